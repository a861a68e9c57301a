/*
 * Runs the whole HTTP chain against a platform server started in the same process, so that
 * encryption, token recovery, error mapping, the overlay and logging are checked end to end.
 * Requests go out through the service clients, meet the routes registered in `beforeAll`, and
 * leave their traces in shared module variables: overlay count, toasts, log lines and the headers
 * seen by two of the routes. `beforeEach` resets these traces, the fake session owner and the
 * crypto session, so each test signs in and, where it needs encryption, enrols a device before
 * sending. The platform's own handshake counters and the token table carry over from test to test.
 */
import { encode } from '@msgpack/msgpack';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cryptoOf, DEMO_DEVICES, seal } from '../../../dev-platform/src/crypto';
import { startPlatform } from '../../../dev-platform/src/index';
import { BizError, HttpError, type PlatformUser, RawReply } from '../../../dev-platform/src/platform';
import { base64Decode } from '@/core/crypto/bytes';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { UiEventBus } from '@/core/events/uiEventBus';
import { MemorySecureStorage, setSecureStorageBackend } from '@/platform/secureStorage';
import { deferred } from '@/utils/deferred.test-helpers';
import {
  BusinessException,
  InvalidResponseException,
  kInvalidResponseMessage,
  NetworkException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
} from './apiExceptions';
import { type AuthHooks, TokenRefreshResult } from './authHooks';
import { DioClient } from './dioClient';
import { apiExceptionOf } from './errorUtils';
import { HttpClientError } from './httpClientError';
import { buildPath, send } from './request';
import { ServiceDioFactory } from './serviceDioFactory';

// Runs while the module loads, ahead of the hooks and tests, so the device records that `enrol`
// saves later go to memory.
setSecureStorageBackend(new MemorySecureStorage());

type Running = Awaited<ReturnType<typeof startPlatform>>;
let platform: Running;
/**
 * Net overlay count: the show callback given to `DioClient.init` adds one, the hide callback takes
 * one off. Zero after a call means the two were balanced; a hide without its show would leave -1.
 */
let loading = 0;
let logLines: string[] = [];
let toasts: string[] = [];

// Tokens this test hands out; the platform's token check is replaced by this table.
const users = new Map<string, PlatformUser>();
/**
 * The tenant decides the channel: the handshake tests below get a 204 without a key for tenant 10,
 * and a session key for tenant 20.
 */
const plainUser: PlatformUser = { userId: '1', tenantId: '10', storeId: '101' };
const cipherUser: PlatformUser = { userId: '2', tenantId: '20', storeId: '201' };

/**
 * Plays the session owner for the chain. A test steers it through `outcome` and `nextToken` and
 * reads `refreshes` to learn how many refreshes really ran, as opposed to how many callers asked
 * for one.
 */
class FakeAuth implements AuthHooks {
  token = '';
  refreshes = 0;
  outcome: TokenRefreshResult = TokenRefreshResult.refreshed;
  /**
   * Called when a refresh succeeds, not when the test sets it, so it can register the new token
   * with the platform at that moment. Left at its default, a successful refresh empties the token.
   */
  nextToken: () => string = () => '';
  private inFlight: Promise<TokenRefreshResult> | undefined;
  async shouldRefreshSoon() {
    return false;
  }
  refreshSession(): Promise<TokenRefreshResult> {
    // Single flight: the promise is stored before control returns to the caller, so those who
    // arrive while it is pending get the same one and `refreshes` rises once. With 20 callers at
    // once the count is 1.
    this.inFlight ??= (async () => {
      this.refreshes++;
      // Keeps the refresh pending for a while, so that other requests meeting a 401 have time to
      // join it.
      await new Promise((r) => setTimeout(r, 20));
      // The token has to change before the outcome is returned, because a caller told `refreshed`
      // retries straight away with the stored token. With the other two outcomes the old token
      // stays.
      if (this.outcome === TokenRefreshResult.refreshed) this.token = this.nextToken();
      return this.outcome;
    })().finally(() => {
      // Clears the slot on success and failure alike; otherwise a later refresh would be handed
      // this finished result.
      this.inFlight = undefined;
    });
    return this.inFlight;
  }
  async sessionAccessToken() {
    return this.token;
  }
  async storedAccessToken() {
    return this.token;
  }
}

