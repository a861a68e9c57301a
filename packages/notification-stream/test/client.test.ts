/*
 * Runs NotificationStreamClient against a fake upgrader and a fake scheduler, so that back-off
 * waits and time-outs pass without real waiting. A test queues refusals or a hanging handshake
 * with `upgrader.script`, starts the client, then plays the server on the socket of an attempt
 * that had nothing scripted. `setup` gathers what the client reports; events and resyncs go into
 * one list, `calls`, so their relative order can be checked. The groups go from frames and
 * sequence numbers over deciphering, back-off and refused upgrades to start, stop and dispose.
 * Work the client does in promises needs a `flush` or a `waitFor` before it is asserted.
 */
import { NotificationStreamClient } from '../src/client';
import {
  type NotificationStreamHooks,
  WsConnectionStatus,
  WsTokenRefreshOutcome,
  WsUpgradeException,
} from '../src/types';
import { FakeScheduler, FakeUpgrader, flush, frame } from './helpers';

type Calls = Array<string>;

/**
 * Builds a client with working default hooks, any of which a test may replace. A `random` of 0.5
 * leaves the waits of the back-off table unchanged, so tests can expect exactly 500 or 1000 ms.
 */
function setup(hooks: Partial<NotificationStreamHooks> = {}, random = () => 0.5) {
  const scheduler = new FakeScheduler();
  const upgrader = new FakeUpgrader();
  const logs: string[] = [];
  const calls: Calls = [];
  const events: Array<Record<string, unknown>> = [];
  const onUnauthorized = vi.fn(async () => {});
  const base: NotificationStreamHooks = {
    urlProvider: () => 'wss://platform.test/notify',
    tokenProvider: async () => 'tok-1',
    beforeConnect: vi.fn(async () => {}),
    deviceIdProvider: () => 'dev-9',
    onUnauthorized,
    // Notes the sequence number as received, before any truncation: 4.7 shows as 'event:4.7' and a
    // missing one as 'event:undefined'.
    onEvent: (f) => {
      events.push(f);
      calls.push(`event:${String(f.seq)}`);
    },
    onResync: () => calls.push('resync'),
  };
  const client = new NotificationStreamClient(
    { ...base, ...hooks },
    { upgrader, scheduler, random, log: (l) => logs.push(l) },
  );
  // `onUnauthorized` is the default mock here, even when a test passes its own; such a test must
  // assert on its own. `hooks` holds the functions actually in use.
  return { client, scheduler, upgrader, logs, calls, events, onUnauthorized, hooks: { ...base, ...hooks } };
}

/**
 * The status becomes connected on "ready", not on the upgrade, so send a "ready" before waiting
 * here.
 */
async function connected(client: NotificationStreamClient) {
  await vi.waitFor(() => expect(client.status).toBe(WsConnectionStatus.connected), { interval: 2 });
}

