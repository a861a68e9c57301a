import { TechnicianApiClient } from '@/api/technicianApiClient';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { BusinessException, InvalidResponseException } from '@/core/network/apiExceptions';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { HttpClientError } from '@/core/network/httpClientError';
import { clock } from '@/core/time/clock';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import { AuthService } from '@/services/authService';
import { collectToasts, startAppOnPlatform, type TestPlatform } from './platformSession';

// The demo store enciphers and this phone is enrolled: nothing travels or is taken in plain.

let platform: TestPlatform;
const toasts = collectToasts();
const session = CryptoSession.instance;

const ON_DUTY = '/technicians/mine/onDuty';
const ON_DUTY_IDLE = { isOnDuty: true, workStatus: 0, clockPermission: 1, currentDispatch: null };
/** Every request that reached the platform's body decoding, with how it came. */
const arrived: { path: string; accept: string }[] = [];

beforeAll(async () => {
  platform = await startAppOnPlatform();
  const hooks = platform.ctx.hooks;
  const decode = hooks.decodeRequest;
  hooks.decodeRequest = (req, raw, contentType) => {
    arrived.push({ path: req.path, accept: req.headers.accept ?? '' });
    return decode(req, raw, contentType);
  };
  await platform.dev('POST', '/__dev/crypto/tenant', { tenantId: 10, enciphered: true });
  expect((await DeviceActivationService.instance.activate('DEMO-PLAIN-6688', '测试机')).success).toBe(true);
  // Through the service alone: a sign-in through the holders also fetches permissions and menus
  // in the background, and one of those landing late would take the handshake a case arranges.
  await AuthService.instance.loginWithPassword('tech001', 'demo1234');
  expect(session.sessionKey).toHaveLength(32);
});

afterAll(async () => {
  await platform.close();
});

// Each case two seconds after the last, so the bus does not fold a repeated toast into one.
let now = Date.now();
beforeEach(() => {
  toasts.length = 0;
  arrived.length = 0;
  now += 2000;
  vi.spyOn(clock, 'now').mockImplementation(() => now);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const cannedReply = (path: string, status: number, body: string, contentType = 'application/json') =>
  platform.dev('POST', '/__dev/replyNext', { path, status, body, contentType });

describe('replies while the session enciphers', () => {
  it.each([
    ['as JSON', 'application/json'],
    ['as a byte stream', 'application/octet-stream'],
  ])('a plaintext success %s fails as an unreadable reply instead of passing for done', async (_n, type) => {
    await cannedReply(ON_DUTY, 200, '{"errorCode":0,"msg":"","data":null}', type);
    const error = await currentWorkStateProvider.notifier.setOnBoard(true).catch((e: unknown) => e);
    expect(apiExceptionOf(error)).toBe(InvalidResponseException.instance);
    expect(toasts).toEqual([InvalidResponseException.instance.message]);
    await currentWorkStateProvider.notifier.future.catch(() => {});
  });

  it("a plaintext error reply still gives the platform's message", async () => {
    await cannedReply(ON_DUTY, 400, '{"status":400,"detail":"门店已打烊，暂不能上牌 [40031]"}');
    const error = await TechnicianApiClient()
      .onDuty()
      .catch((e: unknown) => e);
    expect(apiExceptionOf(error)).toBeInstanceOf(BusinessException);
    expect(apiExceptionOf(error)?.message).toBe('门店已打烊，暂不能上牌 [40031]');
    expect(toasts).toEqual(['门店已打烊，暂不能上牌']);
  });

  it('an enciphered success still goes through', async () => {
    // The seeded technician: on duty, no dispatch.
    await expect(TechnicianApiClient().getMyWorkState()).resolves.toMatchObject(ON_DUTY_IDLE);
    expect(arrived.map((a) => a.path)).toEqual(['/technicians/myWorkState']);
    expect(toasts).toEqual([]);
  });
});

describe('a session handshake that fails', () => {
  it.each([
    [
      'once the tenant is known to encipher',
      async () => {
        // The key of this session would not open: gone, while the tenant still enciphers.
        expect(await session.applyLoginSession(10, 'bm90IGEga2V5')).toBe(false);
        expect(session.tenantEnabled).toBe(true);
      },
    ],
    [
      'at a launch with the device enrolled',
      async () => {
        session.clearSession();
        expect(session.tenantEnabled).toBe(false);
      },
    ],
  ])('%s sends nothing in plain: the request fails with its own text', async (_n, loseKey) => {
    await loseKey();
    await cannedReply('/crypto/sessions', 503, '{"status":503,"detail":"服务暂时不可用"}');

    const error = await AuthService.instance
      .changePhone('13900000009', 'demo1234', '246810')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).message).toBe('加密请求失败，请重新登录');
    expect(apiExceptionOf(error)).toBeUndefined();
    expect(arrived.map((a) => a.path)).not.toContain('/users/changePhone');
    expect(toasts).toEqual([]);

    // The next request runs the handshake again and goes out enciphered.
    await expect(TechnicianApiClient().getMyWorkState()).resolves.toMatchObject(ON_DUTY_IDLE);
    expect(arrived).toContainEqual({ path: '/technicians/myWorkState', accept: 'application/octet-stream' });
    expect(session.sessionKey).toHaveLength(32);
  });
});