let auth: FakeAuth;

/** A route held where the test wants it: `reached` when the request is in, the reply after `release`. */
function heldRoute() {
  const reached = deferred<void>();
  const release = deferred<void>();
  return { reached, release };
}
/**
 * A deferred settles once, so a test that uses one of these puts a fresh `heldRoute()` in place
 * first. The routes look the entry up when a request arrives, hence the swap must come before the
 * send.
 */
const held = { slow401: heldRoute(), loading: heldRoute() };
/**
 * Filled from inside the `/echo` and `/technicians/:id/state` handlers. A request turned away by
 * the token check does not reach them and leaves no entry.
 */
const seen: { path: string; auth: string | undefined; contentType: string | undefined }[] = [];

/**
 * Changes both sides together: the platform learns the token and the client starts sending it.
 * Earlier tokens stay valid on the platform; a test makes one stale by deleting it from `users`
 * while `auth` still holds it.
 */
function signIn(user: PlatformUser, token = `t-${Math.random().toString(36).slice(2)}`): string {
  users.set(token, user);
  auth.token = token;
  return token;
}

/**
 * Reads the platform's running counters. They are not reset between tests, so callers take a
 * reading before and after and compare the difference.
 */
async function devState() {
  const res = await fetch(`${platform.url}/__dev/crypto/state`);
  return (await res.json()) as { stats: Record<string, number> };
}

/**
 * Stores the device's key on the client only. No handshake happens here; the next request through
 * the chain opens the session.
 */
async function enrol(index: number) {
  const d = DEMO_DEVICES[index];
  await CryptoSession.instance.saveDevice(d.deviceId, base64Decode(d.deviceKeyBase64), d.keyVersion);
}

/**
 * Values on which JSON and MessagePack could disagree: multi-byte text, a fraction, null, a
 * negative number, nested objects and an integer beyond 32 bits.
 */