describe('frames and sequence numbers', () => {
  it('delivers a repeat without resync and a gap before one resync', async () => {
    const { client, upgrader, calls, logs } = setup();
    await client.start();
    const socket = await upgrader.socket(0);
    socket.send({ type: 'ready', seq: 5 });
    await connected(client);
    // After "ready" with 5, the first 6 follows on, the second 6 is a repeat, and 9 leaves out 7
    // and 8. Only the last asks for a resync.
    for (const seq of [6, 6, 9]) socket.send({ type: 'event', seq, event: 'message.new', id: 1, data: {} });
    await flush();
    expect(calls).toEqual(['event:6', 'event:6', 'event:9', 'resync']);
    expect(client.lastSequence).toBe(9);
    expect(logs).toContain('🔔 WS 订阅就绪');
    expect(logs).toContain('🔔 WS 序号断号，触发全量补刷 (seq=9)');
    expect(logs).toContain('🔔 WS 握手完成 wss://platform.test/notify');
    await client.dispose();
  });

  // Of the numbers tried after 6, only 6 and 7 pass quietly; a skip forward and a step back both
  // count as lost continuity.
  it.each([
    ['the same number again', 6, false],
    ['the next number', 7, false],
    ['one frame missed', 8, true],
    ['two frames missed', 9, true],
    ['one number back', 5, true],
    ['far back', 1, true],
  ])('after 6, %s (%i) resyncs: %s', async (_name, next, resync) => {
    const { client, upgrader, calls } = setup();
    await client.start();
    const socket = await upgrader.socket(0);
    // The number in "ready" is the baseline, so the 6 that follows is already in sequence.
    socket.send({ type: 'ready', seq: 5 });
    await connected(client);
    socket.send({ type: 'event', seq: 6, event: 'message.new' });
    socket.send({ type: 'event', seq: next, event: 'message.new' });
    await flush();
    // Always delivered first; the reload follows a missed or backward number.
    expect(calls).toEqual(['event:6', `event:${next}`, ...(resync ? ['resync'] : [])]);
    expect(client.lastSequence).toBe(next);
    await client.dispose();
  });

  it('handles frames without "seq" and reads odd sequence values', async () => {
    const { client, upgrader, calls } = setup();
    await client.start();
    const socket = await upgrader.socket(0);
    socket.send({ type: 'ready', seq: 3 });
    await connected(client);
    socket.send({ type: 'event', event: 'a' }); // no seq: delivered, no resync
    await flush();
    // A frame without a number leaves the last one at 3.
    expect(client.lastSequence).toBe(3);
    socket.send({ type: 'event', seq: 4.7, event: 'b' }); // truncated to 4: follows 3
    socket.send({ type: 'event', seq: -2, event: 'c' }); // not a sequence number
    socket.send({ type: 'event', seq: '9', event: 'd' }); // text is not a number
    await flush();
    // Still 4: neither -2 nor the text '9' replaced the number taken from 4.7.
    expect(client.lastSequence).toBe(4);
    socket.send({ type: 'ready' }); // clears the last sequence
    await flush();
    expect(client.lastSequence).toBeNull();
    // With the last sequence cleared there is nothing to compare 50 with, so it is adopted without
    // a resync.
    socket.send({ type: 'event', seq: 50, event: 'e' });
    await flush();
    // The second "ready" of a run asks for a resync; the events never did.
    expect(calls).toEqual(['event:undefined', 'event:4.7', 'event:-2', 'event:9', 'resync', 'event:50']);
    expect(client.lastSequence).toBe(50);
    await client.dispose();
  });

  it('ignores text frames, lists, unknown types and undecodable bytes and keeps the connection', async () => {
    const { client, upgrader, calls, logs } = setup();
    await client.start();
    const socket = await upgrader.socket(0);
    socket.send({ type: 'ready', seq: 1 });
    await connected(client);
    // A well-formed event in itself, ignored because it comes as a text frame.
    socket.sendText('{"type":"event","seq":2}');
    socket.send(['type', 'event']);
    socket.send({ type: 'hello', seq: 2 });
    // Decodes without error, but to a string and not to a map with a "type".
    socket.send('just text');
    // MessagePack never uses the byte 0xc1, so this is the one frame that fails to decode, and the
    // single failure line below belongs to it. The other ignored frames log no such line.
    socket.sendBytes(Uint8Array.of(0xc1));
    socket.send({ type: 'event', seq: 2, event: 'x' });
    await flush();
    expect(calls).toEqual(['event:2']);
    expect(logs.filter((l) => l.startsWith('🔔 WS 帧解析失败（忽略）: '))).toHaveLength(1);
    expect(upgrader.requests).toHaveLength(1);
    expect(socket.closed).toBe(false);
    await client.dispose();
  });

  it('turns msgpack maps with number keys into text keys', async () => {
    const { client, upgrader, events } = setup();
    await client.start();
    const socket = await upgrader.socket(0);
    socket.send({ type: 'ready', seq: 1 });
    socket.send({ type: 'event', seq: 2, event: 'room.changed', data: { 7: { name: 'A' } } });
    await flush();
    expect(events[0].data).toEqual({ '7': { name: 'A' } });
    await client.dispose();
  });

  // `onResync` is called from two places, after a gap and after a repeated "ready". Each has its
  // own log text, which is how the two failures are told apart.
  it('logs listener failures and goes on', async () => {
    const { client, upgrader, logs } = setup({
      onEvent: () => {
        throw new Error('boom');
      },
      onResync: () => {
        throw new Error('again');
      },
    });
    await client.start();
    const socket = await upgrader.socket(0);
    socket.send({ type: 'ready', seq: 1 });
    // 5 after 1 is a gap: `onEvent` throws, and `onResync` must still be called after it.
    socket.send({ type: 'event', seq: 5, event: 'x' });
    // The second "ready" of this run calls `onResync` again, this time as a reconnect refresh.
    socket.send({ type: 'ready', seq: 5 });
    await flush();
    expect(logs).toContain('🔔 WS 事件分发失败（忽略）: Error: boom');
    expect(logs).toContain('🔔 WS 断号补刷回调异常（忽略）: Error: again');
    expect(logs).toContain('🔔 WS 重连刷新回调异常（忽略）: Error: again');
    expect(client.status).toBe(WsConnectionStatus.connected);
    await client.dispose();
  });
});

