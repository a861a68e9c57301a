/*
 * Keeps secrets as texts behind one shared `secureStorage`, whose backend is chosen on first use:
 * the native plugin on a device, sealed localStorage in a browser that can do it, otherwise
 * memory. In the sealed store, reads and writes first obtain a single AES key, loaded from
 * IndexedDB or created there. The ciphertext lives in localStorage, so both places are needed to
 * read a value back.
 */
import { SecureStorage as NativeSecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import {
  base64Decode,
  base64Encode,
  concatBytes,
  randomBytes,
  toArrayBuffer,
  utf8,
} from '@/core/crypto/bytes';

/** Key-value storage for secrets (session, channel keys, terminal id). Values are texts. */
export interface SecureStorageBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory backend for Node tests. */
export class MemorySecureStorage implements SecureStorageBackend {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Android: the Keystore-backed plugin. */
class NativeSecureStorage implements SecureStorageBackend {
  get(key: string): Promise<string | null> {
    return NativeSecureStoragePlugin.getItem(key);
  }
  set(key: string, value: string): Promise<void> {
    return NativeSecureStoragePlugin.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return NativeSecureStoragePlugin.removeItem(key);
  }
}

/**
 * These names locate the stored key. Changing one makes `loadOrCreateKey` find nothing and create
 * a new key, and values sealed before then no longer open.
 */
const DB_NAME = 'tech-secure-storage';
const KEY_STORE = 'keys';
const SEAL_KEY_ID = 'seal-key';
const VALUE_PREFIX = 'sealed.';

/**
 * Pass the request in the same turn that creates it, so the handlers are in place before its event
 * fires.
 */
function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB 请求失败'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new. The store has no key path, so the id is given explicitly
    // to `add`.
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('无法打开 IndexedDB'));
  });
}

/**
 * Browser: values sealed with AES-GCM under a non-extractable WebCrypto key that lives in
 * IndexedDB, so neither localStorage nor a copy of it holds a secret in the clear. The key name
 * is the additional data, so a sealed value moved to another key does not open.
 */
export class SealedWebStorage implements SecureStorageBackend {
  /**
   * Holds the promise rather than the key, so calls made together at start share one load.
   */
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly values: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = globalThis.localStorage,
    private readonly keySource: () => Promise<CryptoKey> = () => this.loadOrCreateKey(),
  ) {}

  private sealKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.keySource().catch((e: unknown) => {
      // A failed load is forgotten so the next call can try again; rethrowing still tells the
      // callers already waiting.
      this.keyPromise = undefined;
      throw e;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDatabase();
    try {
      const read = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(SEAL_KEY_ID);
      const existing = (await idbRequest(read)) as CryptoKey | undefined;
      if (existing) return existing;
      // Generated outside a transaction, because an IndexedDB transaction ends by itself while
      // other work is awaited. The `false` makes the key non-extractable; it can still be stored
      // as an object.
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // `add` fails when the id is taken, so the first stored key wins. `put` would replace a
        // key with which another tab may already have sealed values.
        const add = db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(created, SEAL_KEY_ID);
        await idbRequest(add);
        return created;
      } catch {
        // Another tab stored its key first: use that one.
        const again = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(SEAL_KEY_ID);
        const winner = (await idbRequest(again)) as CryptoKey | undefined;
        if (!winner) throw new Error('无法保存本地加密密钥');
        return winner;
      }
    } finally {
      db.close();
    }
  }

  /**
   * Reads back what `set` wrote: 12 bytes of nonce, then ciphertext and tag. A missing entry gives
   * null without loading the key, while a changed value, a wrong key or another name rejects
   * instead of returning null.
   */
  async get(key: string): Promise<string | null> {
    const sealed = this.values.getItem(VALUE_PREFIX + key);
    if (sealed === null) return null;
    const bytes = base64Decode(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: toArrayBuffer(bytes.subarray(0, 12)), additionalData: toArrayBuffer(utf8(key)) },
      await this.sealKey(),
      toArrayBuffer(bytes.subarray(12)),
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse a nonce under the same key, so each write draws a new one. It is no
    // secret and is stored in front: a 3-byte value becomes 12 + 3 + 16 (tag) = 31 bytes, or 44
    // Base64 characters.
    const nonce = randomBytes(12);
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: toArrayBuffer(nonce), additionalData: toArrayBuffer(utf8(key)) },
      await this.sealKey(),
      toArrayBuffer(utf8(value)),
    );
    // Written last, so a failure to get the key or encrypt leaves the earlier value in place.
    this.values.setItem(VALUE_PREFIX + key, base64Encode(concatBytes(nonce, new Uint8Array(sealed))));
  }

  async remove(key: string): Promise<void> {
    this.values.removeItem(VALUE_PREFIX + key);
  }
}

function defaultBackend(): SecureStorageBackend {
  if (Capacitor.isNativePlatform()) return new NativeSecureStorage();
  const g = globalThis as { indexedDB?: unknown; localStorage?: unknown; crypto?: Crypto };
  // All three are needed: IndexedDB for the key, localStorage for the values, and `subtle`, which
  // browsers offer only in secure contexts. Without them values last only as long as the page or
  // process.
  if (g.indexedDB && g.localStorage && g.crypto?.subtle) return new SealedWebStorage();
  return new MemorySecureStorage();
}

let backend: SecureStorageBackend | undefined;

function current(): SecureStorageBackend {
  backend ??= defaultBackend();
  return backend;
}

/** Swaps the store behind `secureStorage` (tests use `new MemorySecureStorage()`). */
export function setSecureStorageBackend(next: SecureStorageBackend): void {
  backend = next;
}

/** The app's one secure store. */
export const secureStorage: SecureStorageBackend = {
  // The backend is looked up at each call, so a swap also reaches code that already holds this
  // object.
  get: (key) => current().get(key),
  set: (key, value) => current().set(key, value),
  remove: (key) => current().remove(key),
};