const sample = {
  id: 7,
  name: '足疗 60 分钟',
  price: 128.5,
  tags: ['轮钟', '点钟'],
  active: true,
  note: null,
  nested: { big: 1_700_000_000_123, neg: -3, list: [{ a: 1 }, { b: 'x' }] },
};

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only after the
  // start. That is why `DioClient.init` comes later in this hook.
  platform = await startPlatform({ port: 0 });
  const { ctx } = platform;
  // A token missing from the table gives null, which the platform answers with 401. Deleting a
  // token from `users` is thus enough to expire it.
  ctx.hooks.authenticate = (token) => users.get(token) ?? null;
  const record = (path: string) => (req: { headers: Record<string, string | undefined> }) => {
    seen.push({ path, auth: req.headers.authorization, contentType: req.headers['content-type'] });
  };
  ctx.route('staff', 'POST', '/echo', (req) => {
    record('/echo')(req);
    return { got: req.body, sample };
  });
  ctx.route('staff', 'GET', '/technicians/:id/state', (req) => {
    record('/state')(req);
    return { id: req.params.id, q: req.query, sample };
  });
  ctx.route('staff', 'GET', '/plain/null', () => null);
  // `RawReply` sends the body as given, without the platform's `data` envelope, which lets the
  // tests check what the unwrapping step does with a bare map or list.
  ctx.route(
    'staff',
    'GET',
    '/plain/raw-map',
    () => new RawReply(200, '{"a":1}', { 'content-type': 'application/json' }),
    {
      auth: false,
    },
  );
  ctx.route(
    'staff',
    'GET',
    '/plain/list',
    () => new RawReply(200, '[1,2,3]', { 'content-type': 'application/json' }),
    {
      auth: false,
    },
  );
  ctx.route('staff', 'POST', '/fail/biz', () => {
    throw new BizError(40001, '');
  });
  ctx.route('staff', 'GET', '/fail/biz-msg', () => {
    throw new BizError(40002, '库存不足 [40002]');
  });
  ctx.route('staff', 'GET', '/fail/404', () => {
    throw new HttpError(404, { message: '找不到技师' });
  });
  // `detail` is an object here, so it cannot serve as the error text; the mapping test expects
  // `message` to be used in its place.
  ctx.route('staff', 'GET', '/fail/400-odd', () => {
    throw new HttpError(400, { detail: { field: 'x' }, message: '参数不对', error: 'x' });
  });
  ctx.route('staff', 'GET', '/fail/500', () => {
    throw new HttpError(500, { detail: '服务异常', traceId: 'T123' });
  });
  ctx.route(
    'staff',
    'GET',
    '/fail/503-html',
    () => new RawReply(503, '<html>down</html>', { 'content-type': 'text/html' }),
  );
  ctx.route('staff', 'GET', '/fail/502-empty', () => new RawReply(502, undefined));
  ctx.route('staff', 'GET', '/fail/401', () => {
    throw new HttpError(401, { detail: '登录已过期，请重新登录' });
  });
  ctx.route('staff', 'GET', '/slow-401', async (req) => {
    // Lets the retry through. Without this line the second attempt, which carries the new token,
    // would end in 401 as well.
    if (req.headers.authorization === 'Bearer changed-token') return 1;
    held.slow401.reached.resolve();
    await held.slow401.release.promise;
    throw new HttpError(401, { detail: '登录已过期，请重新登录' });
  });
  ctx.route('staff', 'GET', '/held', async () => {
    held.loading.reached.resolve();
    await held.loading.release.promise;
    return 1;
  });
  // 400 ms outlasts the 50 ms time-out of one test and leaves another enough time to observe the
  // overlay while the request is pending.
  ctx.route('staff', 'GET', '/slow', async () => {
    await new Promise((r) => setTimeout(r, 400));
    return 1;
  });
  ctx.route('staff', 'GET', '/tampered', () => {
    // Looked up for each request because a new handshake replaces the key. It exists only once
    // device 0 has a session, so a test must enrol that device first.
    const key = cryptoOf(ctx)?.sessions.get(DEMO_DEVICES[0].deviceId)?.key;
    const env = seal(encode({ data: { secret: 1 }, errorCode: 0, msg: '' }), key!);
    // Flipping the last byte after sealing leaves an envelope made with the right key that no
    // longer passes the integrity check.
    env[env.length - 1] ^= 0xff;
    return new RawReply(200, env, { 'content-type': 'application/octet-stream' });
  });
  ctx.route('staff', 'GET', '/tampered-5xx', () => {
    return new RawReply(
      502,
      Buffer.from([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28,
        29, 30,
      ]),
      {
        'content-type': 'application/octet-stream',
      },
    );
  });
  ctx.route('', 'GET', '/board/summary', (req) => ({ service: req.service }));
  ctx.route('staff', 'GET', '/svc', (req) => ({
    service: req.headers['x-service'],
    version: req.headers['api-version'],
  }));

  DioClient.init(
    () => {
      loading++;
    },
    () => {
      loading--;
    },
    { baseUrl: platform.url, log: (l) => logLines.push(l) },
  );
  // The chain reads this field when a request needs it, not when `init` builds the interceptors,
  // so setting it afterwards works. While it is unset, both the normal and the forced handshake
  // resolve to false.
  DioClient.handshake = DeviceActivationService.instance;
  // Captures the text as the user would see it: `_showToast` has already passed it through
  // `displayErrorText`. This is why an expected toast can be shorter than the exception's message.
  vi.spyOn(UiEventBus.instance, 'emit').mockImplementation((event) => {
    toasts.push(event.message);
  });
});

afterAll(async () => {
  await platform.close();
});

// Dropping the device as well as the session matters: a device left from an earlier test would
// make the next one negotiate encryption. `seen` is emptied in place because it is a constant,
// while the log and toast arrays can be replaced, as their callbacks read the variable at each
// call.
beforeEach(async () => {
  auth = new FakeAuth();
  DioClient.setAuthHooks(auth);
  await CryptoSession.instance.clearDevice();
  CryptoSession.instance.clearSession();
  logLines = [];
  toasts = [];
  seen.length = 0;
  loading = 0;
});

/**
 * A function and not a constant, since the client can be created only after `DioClient.init` has
 * run in `beforeAll`, which is later than the loading of this module.
 */
const staff = () => ServiceDioFactory.create('staff');

