/*
 * Checks that forgetting an enrolment is all or nothing. A session is enrolled over in-memory
 * storage, clearDevice is called, and the fields in memory are compared with what storage holds. A
 * storage variant that throws on removing one chosen key drives the rollback path.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '@/platform/secureStorage';
import {
  CRYPTO_DEVICE_ID_KEY,
  CRYPTO_DEVICE_KEY_KEY,
  CRYPTO_KEY_VERSION_KEY,
  CryptoSession,
} from './cryptoSession';

/** Secure storage whose removal of one key fails. */
class FailingRemove extends MemorySecureStorage {
  constructor(private readonly failingKey: string) {
    super();
  }
  override async remove(key: string): Promise<void> {
    // Throws before delegating, so the chosen entry is still stored while the keys removed before
    // it are really gone.
    if (key === this.failingKey) throw new Error('keystore locked');
    await super.remove(key);
  }
}

async function enrolled(storage: MemorySecureStorage): Promise<CryptoSession> {
  const session = new CryptoSession(storage);
  await session.saveDevice('ab'.repeat(16), new Uint8Array(32).fill(7), 3);
  return session;
}

describe('CryptoSession.clearDevice', () => {
  it('forgets the enrolment in storage and in memory', async () => {
    const storage = new MemorySecureStorage();
    const session = await enrolled(storage);
    await session.clearDevice();
    expect(session.deviceKey).toBeUndefined();
    expect(session.deviceId).toBeUndefined();
    for (const key of [CRYPTO_DEVICE_ID_KEY, CRYPTO_DEVICE_KEY_KEY, CRYPTO_KEY_VERSION_KEY]) {
      expect(await storage.get(key)).toBeNull();
    }
  });

  // clearDevice removes the identifier, the device key and the version in that order. A failure on
  // the version therefore comes after two removals that must be written back, while a failure on
  // the identifier comes before anything was removed.
  it.each([CRYPTO_DEVICE_ID_KEY, CRYPTO_DEVICE_KEY_KEY, CRYPTO_KEY_VERSION_KEY])(
    'a storage failure on %s leaves the device enrolled in memory and in storage',
    async (failingKey) => {
      const storage = new FailingRemove(failingKey);
      const session = await enrolled(storage);
      await expect(session.clearDevice()).rejects.toThrow('keystore locked');
      expect(session.deviceKey).toEqual(new Uint8Array(32).fill(7));
      expect(session.deviceId).toBe('ab'.repeat(16));
      expect(session.showsActivationEntry).toBe(true);
      // What the next launch reads is the same enrolment.
      const relaunched = new CryptoSession(storage);
      await relaunched.load();
      expect(relaunched.deviceKey).toEqual(new Uint8Array(32).fill(7));
      expect(relaunched.deviceId).toBe('ab'.repeat(16));
      expect(await storage.get(CRYPTO_KEY_VERSION_KEY)).toBe('3');
    },
  );
});
