/*
 * Exercises the browser's sealed storage over a plain map and real WebCrypto keys, without
 * IndexedDB. It covers the round trip, and the two mismatches that must make opening fail: a
 * different name and a different key.
 */
import { describe, expect, it } from 'vitest';
import { SealedWebStorage } from './secureStorage';

class MapStorage {
  readonly items = new Map<string, string>();
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

/**
 * Makes a new key at each call, so two stores given this function cannot open each other's values.
 */
const key = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('SealedWebStorage', () => {
  it('keeps only sealed values in the page storage and opens them again', async () => {
    const values = new MapStorage();
    const k = await key();
    const store = new SealedWebStorage(values, async () => k);
    await store.set('auth_token', 'secret-token-123');
    const raw = [...values.items.values()].join('');
    expect(raw).not.toContain('secret-token-123');
    expect(values.items.has('sealed.auth_token')).toBe(true);
    expect(await store.get('auth_token')).toBe('secret-token-123');
    expect(await store.get('missing')).toBeNull();
    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
  });

  it('a sealed value moved under another key, or read with another key, does not open', async () => {
    const values = new MapStorage();
    const store = new SealedWebStorage(values, key);
    await store.set('crypto_device_key', 'AAAA');
    // The store keeps the key from its first call, so the sealing key still matches here; only the
    // name used as additional data differs.
    values.setItem('sealed.login_password', values.getItem('sealed.crypto_device_key')!);
    await expect(store.get('login_password')).rejects.toThrow();
    // Now the name matches, but the new store has generated its own key.
    await expect(new SealedWebStorage(values, key).get('crypto_device_key')).rejects.toThrow();
  });
});