async function failureOf(p: Promise<unknown>): Promise<HttpClientError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpClientError);
    return e as HttpClientError;
  }
  // Stands outside the `try`, so that a call which unexpectedly succeeds fails the test instead of
  // being caught above as if it were the request's own error.
  throw new Error('expected the call to fail');
}

describe('plain and enciphered bodies', () => {
  // Sends one body over both channels and compares the results. The content types prove that the
  // second request really was enciphered; equal data alone would also pass if both had gone out as
  // JSON.
  it('give the caller the same unwrapped data', async () => {
    signIn(plainUser);
    const plain = await send(staff(), { method: 'POST', path: '/echo', body: { a: 1, list: [sample] } });

    signIn(cipherUser);
    await enrol(0);
    const enciphered = await send(staff(), { method: 'POST', path: '/echo', body: { a: 1, list: [sample] } });

    expect(enciphered).toEqual(plain);
    expect(plain).toEqual({ got: { a: 1, list: [sample] }, sample });
    expect(seen.map((s) => s.contentType)).toEqual(['application/json', 'application/octet-stream']);
    expect(CryptoSession.instance.sessionKey).toHaveLength(32);
    expect(CryptoSession.instance.tenantEnabled).toBe(true);
  });

  it('deciphers the byte reply of a GET without a body and keeps its path and query', async () => {
    signIn(cipherUser);
    await enrol(0);
    const data = await send(staff(), {
      method: 'GET',
      path: buildPath('/technicians/{id}/state', { id: 'A 01/x' }),
      query: { day: '2024-05-01', page: 2, skip: null, none: undefined },
    });
    // The space and slash in the id come back intact, so `buildPath` kept it within one path
    // segment. Null and undefined query values are left out, and the number 2 returns as the text
    // "2", because a query carries only text.
    expect(data).toEqual({ id: 'A 01/x', q: { day: '2024-05-01', page: '2' }, sample });
  });

  it('a tampered enciphered reply is not decoded into data and fails as an unreadable reply', async () => {
    signIn(cipherUser);
    await enrol(0);
    // Opens the session first, so the platform holds a key for device 0 when `/tampered` seals its
    // reply.
    await send(staff(), { method: 'POST', path: '/echo', body: {} });
    const e = await failureOf(send(staff(), { method: 'GET', path: '/tampered' }));
    expect(apiExceptionOf(e)).toBe(InvalidResponseException.instance);
    expect(toasts).toEqual([InvalidResponseException.instance.message]);
  });

  it('an undecipherable 5xx byte body is reported as the invalid-response network failure', async () => {
    signIn(cipherUser);
    await enrol(0);
    const e = await failureOf(send(staff(), { method: 'GET', path: '/tampered-5xx' }));
    expect(apiExceptionOf(e)).toBeInstanceOf(ServerException);
    expect(apiExceptionOf(e)?.message).toBe(kInvalidResponseMessage);
    expect(toasts).toEqual(['网络连接失败，请检查网络设置']);
  });

  // MessagePack cannot encode a function, so the request fails on the client and does not reach
  // `/echo`. Loading and logging come before encryption in the chain: the overlay is already up at
  // that point and must still be taken down.
  it('a body that cannot be enciphered fails without a toast and takes the overlay down', async () => {
    signIn(cipherUser);
    await enrol(0);
    const e = await failureOf(send(staff(), { method: 'POST', path: '/echo', body: { bad: () => 1 } }));
    expect(e.message).toBe('加密请求失败，请重新登录');
    expect(apiExceptionOf(e)).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(loading).toBe(0);
    expect(logLines).toContain(`✗ ${platform.url}/echo: 加密请求失败，请重新登录`);
    expect(seen.filter((s) => s.path === '/echo')).toHaveLength(0);
  });

  it('the platform refuses a plain body and an undecipherable envelope from an enrolled device', async () => {
    const token = signIn(cipherUser);
    const headers = {
      'X-Service': 'staff',
      Authorization: `Bearer ${token}`,
      'X-Device-Id': DEMO_DEVICES[0].deviceId,
    };
    // Uses `fetch` directly, because the chain would encipher the body for this device and the
    // platform's own refusal could not be observed.
    const plain = await fetch(`${platform.url}/echo`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(plain.status).toBe(400);
    expect((await plain.json()).detail).toBe('本机已启用加密通道，请求体必须加密');

    await enrol(0);
    await send(staff(), { method: 'POST', path: '/echo', body: {} });
    const forged = await fetch(`${platform.url}/echo`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/octet-stream', Accept: 'application/octet-stream' },
      body: new Uint8Array(40),
    });
    expect(forged.status).toBe(400);
    expect((await forged.json()).detail).toBe('请求体无法解密');
  });
});

