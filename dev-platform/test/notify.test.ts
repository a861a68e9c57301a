/*
 * Checks the notification stream end to end, with real sockets between the platform and the real
 * client, while the client's waits run on a fake scheduler. Tests steer the server through
 * `/__dev/notify` routes, or attach the hub to a bare HTTP server when they need their own token
 * check, cipher or ping timer. `harness` builds a client and records what it reports; `calls`
 * keeps events and resyncs in one order. The platform is shared, so clients and queued refusals
 * are cleared after each test.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  createBrowserUpgrader,
  type DomWebSocketConstructor,
  type NotificationStreamHooks,
  NotificationStreamClient,
  WsConnectionStatus,
  WsTokenRefreshOutcome,
  type WsUpgrader,
} from '@tech/notification-stream';
import { createNodeUpgrader } from '@tech/notification-stream/node';
import { WebSocket } from 'ws';
import { FakeScheduler } from '../../packages/notification-stream/test/helpers';
import { DEMO_USER, identityOf } from '../src/identity';
import { type RunningPlatform, startPlatform } from '../src/index';
import { attachNotify, notifyOf, publishEvent } from '../src/notify';

let platform: RunningPlatform;
let token: string;
/**
 * Shared by the server's cipher and the client's `frameDecoder` in the bare-server test; the two
 * must use the same key.
 */
const sessionKey = new Uint8Array(randomBytes(32));

beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
  token = freshToken();
});
afterAll(() => platform.close());

/** A new access token of the demo technician in store 101. */
function freshToken(): string {
  const identity = identityOf(platform.ctx)!;
  return identity.issue(identity.userById(DEMO_USER.userId)!, 101, 'term-1').tokenInfo.access_token;
}

/**
 * Picks GET for the `connections` route and POST otherwise; `fetch` rejects a GET that has a body,
 * hence the second check. Only the parsed body is returned, so callers don't see the HTTP status.
 */
