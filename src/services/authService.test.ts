/*
 * Runs AuthService against a test platform over HTTP and checks each flow by the value returned,
 * the keys left in storage, the toasts shown and the platform's count of calls per path. Platform
 * and storage are shared by all tests, so the hook before each one builds a new service, registers
 * it, clears the session and resets the platform. Registration matters because requests sent
 * outside the service, such as those of stores(), get their bearer token and refresh through its
 * hooks. The "/__dev/" calls arrange expiries, key rotations and failures, and must come before
 * the request they are meant to affect.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { BusinessException, LoginCryptoException, UnauthorizedException } from '@/core/network/apiExceptions';
import { DioClient } from '@/core/network/dioClient';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { send } from '@/core/network/request';
import { preferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secureStorage';
import {
  collectToasts,
  installNodeAdapters,
  pointAppAt,
  startTestPlatform,
  type TestPlatform,
} from '../../test/platformSession';
import { AuthApiClient } from '@/api/authApiClient';
import { AuthService, AuthStorageKeys, TokenRefreshResult } from './authService';
import { DeviceIdService } from './deviceIdService';

let platform: TestPlatform;
// A fresh service for each test, so nothing one test leaves cached (a login key, a session)
// reaches the next.
let auth: AuthService;
const toasts = collectToasts();
/**
 * Takes the place of the app's reaction to a lost session. It clears nothing, so a test that sees
 * it called still finds the local session in place.
 */
const unauthorized = vi.fn(async () => {});

type SmsCode = { code: string };
/**
 * A path that has not been called is absent from the stats and counts as 0, so tests can assert
 * that no request went out.
 */
const calls = async (path: string): Promise<number> =>
  (await platform.dev<{ calls: Record<string, number> }>('GET', '/__dev/identity/stats')).calls[path] ?? 0;

beforeAll(async () => {
  platform = await startTestPlatform();
  installNodeAdapters();
  pointAppAt(platform);
  DioClient.onUnauthorized = unauthorized;
});

afterAll(() => platform.close());

beforeEach(async () => {
  toasts.length = 0;
  unauthorized.mockClear();
  auth = new AuthService();
  // Only the shared instance getter registers by itself. Without this call the HTTP chain would go
  // on asking the previous test's service for tokens.
  auth.registerWithHttpClient();
  await auth.clearLocal();
  await platform.dev('POST', '/__dev/identity/reset');
});