describe('crypto session handshakes', () => {
  // Both requests start before the session is resolved. The counter on the platform has to rise by
  // one, not two, so the second request must wait for the first one's handshake.
  it('two requests that start together on an unresolved session share one handshake', async () => {
    signIn(cipherUser);
    await enrol(0);
    const before = (await devState()).stats.keyedHandshakes;
    await Promise.all([
      send(staff(), { method: 'POST', path: '/echo', body: { n: 1 } }),
      send(staff(), { method: 'POST', path: '/echo', body: { n: 2 } }),
    ]);
    expect((await devState()).stats.keyedHandshakes - before).toBe(1);
  });

  it('recovers from an expired session key with one forced handshake', async () => {
    signIn(cipherUser);
    await enrol(0);
    await send(staff(), { method: 'POST', path: '/echo', body: { n: 1 } });
    const oldKey = CryptoSession.instance.sessionKey;
    const before = (await devState()).stats;
    // Expires the key on the platform only; the client still believes in its copy. The next
    // request is refused once, forces one handshake and is sent again, as the two counters below
    // confirm. No token refresh may take place, since the bearer token is still good.
    await fetch(`${platform.url}/__dev/crypto/expireSession`, { method: 'POST', body: '{}' });

    const data = await send(staff(), { method: 'POST', path: '/echo', body: { n: 2 } });

    expect(data).toMatchObject({ got: { n: 2 } });
    const after = (await devState()).stats;
    expect(after.keyedHandshakes - before.keyedHandshakes).toBe(1);
    expect(after.expiredRejections - before.expiredRejections).toBe(1);
    expect(CryptoSession.instance.sessionKey).not.toEqual(oldKey);
    expect(auth.refreshes).toBe(0);
    expect(toasts).toEqual([]);
  });

  // A 204 is an answer too: `tenantEnabled` becomes false but `sessionResolved` true, so three
  // requests cost one handshake. Clearing the session forgets that answer, and the next request
  // asks again, which brings the difference to 2.
  it('a device of a plain tenant costs one 204 per session', async () => {
    signIn(plainUser);
    await enrol(1);
    const before = (await devState()).stats.plainHandshakes;
    for (let i = 0; i < 3; i++) await send(staff(), { method: 'POST', path: '/echo', body: { i } });
    expect((await devState()).stats.plainHandshakes - before).toBe(1);
    expect(CryptoSession.instance.tenantEnabled).toBe(false);
    expect(CryptoSession.instance.sessionResolved).toBe(true);
    expect(seen.every((s) => s.contentType === 'application/json')).toBe(true);

    CryptoSession.instance.clearSession();
    await send(staff(), { method: 'POST', path: '/echo', body: {} });
    expect((await devState()).stats.plainHandshakes - before).toBe(2);
  });

  it('sends X-Device-Id on the plain identity paths without enciphering them', async () => {
    signIn(cipherUser);
    await enrol(0);
    const identity = ServiceDioFactory.create('identity');
    // Calls the client directly instead of through `send`, because the assertions need the reply's
    // request with its final headers and reply type.
    const res = await identity.post('/crypto/sessions', undefined, { params: { 'api-version': '1.0' } });
    expect(res.status).toBe(200);
    expect(res.request.headers['X-Device-Id']).toBe(DEMO_DEVICES[0].deviceId);
    expect(res.request.replyType).toBe('json');
    expect(res.data).toMatchObject({ tenantId: 20 });
  });
});