describe('deciphering', () => {
  it('keeps the order of frames when deciphering is asynchronous', async () => {
    // The first frame takes the longest, so frames handled as they finish would come out in the
    // wrong order; the fourth takes 30 ms again.
    const delays = [30, 1, 10];
    let n = 0;
    const { client, upgrader, calls } = setup({
      frameDecoder: (bytes) => {
        const delay = delays[n++ % delays.length];
        // Drops the leading zero byte that `wrapped` adds, so events arrive only if the client
        // parses the decoder's result and not the raw frame. The delay runs on real timers, hence
        // the `waitFor` below.
        return new Promise((resolve) => setTimeout(() => resolve(bytes.slice(1)), delay));
      },
    });
    await client.start();
    const socket = await upgrader.socket(0);
    const wrapped = (v: unknown) => Uint8Array.from([0, ...frame(v)]);
    socket.sendBytes(wrapped({ type: 'ready', seq: 1 }));
    socket.sendBytes(wrapped({ type: 'event', seq: 2 }));
    socket.sendBytes(wrapped({ type: 'event', seq: 7 }));
    socket.sendBytes(wrapped({ type: 'event', seq: 8 }));
    await vi.waitFor(() => expect(calls).toHaveLength(4), { interval: 5 });
    // 7 after 2 is a gap, so the resync sits between 7 and 8; 8 follows 7 and adds none.
    expect(calls).toEqual(['event:2', 'event:7', 'resync', 'event:8']);
    await client.dispose();
  });

  it('still handles frames deciphered after the server closed', async () => {
    const { client, upgrader, calls } = setup({
      frameDecoder: (bytes) => new Promise((resolve) => setTimeout(() => resolve(bytes), 5)),
    });
    await client.start();
    const socket = await upgrader.socket(0);
    socket.send({ type: 'ready', seq: 1 });
    socket.send({ type: 'event', seq: 2, event: 'session.revoked' });
    // The connection ends while both frames are still being deciphered. The event must not be lost
    // with it, since a last message such as a revoked session may come just before the close.
    socket.end();
    await vi.waitFor(() => expect(calls).toEqual(['event:2']), { interval: 2 });
    await client.dispose();
  });

  it('closes the connection when a frame cannot be deciphered and reconnects through beforeConnect', async () => {
    const { client, upgrader, scheduler, logs, calls, hooks } = setup({
      frameDecoder: (bytes) => {
        // The first byte marks the frame that fails; other frames pass through unchanged.
        if (bytes[0] === 0xff) throw new Error('tag mismatch');
        return bytes;
      },
    });
    await client.start();
    const socket = await upgrader.socket(0);
    socket.send({ type: 'ready', seq: 1 });
    socket.sendBytes(Uint8Array.of(0xff, 1, 2));
    // Arrives behind the broken frame and is readable, yet must not be delivered: `calls` stays
    // empty.
    socket.send({ type: 'event', seq: 2 });
    await scheduler.passSleep(500);
    expect(logs).toContain('🔔 WS 帧解密失败，断开重连续握: Error: tag mismatch');
    expect(socket.closed).toBe(true);
    expect(calls).toEqual([]);
    await upgrader.waitForRequests(2);
    // Once per attempt: the hook runs again before the second connection.
    expect(hooks.beforeConnect).toHaveBeenCalledTimes(2);
    await client.dispose();
  });
});

