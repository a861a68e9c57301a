import { base64Decode, base64Encode, toArrayBuffer, utf8 } from '@/core/crypto/bytes';
import { LoginCryptoException } from '@/core/network/apiExceptions';
import { isJsonMap } from '@/core/network/errorUtils';
import { HttpClientError } from '@/core/network/httpClientError';
import { clock } from '@/core/time/clock';
import type { LoginKey } from '@/models/auth';

/** Turns a typed password into its enciphered form "enc1:<keyId>:<Base64>". */
export type PasswordEncryptor = (password: string) => Promise<string>;

const MSG_KEY_FETCH = '获取登录密钥失败，请检查网络后重试';
const MSG_KEY_INVALID = '登录密钥无效，请稍后重试';
const MSG_TOO_LONG = '密码太长，请缩短后重试';
const MSG_ENCRYPT = '密码加密失败，请重试';

const ALGORITHM = 'RSA-OAEP-256';
/** A smaller modulus no longer protects a password from someone who records the login. */
const MIN_MODULUS_BITS = 2048;
const ROTATED_CODE = '20111';
const ROTATED_TEXT = '登录密钥已更新';

/** SHA-256 OAEP: two digests and two bytes of every block are padding. */
const OAEP_SHA256_OVERHEAD = 2 * 32 + 2;

interface ParsedKey {
  readonly keyId: string;
  readonly key: CryptoKey;
  /** Largest plaintext of one block, in bytes. */
  readonly maxInput: number;
}

export interface LoginPasswordCipherDeps {
  /** The platform's current login key (the identity client's `getLoginKey`). */
  readonly keySource: () => Promise<LoginKey>;
  /** Current time in Unix milliseconds. */
  readonly now?: () => number;
  /** Secure random bytes. */
  readonly random?: (length: number) => Uint8Array;
}

const secureRandom = (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length));

/**
 * Enciphers passwords with the platform's RSA login key (RSA-OAEP, SHA-256) together with a time
 * stamp and a nonce, and repeats a request once when the platform reports that its key rotated.
 */
export class LoginPasswordCipher {
  private readonly keySource: () => Promise<LoginKey>;
  private readonly now: () => number;
  private readonly random: (length: number) => Uint8Array;
  private cachedKey: ParsedKey | undefined;
  private pendingKey: Promise<ParsedKey> | undefined;

  constructor(deps: LoginPasswordCipherDeps) {
    this.keySource = deps.keySource;
    this.now = deps.now ?? (() => Math.trunc(clock.now()));
    this.random = deps.random ?? secureRandom;
  }

  /** Runs `request` with an encryptor; after a key rotation once more with the new key. */
  async submit<T>(request: (encrypt: PasswordEncryptor) => Promise<T>): Promise<T> {
    try {
      return await request(this.encryptorOf(await this.key()));
    } catch (error) {
      if (!LoginPasswordCipher.isKeyRotated(error)) throw error;
      this.cachedKey = undefined;
      return request(this.encryptorOf(await this.key()));
    }
  }

  /**
   * As `submit`, with a value prepared alongside the key (the login's attestation); a retry after
   * a rotation fetches both again.
   */
  async submitWith<T, P>(
    request: (encrypt: PasswordEncryptor, prepared: P) => Promise<T>,
    prepare: () => Promise<P>,
  ): Promise<T> {
    const attempt = async (): Promise<T> => {
      const keyPending = this.key();
      const prepared = (async () => prepare())();
      // When the key fails first nobody waits for `prepared`: its failure is not ours to report.
      prepared.catch(() => {});
      const key = await keyPending;
      return request(this.encryptorOf(key), await prepared);
    };
    try {
      return await attempt();
    } catch (error) {
      if (!LoginPasswordCipher.isKeyRotated(error)) throw error;
      this.cachedKey = undefined;
      return attempt();
    }
  }

