/*
 * Checks which key pair logins are signed with for a given API address, and when a release build
 * is refused for lacking one. The first and last cases call the plain functions with explicit
 * settings, while the middle one goes through configureAttestKey and a real createClientAttest
 * call, so it has to put the shared configuration back.
 */
import { createClientAttest } from '@tech/client-user-agent';
import { DEV_ATTEST_KEY, DEV_ATTEST_KEY_ID, releaseSettingsProblem, resolveAttestKey } from './attestKey';
import { configureAttestKey } from './userAgent';

const REAL = 'https://api.example.cn';
const KEY = 'cmVsZWFzZS1jbGllbnQtYXR0ZXN0LWtleS0zMmJ5dGU=';

describe('the attestation key', () => {
  // Half a pair counts as none, so a key without its id gives an empty result. The last row shows
  // that the whole host name must match: 127.0.0.1.example.cn begins like loopback but gets no
  // development key.
  it.each<[string, string, string | undefined, string | undefined, object]>([
    [
      'the local platform without settings',
      'http://127.0.0.1:8787',
      undefined,
      undefined,
      { key: DEV_ATTEST_KEY, keyId: DEV_ATTEST_KEY_ID },
    ],
    [
      'localhost without settings',
      'http://localhost:9000',
      '',
      '',
      { key: DEV_ATTEST_KEY, keyId: DEV_ATTEST_KEY_ID },
    ],
    ['a real platform without settings', REAL, undefined, undefined, {}],
    ['a real platform with only the key', REAL, KEY, undefined, {}],
    ['a real platform with both', REAL, KEY, 'k2027', { key: KEY, keyId: 'k2027' }],
    ['a host that only starts like loopback', 'https://127.0.0.1.example.cn', undefined, undefined, {}],
  ])('%s', (_name, apiBaseUrl, key, keyId, expected) => {
    expect(resolveAttestKey({ apiBaseUrl, key, keyId })).toEqual(expected);
  });

  it('a login against a real platform without the key fails instead of signing with the public one', async () => {
    configureAttestKey(REAL);
    try {
      // The rejection is awaited inside the try, so the finally block cannot switch the
      // configuration back before the attempt has finished.
      await expect(createClientAttest('device-1', 'nonce-1')).rejects.toThrow('未配置客户端校验密钥');
    } finally {
      configureAttestKey('http://127.0.0.1:8787');
    }
    // Signing works again under the development key id, which also proves that the loopback
    // configuration was restored.
    await expect(createClientAttest('device-1', 'nonce-1')).resolves.toMatchObject({
      kid: DEV_ATTEST_KEY_ID,
    });
  });

  it('a release build for a real platform names the missing settings', () => {
    expect(releaseSettingsProblem({ apiBaseUrl: REAL })).toBe(
      `发布构建的接口地址 ${REAL} 不是本机，必须配置客户端校验密钥：缺少 VITE_CLIENT_ATTEST_KEY、VITE_CLIENT_ATTEST_KEY_ID`,
    );
    expect(releaseSettingsProblem({ apiBaseUrl: REAL, key: KEY })).toContain(
      '缺少 VITE_CLIENT_ATTEST_KEY_ID',
    );
    expect(releaseSettingsProblem({ apiBaseUrl: REAL, key: KEY, keyId: 'k2027' })).toBeNull();
    // A loopback address needs no settings at all, because that check comes before the search for
    // missing names.
    expect(releaseSettingsProblem({ apiBaseUrl: 'http://127.0.0.1:8787' })).toBeNull();
  });
});
