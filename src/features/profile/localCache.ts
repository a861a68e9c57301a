import { ScreenSaverSettings } from '@/core/constants/screenSaverSettings';
import { type PreferencesStore, preferences } from '@/platform/preferences';
import { type SecureStorageBackend, secureStorage } from '@/platform/secureStorage';
import { AuthStorageKeys } from '@/services/authService';

/** Secure entries that go with the cache: the stored session and the remembered password. */
const SECURE_KEYS = [AuthStorageKeys.authData, AuthStorageKeys.authToken, AuthStorageKeys.loginPassword];

/**
 * Removes every preference but the screen-saver switch (kept as it was, absent stays absent),
 * and the stored session and remembered password from secure storage. The device enrolment and
 * the terminal identifier in secure storage stay; nothing in memory changes, so the technician
 * stays signed in until the next start.
 */
export async function clearLocalCache(
  prefs: Pick<PreferencesStore, 'getString' | 'setString' | 'remove' | 'keys'> = preferences,
  secure: Pick<SecureStorageBackend, 'remove'> = secureStorage,
): Promise<void> {
  const screenSaver = await prefs.getString(ScreenSaverSettings.key);
  for (const key of await prefs.keys()) await prefs.remove(key);
  if (screenSaver !== null) await prefs.setString(ScreenSaverSettings.key, screenSaver);
  for (const key of SECURE_KEYS) await secure.remove(key);
}