describe('reconnect loop', () => {
  it('reconnects a dropped socket along the back-off table and resyncs after "ready"', async () => {
    const { client, upgrader, scheduler, logs, calls } = setup();
    const statuses: WsConnectionStatus[] = [];
    // Subscribed before `start`, so the list expected below begins with the first connecting.
    client.statusStream.listen((s) => statuses.push(s));
    await client.start();
    (await upgrader.socket(0)).send({ type: 'ready', seq: 1 });
    await connected(client);
    (await upgrader.socket(0)).end();

    // Queued in the same tick as the end of the socket, before the loop can begin its next
    // attempt. Four attempts fail; the fifth finds nothing scripted and gets a socket.
    upgrader.script(new Error('refused'), new Error('refused'), new Error('refused'), new Error('refused'));
    // The waits are 500, 1000, 2000 and 3000 ms, and the last step then repeats.
    expect(await scheduler.passSleep()).toBe(500);
    // Moves the clock without firing a timer. With the 500 ms already slept, 4500 ms have passed
    // since the drop, which the log gives as 4 whole seconds.
    scheduler.time += 4000;
    expect(await scheduler.passSleep()).toBe(1000);
    expect(await scheduler.passSleep()).toBe(2000);
    expect(await scheduler.passSleep()).toBe(3000);
    expect(await scheduler.passSleep()).toBe(3000);
    expect(logs).toContain('🔔 WS 第 1 次重试（累计断开 0s），500ms 后再试');
    expect(logs).toContain('🔔 WS 第 2 次重试（累计断开 4s），1000ms 后再试');
    expect(logs).toContain('🔔 WS 连接失败（Error）: Error: refused');

    // Index 1 although this is the sixth attempt: sockets are numbered by those handed out, while
    // `requests` counts attempts.
    const socket = await upgrader.socket(1);
    socket.send({ type: 'ready', seq: 40 });
    await connected(client);
    await flush();
    // One resync for the reconnect; the jump from 1 to 40 between the two "ready" frames adds no
    // second one.
    expect(calls).toEqual(['resync']);
    expect(statuses).toEqual([
      WsConnectionStatus.connecting,
      WsConnectionStatus.connected,
      WsConnectionStatus.disconnected,
      WsConnectionStatus.connecting,
      WsConnectionStatus.disconnected,
      WsConnectionStatus.connecting,
      WsConnectionStatus.disconnected,
      WsConnectionStatus.connecting,
      WsConnectionStatus.disconnected,
      WsConnectionStatus.connecting,
      WsConnectionStatus.disconnected,
      WsConnectionStatus.connecting,
      WsConnectionStatus.connected,
    ]);
    // After "ready" the table starts over.
    socket.end();
    expect(await scheduler.passSleep()).toBe(500);
    await client.dispose();
  });

  // A missing token counts as a failed attempt and not as a logout: the loop backs off, and the
  // upgrader is never called.
  it('keeps retrying without a token', async () => {
    const { client, upgrader, scheduler, logs } = setup({ tokenProvider: async () => null });
    await client.start();
    await scheduler.passSleep(500);
    await scheduler.passSleep(1000);
    expect(logs).toContain('🔔 WS 连接失败（Error）: Error: WS 连接失败：未登录');
    expect(upgrader.requests).toHaveLength(0);
    expect(client.status).toBe(WsConnectionStatus.disconnected);
    await client.dispose();
  });

  it('logs a failing hook and retries', async () => {
    const { client, scheduler, logs } = setup({
      beforeConnect: async () => {
        // A TypeError, to show that the name in the log is that of the error thrown.
        throw new TypeError('no key');
      },
    });
    await client.start();
    await scheduler.passSleep(500);
    expect(logs).toContain('🔔 WS 连接失败（TypeError）: TypeError: no key');
    await client.dispose();
  });

  it('refuses a URL that is not ws or wss', async () => {
    const { client, scheduler, logs, upgrader } = setup({
      // Given as a promise here and as a plain string in `setup`; the hook allows both. The scheme
      // is checked before the upgrader is called.
      urlProvider: async () => 'http://platform.test/notify',
    });
    await client.start();
    await scheduler.passSleep(500);
    expect(logs).toContain('🔔 WS 连接失败（TypeError）: TypeError: 不支持的 WebSocket 协议头: http');
    expect(upgrader.requests).toHaveLength(0);
    await client.dispose();
  });

  it('gives the upgrader the token and the device id (none when empty)', async () => {
    let device = 'dev-9';
    const { client, upgrader, scheduler } = setup({ deviceIdProvider: () => device });
    upgrader.script(new Error('x'));
    await client.start();
    await scheduler.passSleep(500);
    // The device id is read for each attempt, so the change shows in the second request, where the
    // empty text has become null.
    device = '';
    await upgrader.waitForRequests(2);
    expect(upgrader.requests.map((r) => [r.url, r.token, r.deviceId])).toEqual([
      ['wss://platform.test/notify', 'tok-1', 'dev-9'],
      ['wss://platform.test/notify', 'tok-1', null],
    ]);
    await client.dispose();
  });

  it('gives up a handshake after 10 s', async () => {
    const { client, upgrader, scheduler, logs } = setup();
    // Leaves the upgrade pending, so that only the time limit can end it.
    upgrader.script('hang');
    await client.start();
    await upgrader.waitForRequests(1);
    const [limit] = scheduler.handshakeTimers();
    scheduler.fire(limit);
    await scheduler.passSleep(500);
    // The limit cancels the handshake through the signal of the request, which an upgrader uses to
    // drop its socket.
    expect(upgrader.requests[0].signal.aborted).toBe(true);
    expect(logs.some((l) => l.startsWith('🔔 WS 连接失败（Error）: Error: WebSocket 握手超时'))).toBe(true);
    await client.dispose();
  });
});

