/*
 * Tests the upgrader that opens WebSockets through a native plugin, using a fake plugin that
 * records calls and lets the test emit events. A test starts an upgrade, waits until the connect
 * call is recorded, then emits events under that socket's id to settle the upgrade or feed the
 * open socket. Waiting first matters, because an event emitted before the upgrader has registered
 * its listener reaches nobody. The last test puts the real client on top and runs its back-off in
 * virtual time.
 */
import { NotificationStreamClient } from '../src/client';
import {
  createNativeSocketUpgrader,
  type NativeSocketConnectOptions,
  type NativeSocketEvent,
  type NativeSocketPlugin,
} from '../src/nativeSocketUpgrader';
import { WsUpgradeException } from '../src/types';
import { FakeScheduler, flush, frame, recorder } from './helpers';

/** The Android plugin as the WebView sees it: calls in, "socket" events out. */
class FakeNativeSocket implements NativeSocketPlugin {
  /**
   * Calls are logged before a set failure is thrown, so failed attempts show up here but not in
   * `connects`.
   */
  readonly calls: string[] = [];
  readonly connects: NativeSocketConnectOptions[] = [];
  readonly closes: Array<{ id: string; code?: number }> = [];
  /**
   * While set, `addListener` rejects without keeping the listener; null lets it succeed again.
   */
  listenFailure: Error | null = null;
  connectFailure: Error | null = null;
  private readonly _listeners: Array<(event: NativeSocketEvent) => void> = [];

  async addListener(eventName: 'socket', listener: (event: NativeSocketEvent) => void): Promise<unknown> {
    this.calls.push(`addListener:${eventName}`);
    if (this.listenFailure) throw this.listenFailure;
    this._listeners.push(listener);
    return { remove: async () => {} };
  }

  async connect(options: NativeSocketConnectOptions): Promise<void> {
    this.calls.push(`connect:${options.id}`);
    if (this.connectFailure) throw this.connectFailure;
    this.connects.push(options);
  }

  async close(options: { id: string; code?: number }): Promise<void> {
    this.calls.push(`close:${options.id}`);
    this.closes.push(options);
  }

  /**
   * Runs listeners synchronously and hands them events of any id, so sorting events by socket is
   * left to the upgrader.
   */
  emit(event: NativeSocketEvent): void {
    for (const l of this._listeners) l(event);
  }

  /** Waits until the upgrader asked for `count` sockets and returns the last one's options. */
  async connected(count = 1): Promise<NativeSocketConnectOptions> {
    // The count is a running total and must match exactly: the second upgrade of a test needs
    // `connected(2)`, and a wait for fewer than were already made times out.
    await vi.waitFor(() => expect(this.connects).toHaveLength(count), { interval: 2 });
    return this.connects[count - 1];
  }
}

/**
 * Spreading passes each byte as an argument, which suits small frames; the largest here is 2048
 * bytes.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

function setup(userAgent: string | (() => string | undefined) = 'Zintu/1.5.2+31 (Technician)') {
  const plugin = new FakeNativeSocket();
  let n = 0;
  // Ids restart at `s1` for every setup, so tests can name their sockets in advance.
  const upgrader = createNativeSocketUpgrader(plugin, { userAgent, newId: () => `s${++n}` });
  return { plugin, upgrader };
}

/**
 * Passing null really sends null, since a default replaces only undefined. The default signal is
 * made anew on each call and never aborts.
 */
const request = (deviceId: string | null = 'dev-1', signal = new AbortController().signal) => ({
  url: 'wss://platform.test/notify',
  token: 'tok.en',
  deviceId,
  signal,
});

/**
 * Reduces an error to its message so that recorded entries can be compared as plain values.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : e);

/** An upgraded socket "s1" with a recorder listening on it. */
async function opened() {
  // The order is fixed: the connect call must be seen before `open` is emitted, and the upgrade
  // resolves only after that event.
  const { plugin, upgrader } = setup();
  const pending = upgrader.upgrade(request());
  await plugin.connected();
  plugin.emit({ id: 's1', type: 'open' });
  const socket = await pending;
  const { seen, handlers } = recorder(errorText);
  socket.listen(handlers);
  return { plugin, socket, seen };
}

