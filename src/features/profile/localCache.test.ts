/*
 * Runs `clearLocalCache` against in-memory preferences and secure storage, then looks at what is
 * left. `seeded` must run first in each test, because it replaces the preferences backend and
 * fills both stores with entries that should go and entries that should stay.
 */
import { CRYPTO_DEVICE_KEY_KEY } from '@/core/crypto/cryptoSession';
import { MemoryPreferences, preferences, setPreferencesBackend } from '@/platform/preferences';
import { MemorySecureStorage } from '@/platform/secureStorage';
import { AuthStorageKeys } from '@/services/authService';
import { TERMINAL_DEVICE_ID_KEY } from '@/services/deviceIdService';
import { clearLocalCache } from './localCache';

/**
 * Null leaves the screen-saver key unwritten, which differs from storing "false".
 */
async function seeded(screenSaver: string | null) {
  setPreferencesBackend(new MemoryPreferences());
  if (screenSaver !== null) await preferences.setString('setting_auto_screensaver', screenSaver);
  await preferences.setString(AuthStorageKeys.loginAccount, '13800000001');
  await preferences.setBool(AuthStorageKeys.loginIsPassword, true);
  await preferences.setString('theme_color', '4291896354');
  await preferences.setString(TERMINAL_DEVICE_ID_KEY, 'term-1');
  const secure = new MemorySecureStorage();
  for (const key of [AuthStorageKeys.authData, AuthStorageKeys.authToken, AuthStorageKeys.loginPassword]) {
    await secure.set(key, 'x');
  }
  await secure.set(CRYPTO_DEVICE_KEY_KEY, 'key');
  // The terminal id is seeded in both stores: its preference copy is removed, its secure copy must
  // survive.
  await secure.set(TERMINAL_DEVICE_ID_KEY, 'term-1');
  return secure;
}

describe('clearLocalCache', () => {
  // The null row guards against the key being created by the restore step: no key may be left at
  // all.
  it.each([
    ['switched off', 'false', ['setting_auto_screensaver']],
    ['never written', null, []],
  ])('keeps the screen-saver preference %s and removes every other one', async (_n, saver, left) => {
    const secure = await seeded(saver);
    await clearLocalCache(preferences, secure);
    expect(await preferences.keys()).toEqual(left);
    expect(await preferences.getString('setting_auto_screensaver')).toBe(saver);
  });

  // The enrolment key must outlive the clearing, so both halves are checked: three entries gone,
  // two unchanged.
  it('drops the stored session and remembered password, keeps the enrolment and terminal id', async () => {
    const secure = await seeded(null);
    await clearLocalCache(preferences, secure);
    for (const key of [AuthStorageKeys.authData, AuthStorageKeys.authToken, AuthStorageKeys.loginPassword]) {
      expect(await secure.get(key)).toBeNull();
    }
    expect(await secure.get(CRYPTO_DEVICE_KEY_KEY)).toBe('key');
    expect(await secure.get(TERMINAL_DEVICE_ID_KEY)).toBe('term-1');
  });
});