describe('401 recovery', () => {
  it('20 concurrent requests that meet a 401 cause exactly one refresh and each retries once', async () => {
    const stale = signIn(plainUser);
    users.delete(stale);
    auth.nextToken = () => signIn(plainUser, 'fresh-token');

    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => send(staff(), { method: 'POST', path: '/echo', body: { i } })),
    );

    expect(results.map((r) => (r as { got: { i: number } }).got.i)).toEqual(
      Array.from({ length: 20 }, (_, i) => i),
    );
    expect(auth.refreshes).toBe(1);
    // 20 and not 40: the first attempts were refused at the token check and did not reach the
    // handler, so these entries are the retries.
    expect(seen).toHaveLength(20);
    expect(seen.every((s) => s.auth === 'Bearer fresh-token')).toBe(true);
    expect(loading).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('a rejected refresh fails every caller with the unauthorised kind, one logout, no toast', async () => {
    const stale = signIn(plainUser);
    users.delete(stale);
    auth.outcome = TokenRefreshResult.rejected;
    const logouts: string[] = [];
    const router = { go: vi.fn() };
    DioClient.router = router;
    DioClient.onUnauthorized = async () => {
      logouts.push('start');
      // Keeps the logout running while the other failures arrive; `_handleUnauthorized` drops them
      // as long as its flag is set. The fake keeps its token after a rejected refresh, so a
      // failure arriving after the flag is cleared would still match the current session and start
      // a second logout.
      await new Promise((r) => setTimeout(r, 50));
    };
    try {
      const failures = await Promise.all(
        Array.from({ length: 5 }, () => failureOf(send(staff(), { method: 'GET', path: '/plain/null' }))),
      );
      for (const f of failures) expect(apiExceptionOf(f)).toBe(UnauthorizedException.instance);
      // Needs waiting for: the chain starts the logout without awaiting it, so the callers can
      // fail before the redirect takes place.
      await vi.waitFor(() => expect(router.go).toHaveBeenCalledWith('/login'));
      expect(logouts).toEqual(['start']);
      expect(router.go).toHaveBeenCalledTimes(1);
      expect(auth.refreshes).toBe(1);
      expect(toasts).toEqual([]);
    } finally {
      DioClient.onUnauthorized = undefined;
    }
  });

  it('an unavailable refresh becomes the network error with its toast', async () => {
    const stale = signIn(plainUser);
    users.delete(stale);
    auth.outcome = TokenRefreshResult.unavailable;
    const e = await failureOf(send(staff(), { method: 'GET', path: '/plain/null' }));
    expect(apiExceptionOf(e)).toBe(NetworkException.instance);
    expect(toasts).toEqual(['网络连接失败，请检查网络设置']);
  });

  // The token changes while the first reply is held back. When the 401 arrives, the request's
  // token is no longer the stored one, so a refresh would be pointless and the retry uses the new
  // token.
  it('retries at once without a refresh when the token changed meanwhile', async () => {
    signIn(plainUser);
    held.slow401 = heldRoute();
    const pending = send(staff(), { method: 'GET', path: '/slow-401' });
    await held.slow401.reached.promise;
    signIn(plainUser, 'changed-token');
    held.slow401.release.resolve();
    expect(await pending).toBe(1);
    expect(auth.refreshes).toBe(0);
  });

  // The last two columns are the expected refreshes and logouts. `skipTokenRefresh` gives 0 and 1:
  // no refresh, but the session still ends. `skipAuthRedirect` gives 1 and 0: the refresh is tried
  // and rejected, yet the logout is left out.
  it.each([
    ['skipTokenRefresh', { skipTokenRefresh: true }, 0, 1],
    ['skipAuthRedirect', { skipAuthRedirect: true }, 1, 0],
  ])('with %s', async (_n, options, refreshes, logouts) => {
    const stale = signIn(plainUser);
    users.delete(stale);
    auth.outcome = TokenRefreshResult.rejected;
    const onUnauthorized = vi.fn(async () => {});
    DioClient.onUnauthorized = onUnauthorized;
    DioClient.router = undefined;
    // Works although the chain was built long before, because its callback looks the method up on
    // `DioClient` at each call. The recorded results are also the promises awaited below.
    const handling = vi.spyOn(DioClient, '_handleUnauthorized');
    try {
      const e = await failureOf(send(staff(), { method: 'GET', path: '/plain/null', options }));
      expect(apiExceptionOf(e)).toBe(UnauthorizedException.instance);
      // The 401 handling starts before the request fails; the logout, if any, is done when it ends.
      await Promise.all(handling.mock.results.map((r) => r.value));
      expect(handling).toHaveBeenCalledTimes(logouts);
      expect(auth.refreshes).toBe(refreshes);
      expect(onUnauthorized).toHaveBeenCalledTimes(logouts);
    } finally {
      handling.mockRestore();
      DioClient.onUnauthorized = undefined;
    }
  });

  // The refresh reports success, so a retry does follow, and this route answers 401 whatever token
  // it gets. A count of 1 shows that the second 401 ends the request instead of starting another
  // round.
  it('a 401 on the retry itself is not retried again', async () => {
    signIn(plainUser);
    const e = await failureOf(
      send(staff(), { method: 'GET', path: '/fail/401', options: { skipAuthRedirect: true } }),
    );
    expect(apiExceptionOf(e)).toBe(UnauthorizedException.instance);
    expect(auth.refreshes).toBe(1);
  });
});

