import { secureStorage as defaultSecureStorage, type SecureStorageBackend } from '@/platform/secureStorage';
import { base64Decode, base64Encode } from './bytes';
import { type Envelope, loadEnvelopeCrypto, loadedEnvelopeCrypto } from './envelopeLoader';

/** Loaded before any session key is held, so a held key always has its cipher. */
function loadedEnvelope(): Envelope {
  const cipher = loadedEnvelopeCrypto();
  if (!cipher) throw new Error('envelope cipher not loaded');
  return cipher;
}

export const CRYPTO_DEVICE_ID_KEY = 'crypto_device_id';
export const CRYPTO_DEVICE_KEY_KEY = 'crypto_device_key';
export const CRYPTO_KEY_VERSION_KEY = 'crypto_key_version';

/** The process-wide state of the enciphered channel. */
export class CryptoSession {
  private static _instance: CryptoSession | undefined;
  static get instance(): CryptoSession {
    CryptoSession._instance ??= new CryptoSession();
    return CryptoSession._instance;
  }

  private _deviceId: string | undefined;
  private _deviceKey: Uint8Array | undefined;
  private _sessionKey: Uint8Array | undefined;
  private _tenantEnabled = false;
  private _sessionResolved = false;

  constructor(private readonly storage: SecureStorageBackend = defaultSecureStorage) {}

  /** This phone's identifier in the encrypted channel (not the terminal id). */
  get deviceId(): string | undefined {
    return this._deviceId;
  }
  get deviceKey(): Uint8Array | undefined {
    return this._deviceKey;
  }
  /** The current session key; memory only. */
  get sessionKey(): Uint8Array | undefined {
    return this._sessionKey;
  }
  get tenantEnabled(): boolean {
    return this._tenantEnabled;
  }
  /** A key was obtained for this session, or the tenant answered plain. */
  get sessionResolved(): boolean {
    return this._sessionResolved;
  }
  /** Whether the settings screen offers "本机加密激活". */
  get showsActivationEntry(): boolean {
    return this._tenantEnabled || this._deviceKey !== undefined;
  }

  async load(): Promise<void> {
    const id = await this.storage.get(CRYPTO_DEVICE_ID_KEY);
    const key = await this.storage.get(CRYPTO_DEVICE_KEY_KEY);
    this._deviceId = id ?? undefined;
    this._deviceKey = key === null ? undefined : base64Decode(key);
  }

  async saveDevice(deviceId: string, deviceKey: Uint8Array, keyVersion: number): Promise<void> {
    this._deviceId = deviceId;
    this._deviceKey = deviceKey;
    this._sessionKey = undefined;
    this._sessionResolved = false;
    await this.storage.set(CRYPTO_DEVICE_ID_KEY, deviceId);
    await this.storage.set(CRYPTO_DEVICE_KEY_KEY, base64Encode(deviceKey));
    await this.storage.set(CRYPTO_KEY_VERSION_KEY, String(keyVersion));
  }

  /**
   * Forgets the enrolment: storage first, then memory. When storage fails, what was removed is
   * written back and memory is left alone, so the page and the next launch agree.
   */
  async clearDevice(): Promise<void> {
    const keys = [CRYPTO_DEVICE_ID_KEY, CRYPTO_DEVICE_KEY_KEY, CRYPTO_KEY_VERSION_KEY];
    const stored = new Map<string, string>();
    try {
      for (const key of keys) {
        const value = await this.storage.get(key);
        if (value !== null) stored.set(key, value);
      }
      for (const key of keys) await this.storage.remove(key);
    } catch (error) {
      for (const [key, value] of stored) {
        await this.storage.set(key, value).catch(() => undefined);
      }
      throw error;
    }
    this._deviceId = undefined;
    this._deviceKey = undefined;
    this._sessionKey = undefined;
    this._sessionResolved = false;
  }

  /** The stored channel identifier, or a new one (32 hex digits) that is stored at once. */
  async ensureDeviceId(): Promise<string> {
    const known = this._deviceId ?? (await this.storage.get(CRYPTO_DEVICE_ID_KEY)) ?? undefined;
    if (known) {
      this._deviceId = known;
      return known;
    }
    const id = crypto.randomUUID().replace(/-/g, '');
    this._deviceId = id;
    await this.storage.set(CRYPTO_DEVICE_ID_KEY, id);
    return id;
  }

  /** Takes the session key wrapped under the device key (login reply or handshake). */
  async applyLoginSession(tenantId: number, wrappedSessionKey: string): Promise<boolean> {
    const deviceKey = this._deviceKey;
    const deviceId = this._deviceId;
    if (!deviceKey || deviceId === undefined) return false;
    try {
      const cipher = await loadEnvelopeCrypto();
      this._sessionKey = await cipher.unwrap(
        base64Decode(wrappedSessionKey),
        deviceKey,
        `${tenantId}:${deviceId}`,
      );
      this._sessionResolved = true;
      return true;
    } catch {
      this._sessionKey = undefined;
      this._sessionResolved = false;
      return false;
    }
  }

  markTenantEnabled(): void {
    this._tenantEnabled = true;
  }

  markPlaintext(): void {
    this._sessionKey = undefined;
    this._tenantEnabled = false;
    this._sessionResolved = true;
  }

  /** Logout and local session clearing: the session key goes, the device stays enrolled. */
  clearSession(): void {
    this._sessionKey = undefined;
    this._tenantEnabled = false;
    this._sessionResolved = false;
  }

  /**
   * A notification frame, deciphered when the tenant enciphers. A frame that does not open means
   * the key no longer matches the platform's: the session becomes unresolved, so the stream's next
   * connect runs a fresh handshake. The failure still reaches the stream client.
   */
  async decodeWsFrame(frame: Uint8Array): Promise<Uint8Array> {
    const key = this._sessionKey;
    if (!key) return frame;
    try {
      return await loadedEnvelope().decrypt(frame, key);
    } catch (e) {
      this.markUnresolvedAfterBadFrame(key);
      throw e;
    }
  }

  /** As `decodeWsFrame`, synchronously, so a stream can decode frames strictly in order. */
  decodeWsFrameSync(frame: Uint8Array): Uint8Array {
    const key = this._sessionKey;
    if (!key) return frame;
    try {
      return loadedEnvelope().decryptSync(frame, key);
    } catch (e) {
      this.markUnresolvedAfterBadFrame(key);
      throw e;
    }
  }

  private markUnresolvedAfterBadFrame(key: Uint8Array): void {
    // A newer key may have arrived while the frame was deciphered; that session stays settled.
    if (this._sessionKey === key) this._sessionResolved = false;
  }
}
