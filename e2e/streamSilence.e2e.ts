import type { WebSocketRoute } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { openFreshApp, signIn, watchToasts } from './flows';

// The app's notification socket, routed through the test: it reaches the local platform, but the
// test decides which of the platform's frames the app hears.
const NOTIFY = /\/notify$/;
const READY = '🔔 WS 订阅就绪';
// The upgrade time-out and the longest first back-off step (500 ms + 20 %).
const UPGRADE_TIMEOUT_MS = 10_000;
const FIRST_BACKOFF_MAX_MS = 600;
// Room for the page's timers and the routing round trips on a loaded machine.
const SLACK_MS = 1_500;

interface Routed {
  readonly route: WebSocketRoute;
  readonly at: number;
}

describe('a notification socket that goes silent', () => {
  let app: AppSession;
  let routed: Routed[];
  beforeEach(async () => {
    app = await openFreshApp();
    routed = [];
  });
  afterEach(() => app?.close());

  /** Routes the app's sockets; `first` decides what the first one hears, the later ones hear all. */
  const routeSockets = (first: (route: WebSocketRoute, server: WebSocketRoute) => void) =>
    app.page.routeWebSocket(NOTIFY, (route) => {
      routed.push({ route, at: Date.now() });
      const server = route.connectToServer();
      if (routed.length === 1) first(route, server);
    });

  /** A reminder raised on the platform reaches the technician as a toast. */
  const reminderShown = async (content: string) => {
    const toasts = await watchToasts(app.page);
    await app.dev('POST', 'store/reminder', { title: '交班', content });
    await expect.poll(toasts, { timeout: 10_000 }).toContain(`交班: ${content}`);
  };

  it('an upgrade that never says "ready" is given up at the time-out and retried after the first back-off', async () => {
    // The platform's frames, "ready" among them, never reach the app on the first socket.
    await routeSockets((_route, server) => server.onMessage(() => {}));
    await signIn(app);
    await expect
      .poll(() => routed.length, { timeout: UPGRADE_TIMEOUT_MS + FIRST_BACKOFF_MAX_MS + SLACK_MS + 5_000 })
      .toBe(2);
    const retryAfter = routed[1]!.at - routed[0]!.at;
    expect(retryAfter).toBeGreaterThanOrEqual(UPGRADE_TIMEOUT_MS - 100);
    expect(retryAfter).toBeLessThanOrEqual(UPGRADE_TIMEOUT_MS + FIRST_BACKOFF_MAX_MS + SLACK_MS);
    await app.waitForLog('WebSocket 握手超时（10s 内未收到 ready）');
    await app.waitForLog(READY);
    await reminderShown('请到前台交接');
  });

  it('a socket whose frames stop after "ready" is replaced when the network comes back', async () => {
    // The first socket passes "ready" and then nothing more: a connection that died without a close.
    await routeSockets((route, server) => {
      let heard = 0;
      server.onMessage((frame) => {
        if (heard++ === 0) route.send(frame);
      });
    });
    await signIn(app);
    await app.waitForLog(READY);
    expect(routed).toHaveLength(1);

    await app.context.setOffline(true);
    const back = Date.now();
    await app.context.setOffline(false);
    await expect.poll(() => routed.length, { timeout: FIRST_BACKOFF_MAX_MS + SLACK_MS + 5_000 }).toBe(2);
    expect(routed[1]!.at - back).toBeLessThanOrEqual(FIRST_BACKOFF_MAX_MS + SLACK_MS);
    await expect.poll(() => app.countLogs(READY), { timeout: 10_000 }).toBe(2);
    await reminderShown('请到前台交接');
  });
});