describe('failure mapping', () => {
  const closed = 'http://127.0.0.1:9';
  // After the method and path come the exception class, its message, its error code and the toast.
  // Message and toast differ where a suffix is for diagnosis: "库存不足 [40002]" is shown as "库存不足",
  // and the trace id is dropped likewise. A 4xx without a business code takes the HTTP status as
  // its code, while the 5xx rows have none.
  it.each([
    [
      'a business error with an empty msg',
      'POST',
      '/fail/biz',
      BusinessException,
      '请求失败',
      40001,
      '请求失败',
    ],
    [
      'a business error with a code group',
      'GET',
      '/fail/biz-msg',
      BusinessException,
      '库存不足 [40002]',
      40002,
      '库存不足',
    ],
    ['a 404 with a message', 'GET', '/fail/404', BusinessException, '找不到技师', 404, '找不到技师'],
    [
      'a 400 whose detail is not a text',
      'GET',
      '/fail/400-odd',
      BusinessException,
      '参数不对',
      400,
      '参数不对',
    ],
    [
      'a 500 with detail and trace id',
      'GET',
      '/fail/500',
      ServerException,
      '服务异常（TraceID: T123）',
      undefined,
      '服务异常',
    ],
    [
      'a 503 HTML page',
      'GET',
      '/fail/503-html',
      ServerException,
      kInvalidResponseMessage,
      undefined,
      '网络连接失败，请检查网络设置',
    ],
    ['a 502 without a body', 'GET', '/fail/502-empty', ServerException, '请求失败', undefined, '请求失败'],
  ])('%s', async (_n, method, path, kind, message, code, toast) => {
    signIn(plainUser);
    const e = await failureOf(
      send(staff(), { method: method as 'GET' | 'POST', path, body: method === 'POST' ? {} : undefined }),
    );
    const ex = apiExceptionOf(e);
    expect(ex).toBeInstanceOf(kind);
    expect(ex?.message).toBe(message);
    expect(ex?.errorCode).toBe(code);
    expect(toasts).toEqual([toast]);
    expect(loading).toBe(0);
  });

  it('showError false keeps the toast back but still maps', async () => {
    signIn(plainUser);
    const e = await failureOf(
      send(staff(), { method: 'GET', path: '/fail/404', options: { showError: false } }),
    );
    expect(apiExceptionOf(e)?.message).toBe('找不到技师');
    expect(toasts).toEqual([]);
  });

  it('a refused connection is the network error', async () => {
    const e = await failureOf(staff().request({ baseURL: closed, url: '/x' }));
    expect(apiExceptionOf(e)).toBe(NetworkException.instance);
    expect(e.kind).toBe('connectionError');
  });

  it('a reply slower than the receive time-out is the time-out error', async () => {
    signIn(plainUser);
    // The 50 ms given here replace the client's default of 30 seconds for this call alone; the
    // route answers after 400 ms.
    const e = await failureOf(staff().request({ url: '/slow', timeout: 50 }));
    expect(apiExceptionOf(e)).toBe(TimeoutException.instance);
    expect(toasts).toEqual(['请求超时，请稍后重试']);
  });

  // Cancelling is the caller's own decision, so the failure is marked by its kind alone, without
  // an exception to show. The overlay count must still return to zero.
  it('a cancelled request carries no exception and gives no toast', async () => {
    signIn(plainUser);
    const abort = new AbortController();
    const pending = staff().request({ url: '/slow', signal: abort.signal });
    abort.abort();
    const e = await failureOf(pending);
    expect(e.kind).toBe('cancel');
    expect(apiExceptionOf(e)).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(loading).toBe(0);
  });
});