describe('the upgrade time-out covers the wait for "ready"', () => {
  it('gives up an upgraded socket that says nothing and retries after the first back-off', async () => {
    const { client, upgrader, scheduler, logs, calls } = setup();
    const start = scheduler.now();
    await client.start();
    const silent = await upgrader.socket(0);
    // The upgrade has succeeded, but without a "ready" the client still counts as connecting.
    expect(client.status).toBe(WsConnectionStatus.connecting);
    const [limit] = scheduler.handshakeTimers();
    // Counted from the start of the attempt: the upgrade and the wait for "ready" share one limit
    // of 10 s, which does not start over once the socket is open.
    expect(limit.due).toBe(start + 10_000);
    scheduler.fire(limit);
    await scheduler.passSleep(500);
    expect(silent.closed).toBe(true);
    expect(logs).toContain('🔔 WS 连接失败（Error）: Error: WebSocket 握手超时（10s 内未收到 ready）');
    expect(logs).toContain('🔔 WS 第 1 次重试（累计断开 0s），500ms 后再试');

    const next = await upgrader.socket(1);
    // The full 10,000 ms of the limit plus the first back-off step of 500 ms.
    expect(scheduler.now() - start).toBe(10_500);
    next.send({ type: 'ready', seq: 1 });
    await connected(client);
    await flush();
    // The failed attempt counts: the first "ready" after it asks for a full reload.
    expect(calls).toEqual(['resync']);
    await client.dispose();
  });

  it('keeps a socket whose "ready" comes just inside the limit, and a quiet one after "ready"', async () => {
    const { client, upgrader, scheduler } = setup();
    await client.start();
    const socket = await upgrader.socket(0);
    // One millisecond short of the limit of 10,000.
    scheduler.time += 9_999;
    socket.send({ type: 'ready', seq: 1 });
    await connected(client);
    // "ready" clears the limit; left running, it would later cut a working connection.
    expect(scheduler.handshakeTimers()).toEqual([]);
    expect(scheduler.sleeps()).toEqual([]);
    // A minute of silence does not matter once "ready" has come.
    scheduler.time += 60_000;
    await flush();
    expect(client.status).toBe(WsConnectionStatus.connected);
    expect(socket.closed).toBe(false);
    expect(upgrader.requests).toHaveLength(1);
    await client.dispose();
  });

  it('a socket that ends before "ready" stops the limit and backs off at once', async () => {
    const { client, upgrader, scheduler } = setup();
    await client.start();
    (await upgrader.socket(0)).end();
    await scheduler.passSleep(500);
    const second = await upgrader.socket(1);
    // Exactly one: the limit of the first attempt was cleared when its socket ended, and this one
    // belongs to the second.
    expect(scheduler.handshakeTimers()).toHaveLength(1);
    second.send({ type: 'ready', seq: 1 });
    await connected(client);
    expect(scheduler.handshakeTimers()).toEqual([]);
    await client.dispose();
  });
});