describe('native socket upgrader', () => {
  // The user agent is given as a function here, and changing `ua` between two upgrades shows that
  // it is read again each time. Neither upgrade is answered, so their promises are left pending on
  // purpose.
  it('listens before it connects and hands the native side the headers and both time limits', async () => {
    let ua = 'UA/1';
    const { plugin, upgrader } = setup(() => ua);
    void upgrader.upgrade(request());
    const first = await plugin.connected();
    expect(plugin.calls.slice(0, 2)).toEqual(['addListener:socket', 'connect:s1']);
    expect(first).toEqual({
      id: 's1',
      url: 'wss://platform.test/notify',
      headers: { authorization: 'Bearer tok.en', 'X-Device-Id': 'dev-1', 'User-Agent': 'UA/1' },
      upgradeTimeoutMs: 10_000,
      pingIntervalMs: 20_000,
    });

    ua = 'UA/2';
    void upgrader.upgrade(request(null));
    const second = await plugin.connected(2);
    expect(second.headers).toEqual({ authorization: 'Bearer tok.en', 'User-Agent': 'UA/2' });
    // One listener serves every socket.
    expect(plugin.calls.filter((c) => c.startsWith('addListener'))).toHaveLength(1);
  });

  it('passes frames on in order, as bytes and text, kept until someone listens, and ends on a close', async () => {
    const { plugin, upgrader } = setup();
    const pending = upgrader.upgrade(request());
    await plugin.connected();
    plugin.emit({ id: 's1', type: 'open' });
    const socket = await pending;
    // Since 7 is odd, the pattern runs through all 256 byte values, so bytes above 127 are checked
    // through base64 as well.
    const big = Uint8Array.from({ length: 2048 }, (_, i) => (i * 7) & 0xff);
    plugin.emit({ id: 's1', type: 'binary', data: base64(Uint8Array.of(1, 2, 3)) });
    plugin.emit({ id: 's1', type: 'binary', data: base64(big) });
    plugin.emit({ id: 's1', type: 'text', data: 'hello' });
    // An event with an unknown id must not leak into this socket's frames.
    plugin.emit({ id: 'other', type: 'binary', data: base64(Uint8Array.of(9)) });
    const { seen, handlers } = recorder(errorText);
    // Nothing is awaited between here and the comparison, so the three kept frames have to be
    // delivered synchronously and ahead of the end.
    socket.listen(handlers);
    plugin.emit({ id: 's1', type: 'closed', code: 4321, reason: 'bye' });
    // A frame after the close must be dropped; `end` stays the last entry.
    plugin.emit({ id: 's1', type: 'binary', data: base64(Uint8Array.of(4)) });
    expect(seen).toEqual([
      ['message', Uint8Array.of(1, 2, 3)],
      ['message', big],
      ['message', 'hello'],
      ['end', null],
    ]);
  });

  it('reports a peer lost after the upgrade (an unanswered ping) as an error', async () => {
    const { plugin, seen } = await opened();
    plugin.emit({
      id: 's1',
      type: 'failure',
      message: 'SocketTimeoutException: sent ping but didn’t receive pong',
    });
    // The error is the sole entry: no `end` follows it.
    expect(seen).toEqual([['error', 'SocketTimeoutException: sent ping but didn’t receive pong']]);
  });

  it.each([
    ['429 with seconds', 429, '15', 15_000],
    ['403 without retry-after', 403, undefined, null],
    ['401 with a word the header does not allow', 401, 'later', null],
  ])(
    'turns a refused upgrade (%s) into WsUpgradeException with its status and wait',
    async (_, status, retryAfter, ms) => {
      const { plugin, upgrader } = setup();
      const pending = upgrader.upgrade(request());
      await plugin.connected();
      plugin.emit({ id: 's1', type: 'refused', status, retryAfter });
      // Turns the rejection into a value so that class and fields can both be checked; had the
      // upgrade succeeded, the socket would fail the class check.
      const error = await pending.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(WsUpgradeException);
      expect(error).toMatchObject({ statusCode: status, retryAfter: ms });
    },
  );

  // Before opening, a failure passes its own message on, while a close has none and gets one built
  // from its code. `as const` keeps each `type` a literal, so the spread event still fits the
  // event type.
  it.each([
    ['a failure', { type: 'failure', message: 'WebSocket 握手超时（10.0s）' }, 'WebSocket 握手超时（10.0s）'],
    ['a close', { type: 'closed', code: 1006 }, 'WebSocket 握手失败（code 1006）'],
  ] as const)('rejects an upgrade that ends in %s before it opened', async (_, event, message) => {
    const { plugin, upgrader } = setup();
    const pending = upgrader.upgrade(request());
    await plugin.connected();
    plugin.emit({ id: 's1', ...event });
    await expect(pending).rejects.toThrow(message);
  });

  it('rejects when the native side cannot listen or connect, and listens again next time', async () => {
    const { plugin, upgrader } = setup();
    plugin.listenFailure = new Error('"NativeSocket" plugin is not implemented on web');
    await expect(upgrader.upgrade(request())).rejects.toThrow('not implemented');
    // Listening comes first, so when it fails no native socket is requested.
    expect(plugin.connects).toHaveLength(0);

    plugin.listenFailure = null;
    plugin.connectFailure = new Error('id and url are required');
    await expect(upgrader.upgrade(request())).rejects.toThrow('id and url are required');
    // Two registrations prove that the failed one was not remembered as done; otherwise the second
    // upgrade would connect with nobody listening.
    expect(plugin.calls.filter((c) => c.startsWith('addListener'))).toHaveLength(2);
  });

  it('closes the native socket when the upgrade is aborted and ignores what it reports later', async () => {
    const { plugin, upgrader } = setup();
    const abort = new AbortController();
    const pending = upgrader.upgrade(request('d', abort.signal));
    await plugin.connected();
    abort.abort();
    await expect(pending).rejects.toThrow('WebSocket 握手已中止');
    // Gives the close call time to reach the plugin, as the rejection may arrive before it.
    await flush();
    expect(plugin.closes).toEqual([{ id: 's1' }]);
    plugin.emit({ id: 's1', type: 'open' }); // too late: nobody is waiting

    const before = new AbortController();
    before.abort();
    await expect(upgrader.upgrade(request('d', before.signal))).rejects.toThrow('WebSocket 握手已中止');
    await flush();
    // Still one connect: a signal aborted beforehand rejects the upgrade without reaching the
    // native side.
    expect(plugin.connects).toHaveLength(1);
  });

  it('closes from our side with 1000 and reports nothing after', async () => {
    const { plugin, socket, seen } = await opened();
    await socket.close();
    plugin.emit({ id: 's1', type: 'binary', data: base64(Uint8Array.of(1)) });
    expect(plugin.closes).toEqual([{ id: 's1', code: 1000 }]);
    // Closing from our side is silent: neither the late frame nor an `end` is reported.
    expect(seen).toEqual([]);
  });

  it('drives the client: a 429 waits what the platform asked, then frames reach the app', async () => {
    const { plugin, upgrader } = setup();
    const scheduler = new FakeScheduler();
    const logs: string[] = [];
    const events: unknown[] = [];
    const client = new NotificationStreamClient(
      {
        urlProvider: () => 'wss://platform.test/notify',
        tokenProvider: async () => 'tok',
        beforeConnect: async () => {},
        deviceIdProvider: () => 'dev-9',
        onUnauthorized: async () => {},
        onEvent: (f) => events.push(f.event),
        onResync: () => {},
      },
      { upgrader, scheduler, random: () => 0.5, log: (l) => logs.push(l) },
    );
    await client.start();
    const first = await plugin.connected();
    expect(first.headers).toMatchObject({ authorization: 'Bearer tok', 'X-Device-Id': 'dev-9' });
    plugin.emit({ id: first.id, type: 'refused', status: 429, retryAfter: '7' });
    // The refusal asked for 7 s and the client sleeps 7700 ms, so it does not return early. Firing
    // the sleep moves the virtual clock and lets the second connect happen.
    await scheduler.passSleep(7700);
    expect(logs).toContain('🔔 WS 升级被拒（HTTP 429）');

    const second = await plugin.connected(2);
    plugin.emit({ id: second.id, type: 'open' });
    plugin.emit({ id: second.id, type: 'binary', data: base64(frame({ type: 'ready', seq: 1 })) });
    plugin.emit({
      id: second.id,
      type: 'binary',
      data: base64(frame({ type: 'event', seq: 2, event: 'message.new' })),
    });
    // Frames are handled asynchronously, hence the wait. The `ready` frame must not show up among
    // the events.
    await vi.waitFor(() => expect(events).toEqual(['message.new']), { interval: 2 });
    await client.dispose();
    // Only the opened socket is closed; the refused one gets no close call.
    expect(plugin.closes).toEqual([{ id: second.id, code: 1000 }]);
  });
});
