import type { WebSocketRoute } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { openFreshApp, signIn, watchToasts } from './flows';

// The app's notification socket, routed through the test: it reaches the local platform, but the
// test decides which of the platform's frames the app hears.
const NOTIFY = /\/notify$/;
const READY = '🔔 WS 订阅就绪';
const GIVEN_UP = 'WebSocket 握手超时（10s 内未收到 ready）';
// The upgrade time-out with the first back-off, and a wide margin: a deadline, not a measure
// (the client's own tests hold the times on a fake clock).
const SECOND_SOCKET_WITHIN_MS = 30_000;

/** A socket the app opened, with what the app had logged of its reconnecting by then. */
interface Routed {
  readonly route: WebSocketRoute;
  readonly gaveUp: number;
  readonly firstRetry: number;
  readonly laterRetry: number;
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
      routed.push({
        route,
        gaveUp: app.countLogs(GIVEN_UP),
        firstRetry: app.countLogs('🔔 WS 第 1 次重试'),
        laterRetry: app.countLogs('🔔 WS 第 2 次重试'),
      });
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
    await expect.poll(() => routed.length, { timeout: SECOND_SOCKET_WITHIN_MS }).toBe(2);
    // The second socket came after the first was given up, on the first back-off step.
    expect(routed[0]).toMatchObject({ gaveUp: 0, firstRetry: 0 });
    expect(routed[1]).toMatchObject({ gaveUp: 1, firstRetry: 1, laterRetry: 0 });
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
    await app.context.setOffline(false);
    await expect.poll(() => routed.length, { timeout: SECOND_SOCKET_WITHIN_MS }).toBe(2);
    // Replaced on the first back-off step, not after a time-out nor a failed try.
    expect(routed[1]).toMatchObject({ gaveUp: 0, firstRetry: 1, laterRetry: 0 });
    await expect.poll(() => app.countLogs(READY), { timeout: 10_000 }).toBe(2);
    await reminderShown('请到前台交接');
  });
});