describe('refused upgrades', () => {
  it('refreshes once on 401, retries at once, and logs out on the second 401', async () => {
    const tokenRefresher = vi.fn(async () => WsTokenRefreshOutcome.refreshed);
    const { client, upgrader, scheduler, onUnauthorized, logs } = setup({ tokenRefresher });
    // The second refusal meets the attempt made right after the refresh. A refreshed token that is
    // refused as well ends the run, which keeps refresh and retry from going round for ever.
    upgrader.script(new WsUpgradeException(401), new WsUpgradeException(401));
    await client.start();
    await vi.waitFor(() => expect(onUnauthorized).toHaveBeenCalledTimes(1), { interval: 2 });
    expect(tokenRefresher).toHaveBeenCalledTimes(1);
    expect(upgrader.requests).toHaveLength(2);
    // The retry after the refresh went through no back-off.
    expect(scheduler.sleeps()).toHaveLength(0);
    expect(logs.filter((l) => l === '🔔 WS 升级被拒（HTTP 401）')).toHaveLength(2);
    expect(client.status).toBe(WsConnectionStatus.disconnected);
    // Stopped for good: nothing more happens until start.
    await flush();
    expect(upgrader.requests).toHaveLength(2);
    client.reconnectNow();
    expect(upgrader.requests).toHaveLength(2);
    // A new start begins a new cycle with a fresh refresh.
    upgrader.script(new WsUpgradeException(401));
    await client.start();
    // The first socket of this test, although three attempts were refused before it.
    (await upgrader.socket(0)).send({ type: 'ready', seq: 1 });
    await connected(client);
    expect(tokenRefresher).toHaveBeenCalledTimes(2);
    await client.dispose();
  });

  it('after "ready" a 401 may refresh again', async () => {
    const tokenRefresher = vi.fn(async () => WsTokenRefreshOutcome.refreshed);
    const { client, upgrader, scheduler, onUnauthorized } = setup({ tokenRefresher });
    upgrader.script(new WsUpgradeException(401));
    await client.start();
    const first = await upgrader.socket(0);
    first.send({ type: 'ready', seq: 1 });
    await connected(client);
    // The first 401 used up the refresh, but the "ready" since then has given it back; otherwise
    // this one would log out.
    upgrader.script(new WsUpgradeException(401));
    first.end();
    await scheduler.passSleep(500);
    await upgrader.socket(1);
    expect(tokenRefresher).toHaveBeenCalledTimes(2);
    expect(onUnauthorized).not.toHaveBeenCalled();
    await client.dispose();
  });

  // An unavailable refresh says nothing about the session, so it neither logs out nor uses up the
  // refresh. The second 401 asks again, and only the rejection calls `onUnauthorized`.
  it('backs off when the refresh is unavailable and may refresh on the next 401', async () => {
    const tokenRefresher = vi
      .fn<() => Promise<WsTokenRefreshOutcome>>()
      .mockResolvedValueOnce(WsTokenRefreshOutcome.unavailable)
      .mockResolvedValueOnce(WsTokenRefreshOutcome.rejected);
    const { client, upgrader, scheduler, onUnauthorized } = setup({ tokenRefresher });
    upgrader.script(new WsUpgradeException(401), new WsUpgradeException(401));
    await client.start();
    await scheduler.passSleep(500);
    await vi.waitFor(() => expect(onUnauthorized).toHaveBeenCalledTimes(1), { interval: 2 });
    expect(tokenRefresher).toHaveBeenCalledTimes(2);
    await client.dispose();
  });

  it("a refresher that throws on 401 is logged and backed off, and spends the cycle's refresh", async () => {
    const tokenRefresher = vi
      .fn<() => Promise<WsTokenRefreshOutcome>>()
      .mockRejectedValue(new Error('offline'));
    const { client, upgrader, scheduler, onUnauthorized, logs } = setup({ tokenRefresher });
    upgrader.script(new WsUpgradeException(401), new WsUpgradeException(401));
    await client.start();
    await scheduler.passSleep(500);
    expect(logs).toContain('🔔 WS 连接失败（Error）: Error: offline');
    await vi.waitFor(() => expect(onUnauthorized).toHaveBeenCalledTimes(1), { interval: 2 });
    expect(tokenRefresher).toHaveBeenCalledTimes(1);
    expect(upgrader.requests).toHaveLength(2);
    await client.dispose();
  });

  it('logs out on 401 without a refresher and logs a failing callback', async () => {
    // Rejects, to show that a failing logout callback ends in the log and is not called again.
    const onUnauthorized = vi.fn(async () => {
      throw new Error('logout failed');
    });
    const { client, upgrader, logs } = setup({ onUnauthorized });
    upgrader.script(new WsUpgradeException(401));
    await client.start();
    await vi.waitFor(() => expect(logs).toContain('🔔 WS 未授权回调执行失败: Error: logout failed'), {
      interval: 2,
    });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    await client.dispose();
  });

  // For 403 the 5 s named by the server do not shorten the wait of 30 s. For 502 the 9 s named are
  // not used, and the first step of the table applies.
  it.each([
    ['403 waits 30 s', new WsUpgradeException(403, 5000), 30_000],
    ['429 waits retry-after and then some', new WsUpgradeException(429, 7000), 7700],
    ['429 without retry-after waits 30 s', new WsUpgradeException(429), 30_000],
    ['other statuses use the table', new WsUpgradeException(502, 9000), 500],
  ])('%s', async (_name, refusal, expected) => {
    const { client, upgrader, scheduler, logs } = setup();
    upgrader.script(refusal);
    await client.start();
    await scheduler.passSleep(expected);
    expect(logs).toContain(`🔔 WS 升级被拒（HTTP ${refusal.statusCode}）`);
    await client.dispose();
  });

  // The expected waits fit 7000 × (1 + 0.2 × random), cut to whole milliseconds: 0.5 gives 7700,
  // and 0.9999 gives 8399.86, hence 8399. The jitter only adds to the wait, so the client never
  // returns early.
  it.each([
    ['the most it shortens', 0, 7000],
    ['the middle', 0.5, 7700],
    ['the most it adds', 0.9999, 8399],
  ])('jitter never shortens the wait the server asked for (%s)', async (_name, random, expected) => {
    const { client, upgrader, scheduler } = setup({}, () => random);
    upgrader.script(new WsUpgradeException(429, 7000));
    await client.start();
    await scheduler.passSleep(expected);
    await client.dispose();
  });

  it('refreshes ahead of an attempt when asked, and a rejection logs out without connecting', async () => {
    const tokenRefresher = vi.fn(async () => WsTokenRefreshOutcome.rejected);
    const { client, upgrader, onUnauthorized } = setup({
      // Asked before the attempt, so a rejected refresh logs out without a single upgrade request.
      shouldRefreshToken: async () => true,
      tokenRefresher,
    });
    await client.start();
    await vi.waitFor(() => expect(onUnauthorized).toHaveBeenCalledTimes(1), { interval: 2 });
    expect(upgrader.requests).toHaveLength(0);
    expect(client.status).toBe(WsConnectionStatus.disconnected);
  });
});

