/*
 * Runs PushService against two fakes: a channel that stands in for the native side and an HTTP
 * transport that records each request. `setup` wires both together with a list that collects log
 * lines, so a test can check what was asked of the device, what reached the platform and what was
 * logged. The channel and the two callbacks live on SystemPush itself and are shared by the tests,
 * so they are put back after each one. Native events are simulated through `call`, which needs a
 * handler installed first.
 */
import { type MethodChannel, SystemPush } from '@tech/system-push';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '@/core/network/httpClient';
import { HttpClientError } from '@/core/network/httpClientError';
import type { HttpResponse, RequestConfig } from '@/core/network/requestOptions';
import { type PushPayload, PushService } from './pushService';

type Answer = () => unknown;

/** A native side that answers by method name; a missing method fails like an absent plugin. */
function fakeChannel(answers: Record<string, Answer> = {}) {
  // Stays undefined until something calls `setCallHandler`; `call` throws until then, so a test
  // that sends a native event too early fails instead of passing with nothing delivered.
  let nativeCall: ((method: string, argument: unknown) => void) | undefined;
  const invoked: string[] = [];
  const channel: MethodChannel = {
    async invoke(method) {
      // Recorded before the answer is looked up, so a method that fails is still listed. The test
      // without a native side counts its `initialize` calls this way.
      invoked.push(method);
      const answer = answers[method];
      if (!answer) throw new Error(`MissingPluginException(${method})`);
      // An answer may itself be a promise. The async function adopts it, so one that never settles
      // leaves `invoke` pending, which the 3 s test uses.
      return answer();
    },
    setCallHandler(handler) {
      nativeCall = handler;
    },
  };
  return {
    channel,
    invoked,
    /** The native side calls into the app. */
    call(method: string, argument: unknown) {
      if (!nativeCall) throw new Error('no handler installed');
      nativeCall(method, argument);
    },
  };
}

/** The "message" service client over a transport that records what went on the wire. */
function fakeHttp(fail?: () => Error) {
  const sent: Array<{ method: string; path: string; body: string }> = [];
  const transport = async (req: RequestConfig): Promise<HttpResponse> => {
    // Pushed before `fail` is consulted, so a request that fails is still recorded. The body is
    // kept as JSON text, which lets a test compare key order as well as values.
    sent.push({ method: req.method, path: req.path, body: JSON.stringify(req.data) });
    if (fail) throw fail();
    return { data: { data: null, errorCode: 0, msg: '' }, status: 200, headers: {}, request: req };
  };
  const client = new HttpClient(
    { baseURL: 'http://platform.test', connectTimeoutMs: 1000, receiveTimeoutMs: 1000, headers: {} },
    transport,
  );
  return { client, sent };
}

function setup(answers: Record<string, Answer> = {}, fail?: () => Error) {
  // `answers` is spread last and so overrides these defaults. `register` and `getProvider` have no
  // default: a test that binds or tells the platform about an unbind must supply them, or the call
  // rejects.
  const native = fakeChannel({
    initialize: () => ({}),
    getInitialNotification: () => null,
    unregister: () => null,
    ...answers,
  });
  // Must happen before the service is used, since PushService reaches the native side through the
  // SystemPush object and takes no channel of its own.
  SystemPush.channel = native.channel;
  const http = fakeHttp(fail);
  const lines: string[] = [];
  const service = new PushService({
    messageClient: () => http.client,
    deviceId: async () => 'dev-1',
    log: (l) => lines.push(l),
  });
  return { service, native, http, lines };
}

/**
 * Read while the module loads, before any test has replaced the channel.
 */
const originalChannel = SystemPush.channel;
// `init` sets callbacks that close over one test's service. Left in place, they would let a later
// test's native event reach that old instance. Real timers return here too, even when the
// fake-timer test fails midway.
afterEach(() => {
  SystemPush.channel = originalChannel;
  SystemPush.onNotificationOpened = undefined;
  SystemPush.onRegistrationUpdated = undefined;
  vi.useRealTimers();
});

