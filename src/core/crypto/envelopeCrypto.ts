import { gcm } from '@noble/ciphers/aes.js';
import { concatBytes, randomBytes, toArrayBuffer, utf8 } from './bytes';

const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;
const MIN_ENVELOPE = NONCE_LENGTH + TAG_LENGTH;

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

const keyCache = new WeakMap<Uint8Array, Promise<CryptoKey>>();

function aesKey(key: Uint8Array): Promise<CryptoKey> {
  let k = keyCache.get(key);
  if (!k) {
    k = crypto.subtle.importKey('raw', toArrayBuffer(key), { name: 'AES-GCM' }, false, [
      'encrypt',
      'decrypt',
    ]);
    keyCache.set(key, k);
    k.catch(() => keyCache.delete(key));
  }
  return k;
}

function checkLength(data: Uint8Array): void {
  if (data.length < MIN_ENVELOPE) throw new ArgumentError('密文长度不足，不是合法的 AES-GCM 载荷');
}

/**
 * The transport envelope: nonce (12) ‖ AES-256-GCM ciphertext ‖ tag (16). Bodies and notification
 * frames have no additional data; wrapped keys are bound to their context by it.
 */
export const EnvelopeCrypto = {
  async encrypt(plaintext: Uint8Array, key: Uint8Array, aad?: Uint8Array): Promise<Uint8Array> {
    const nonce = randomBytes(NONCE_LENGTH);
    const sealed = await crypto.subtle.encrypt(
      {
        name: 'AES-GCM',
        iv: toArrayBuffer(nonce),
        tagLength: 128,
        additionalData: toArrayBuffer(aad ?? new Uint8Array(0)),
      },
      await aesKey(key),
      toArrayBuffer(plaintext),
    );
    return concatBytes(nonce, new Uint8Array(sealed));
  },

  async decrypt(data: Uint8Array, key: Uint8Array, aad?: Uint8Array): Promise<Uint8Array> {
    checkLength(data);
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: toArrayBuffer(data.subarray(0, NONCE_LENGTH)),
        tagLength: 128,
        additionalData: toArrayBuffer(aad ?? new Uint8Array(0)),
      },
      await aesKey(key),
      toArrayBuffer(data.subarray(NONCE_LENGTH)),
    );
    return new Uint8Array(plain);
  },

  /** Synchronous decipher (for the notification stream, which must keep frame order). */
  decryptSync(data: Uint8Array, key: Uint8Array, aad?: Uint8Array): Uint8Array {
    checkLength(data);
    return gcm(key, data.subarray(0, NONCE_LENGTH), aad).decrypt(data.subarray(NONCE_LENGTH));
  },

  /** UTF-8("sk:" + context): the additional data of a wrapped session key. */
  associatedData(context: string): Uint8Array {
    return utf8(`sk:${context}`);
  },

  /** The 32-byte key inside a wrapped session key. */
  async unwrap(wrapped: Uint8Array, key: Uint8Array, context: string): Promise<Uint8Array> {
    const inner = await EnvelopeCrypto.decrypt(wrapped, key, EnvelopeCrypto.associatedData(context));
    if (inner.length !== 32) throw new StateError(`解出的密钥长度不对：${inner.length}`);
    return inner;
  },

  /** HKDF-SHA-256(code, salt = device id, info = "zintu-device-activation") → 32 bytes. */
  async deriveActivationTransportKey(code: string, deviceId: string): Promise<Uint8Array> {
    const ikm = await crypto.subtle.importKey('raw', toArrayBuffer(utf8(code)), 'HKDF', false, [
      'deriveBits',
    ]);
    const bits = await crypto.subtle.deriveBits(
      {
        name: 'HKDF',
        hash: 'SHA-256',
        // An empty salt is the RFC's "no salt" (HMAC pads it to zeros).
        salt: toArrayBuffer(utf8(deviceId)),
        info: toArrayBuffer(utf8('zintu-device-activation')),
      },
      ikm,
      256,
    );
    return new Uint8Array(bits);
  },
};
