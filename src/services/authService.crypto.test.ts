/*
 * Drives logins and requests through the app's own services against a test platform whose demo
 * tenant has enciphering switched on. AuthService stores each session and hands the wrapped key
 * from the login reply to CryptoSession; the tests then read the outcome from that object, secure
 * storage, the toast list and the platform's handshake counters. Both services are shared
 * instances and enrolment outlives a sign-out, so the order of the tests matters: the first enrols
 * the device the second relies on, and the last enrols again because the third has replaced the
 * device key.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { base64Encode } from '@/core/crypto/bytes';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { send } from '@/core/network/request';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { secureStorage } from '@/platform/secureStorage';
import {
  collectToasts,
  installNodeAdapters,
  pointAppAt,
  startTestPlatform,
  type TestPlatform,
} from '../../test/platformSession';
import { AuthService } from './authService';

// The enciphered channel end to end: enrolment, a login that brings the session key, enciphered
// calls, the forced handshake after a refresh and a key that no longer unwraps.

let platform: TestPlatform;
const auth = AuthService.instance;
const crypto = CryptoSession.instance;
const toasts = collectToasts();

type CryptoStats = { keyedHandshakes: number; expiredRejections: number };
const cryptoStats = async () =>
  (await platform.dev<{ stats: CryptoStats }>('GET', '/__dev/crypto/state')).stats;
const permissionInfo = () =>
  send<{ permissions: string[] }>(ServiceDioFactory.create('merchant'), {
    method: 'GET',
    path: '/permissions/userInfo',
  });
/**
 * Yields one timer turn, so promise callbacks already queued can finish before the toast list is
 * read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  platform = await startTestPlatform();
  installNodeAdapters();
  pointAppAt(platform);
  // The demo tenant enciphers for this file.
  await platform.dev('POST', '/__dev/crypto/tenant', { tenantId: 10, enciphered: true });
});

afterAll(() => platform.close());

beforeEach(async () => {
  toasts.length = 0;
  // Drops the session and its session key only. The device key survives, which is why the second
  // test can log in without activating again.
  await auth.clearLocal();
});

describe('enciphered channel', () => {
  it('refuses a login from a device that is not enrolled, then logs in after enrolment and enciphers', async () => {
    const refused = await auth.loginWithPassword('tech001', 'demo1234').catch((e: unknown) => e);
    expect(DeviceActivationService.instance.isDeviceNotActivatedError(refused)).toBe(true);
    expect(await secureStorage.get('auth_data')).toBeNull();

    const activated = await DeviceActivationService.instance.activate(' demo-plain-6688 ', '测试机');
    expect(activated.success).toBe(true);
    await flush();
    // The single toast stems from the refused login above; a successful activation must add none
    // of its own.
    expect(toasts).toEqual(['本机尚未激活加密通道，请先激活本机']);
    toasts.length = 0;

    await auth.loginWithPassword('tech001', 'demo1234');
    expect(crypto.tenantEnabled).toBe(true);
    expect(crypto.sessionKey).toHaveLength(32);
    expect((await permissionInfo()).permissions).toContain('technician:open_card');

    // A password change travels in the envelope: the platform refuses plain bodies here.
    await auth.changePasswordWithCurrent('demo1234', 'demo1234');
    await flush();
    expect(toasts).toEqual([]);
  });

  it('forces a new session key after a token refresh and recovers from an expired one', async () => {
    await auth.loginWithPassword('tech001', 'demo1234');
    const before = await cryptoStats();
    await platform.dev('POST', '/__dev/identity/expireTokens', { kind: 'access' });
    await permissionInfo();
    const afterRefresh = await cryptoStats();
    // runRefresh ends with a forced handshake when a device key is held and the tenant enciphers.
    // The login came before the baseline was read, so exactly one more handshake is due to the
    // refresh.
    expect(afterRefresh.keyedHandshakes).toBe(before.keyedHandshakes + 1);

    await platform.dev('POST', '/__dev/crypto/expireSession', {});
    await permissionInfo();
    const afterExpiry = await cryptoStats();
    // Measured from the first baseline, so this also shows that the token refresh caused no
    // expired rejection.
    expect(afterExpiry.expiredRejections).toBe(before.expiredRejections + 1);
    expect(afterExpiry.keyedHandshakes).toBe(afterRefresh.keyedHandshakes + 1);
  });

  it('completes a login whose session key does not unwrap and says the device key is stale', async () => {
    const deviceId = crypto.deviceId ?? '';
    const wrongKey = new Uint8Array(32).fill(7);
    await crypto.saveDevice(deviceId, wrongKey, 9);
    const data = await auth.loginWithPassword('tech001', 'demo1234');
    expect(data.userInfo.userCode).toBe('A01');
    // saveAuthData writes the session before it applies the wrapped key, so a failed unwrap costs
    // the session key and raises a toast but leaves the login standing.
    expect(crypto.sessionKey).toBeUndefined();
    await flush();
    expect(toasts).toContain('本机密钥已失效，请重新激活本机');
    expect(await secureStorage.get('crypto_device_key')).toBe(base64Encode(wrongKey));
  });

  it('drops the session key at sign-out and keeps the device enrolled', async () => {
    // The test before left a device key that cannot unwrap anything, so a new enrolment has to
    // come before this login.
    await DeviceActivationService.instance.activate('DEMO-PLAIN-6688', null);
    await auth.loginWithPassword('tech001', 'demo1234');
    expect(crypto.sessionKey).toBeDefined();
    await auth.logout();
    expect(crypto.sessionKey).toBeUndefined();
    expect(crypto.deviceKey).toBeDefined();
    expect(await secureStorage.get('crypto_device_id')).toBe(crypto.deviceId);
  });
});