describe('binding the device', () => {
  it('sends the registration with the technician app type and the device code', async () => {
    const { service, http, lines } = setup({ register: () => ({ provider: 1, registrationId: 'rid-9' }) });
    // There is no explicit `init` here: binding runs it first, so the empty log below covers the
    // bridge start as well as the request.
    await service.bindCurrentDevice();
    expect(http.sent).toEqual([
      {
        method: 'POST',
        path: '/messages/pushDevices',
        body: '{"appType":2,"provider":1,"deviceCode":"dev-1","registrationId":"rid-9"}',
      },
    ]);
    expect(lines).toEqual([]);
  });

  // A null expectation means no request is sent. The provider must be a finite number, so the text
  // '1' is refused, while 3.7 is truncated to 3. The registration id is turned into text first, so
  // 12345 is sent as '12345', and only an empty result is refused. Provider 0 is accepted when
  // binding, although unbinding skips its request for 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['no registration id', { provider: 1 }, null],
    ['an empty registration id', { provider: 1, registrationId: '' }, null],
    ['a provider given as text', { provider: '1', registrationId: 'r' }, null],
    ['no provider', { registrationId: 'r' }, null],
    ['a provider of 2.0', { provider: 2.0, registrationId: 'r' }, { provider: 2, registrationId: 'r' }],
    ['a fractional provider', { provider: 3.7, registrationId: 'r' }, { provider: 3, registrationId: 'r' }],
    [
      'a numeric registration id',
      { provider: 1, registrationId: 12345 },
      { provider: 1, registrationId: '12345' },
    ],
    ['provider 0', { provider: 0, registrationId: 'r' }, { provider: 0, registrationId: 'r' }],
  ])('%s', async (_name, registration, expected) => {
    const { service, http, lines } = setup({ register: () => registration });
    await service.bindCurrentDevice();
    if (expected === null) {
      expect(http.sent).toEqual([]);
    } else {
      expect(JSON.parse(http.sent[0]?.body ?? 'null')).toEqual({
        appType: 2,
        deviceCode: 'dev-1',
        ...expected,
      });
    }
    // An unusable registration is dropped by a plain return, not an exception, so even the cases
    // without a request log nothing.
    expect(lines).toEqual([]);
  });

  it('a failing bind request is logged and the call completes', async () => {
    const { service, lines } = setup(
      { register: () => ({ provider: 1, registrationId: 'r' }) },
      () =>
        new HttpClientError({ kind: 'connectionError', request: {} as RequestConfig, message: 'offline' }),
    );
    await expect(service.bindCurrentDevice()).resolves.toBeUndefined();
    // One line only: `init` succeeded, and the rejected request is caught once, in
    // `bindCurrentDevice`.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^系统推送设备绑定失败: /);
  });

  it('re-binds on a registration change only while bound', async () => {
    const { service, native, http } = setup({ register: () => ({ provider: 1, registrationId: 'a' }) });
    await service.init();
    // After `init` the callback is installed but binding is not enabled yet, so this registration
    // is dropped and not kept for later.
    native.call('registrationUpdated', { provider: 1, registrationId: 'ignored' });
    await vi.waitFor(() => expect(http.sent).toHaveLength(0));
    await service.bindCurrentDevice();
    native.call('registrationUpdated', { provider: 1, registrationId: 'b' });
    // The handler starts the re-bind without waiting for it, so the request goes out after `call`
    // has returned and the test has to poll. The two entries are the bind with 'a' and the re-bind
    // with 'b'.
    await vi.waitFor(() => expect(http.sent).toHaveLength(2));
    expect(JSON.parse(http.sent[1]?.body ?? '{}').registrationId).toBe('b');
    // With `notifyBackend` false the unbind adds no request of its own, so the count of 2 below
    // depends only on whether 'c' was ignored.
    await service.unbindCurrentDevice({ notifyBackend: false });
    native.call('registrationUpdated', { provider: 1, registrationId: 'c' });
    await Promise.resolve();
    expect(http.sent).toHaveLength(2);
  });
});

describe('unbinding the device', () => {
  it('tells the platform the provider, then unregisters the native side', async () => {
    const { service, native, http } = setup({ getProvider: () => 3 });
    await service.unbindCurrentDevice();
    expect(http.sent).toEqual([
      {
        method: 'POST',
        path: '/messages/pushDevices/unregister',
        body: '{"appType":2,"provider":3,"deviceCode":"dev-1"}',
      },
    ]);
    // The provider is read before the native side is unregistered. The exact list also shows that
    // unbinding does not start the bridge.
    expect(native.invoked).toEqual(['getProvider', 'unregister']);
  });

  // Provider 0 skips only the request. Unregistering sits outside that branch and runs in both
  // cases.
  it.each<[string, Answer | undefined]>([
    ['no answer counts as provider 0', () => null],
    ['provider 0', () => 0],
  ])('%s: no unbind request, still unregistered', async (_name, getProvider) => {
    const { service, native, http } = setup(getProvider ? { getProvider } : {});
    await service.unbindCurrentDevice();
    expect(http.sent).toEqual([]);
    expect(native.invoked).toContain('unregister');
  });

  it('notifyBackend false: the platform is not told, the native side is unregistered', async () => {
    const { service, native, http } = setup({ getProvider: () => 1 });
    await service.unbindCurrentDevice({ notifyBackend: false });
    expect(http.sent).toEqual([]);
    // `getProvider` is absent because the provider is needed only for the request. With provider 1
    // a request would have gone out, so its absence comes from the flag alone.
    expect(native.invoked).toEqual(['unregister']);
  });

  it('a native side that never answers unregister delays the unbind by 3 s at most', async () => {
    vi.useFakeTimers();
    // Provider 0 keeps HTTP out of the picture, so the unanswered `unregister` is the only thing
    // left to wait for.
    const { service, lines } = setup({ getProvider: () => 0, unregister: () => new Promise(() => {}) });
    let done = false;
    const unbind = service.unbindCurrentDevice().then(() => {
      done = true;
    });
    // The async variant also runs pending promise callbacks, which lets the unbind get past
    // `getProvider` and start its timer at time 0. At 2999 ms it is still waiting; the next
    // millisecond reaches the 3000 ms limit.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await unbind;
    expect(lines).toEqual([expect.stringMatching(/^系统推送注销失败: .*TimeoutException/)]);
  });
});

