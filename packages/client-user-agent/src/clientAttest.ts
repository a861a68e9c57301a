/*
 * Signs a one-time challenge with a configured key and packs the result for sending.
 * createClientAttest takes the key and its id from the shared settings, asks for the client
 * version, signs the joined message and returns a frozen value. The device code enters the signed
 * message but not that value, so a verifier has to know it already.
 */
import { currentClientVersion, settings } from './clientUserAgent';

const APP_NAME = 'pelmar';
const PLATFORM = 'android';

/** The login's proof that it comes from a genuine build: HMAC-SHA256 over a one-time challenge. */
export class ClientAttest {
  constructor(
    readonly version: string,
    readonly platform: string,
    readonly kid: string,
    readonly nonce: string,
    readonly signature: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { version: string; platform: string; kid: string; nonce: string; signature: string } {
    return {
      version: this.version,
      platform: this.platform,
      kid: this.kid,
      nonce: this.nonce,
      signature: this.signature,
    };
  }
}

export function attestMessage(version: string, deviceCode: string, nonce: string): string {
  // The order is part of the signature: version 1.5.2+31, device D and nonce N give
  // pelmar|android|1.5.2+31|D|N.
  return [APP_NAME, PLATFORM, version, deviceCode, nonce].join('|');
}

function decodeKey(base64: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new Error('客户端校验密钥不是合法的 Base64');
  }
  // atob yields one character per byte, so the string length is the key length in bytes.
  if (binary.length !== 32) throw new Error('客户端校验密钥长度必须是 32 字节');
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export async function hmacSha256Base64(keyBase64: string, message: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    decodeKey(keyBase64).slice().buffer as ArrayBuffer,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(message)));
  return btoa(String.fromCharCode(...mac));
}

export async function createClientAttest(deviceCode: string, nonce: string): Promise<ClientAttest> {
  const { attestKey, attestKeyId } = settings();
  if (!attestKey || !attestKeyId) throw new Error('未配置客户端校验密钥');
  // One version string serves both the message and the result, so what is sent matches what was
  // signed.
  const version = await currentClientVersion();
  const signature = await hmacSha256Base64(attestKey, attestMessage(version, deviceCode, nonce));
  return new ClientAttest(version, PLATFORM, attestKeyId, nonce, signature);
}