describe('lifecycle', () => {
  it('stop during a handshake aborts it and leaves the loop', async () => {
    const { client, upgrader, scheduler } = setup();
    upgrader.script('hang');
    await client.start();
    await upgrader.waitForRequests(1);
    expect(client.status).toBe(WsConnectionStatus.connecting);
    await client.stop();
    // `stop` ends the hanging handshake through the same signal that the time limit uses.
    expect(upgrader.requests[0].signal.aborted).toBe(true);
    expect(client.status).toBe(WsConnectionStatus.disconnected);
    await flush();
    // The aborted handshake is not treated as a failed attempt: no back-off is waiting and no
    // limit is left running.
    expect(scheduler.sleeps()).toHaveLength(0);
    expect(scheduler.handshakeTimers()).toHaveLength(0);
  });

  it('reconnectNow closes an open connection and wakes a sleeping loop, starting the back-off over', async () => {
    const { client, upgrader, scheduler } = setup();
    await client.start();
    const socket = await upgrader.socket(0);
    socket.send({ type: 'ready', seq: 1 });
    await connected(client);
    client.reconnectNow();
    // No await in between: the socket is closed by the time `reconnectNow` returns.
    expect(socket.closed).toBe(true);
    const sleep = await scheduler.nextSleep();
    expect(sleep.ms).toBe(500);
    upgrader.script(new Error('down'));
    scheduler.fire(sleep);
    // The failed attempt moves the back-off on to its second step.
    await vi.waitFor(() => expect(scheduler.sleeps().map((s) => s.ms)).toEqual([1000]), { interval: 2 });
    // Woken, the back-off starts over: a failure now waits the first step again, not the third.
    upgrader.script(new Error('down'));
    // Wakes the sleep of 1000 ms, whose timer is never fired here; the third request shows that
    // the loop went on.
    client.reconnectNow();
    await upgrader.waitForRequests(3);
    await vi.waitFor(() => expect(scheduler.sleeps().map((s) => s.ms)).toEqual([500]), { interval: 2 });
    await client.dispose();
  });

  it('the first "ready" after start asks no resync; start after stop begins a new cycle', async () => {
    const { client, upgrader, calls } = setup();
    await client.start();
    (await upgrader.socket(0)).send({ type: 'ready', seq: 1 });
    await connected(client);
    await client.stop();
    expect((await upgrader.socket(0)).closed).toBe(true);
    await client.start();
    // A second "ready" on the same client, but the first of its run: `stop` and `start` begin
    // anew, so no resync is asked, unlike after a dropped connection.
    (await upgrader.socket(1)).send({ type: 'ready', seq: 1 });
    await connected(client);
    await flush();
    expect(calls).toEqual([]);
    await client.dispose();
  });

  it('reconnectNow before start or after dispose does nothing; dispose twice stops once', async () => {
    const { client, upgrader } = setup();
    // Must leave nothing behind: the whole test ends with a single request.
    client.reconnectNow();
    const statuses: WsConnectionStatus[] = [];
    client.statusStream.listen((s) => statuses.push(s));
    await client.start();
    (await upgrader.socket(0)).send({ type: 'ready', seq: 1 });
    await connected(client);
    // Spied on only now, so the count covers the dispose calls alone. Two run at the same time and
    // one comes later, and together they stop the client once.
    const stop = vi.spyOn(client, 'stop');
    await Promise.all([client.dispose(), client.dispose()]);
    await client.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
    client.reconnectNow();
    // A disposed client does not start again; the request count stays at 1.
    await client.start();
    await flush();
    expect(upgrader.requests).toHaveLength(1);
    expect(client.status).toBe(WsConnectionStatus.disconnected);
    // The listener is not told of the final change: after dispose `status` reads disconnected, but
    // the stream ends with connected.
    expect(statuses).toEqual([WsConnectionStatus.connecting, WsConnectionStatus.connected]);
  });

  it('frames of a stopped connection are not handled', async () => {
    const { client, upgrader, calls } = setup();
    await client.start();
    const first = await upgrader.socket(0);
    first.send({ type: 'ready', seq: 1 });
    await connected(client);
    await client.stop();
    // Sent on the old socket after `stop` has finished; 2 would follow 1 in sequence, so only the
    // stop can keep it from being delivered.
    first.send({ type: 'event', seq: 2 });
    await flush();
    expect(calls).toEqual([]);
  });
});