  /**
   * Loads the key ahead of the first request that needs it. A failed load keeps nothing, so that
   * request fetches it again and reports the failure.
   */
  prefetchKey(source: () => Promise<LoginKey> = this.keySource): void {
    this.key(source).catch(() => {});
  }

  /** Whether a failure says that the platform's login key was rotated (code 20111). */
  static isKeyRotated(error: unknown): boolean {
    if (error instanceof LoginCryptoException) return false;
    const candidates: unknown[] = [error];
    if (error instanceof HttpClientError) {
      candidates.push(error.error, error.message);
      const body = error.response?.data;
      if (isJsonMap(body)) {
        if (
          body.errorCode !== undefined &&
          body.errorCode !== null &&
          String(body.errorCode) === ROTATED_CODE
        ) {
          return true;
        }
        candidates.push(body.detail, body.title, body.error_description);
      } else {
        candidates.push(body);
      }
    }
    return candidates.some((c) => {
      const text = c === undefined || c === null ? '' : String(c);
      return text.includes(`[${ROTATED_CODE}]`) || text.includes(ROTATED_TEXT);
    });
  }

  private key(source: () => Promise<LoginKey> = this.keySource): Promise<ParsedKey> {
    if (this.cachedKey) return Promise.resolve(this.cachedKey);
    if (this.pendingKey) return this.pendingKey;
    const pending = this.loadKey(source).finally(() => {
      if (this.pendingKey === pending) this.pendingKey = undefined;
    });
    this.pendingKey = pending;
    return pending;
  }

  private async loadKey(source: () => Promise<LoginKey>): Promise<ParsedKey> {
    let loginKey: LoginKey;
    try {
      loginKey = await source();
    } catch {
      throw new LoginCryptoException(MSG_KEY_FETCH);
    }
    const parsed = await LoginPasswordCipher.parse(loginKey);
    this.cachedKey = parsed;
    return parsed;
  }

  private static async parse(loginKey: LoginKey): Promise<ParsedKey> {
    if (loginKey.algorithm !== ALGORITHM || loginKey.keyId === '') {
      throw new LoginCryptoException(MSG_KEY_INVALID);
    }
    let key: CryptoKey;
    try {
      const der = base64Decode(loginKey.publicKey);
      // The SPKI import checks the structure and that the key is an RSA key.
      key = await globalThis.crypto.subtle.importKey(
        'spki',
        toArrayBuffer(der),
        { name: 'RSA-OAEP', hash: 'SHA-256' },
        false,
        ['encrypt'],
      );
    } catch {
      throw new LoginCryptoException(MSG_KEY_INVALID);
    }
    const modulusBits = (key.algorithm as RsaHashedKeyAlgorithm).modulusLength;
    // Not kept either: the next call asks the platform again.
    if (modulusBits < MIN_MODULUS_BITS) throw new LoginCryptoException(MSG_KEY_INVALID);
    return { keyId: loginKey.keyId, key, maxInput: Math.ceil(modulusBits / 8) - OAEP_SHA256_OVERHEAD };
  }

  private encryptorOf(key: ParsedKey): PasswordEncryptor {
    return (password) => this.encrypt(key, password);
  }

  private async encrypt(key: ParsedKey, password: string): Promise<string> {
    const nonce = base64Encode(this.random(16));
    const plain = utf8(JSON.stringify({ p: password, ts: this.now(), n: nonce }));
    // Checked first: the cipher would refuse an over-long block with an unhelpful error.
    if (plain.length > key.maxInput) throw new LoginCryptoException(MSG_TOO_LONG);
    let cipher: ArrayBuffer;
    try {
      cipher = await globalThis.crypto.subtle.encrypt({ name: 'RSA-OAEP' }, key.key, toArrayBuffer(plain));
    } catch {
      throw new LoginCryptoException(MSG_ENCRYPT);
    }
    return `enc1:${key.keyId}:${base64Encode(new Uint8Array(cipher))}`;
  }
}