describe('without a native side', () => {
  it('every step logs its failure and the app goes on', async () => {
    // Built without `setup`, whose default answers would let `initialize` and `unregister`
    // succeed. Here every method rejects.
    const native = fakeChannel();
    SystemPush.channel = native.channel;
    const http = fakeHttp();
    const lines: string[] = [];
    const service = new PushService({
      messageClient: () => http.client,
      deviceId: async () => 'dev-1',
      log: (l) => lines.push(l),
    });
    await service.init();
    await service.bindCurrentDevice();
    await service.unbindCurrentDevice();
    // Only the label before the first ': ' is compared, so the wording of the errors does not
    // matter. Unbinding contributes two lines because the provider lookup and the unregistering
    // are caught separately.
    expect(lines.map((l) => l.split(': ')[0])).toEqual([
      '系统推送初始化失败',
      '系统推送设备绑定失败',
      '系统推送设备解绑失败',
      '系统推送注销失败',
    ]);
    expect(http.sent).toEqual([]);
    // `bindCurrentDevice` calls `init` again, but the flag is set before the first attempt, so a
    // failed start is not repeated.
    expect(native.invoked.filter((m) => m === 'initialize')).toHaveLength(1);
  });
});

describe('taps', () => {
  it('keeps the tap that launched the app until the main screen sets its handler', async () => {
    const payload = { relatedEvent: 'booking.created', bizId: '42' };
    const { service } = setup({ getInitialNotification: () => payload });
    await service.init();
    const seen: PushPayload[] = [];
    // Setting the handler delivers the waiting payload synchronously, so `seen` can be checked on
    // the next line without waiting.
    service.onNotificationTap = (p) => seen.push(p);
    expect(seen).toEqual([payload]);
    // The waiting tap is cleared as it is handed over, so taking the handler away and setting it
    // again does not replay it.
    service.onNotificationTap = undefined;
    service.onNotificationTap = (p) => seen.push(p);
    expect(seen).toHaveLength(1);
  });

  it('keeps only the last of two early taps; later taps go straight to the handler', async () => {
    const { service, native } = setup({ getInitialNotification: () => null });
    await service.init();
    native.call('notificationOpened', { relatedEvent: 'a' });
    // There is one slot for a waiting tap, so 'b' replaces 'a'. The argument is a Map here, yet
    // the handler must receive a plain object.
    native.call('notificationOpened', new Map([['relatedEvent', 'b']]));
    const seen: PushPayload[] = [];
    service.onNotificationTap = (p) => seen.push(p);
    native.call('notificationOpened', { relatedEvent: 'c' });
    expect(seen).toEqual([{ relatedEvent: 'b' }, { relatedEvent: 'c' }]);
  });

  it.each([
    ['an empty map', {}],
    ['no argument', undefined],
    ['a list', ['x']],
  ])('a native tap with %s is ignored', async (_name, argument) => {
    const { service, native } = setup({ getInitialNotification: () => null });
    await service.init();
    const seen: PushPayload[] = [];
    // The handler is set before the native call, so a payload that got through would land in
    // `seen` at once and not sit in the waiting slot.
    service.onNotificationTap = (p) => seen.push(p);
    native.call('notificationOpened', argument);
    expect(seen).toEqual([]);
  });
});

describe('payload readers', () => {
  // Both conditions must hold: a booking event and a whole number above zero. '42' and 42 both
  // give 42; '0' and '-3' parse but are not positive, and 'abc' fails the digit pattern.
  it.each<[Record<string, unknown>, number | undefined]>([
    [{ relatedEvent: 'booking.updated', bizId: '42' }, 42],
    [{ relatedEvent: 'booking.created', bizId: 42 }, 42],
    [{ relatedEvent: 'booking.cancelled', bizId: '0' }, undefined],
    [{ relatedEvent: 'booking.updated', bizId: '-3' }, undefined],
    [{ relatedEvent: 'booking.updated', bizId: 'abc' }, undefined],
    [{ relatedEvent: 'booking.updated' }, undefined],
    [{ relatedEvent: 'leave.reviewed', bizId: '42' }, undefined],
  ])('bookingIdOf(%j) = %s', (payload, expected) => {
    expect(PushService.bookingIdOf(payload)).toBe(expected);
  });

  // Message ids stay text: the number 77 becomes '77' and 'm-1' passes unchanged. A booking event
  // gives undefined even when it carries a message id.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ relatedEvent: 'leave.reviewed', messageId: 77 }, '77'],
    [{ relatedEvent: 'leave.reviewed', messageId: 'm-1' }, 'm-1'],
    [{ relatedEvent: 'leave.reviewed' }, undefined],
    [{ relatedEvent: 'booking.created', messageId: '77' }, undefined],
  ])('leaveReviewMessageIdOf(%j) = %s', (payload, expected) => {
    expect(PushService.leaveReviewMessageIdOf(payload)).toBe(expected);
  });
});

// Applies to the tests above as well, since hooks are collected before the first test runs.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