const dev = async (path: string, body: unknown = {}) => {
  const res = await fetch(platform.url + path, {
    method: path.endsWith('connections') ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: path.endsWith('connections') ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<Record<string, unknown>>;
};

/**
 * The base ends in a slash here and has none in the bare-server test, so `buildWsUrl` has to cope
 * with both.
 */
const wsUrl = () => NotificationStreamClient.buildWsUrl(platform.url + '/');

interface Harness {
  client: NotificationStreamClient;
  scheduler: FakeScheduler;
  calls: string[];
  events: Array<Record<string, unknown>>;
  logs: string[];
  onUnauthorized: ReturnType<typeof vi.fn>;
}

/**
 * Clients that `harness` has built and `afterEach` must still dispose; a client left alive would
 * keep its connection and upset the connection counts of later tests.
 */
const running: NotificationStreamClient[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so none is disposed a second time
  // after a later test.
  await Promise.all(running.splice(0).map((c) => c.dispose()));
  await dev('/__dev/notify/refuse', { status: 401, count: 0 });
});

/**
 * Builds a client that is not yet started and registers it for disposal. `hooks` is spread last,
 * so a test's own provider or callback replaces the default. `random` is fixed at 0.5, which turns
 * jittered waits into exact numbers that `passSleep` can name.
 */
function harness(
  hooks: Partial<NotificationStreamHooks> = {},
  upgrader: WsUpgrader = createNodeUpgrader(),
): Harness {
  const scheduler = new FakeScheduler();
  const calls: string[] = [];
  const events: Array<Record<string, unknown>> = [];
  const logs: string[] = [];
  const onUnauthorized = vi.fn(async () => {});
  const client = new NotificationStreamClient(
    {
      urlProvider: wsUrl,
      tokenProvider: async () => token,
      beforeConnect: async () => {},
      deviceIdProvider: () => 'dev-a',
      onUnauthorized,
      // Goes into both lists: `events` for the whole frame, `calls` for a short "event#seq" entry
      // that can be compared in order with "resync".
      onEvent: (f) => {
        events.push(f);
        calls.push(`${String(f.event)}#${String(f.seq)}`);
      },
      onResync: () => calls.push('resync'),
      ...hooks,
    },
    { upgrader, scheduler, random: () => 0.5, log: (l) => logs.push(l) },
  );
  running.push(client);
  return { client, scheduler, calls, events, logs, onUnauthorized };
}

/**
 * Polls in real time, because the handshake is real network traffic even though the client's
 * sleeps are fake.
 */
async function untilConnected(client: NotificationStreamClient) {
  await vi.waitFor(() => expect(client.status).toBe(WsConnectionStatus.connected), { interval: 5 });
}

async function untilConnections(n: number) {
  await vi.waitFor(
    async () => expect(((await dev('/__dev/notify/connections')).connections as unknown[]).length).toBe(n),
    { interval: 5 },
  );
}

describe('/notify', () => {
  it('header upgrade: "ready", then events with a repeat and a gap', async () => {
    const h = harness();
    await h.client.start();
    await untilConnected(h.client);
    // `deviceId` comes from the client's `deviceIdProvider`, not from the 'term-1' the token was
    // issued with. `seq` already stands at 1 once connected, so the first event will carry 2.
    const [conn] = (await dev('/__dev/notify/connections')).connections as Array<Record<string, unknown>>;
    expect(conn).toMatchObject({
      userId: '1001',
      storeId: '101',
      deviceId: 'dev-a',
      form: 'headers',
      seq: 1,
    });

    await dev('/__dev/notify/event', { event: 'technician.changed', id: 1001, data: { a: 1 } });
    // Sends number 2 again. The client still hands the repeat to `onEvent` and does not ask for a
    // resync.
    await dev('/__dev/notify/event', { event: 'technician.changed', id: 1001, seq: 2 });
    // Uses up numbers 3 and 4 without sending them. The next event carries 5 where the client
    // expects 3, and that gap causes the resync.
    await dev('/__dev/notify/skip', { count: 2 });
    await dev('/__dev/notify/event', { event: 'message.new' });
    await vi.waitFor(() => expect(h.calls).toHaveLength(4), { interval: 5 });
    // The event that reveals the gap is delivered first and "resync" follows it.
    expect(h.calls).toEqual(['technician.changed#2', 'technician.changed#2', 'message.new#5', 'resync']);
    expect(h.events[0]).toMatchObject({
      type: 'event',
      seq: 2,
      event: 'technician.changed',
      id: 1001,
      data: { a: 1 },
    });
    expect(typeof h.events[0].ts).toBe('number');
    expect(h.client.lastSequence).toBe(5);
  });

  it('subprotocol upgrade from the browser upgrader; the server answers "notify.v1" only', async () => {
    // Browsers can't set headers on a WebSocket upgrade, so this form carries the token in the
    // list of subprotocols. The `ws` class stands in for the DOM constructor.
    const upgrader = createBrowserUpgrader({ WebSocket: WebSocket as unknown as DomWebSocketConstructor });
    const h = harness({}, upgrader);
    await h.client.start();
    await untilConnected(h.client);
    const [conn] = (await dev('/__dev/notify/connections')).connections as Array<Record<string, unknown>>;
    expect(conn).toMatchObject({ form: 'subprotocol', deviceId: 'dev-a', userId: '1001' });
    // The return value is the number of connections reached: one for store 101, where the token
    // was issued, and none for store 102.
    expect(publishEvent({ ctx: platform.ctx, storeId: 101 }, 'message.new', {})).toBe(1);
    expect(publishEvent({ ctx: platform.ctx, storeId: 102 }, 'message.new', {})).toBe(0);
    await vi.waitFor(() => expect(h.calls).toEqual(['message.new#2']), { interval: 5 });

    // The offer includes the bearer token as a subprotocol. The answer must name just "notify.v1",
    // so the token is not echoed in the response.
    const raw = new WebSocket(wsUrl(), ['notify.v1', `bearer.${token}`]);
    await new Promise((r) => raw.once('open', r));
    expect(raw.protocol).toBe('notify.v1');
    raw.close();
  });

  it('a dropped socket reconnects after the first back-off step and resyncs', async () => {
    const h = harness();
    await h.client.start();
    await untilConnected(h.client);
    expect((await dev('/__dev/notify/drop')).dropped).toBe(1);
    // The reconnect happens only once the fake 500 ms sleep is passed; no real time is spent on
    // it.
    await h.scheduler.passSleep(500);
    await untilConnected(h.client);
    // No event was sent, so the resync here comes from the reconnect itself and not from a gap in
    // the numbers.
    await vi.waitFor(() => expect(h.calls).toEqual(['resync']), { interval: 5 });
    expect(h.logs).toContain('🔔 WS 第 1 次重试（累计断开 0s），500ms 后再试');
  });

  it('401 → refresh → immediate retry', async () => {
    await dev('/__dev/notify/refuse', { status: 401, count: 1 });
    const tokenRefresher = vi.fn(async () => WsTokenRefreshOutcome.refreshed);
    const h = harness({ tokenRefresher });
    await h.client.start();
    await untilConnected(h.client);
    expect(tokenRefresher).toHaveBeenCalledTimes(1);
    // No sleep was requested, which shows that the retry after a refresh skips the back-off.
    expect(h.scheduler.sleeps()).toHaveLength(0);
    expect(h.logs).toContain('🔔 WS 升级被拒（HTTP 401）');
  });

  it('a second 401 in the cycle calls onUnauthorized once', async () => {
    const tokenRefresher = vi.fn(async () => WsTokenRefreshOutcome.refreshed);
    // The refresher reports success but the provider keeps returning the same bad token, so the
    // retry gets a 401 as well. The client must then give up: one refresh, one `onUnauthorized`,
    // no endless loop.
    const h = harness({ tokenProvider: async () => 'not-a-token', tokenRefresher });
    await h.client.start();
    await vi.waitFor(() => expect(h.onUnauthorized).toHaveBeenCalledTimes(1), { interval: 5 });
    expect(tokenRefresher).toHaveBeenCalledTimes(1);
    expect(h.client.status).toBe(WsConnectionStatus.disconnected);
    await untilConnections(0);
  });

  it.each([
    ['header', () => createNodeUpgrader()],
    [
      'subprotocol',
      () => createBrowserUpgrader({ WebSocket: WebSocket as unknown as DomWebSocketConstructor }),
    ],
  ])('429 waits "retry-after" (%s form); 403 waits 30 s', async (_form, makeUpgrader) => {
    // The two refusals are used up in the order they are queued: the first attempt gets 429, the
    // second 403, and the third connects.
    await dev('/__dev/notify/refuse', { status: 429, count: 1, retryAfter: 7 });
    await dev('/__dev/notify/refuse', { status: 403, count: 1 });
    const h = harness({}, makeUpgrader());
    await h.client.start();
    // The server's 7 s is a minimum: the jitter only adds to it (half of 20 % here).
    await h.scheduler.passSleep(7700);
    // The 403 wait is exactly 30 s, with no jitter added at `random` 0.5.
    await h.scheduler.passSleep(30_000);
    await untilConnected(h.client);
    expect(h.logs).toContain('🔔 WS 升级被拒（HTTP 429）');
    expect(h.logs).toContain('🔔 WS 升级被拒（HTTP 403）');
  });

  it('ignores garbage and text frames and keeps the connection', async () => {
    const h = harness();
    await h.client.start();
    await untilConnected(h.client);
    // Four frames the client must survive. The next event still carries number 2 and brings no
    // resync, so they leave the sequence alone.
    for (const kind of ['undecodable', 'text', 'list', 'unknownType'])
      await dev('/__dev/notify/garbage', { kind });
    await dev('/__dev/notify/event', { event: 'message.new' });
    await vi.waitFor(() => expect(h.calls).toEqual(['message.new#2']), { interval: 5 });
    // Only one of the four kinds is logged as a parse failure. A single handshake line proves that
    // the client never reconnected.
    expect(h.logs.filter((l) => l.startsWith('🔔 WS 帧解析失败（忽略）'))).toHaveLength(1);
    expect(h.logs.filter((l) => l.startsWith('🔔 WS 握手完成'))).toHaveLength(1);
  });

  it('attachNotify on a bare server: frames of an enciphering connection, and a frame that cannot be deciphered', async () => {
    const server = createServer();
    const hub = attachNotify(server, {
      verifyToken: (t) => (t === 'good' ? { userId: '7', tenantId: '20', storeId: '201' } : null),
      encipherFor: (info) =>
        info.deviceId === 'dev-enc'
          ? (plain) => {
              // A fresh nonce for each frame, since GCM loses its protection when a nonce repeats
              // under one key. It is sent as the first 12 bytes, which `frameDecoder` below cuts
              // off again.
              const nonce = new Uint8Array(randomBytes(12));
              return Uint8Array.from([...nonce, ...gcm(sessionKey, nonce).encrypt(plain)]);
            }
          : null,
    });
    // Port 0 asks the system for a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const h = harness({
        urlProvider: () => NotificationStreamClient.buildWsUrl(base),
        tokenProvider: async () => 'good',
        deviceIdProvider: () => 'dev-enc',
        frameDecoder: (bytes) => gcm(sessionKey, bytes.subarray(0, 12)).decrypt(bytes.subarray(12)),
      });
      await h.client.start();
      await untilConnected(h.client);
      // The filter names tenant 20 as a number while `verifyToken` returned '20' as text; a result
      // of 1 means the two are matched all the same.
      expect(hub.publishEvent({ tenantId: 20 }, 'booking.created', { technicianId: 7 })).toBe(1);
      await vi.waitFor(() => expect(h.calls).toEqual(['booking.created#2']), { interval: 5 });
      expect(h.events[0].data).toEqual({ technicianId: 7 });
      // Unlike the garbage in the plain test, a frame that fails to decipher ends the connection.
      // The client logs it, waits the first 500 ms step and connects anew.
      hub.sendGarbage({}, 'raw');
      await h.scheduler.passSleep(500);
      await untilConnected(h.client);
      expect(h.logs.some((l) => l.startsWith('🔔 WS 帧解密失败，断开重连续握: '))).toBe(true);
    } finally {
      // The hub goes first: `server.close` calls back only when the connections have ended, so an
      // open socket would hold up the line below.
      hub.close();
      await new Promise((r) => server.close(r));
    }
  });

  it('pings every connection every 20 s and drops one that stops answering', async () => {
    const server = createServer();
    // Takes the place of real timers. `every` records one entry per connection and the test calls
    // `tick` by hand; the returned function marks the entry stopped, so the test can see when the
    // hub lets go of it.
    const pingTimers: Array<{ ms: number; tick: () => void; stopped: boolean }> = [];
    const hub = attachNotify(server, {
      verifyToken: (t) => (t === 'good' ? { userId: '7', tenantId: '20', storeId: '201' } : null),
      every: (ms, tick) => {
        const timer = { ms, tick, stopped: false };
        pingTimers.push(timer);
        return () => {
          timer.stopped = true;
        };
      },
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/notify`;
    // Opens a socket and waits for its first frame. With `autoPong` false the `ws` client leaves
    // pings unanswered, which imitates a peer that has gone silent.
    const open = async (autoPong: boolean) => {
      const socket = new WebSocket(url, { headers: { authorization: 'Bearer good' }, autoPong });
      await new Promise((resolve) => socket.once('message', resolve)); // "ready"
      return socket;
    };
    // Returns an object rather than a number so that callers read the live count after later
    // pings.
    const pingsOf = (socket: WebSocket) => {
      const seen = { count: 0 };
      socket.on('ping', () => {
        seen.count += 1;
      });
      return seen;
    };
    try {
      const answering = await open(true);
      const silent = await open(false);
      const answered = pingsOf(answering);
      const ignored = pingsOf(silent);
      // The entries follow the order of opening: index 0 is `answering`, index 1 is `silent`.
      expect(pingTimers.map((t) => t.ms)).toEqual([20_000, 20_000]);

      for (const t of pingTimers) t.tick();
      await vi.waitFor(() => expect([answered.count, ignored.count]).toEqual([1, 1]), { interval: 5 });
      // The server reads frames in order: once it answered our ping it has read our pong.
      await new Promise<void>((resolve) => {
        answering.once('pong', () => resolve());
        answering.ping();
      });

      // Listens before the tick, so the close can't slip past. The ping round trip above matters
      // as well: a second tick before the server had read the pong could drop the answering socket
      // too.
      const silentClosed = new Promise((resolve) => silent.once('close', resolve));
      // On this tick `silent` still owes a pong from the first one and is dropped, while
      // `answering` gets its second ping.
      for (const t of pingTimers) t.tick();
      await silentClosed;
      await vi.waitFor(() => expect(answered.count).toBe(2), { interval: 5 });
      expect(hub.connections()).toHaveLength(1);
      expect(pingTimers.map((t) => t.stopped)).toEqual([false, true]);
      expect(answering.readyState).toBe(WebSocket.OPEN);
      answering.terminate();
    } finally {
      hub.close();
      await new Promise((r) => server.close(r));
    }
    // Checked by polling, since the remaining timer stops when the server notices the closed
    // socket, which may be a moment later.
    await vi.waitFor(() => expect(pingTimers.map((t) => t.stopped)).toEqual([true, true]), { interval: 5 });
  });

  it('refuses other upgrade paths', async () => {
    const other = new WebSocket(platform.url.replace('http', 'ws') + '/elsewhere');
    // `terminate` on a socket that never opened emits an error, and an error event without a
    // listener would throw.
    other.on('error', () => {});
    // With this listener in place `ws` leaves the refused request to the caller, so the test has
    // to end it with `terminate`.
    const status = await new Promise<number>((resolve) =>
      other.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    other.terminate();
    expect(status).toBe(404);
  });

  it('ends its connections when the platform closes', async () => {
    // A separate platform, because closing the shared one would break the rest of the suite. Its
    // client needs a token from that platform's own identity.
    const second = await startPlatform({ port: 0 });
    const identity = identityOf(second.ctx)!;
    const own = identity.issue(identity.userById(DEMO_USER.userId)!, 101, 'term-2').tokenInfo.access_token;
    const h = harness({
      tokenProvider: async () => own,
      urlProvider: () => NotificationStreamClient.buildWsUrl(second.url),
    });
    await h.client.start();
    await untilConnected(h.client);
    expect(notifyOf(second.ctx)?.connections()).toHaveLength(1);
    await second.close();
    // Waits until the client asks for its retry sleep; by then it has noticed the loss and reads
    // as disconnected.
    await h.scheduler.nextSleep();
    expect(h.client.status).toBe(WsConnectionStatus.disconnected);
  });
});
