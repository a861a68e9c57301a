import { CryptoSession } from '@/core/crypto/cryptoSession';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { send } from '@/core/network/request';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { TokenRefreshResult } from '@/core/network/authHooks';
import { AuthService } from '@/services/authService';
import { startAppOnPlatform, type TestPlatform } from './platformSession';

// Enciphered tenant, access token and session key both expired: a forced handshake still under
// way with the old token must not stand in for the one the refresh asks for with the new token.

let platform: TestPlatform;
const auth = AuthService.instance;
const activation = DeviceActivationService.instance;

const permissionInfo = () =>
  send<{ permissions: string[] }>(ServiceDioFactory.create('merchant'), {
    method: 'GET',
    path: '/permissions/userInfo',
  });

beforeAll(async () => {
  platform = await startAppOnPlatform();
  await platform.dev('POST', '/__dev/crypto/tenant', { tenantId: 10, enciphered: true });
  expect((await activation.activate('DEMO-PLAIN-6688', '测试机')).success).toBe(true);
  await auth.loginWithPassword('tech001', 'demo1234');
  expect(CryptoSession.instance.sessionKey).toHaveLength(32);
});

afterAll(async () => {
  await platform.dev('POST', '/__dev/releaseHeld');
  await platform.close();
});

describe('a forced handshake after a refresh', () => {
  it('starts afresh with the new token instead of joining one sent with the expired token', async () => {
    await platform.dev('POST', '/__dev/identity/expireTokens', { kind: 'access' });
    await platform.dev('POST', '/__dev/crypto/expireSession', {});

    // The stream's refusal path forces a handshake with the expired token; it is kept waiting.
    await platform.dev('POST', '/__dev/holdNext', { path: '/crypto/sessions' });
    const stale = activation.handshakeSession({ force: true });
    await platform.dev('POST', '/__dev/awaitHeld');

    // Meanwhile a read's 401 refreshes the token, which forces a handshake of its own.
    expect(await auth.refreshSession()).toBe(TokenRefreshResult.refreshed);
    await platform.dev('POST', '/__dev/releaseHeld');
    expect(await stale).toBe(false);

    // The session key was renewed with the new token: reads go through and the session stays.
    expect((await permissionInfo()).permissions).toContain('technician:open_card');
    expect(await auth.getAuthData()).not.toBeNull();
  });
});
