/*
 * Checks the notification side of the app from the single frame up to the whole stream. The first
 * blocks call the envelope parser and the revocation check directly with tables of input. The
 * later ones build a service through `fakes`, whose upgrader and scheduler stand in for the
 * WebSocket and the timers, push frames into the fake socket and observe what the service
 * republishes. Delivery is asynchronous, so these tests wait for a visible effect before they
 * assert. Services built with the constructor are disposed at the end of their test, while the
 * shared instance is touched in the last test alone, which relies on finding it unconfigured.
 */
import { ModelParseError } from '@/core/converters';
import { WsUpgradeException } from '@tech/notification-stream';
import { FakeScheduler, FakeUpgrader, flush } from '../../../packages/notification-stream/test/helpers';
import { NotificationEnvelope } from './notificationEnvelope';
import { isSessionRevokedForDevice, NotificationEvents } from './notificationEvents';
import {
  type NotificationCryptoSession,
  type NotificationStreamDeps,
  NotificationStreamService,
} from './notificationStreamService';
import { WsStatus, wsStatusText } from './wsStatus';

describe('NotificationEnvelope.fromJson', () => {
  // One test below freezes `Date`; without this reset the frozen time would leak into whatever
  // runs after it, even when that test fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a full frame',
      { event: 'message.new', id: 7, data: { a: 1 }, ts: 1_700_000_000_000 },
      'message.new',
      7,
    ],
    ['no "event"', { id: 3 }, '', 3],
    ['a fractional id', { event: 'room.removed', id: 12.9 }, 'room.removed', 12],
    ['no id', { event: 'tag.removed' }, 'tag.removed', 0],
  ])('reads %s', (_name, json, event, id) => {
    // An absent "event" becomes empty text and an absent "id" becomes 0, while a fractional id
    // loses its fraction: 12.9 is read as 12.
    const envelope = NotificationEnvelope.fromJson(json);
    expect(envelope.event).toBe(event);
    expect(envelope.id).toBe(id);
    expect(Object.isFrozen(envelope)).toBe(true);
  });

  it('reads an integer "ts" as epoch ms and anything else as the time of reading', () => {
    // Freezing `Date` alone makes the fallback time exact, so it can be compared for equality
    // instead of within a tolerance.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 9, 30));
    expect(NotificationEnvelope.fromJson({ ts: 1_700_000_000_000 }).ts.getTime()).toBe(1_700_000_000_000);
    // Each value misses the integer test in its own way: absent, digits as text, and a number with
    // a fraction. All three fall back to the clock instead of throwing.
    for (const ts of [undefined, '1700000000000', 1.5]) {
      expect(NotificationEnvelope.fromJson({ ts }).ts).toEqual(new Date(2025, 2, 1, 9, 30));
    }
    expect(NotificationEnvelope.fromJson({ data: undefined }).data).toBeNull();
  });

  // 9e15 is an integer, so it takes the epoch branch, but a `Date` reaches only 8.64e15 ms either
  // side of 1970. The result is an error, not the silent fallback that 1.5 gets.
  it.each([
    ['"event" that is not text', { event: 5 }],
    ['"id" that is not a number', { id: '12' }],
    ['an integer "ts" out of range', { ts: 9e15 }],
  ])('rejects an %s', (_name, json) => {
    expect(() => NotificationEnvelope.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('isSessionRevokedForDevice', () => {
  // The device code is compared first, so a matching type cannot rescue an empty or missing code.
  // A number type is truncated, so 3.9 counts as 3, whereas text must consist of digits with an
  // optional sign: '3' passes, but '3.0' reads as null and does not match.
  it.each([
    ['same device, no type', { deviceCode: 'dev-1' }, true],
    ['type as text 3', { deviceCode: 'dev-1', deviceType: '3' }, true],
    ['type as number 3.0', { deviceCode: 'dev-1', deviceType: 3.0 }, true],
    ['type 3.9 truncated', { deviceCode: 'dev-1', deviceType: 3.9 }, true],
    ['type null counts as absent', { deviceCode: 'dev-1', deviceType: null }, true],
    ['type 1', { deviceCode: 'dev-1', deviceType: 1 }, false],
    ['type text that is no integer', { deviceCode: 'dev-1', deviceType: '3.0' }, false],
    ['another device', { deviceCode: 'dev-2' }, false],
    ['empty device code', { deviceCode: '', deviceType: 3 }, false],
    ['no device code', { deviceType: 3 }, false],
    ['a number code turned into text', { deviceCode: 42 }, false],
    ['not a map', ['dev-1'], false],
    ['null', null, false],
  ])('%s', (_name, data, expected) => {
    expect(isSessionRevokedForDevice(data, 'dev-1')).toBe(expected);
  });

  it('matches a numeric code by its text and never matches without a device id', () => {
    // The code goes through `String`, so the number 42 equals the device id '42'.
    expect(isSessionRevokedForDevice({ deviceCode: 42 }, '42')).toBe(true);
    expect(isSessionRevokedForDevice({ deviceCode: 'dev-1' }, null)).toBe(false);
    expect(isSessionRevokedForDevice({ deviceCode: 'dev-1' }, '')).toBe(false);
  });
});

describe('event names and status', () => {
  it('spells the table as the platform does', () => {
    expect(NotificationEvents.technicianDispatch).toBe('technician.dispatch');
    expect(NotificationEvents.dispatchWaitingChanged).toBe('dispatch.waiting.changed');
    // The count makes adding or removing an event name a deliberate change here as well.
    expect(Object.values(NotificationEvents)).toHaveLength(15);
    expect(wsStatusText(WsStatus.connected)).toBe('WsStatus.connected');
  });
});

/**
 * Builds a full set of dependencies. `over` replaces whole top-level entries, so a test that
 * overrides `auth` must supply both of its functions, while `crypto` is merged field by field into
 * the session. By default there is no device key, hence no handshake takes place.
 */
function fakes(over: Partial<NotificationStreamDeps> = {}, crypto: Partial<NotificationCryptoSession> = {}) {
  const upgrader = new FakeUpgrader();
  const scheduler = new FakeScheduler();
  const logs: string[] = [];
  const cryptoSession: NotificationCryptoSession = {
    deviceId: 'chan-1',
    deviceKey: undefined,
    sessionResolved: false,
    // Hands frames back unchanged, so tests can send them in plain form. With no
    // `decodeWsFrameSync` by default, the service takes this asynchronous path.
    decodeWsFrame: async (f) => f,
    ...crypto,
  };
  const deps = {
    onUnauthorized: vi.fn(async () => {}),
    webSocketBaseUrl: () => 'http://127.0.0.1:8787/',
    accessToken: vi.fn(async () => 'tok'),
    auth: {
      shouldRefreshSoon: vi.fn(async () => false),
      refreshSession: vi.fn(async () => 'refreshed' as const),
    },
    cryptoSession,
    deviceActivation: { handshakeSession: vi.fn(async (_opts?: { force?: boolean }) => true) },
    upgrader,
    scheduler,
    log: (l: string) => logs.push(l),
    ...over,
  } satisfies NotificationStreamDeps;
  return { deps, upgrader, scheduler, logs };
}

describe('NotificationStreamService', () => {
  it('connects with the app URL, token and channel device id, and republishes status, events and resyncs', async () => {
    const { deps, upgrader } = fakes();
    const service = new NotificationStreamService(deps);
    const statuses: WsStatus[] = [];
    const events: NotificationEnvelope[] = [];
    let resyncs = 0;
    // The listeners are attached before `start`, so that the first status, connecting, is recorded
    // too.
    service.statusStream.listen((s) => statuses.push(s));
    service.eventStream.listen((e) => events.push(e));
    service.reconnectedStream.listen(() => resyncs++);

    await service.start();
    const socket = await upgrader.socket(0);
    expect(upgrader.requests[0]).toMatchObject({
      url: 'ws://127.0.0.1:8787/notify',
      token: 'tok',
      deviceId: 'chan-1',
    });
    socket.send({ type: 'ready', seq: 1 });
    socket.send({ type: 'event', seq: 2, event: 'technician.changed', id: 1001.4, data: {} });
    // The sequence jumps from 2 to 9. The event is still delivered, and exactly one resync is
    // expected for the whole exchange.
    socket.send({ type: 'event', seq: 9, event: 'message.new', data: { x: 1 } });
    await vi.waitFor(() => expect(resyncs).toBe(1), { interval: 2 });
    expect(events.map((e) => [e.event, e.id])).toEqual([
      ['technician.changed', 1001],
      ['message.new', 0],
    ]);
    expect(statuses).toEqual([WsStatus.connecting, WsStatus.connected]);
    expect(service.status).toBe(WsStatus.connected);
    await service.dispose();
  });

  it('drops an event it cannot read and logs it through the client', async () => {
    const { deps, upgrader, logs } = fakes();
    const service = new NotificationStreamService(deps);
    const events: NotificationEnvelope[] = [];
    service.eventStream.listen((e) => events.push(e));
    await service.start();
    const socket = await upgrader.socket(0);
    socket.send({ type: 'ready', seq: 1 });
    // A numeric "event" makes `fromJson` throw inside the `onEvent` callback, before anything is
    // published.
    socket.send({ type: 'event', seq: 2, event: 42 });
    // This readable event marks the end of the wait: once it has arrived, a list of length one
    // shows that the frame before it was dropped and that the stream went on.
    socket.send({ type: 'event', seq: 3, event: 'message.new' });
    await vi.waitFor(() => expect(events).toHaveLength(1), { interval: 2 });
    expect(logs.some((l) => l.startsWith('🔔 WS 事件分发失败（忽略）: '))).toBe(true);
    await service.dispose();
  });

  it.each([
    ['a device key and an unresolved session', { deviceKey: new Uint8Array(32), sessionResolved: false }, 1],
    ['a resolved session', { deviceKey: new Uint8Array(32), sessionResolved: true }, 0],
    ['no device key', { deviceKey: undefined, sessionResolved: false }, 0],
  ])('before connecting, handshakes only with %s', async (_name, crypto, handshakes) => {
    const { deps, upgrader } = fakes({}, crypto);
    const service = new NotificationStreamService(deps);
    await service.start();
    // The handshake belongs to the step before connecting, so once an upgrade has been requested
    // the count is settled, including the cases that expect 0.
    await upgrader.waitForRequests(1);
    expect(deps.deviceActivation.handshakeSession).toHaveBeenCalledTimes(handshakes);
    // No arguments means an unforced handshake, unlike the one made to recover from a 401.
    if (handshakes) expect(deps.deviceActivation.handshakeSession).toHaveBeenCalledWith();
    await service.dispose();
  });

  it('on 401 a forced crypto handshake counts as a refresh when a device key is stored', async () => {
    // A session already resolved keeps the step before connecting from handshaking, so the call
    // seen below can only come from the refresh.
    const { deps, upgrader } = fakes({}, { deviceKey: new Uint8Array(32), sessionResolved: true });
    upgrader.script(new WsUpgradeException(401));
    const service = new NotificationStreamService(deps);
    await service.start();
    // The second request shows that the client tried again after the first was answered with 401.
    await upgrader.waitForRequests(2);
    expect(deps.deviceActivation.handshakeSession).toHaveBeenCalledWith({ force: true });
    expect(deps.auth.refreshSession).not.toHaveBeenCalled();
    await service.dispose();
  });

  it('falls back to the token refresh, and a rejected refresh calls onUnauthorized', async () => {
    // The stored device key sends the refresh to the handshake first. That returns false, so the
    // service goes on to `refreshSession`, whose 'rejected' ends the stream.
    const { deps, upgrader } = fakes(
      {
        auth: {
          shouldRefreshSoon: vi.fn(async () => false),
          refreshSession: vi.fn(async () => 'rejected' as const),
        },
        deviceActivation: { handshakeSession: vi.fn(async () => false) },
      },
      { deviceKey: new Uint8Array(32), sessionResolved: true },
    );
    upgrader.script(new WsUpgradeException(401));
    const service = new NotificationStreamService(deps);
    await service.start();
    await vi.waitFor(() => expect(deps.onUnauthorized).toHaveBeenCalledTimes(1), { interval: 2 });
    expect(deps.auth.refreshSession).toHaveBeenCalledTimes(1);
    // A rejected refresh is final: the failed upgrade stays the only one.
    expect(upgrader.requests).toHaveLength(1);
    expect(service.status).toBe(WsStatus.disconnected);
    await service.dispose();
  });

  it('refreshes ahead of a connection when the token is about to expire', async () => {
    const { deps, upgrader } = fakes({
      auth: {
        shouldRefreshSoon: vi.fn(async () => true),
        refreshSession: vi.fn(async () => 'unavailable' as const),
      },
    });
    const service = new NotificationStreamService(deps);
    await service.start();
    // The refresh reports 'unavailable', yet the connection is still attempted, so a refresh that
    // cannot be done now does not block the stream.
    await upgrader.waitForRequests(1);
    expect(deps.auth.refreshSession).toHaveBeenCalledTimes(1);
    await service.dispose();
  });

  it('deciphers frames with the crypto session, in line when it can', async () => {
    // Drops the first byte. The frames below carry an extra leading 0, so they can be read as
    // messages only if this function has run.
    const decodeWsFrameSync = vi.fn((f: Uint8Array) => f.subarray(1));
    const { deps, upgrader } = fakes({}, { decodeWsFrameSync });
    const service = new NotificationStreamService(deps);
    const events: string[] = [];
    service.eventStream.listen((e) => events.push(e.event));
    await service.start();
    const socket = await upgrader.socket(0);
    const { encode } = await import('@msgpack/msgpack');
    socket.sendBytes(Uint8Array.from([0, ...encode({ type: 'ready', seq: 1 })]));
    socket.sendBytes(Uint8Array.from([0, ...encode({ type: 'event', seq: 2, event: 'reminder.due' })]));
    await vi.waitFor(() => expect(events).toEqual(['reminder.due']), { interval: 2 });
    // Once for each of the two frames.
    expect(decodeWsFrameSync).toHaveBeenCalledTimes(2);
    await service.dispose();
  });

  it('after dispose, start does nothing and nothing more is published', async () => {
    const { deps, upgrader } = fakes();
    const service = new NotificationStreamService(deps);
    const statuses: WsStatus[] = [];
    service.statusStream.listen((s) => statuses.push(s));
    await service.start();
    (await upgrader.socket(0)).send({ type: 'ready', seq: 1 });
    await vi.waitFor(() => expect(statuses).toEqual([WsStatus.connecting, WsStatus.connected]), {
      interval: 2,
    });
    await service.dispose();
    // This resolves quietly instead of rejecting, since the dependencies are still set and the
    // disposed client ignores the call.
    await service.start();
    service.reconnectNow();
    // Lets pending work run first, so that a late connection attempt would show up in the counts.
    await flush();
    expect(upgrader.requests).toHaveLength(1);
    expect(statuses).toEqual([WsStatus.connecting, WsStatus.connected]);
  });

  it('has one instance that refuses to start before it is configured', async () => {
    const service = NotificationStreamService.instance;
    expect(NotificationStreamService.instance).toBe(service);
    expect(service.isConfigured).toBe(false);
    // The failure arrives as a rejected promise, not as a synchronous throw.
    await expect(service.start()).rejects.toThrow('NotificationStreamService 尚未配置');
    const { deps, upgrader } = fakes();
    // Configuring after construction works because the service looks up its dependencies at each
    // use, the upgrader included.
    service.configure(deps);
    await service.start();
    await upgrader.waitForRequests(1);
    // Stopped, not disposed: disposing would close the broadcasts of the shared instance, and the
    // getter would keep returning that same object.
    await service.stop();
    expect(service.status).toBe(WsStatus.disconnected);
  });
});