afterEach(() => {
  // Runs even when a test fails halfway, so a frozen date cannot reach the next test.
  vi.useRealTimers();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const stores = () =>
  send(ServiceDioFactory.create('identity'), { method: 'GET', path: '/auth/accessibleStores' });

describe('login', () => {
  it('signs in by password and stores the session and its token', async () => {
    const data = await auth.loginWithPassword('tech001', 'demo1234');
    expect(data.userInfo).toMatchObject({ userName: '林晓', userCode: 'A01', storeName: '禾青岚·旗舰店' });
    expect(JSON.parse((await secureStorage.get('auth_data')) ?? '{}').userInfo.userId).toBe(1001);
    expect(await secureStorage.get('auth_token')).toBe(data.tokenInfo.accessToken);
    // Identity, not mere equality: after a login the user is served from the cached session rather
    // than parsed again from storage.
    expect(await auth.getUserInfo()).toBe(data.userInfo);
    expect(await stores()).toHaveLength(2);
  });

  it('signs in by SMS code', async () => {
    await auth.sendVerificationCode('13800000001');
    const { code } = await platform.dev<SmsCode>('GET', '/__dev/identity/smsCode?phone=13800000001');
    const data = await auth.loginWithCode('13800000001', code);
    expect(data.userInfo.phoneNumber).toBe('13800000001');
  });

  it('reports a wrong password as the platform business error and stores nothing', async () => {
    const error = await auth.loginWithPassword('tech001', 'wrong').catch((e: unknown) => e);
    const ex = apiExceptionOf(error);
    expect(ex).toBeInstanceOf(BusinessException);
    expect(ex?.message).toBe('账号或密码错误');
    // The toast is checked after a timer turn because it may be raised behind the rejected
    // promise.
    await flush();
    expect(toasts).toEqual(['账号或密码错误']);
    expect(unauthorized).not.toHaveBeenCalled();
    expect(await secureStorage.get('auth_data')).toBeNull();
    expect(await auth.getAuthData()).toBeNull();
  });

  // The sign-in functions are arrows because this table is built while tests are being collected,
  // before the hook has assigned auth. They read the variable only when called.
  it.each([
    ['password', () => auth.loginWithPassword('tech001', 'demo1234')],
    [
      'SMS code',
      async () => {
        await auth.sendVerificationCode('13800000001');
        const { code } = await platform.dev<SmsCode>('GET', '/__dev/identity/smsCode?phone=13800000001');
        return auth.loginWithCode('13800000001', code);
      },
    ],
  ])('by %s reads the device name while the challenge is fetched, not before', async (_, signIn) => {
    // The name is read only once the challenge has been asked for: read before it, the login would stall.
    let challengeAsked: () => void = () => {};
    // A gate between the two spies: asking for the challenge opens it, and the device name waits
    // behind it. The sign-in can finish only if clientAttest starts the challenge request while
    // the device fields are still pending.
    const asked = new Promise<void>((r) => {
      challengeAsked = r;
    });
    // Keeps the real method so that the spy can still fetch a valid challenge. It is called with
    // the client as this, since it has been taken off its object.
    const challenge = AuthApiClient.prototype.getClientChallenge;
    const spyChallenge = vi.spyOn(AuthApiClient.prototype, 'getClientChallenge').mockImplementation(function (
      this: AuthApiClient,
    ) {
      challengeAsked();
      return challenge.call(this);
    });
    const spyName = vi.spyOn(DeviceIdService, 'getDeviceName').mockImplementation(async () => {
      await asked;
      return '测试机';
    });
    try {
      const data = await signIn();
      expect(data.userInfo.userId).toBe(1001);
    } finally {
      // Both spies sit on shared classes, so a failed sign-in must not leave them behind for later
      // tests.
      spyChallenge.mockRestore();
      spyName.mockRestore();
    }
  });

  it('sends no password under a login key under 2048 bits', async () => {
    // Makes the service's cipher hold the sound login key. clearLocal below does not touch the
    // cipher, so the first attempt in the loop still starts with that key.
    await auth.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/rotateLoginKey', { bits: 1024 });
    try {
      // Sets the call counts back to zero, so the login above is not part of the totals checked
      // below.
      await platform.dev('POST', '/__dev/identity/reset');
      await auth.clearLocal();
      // Two attempts show that the weak key is not kept. The first sends a login under the held
      // key, is refused and fetches a key; the second fetches again before anything is sent, which
      // gives one login and two key requests.
      for (let attempt = 0; attempt < 2; attempt++) {
        await expect(auth.loginWithPassword('tech001', 'demo1234')).rejects.toEqual(
          new LoginCryptoException('登录密钥无效，请稍后重试'),
        );
      }
      // One login went out under the key held before, which the platform refused as rotated; none
      // under the weak key, which is asked for again at each attempt.
      expect(await calls('/auth/login')).toBe(1);
      expect(await calls('/account/loginKey')).toBe(2);
      expect(await auth.getAuthData()).toBeNull();
    } finally {
      // The platform lives on for the whole run, so its sound key has to return even when an
      // assertion fails.
      await platform.dev('POST', '/__dev/identity/rotateLoginKey');
    }
    // Under the platform's sound key again the password goes out and the session is stored.
    const data = await auth.loginWithPassword('tech001', 'demo1234');
    expect(data.userInfo.userId).toBe(1001);
    expect(await secureStorage.get('auth_token')).toBe(data.tokenInfo.accessToken);
  });

  it('retries once with a fresh key and attestation after the platform rotated its login key', async () => {
    await auth.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/rotateLoginKey');
    await platform.dev('POST', '/__dev/identity/reset');
    await auth.loginWithPassword('tech001', 'demo1234');
    // The first attempt uses the key held from the login above and is refused, the second uses the
    // fetched one: two logins but a single key request. The challenge is asked for twice because
    // submitWith builds a new attestation for each attempt.
    expect(await calls('/auth/login')).toBe(2);
    expect(await calls('/account/loginKey')).toBe(1);
    expect(await calls('/account/clientChallenge')).toBe(2);
    expect((await auth.getAuthData())?.userInfo.userCode).toBe('A01');
  });
});

describe('token refresh', () => {
  it('refreshes an expired access token once for many callers and retries each', async () => {
    const before = await auth.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/expireTokens', { kind: 'access' });
    const results = await Promise.all([stores(), stores(), stores()]);
    expect(results.map((r) => (r as unknown[]).length)).toEqual([2, 2, 2]);
    // Each of the three requests meets the expired token, but refreshSession hands later callers
    // the promise already in flight. A second refresh would offer a refresh token that is already
    // spent.
    expect(await calls('/auth/refreshToken')).toBe(1);
    const after = await auth.getAuthData();
    expect(after?.tokenInfo.accessToken).not.toBe(before.tokenInfo.accessToken);
    // The refresh copies the session with a new token and login time only, so the user object
    // stays the same one.
    expect(after?.userInfo).toBe(before.userInfo);
    expect(await secureStorage.get('auth_token')).toBe(after?.tokenInfo.accessToken);
  });

  it('ends the session through the unauthorised callback when the refresh is refused', async () => {
    await auth.loginWithPassword('tech001', 'demo1234');
    // With both tokens expired the refresh itself is refused, which leaves the HTTP chain no way
    // to repeat the request.
    await platform.dev('POST', '/__dev/identity/expireTokens', { kind: 'both' });
    const error = await stores().catch((e: unknown) => e);
    expect(apiExceptionOf(error)?.errorCode).toBe(401);
    await flush();
    expect(unauthorized).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    // A refused token is not offered again by the proactive check.
    expect(await auth.shouldRefreshSoon()).toBe(false);
  });

  // The distinction decides what happens to the session: checkAndRefreshToken signs out on
  // rejected, but keeps the stored session on unavailable, so a passing server fault does not cost
  // the user the login.
  it.each([
    ['a server error', TokenRefreshResult.unavailable, 500],
    ['HTTP 401', TokenRefreshResult.rejected, 401],
  ])('turns %s into %s without a toast', async (_name, outcome, status) => {
    await auth.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/failNext', { path: '/auth/refreshToken', status });
    expect(await auth.refreshSession()).toBe(outcome);
    await flush();
    expect(toasts).toEqual([]);
  });

  it('gives rejected without a request when there is no session or no refresh token', async () => {
    // The hook has cleared the session, so runRefresh returns before it reads the device id or
    // calls the platform.
    expect(await auth.refreshSession()).toBe(TokenRefreshResult.rejected);
    expect(await calls('/auth/refreshToken')).toBe(0);
  });

  it('stores nothing when a logout overtakes a running refresh', async () => {
    await auth.loginWithPassword('tech001', 'demo1234');
    const refresh = auth.refreshSession();
    // The refresh has already picked up the session by now. When its reply arrives, runRefresh
    // reads the session again, finds none and returns before writing, so the new tokens cannot
    // revive a login that was cleared.
    await auth.clearLocal();
    expect(await refresh).toBe(TokenRefreshResult.rejected);
    expect(await secureStorage.get('auth_data')).toBeNull();
  });

  it('is due at 90 % of the token lifetime', async () => {
    // Only Date is faked. Faking the timers too could stall the network calls that this test still
    // makes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-16T10:00:00+08:00'));
    const data = await auth.loginWithPassword('tech001', 'demo1234');
    const lifetime = data.tokenInfo.expiresIn * 1000;
    // The service tests for strictly later than the due time. With an expiresIn of 7200, for
    // example, the due time is 6,480,000 ms after login: at that very millisecond the answer is
    // false, and one millisecond later it is true.
    vi.setSystemTime(data.loginTime.getTime() + lifetime * 0.9);
    expect(await auth.shouldRefreshSoon()).toBe(false);
    vi.setSystemTime(data.loginTime.getTime() + lifetime * 0.9 + 1);
    expect(await auth.shouldRefreshSoon()).toBe(true);
  });
});

describe('start-up verification', () => {
  it('returns the stored user when the platform confirms the token', async () => {
    const data = await auth.loginWithPassword('tech001', 'demo1234');
    expect(await auth.checkAndRefreshToken()).toBe(data.userInfo);
  });

  it('signs out when the platform refuses the session and the refresh cannot cure it', async () => {
    await auth.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/revokeSessions');
    // The refused check ends as an UnauthorizedException, and checkAndRefreshToken answers that
    // with a full logout. Other errors take the offline path tested next.
    expect(await auth.checkAndRefreshToken()).toBeNull();
    expect(await secureStorage.get('auth_data')).toBeNull();
    expect(await auth.getAuthData()).toBeNull();
  });

  it('works offline from an unexpired session and keeps an expired one', async () => {
    const data = await auth.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/failNext', { path: '/auth/verifyToken', status: 503 });
    // A 503 says nothing about the token, so the stored user is returned as long as the token's
    // own lifetime has not run out.
    expect(await auth.checkAndRefreshToken()).toBe(data.userInfo);

    vi.useFakeTimers({ toFake: ['Date'] });
    // One millisecond past the lifetime, so the stored session no longer counts as usable offline
    // and a refresh has to be tried.
    vi.setSystemTime(data.loginTime.getTime() + data.tokenInfo.expiresIn * 1000 + 1);
    // The platform is down for the verification's refresh and for the one after it.
    await platform.dev('POST', '/__dev/identity/failNext', {
      path: '/auth/refreshToken',
      status: 503,
      times: 10,
    });
    // Null sends the user to the login screen, yet the refresh was merely unavailable, so the
    // session stays stored and a later start can try it again.
    expect(await auth.checkAndRefreshToken()).toBeNull();
    expect(await secureStorage.get('auth_data')).not.toBeNull();
  });

  it('removes a stored session that is not valid JSON and starts signed out', async () => {
    // Written behind the service's back. Nothing is cached after the hook, so getAuthData must
    // read this text; parsing throws, the key is removed and the check ends without asking the
    // platform.
    await secureStorage.set('auth_data', '{not json');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await auth.checkAndRefreshToken()).toBeNull();
    expect(await secureStorage.get('auth_data')).toBeNull();
    log.mockRestore();
  });
});

describe('store switch', () => {
  it('replaces the session with one for the other store of the tenant', async () => {
    const before = await auth.loginWithPassword('tech001', 'demo1234');
    const after = await auth.switchStore(102);
    expect(after.userInfo).toMatchObject({
      storeId: 102,
      storeName: '禾青岚·滨江店',
      tenantId: 10,
      userId: 1001,
    });
    expect((await auth.getAuthData())?.equals(after)).toBe(true);
    // A switch brings a whole new token pair, so the refresh token of the earlier store must not
    // remain in the session.
    expect(after.tokenInfo.refreshToken).not.toBe(before.tokenInfo.refreshToken);
    expect(await stores()).toEqual([
      expect.objectContaining({ storeId: 101, isCurrent: false }),
      expect.objectContaining({ storeId: 102, isCurrent: true }),
    ]);
  });

  it('keeps the current session when the platform refuses the switch', async () => {
    const before = await auth.loginWithPassword('tech001', 'demo1234');
    const error = await auth.switchStore(999).catch((e: unknown) => e);
    expect(apiExceptionOf(error)).toBeInstanceOf(BusinessException);
    expect(unauthorized).not.toHaveBeenCalled();
    // The refusal is thrown before saveAuthData runs, so neither storage nor the cached session
    // has been touched.
    expect((await auth.getAuthData())?.equals(before)).toBe(true);
    expect(await stores()).toHaveLength(2);
  });

  it('a switch refused with 401 refreshes the token once and is sent again', async () => {
    await auth.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/failNext', { path: '/auth/switchStore', status: 401 });
    const after = await auth.switchStore(102);
    expect(after.userInfo.storeId).toBe(102);
    expect(await calls('/auth/refreshToken')).toBe(1);
    // The first switch gets the arranged 401, the refresh follows, and the repeat succeeds. The
    // caller sees one successful call and the unauthorised callback stays silent.
    expect(await calls('/auth/switchStore')).toBe(2);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('a switch of a session the platform no longer holds ends that session', async () => {
    await auth.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/revokeSessions');
    // The spy has no replacement body, so the real handler still runs; it serves to count the
    // calls and to get hold of the promise returned.
    const handling = vi.spyOn(DioClient, '_handleUnauthorized');
    try {
      const error = await auth.switchStore(102).catch((e: unknown) => e);
      expect(apiExceptionOf(error)).toBe(UnauthorizedException.instance);
      expect(handling).toHaveBeenCalledTimes(1);
      // Waits for the handler itself to finish, since the switch may reject before the callback
      // has been called.
      await handling.mock.results[0]?.value;
      expect(unauthorized).toHaveBeenCalledTimes(1);
    } finally {
      handling.mockRestore();
    }
  });

  it('lists the accessible stores with device type 3', async () => {
    await auth.loginWithPassword('tech001', 'demo1234');
    const list = await auth.getAccessibleStores();
    expect(list.map((s) => [s.storeName, s.isCurrent, s.tenantName])).toEqual([
      ['禾青岚·旗舰店', true, '禾青岚'],
      ['禾青岚·滨江店', false, '禾青岚'],
    ]);
  });
});

describe('sign-out', () => {
  it('tells the platform, clears the session and keeps the remembered login and the device key', async () => {
    const data = await auth.loginWithPassword('tech001', 'demo1234');
    await auth.rememberLogin({ account: 'tech001', password: 'demo1234', isPassword: true });
    // A marker value, enough to show that sign-out leaves this entry alone.
    await secureStorage.set('crypto_device_key', 'kept');
    await auth.logout();
    expect(await secureStorage.get('auth_data')).toBeNull();
    expect(await secureStorage.get('auth_token')).toBeNull();
    expect(await auth.getAuthData()).toBeNull();
    expect(CryptoSession.instance.sessionKey).toBeUndefined();
    expect(await auth.readRememberedLogin()).toEqual({
      account: 'tech001',
      password: 'demo1234',
      isPassword: true,
    });
    expect(await secureStorage.get('crypto_device_key')).toBe('kept');
    // The platform ended the session: its token no longer opens anything.
    const res = await fetch(`${platform.url}/auth/verifyToken`, {
      headers: { 'X-Service': 'identity', Authorization: `Bearer ${data.tokenInfo.accessToken}` },
    });
    // The token was captured before the logout and sent with a plain fetch, so the app's HTTP
    // chain could not refresh it and hide the refusal.
    expect(res.status).toBe(401);
    // clearLocal deliberately leaves this entry, so without the removal the marker would stay in
    // storage for the tests that follow.
    await secureStorage.remove('crypto_device_key');
  });

  it('still clears locally when the platform cannot be told', async () => {
    await auth.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/failNext', { path: '/auth/logout', status: 500 });
    // The logout swallows the platform's error and goes on to clearLocal, so the user is signed
    // out without a message.
    await auth.logout();
    expect(await auth.getAuthData()).toBeNull();
    await flush();
    expect(toasts).toEqual([]);
  });
});

describe('remembered login and account changes', () => {
  it('keeps the password only in secure storage and forgets it after a password change', async () => {
    await auth.loginWithPassword('tech001', 'demo1234');
    await auth.rememberLogin({ account: 'tech001', password: 'demo1234', isPassword: true });
    expect(await preferences.keys()).not.toContain(AuthStorageKeys.loginPassword);
    expect(await secureStorage.get(AuthStorageKeys.loginPassword)).toBe('demo1234');

    await auth.changePasswordWithCurrent('demo1234', 'newpass88');
    // The old password would fail at the next login, so a successful change drops it while the
    // account name remains for the login form.
    expect(await secureStorage.get(AuthStorageKeys.loginPassword)).toBeNull();
    expect((await auth.readRememberedLogin()).account).toBe('tech001');
    await auth.logout();
    expect((await auth.loginWithPassword('tech001', 'newpass88')).userInfo.userCode).toBe('A01');

    await auth.sendPasswordChangeCode();
    const { code } = await platform.dev<SmsCode>(
      'GET',
      '/__dev/identity/smsCode?phone=13800000001&purpose=changePassword',
    );
    // Besides covering the SMS route, this puts the starting password back, which the next test
    // logs in with.
    await auth.changePasswordWithSms(code, 'demo1234');
    await auth.logout();
    expect((await auth.loginWithPassword('tech001', 'demo1234')).userInfo.userCode).toBe('A01');
  });

  it('moves a remembered phone-number account to the new number after a phone change', async () => {
    await auth.loginWithPassword('13800000001', 'demo1234');
    await auth.rememberLogin({ account: '13800000001', isPassword: true });
    await auth.sendPhoneChangeCode('13900000002');
    const { code } = await platform.dev<SmsCode>(
      'GET',
      '/__dev/identity/smsCode?phone=13900000002&purpose=changePhone',
    );
    // changePhone takes the old number from the session before sending the request, then compares
    // it with the remembered account. They match here, so the remembered account becomes the new
    // number.
    await auth.changePhone('13900000002', 'demo1234', code);
    expect(await preferences.getString(AuthStorageKeys.loginAccount)).toBe('13900000002');

    // Back again, with a remembered user name that stays as it is.
    await auth.logout();
    await auth.loginWithPassword('tech001', 'demo1234');
    await auth.rememberLogin({ account: 'tech001', isPassword: true });
    await auth.sendPhoneChangeCode('13800000001');
    const again = await platform.dev<SmsCode>(
      'GET',
      '/__dev/identity/smsCode?phone=13800000001&purpose=changePhone',
    );
    await auth.changePhone('13800000001', 'demo1234', again.code);
    // A user name never equals the old phone number, so the same comparison leaves it alone.
    expect(await preferences.getString(AuthStorageKeys.loginAccount)).toBe('tech001');
  });
});
