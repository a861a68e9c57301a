/*
 * Plays the server side of a browser WebSocket by hand to check how the browser upgrader opens,
 * refuses, ends and cancels a connection. A test starts an upgrade, picks the fake socket it
 * constructed out of the static `made` list, and decides the outcome with `open` or `serverClose`.
 * That list is shared by all tests, so it is emptied before a test relies on an index into it. The
 * last test puts the same upgrader under a real NotificationStreamClient, which follows a close
 * code all the way to a token refresh and a second connection.
 */
import { createBrowserUpgrader, type DomWebSocketLike } from '../src/browserUpgrader';
import { NotificationStreamClient } from '../src/client';
import type { StreamSocket } from '../src/types';
import { WsTokenRefreshOutcome, WsUpgradeException } from '../src/types';
import { FakeScheduler, frame, recorder } from './helpers';

/**
 * Nothing fires by itself: handlers are plain nullable properties, and the test triggers each
 * event through `open`, `serverClose` or the handler itself.
 */
class FakeWebSocket implements DomWebSocketLike {
  static made: FakeWebSocket[] = [];
  binaryType = 'blob';
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number; reason: string }) => void) | null = null;
  /**
   * Three states: null while `close` was never called, undefined after `close()` without a code,
   * otherwise the code given.
   */
  closedWith: number | undefined | null = null;

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    // The upgrader constructs the socket itself, so registering here is how a test gets hold of
    // it.
    FakeWebSocket.made.push(this);
  }

  /**
   * Records the code only. No close event follows, and `readyState` stays as it was.
   */
  close(code?: number): void {
    this.closedWith = code;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  serverClose(code: number, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

const upgrader = createBrowserUpgrader({ WebSocket: FakeWebSocket });
/**
 * The default signal is made anew on each call, so requests never share one.
 */
const request = (deviceId: string | null = 'abc123', signal = new AbortController().signal) => ({
  url: 'ws://127.0.0.1:1/notify',
  token: 'tok.en',
  deviceId,
  signal,
});

async function opened(
  deviceId: string | null = 'abc123',
): Promise<{ ws: FakeWebSocket; socket: StreamSocket }> {
  // Makes index 0 the socket of this upgrade, even when a test calls `opened` twice.
  FakeWebSocket.made = [];
  const pending = upgrader.upgrade(request(deviceId));
  const ws = FakeWebSocket.made[0];
  // Must come before the await below: the upgrade settles only once the socket opens or closes.
  ws.open();
  return { ws, socket: await pending };
}

describe('browser upgrader', () => {
  it('offers the token and the device id as subprotocols and asks for bytes', async () => {
    const { ws } = await opened();
    // The DOM WebSocket constructor takes no request headers, so the credentials travel as
    // subprotocols.
    expect(ws.protocols).toEqual(['notify.v1', 'bearer.tok.en', 'device.abc123']);
    expect(ws.binaryType).toBe('arraybuffer');
    const { ws: noDevice } = await opened(null);
    expect(noDevice.protocols).toEqual(['notify.v1', 'bearer.tok.en']);
  });

  // The status is the close code less 4000, and the reason is read as a "retry-after" in seconds:
  // 4429 with '15' gives 429 and 15,000 ms. An empty or unreadable reason gives null.
  it.each([
    [4401, '', 401, null],
    [4403, '30', 403, 30_000],
    [4429, '15', 429, 15_000],
    [4429, 'later', 429, null],
  ])('turns close %i (reason %j) into WsUpgradeException %i', async (code, reason, status, retryAfter) => {
    const { ws, socket } = await opened();
    const { seen, handlers } = recorder();
    ws.serverClose(code, reason); // before anyone listens: kept for the listener
    socket.listen(handlers);
    expect(seen).toHaveLength(1);
    const [kind, error] = seen[0];
    expect(kind).toBe('error');
    expect(error).toBeInstanceOf(WsUpgradeException);
    expect((error as WsUpgradeException).statusCode).toBe(status);
    expect((error as WsUpgradeException).retryAfter).toBe(retryAfter);
  });

  it('passes frames on and ends on an ordinary close', async () => {
    const { ws, socket } = await opened();
    const { seen, handlers } = recorder();
    socket.listen(handlers);
    ws.onmessage?.({ data: Uint8Array.of(1, 2, 3).buffer });
    ws.onmessage?.({ data: 'text' });
    ws.serverClose(1000);
    ws.serverClose(4401); // nothing after the end
    expect(seen).toEqual([
      ['message', Uint8Array.of(1, 2, 3)],
      ['message', 'text'],
      ['end', null],
    ]);
  });

  it('rejects a handshake that closes before it opened', async () => {
    FakeWebSocket.made = [];
    const refused = upgrader.upgrade(request());
    // Closed before `open`, so the refusal arrives as a rejection of the upgrade and not through a
    // listener.
    FakeWebSocket.made[0].serverClose(4401);
    await expect(refused).rejects.toMatchObject({ statusCode: 401 });
    const failed = upgrader.upgrade(request());
    // A DOM error event says nothing about the cause, so the message expected below carries the
    // code of the close that follows.
    FakeWebSocket.made[1].onerror?.({});
    FakeWebSocket.made[1].serverClose(1006);
    await expect(failed).rejects.toThrow('WebSocket 握手失败（code 1006）');
  });

  it('closes the socket when the handshake is aborted', async () => {
    FakeWebSocket.made = [];
    const abort = new AbortController();
    const pending = upgrader.upgrade(request('d', abort.signal));
    abort.abort();
    await expect(pending).rejects.toThrow('WebSocket 握手已中止');
    // Undefined and not null: `close` was called, without a code.
    expect(FakeWebSocket.made[0].closedWith).toBeUndefined();
    expect(FakeWebSocket.made[0].onclose).toBeNull();
  });

  it('drives the client: a 4401 close is a refused upgrade that asks for a refresh', async () => {
    FakeWebSocket.made = [];
    const scheduler = new FakeScheduler();
    const logs: string[] = [];
    const tokenRefresher = vi.fn(async () => WsTokenRefreshOutcome.refreshed);
    const events: unknown[] = [];
    const client = new NotificationStreamClient(
      {
        urlProvider: () => 'ws://127.0.0.1:1/notify',
        tokenProvider: async () => 'tok',
        beforeConnect: async () => {},
        tokenRefresher,
        onUnauthorized: async () => {},
        onEvent: (f) => events.push(f.event),
        onResync: () => {},
      },
      { upgrader, scheduler, log: (l) => logs.push(l) },
    );
    await client.start();
    await vi.waitFor(() => expect(FakeWebSocket.made).toHaveLength(1), { interval: 2 });
    FakeWebSocket.made[0].open();
    // Runs in the same tick as `open`, before the client can attach its listener, so the refusal
    // reaches it only because early events are kept.
    FakeWebSocket.made[0].serverClose(4401);
    // No back-off sleep is passed in between: after a successful refresh the client connects again
    // at once.
    await vi.waitFor(() => expect(FakeWebSocket.made).toHaveLength(2), { interval: 2 });
    expect(logs).toContain('🔔 WS 升级被拒（HTTP 401）');
    expect(tokenRefresher).toHaveBeenCalledTimes(1);
    const second = FakeWebSocket.made[1];
    second.open();
    const buf = (v: unknown) => {
      const bytes = frame(v);
      // A byte array may be a view into a larger buffer; the slice hands over the bytes of this
      // frame alone.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    };
    second.onmessage?.({ data: buf({ type: 'ready', seq: 1 }) });
    second.onmessage?.({ data: buf({ type: 'event', seq: 2, event: 'message.new' }) });
    await vi.waitFor(() => expect(events).toEqual(['message.new']), { interval: 2 });
    await client.dispose();
    expect(second.closedWith).toBe(1000);
  });
});