describe('replies, headers, loading and log', () => {
  it.each([
    ['{"data": null} gives an empty body', '/plain/null', null],
    ['a map without "data" passes whole', '/plain/raw-map', { a: 1 }],
    ['a list passes unchanged', '/plain/list', [1, 2, 3]],
  ])('%s', async (_n, path, expected) => {
    signIn(plainUser);
    expect(await send(staff(), { method: 'GET', path })).toEqual(expected);
  });

  // Clients are cached under the name exactly as given, so "Staff" and "staff" are two clients,
  // though both send the lower-case header. The empty name reaches the route registered under the
  // empty service.
  it('names the service in lower case and the api version; the empty name sends an empty header', async () => {
    signIn(plainUser);
    const upper = ServiceDioFactory.create('Staff');
    expect(upper).not.toBe(staff());
    expect(ServiceDioFactory.create('Staff')).toBe(upper);
    expect(await send(upper, { method: 'GET', path: '/svc' })).toEqual({ service: 'staff', version: '1.0' });
    expect(await send(ServiceDioFactory.create(''), { method: 'GET', path: '/board/summary' })).toEqual({
      service: '',
    });
  });

  it('counts the overlay up and down, and not at all with showLoading false', async () => {
    signIn(plainUser);
    const seenCounts: number[] = [];
    const p = send(staff(), { method: 'GET', path: '/slow' });
    // Polls because the overlay goes up only after the chain's first asynchronous step; reading
    // the count right after `send` would be too early.
    await vi.waitFor(() => expect(loading).toBe(1));
    seenCounts.push(loading);
    await p;
    expect(loading).toBe(0);
    held.loading = heldRoute();
    const q = send(staff(), { method: 'GET', path: '/held', options: { showLoading: false } });
    // The overlay would have been counted before the request left.
    await held.loading.reached.promise;
    seenCounts.push(loading);
    held.loading.release.resolve();
    await q;
    // Covers the failure path as well: a hide without a matching show would leave the count at -1.
    await failureOf(send(staff(), { method: 'GET', path: '/fail/404', options: { showLoading: false } }));
    expect(seenCounts).toEqual([1, 0]);
    expect(loading).toBe(0);
  });

  // Bodies are treated in two ways. The `/echo` body is logged with `x` but without the password's
  // value, while for the login request no body line may follow the request line at all.
  it('logs request, reply and failure lines without headers, tokens or secret bodies', async () => {
    const token = signIn(plainUser);
    await send(staff(), { method: 'POST', path: '/echo', body: { password: 'hunter2', x: 1 } });
    await failureOf(send(staff(), { method: 'GET', path: '/fail/404' }));
    await failureOf(
      ServiceDioFactory.create('identity').post('/auth/login', {
        account: 'a',
        password: 'p',
        smsCode: '123456',
      }),
    );
    await failureOf(staff().post('/users/changePhone', { smsCode: '654321' }));
    const text = logLines.join('\n');
    expect(logLines).toContain(`→ POST ${platform.url}/echo`);
    expect(logLines).toContain(`← 200 ${platform.url}/echo`);
    expect(logLines).toContain(`✗ ${platform.url}/fail/404: 请求失败，HTTP 状态码 404`);
    expect(logLines).toContain(`→ POST ${platform.url}/auth/login`);
    expect(text).toContain('"x":1');
    for (const secret of [token, 'hunter2', '123456', '654321', 'Authorization', 'Bearer']) {
      expect(text).not.toContain(secret);
    }
    // Expecting exactly `false` also requires that a next line exists: with none, the optional
    // call would give undefined and the test would fail.
    const loginAt = logLines.indexOf(`→ POST ${platform.url}/auth/login`);
    expect(logLines[loginAt + 1]?.startsWith('  body:')).toBe(false);
  });
});
