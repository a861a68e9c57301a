/*
 * Pins down the envelope format and the code that rests on it: strict Base64, the AES-GCM cipher
 * with its key derivation, the session state that unwraps and uses keys, and the matching of
 * platform error codes. Sealed inputs are made with the cipher under test, while the key
 * derivation is compared with Node's own HKDF. Session cases get a new in-memory storage each, so
 * no enrolment carries over.
 */
import { hkdfSync } from 'node:crypto';
import { encode } from '@msgpack/msgpack';
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpClientError } from '@/core/network/httpClientError';
import type { RequestConfig } from '@/core/network/requestOptions';
import { MemorySecureStorage } from '@/platform/secureStorage';
import { base64Decode, base64Encode, utf8 } from './bytes';
import { hasCryptoErrorCode } from './cryptoErrors';
import { CryptoSession } from './cryptoSession';
import { EnvelopeCrypto } from './envelopeCrypto';

const key = new Uint8Array(32).fill(9);

describe('EnvelopeCrypto', () => {
  it('round-trips, with a fresh nonce each time', async () => {
    const plain = utf8('上钟 ok');
    const a = await EnvelopeCrypto.encrypt(plain, key);
    const b = await EnvelopeCrypto.encrypt(plain, key);
    // The layout is a 12-byte nonce, ciphertext as long as the plaintext, and a 16-byte tag. The
    // text takes 9 bytes in UTF-8 (3 + 3 + 1 + 2), so the envelope has 37.
    expect(a).toHaveLength(12 + plain.length + 16);
    // Reusing a nonce under one key breaks AES-GCM, so even identical input must get a different
    // one.
    expect(a.subarray(0, 12)).not.toEqual(b.subarray(0, 12));
    expect(await EnvelopeCrypto.decrypt(a, key)).toEqual(plain);
    expect(EnvelopeCrypto.decryptSync(a, key)).toEqual(plain);
  });

  it('a 28-byte envelope opens to nothing; 27 bytes fail with the length message', async () => {
    const empty = await EnvelopeCrypto.encrypt(new Uint8Array(0), key);
    // The smallest envelope: 12 bytes of nonce, no ciphertext and 16 bytes of tag.
    expect(empty).toHaveLength(28);
    expect(await EnvelopeCrypto.decrypt(empty, key)).toEqual(new Uint8Array(0));
    // Dropping one byte leaves 27, too few for nonce and tag, and the error names the length
    // rather than a failed authentication.
    await expect(EnvelopeCrypto.decrypt(empty.subarray(1), key)).rejects.toThrow(
      '密文长度不足，不是合法的 AES-GCM 载荷',
    );
    expect(() => EnvelopeCrypto.decryptSync(empty.subarray(1), key)).toThrow('密文长度不足');
  });

  it.each([
    ['a flipped ciphertext byte', (e: Uint8Array) => e.map((v, i) => (i === 12 ? v ^ 1 : v))],
    ['a flipped tag byte', (e: Uint8Array) => e.map((v, i) => (i === e.length - 1 ? v ^ 1 : v))],
    ['a flipped nonce byte', (e: Uint8Array) => e.map((v, i) => (i === 0 ? v ^ 1 : v))],
  ])('rejects %s, both ways', async (_n, tamper) => {
    // Seven bytes of plaintext give an envelope of 35, so the rows above hit index 12 (first
    // ciphertext byte), index 34 (last tag byte) and index 0 (first nonce byte), flipping one bit
    // each time.
    const env = tamper(await EnvelopeCrypto.encrypt(utf8('{"a":1}'), key));
    await expect(EnvelopeCrypto.decrypt(env, key)).rejects.toThrow();
    expect(() => EnvelopeCrypto.decryptSync(env, key)).toThrow();
  });

  it('binds a wrapped key to its context and insists on 32 bytes', async () => {
    const inner = new Uint8Array(32).fill(3);
    // Sealed with the "sk:" prefix, while unwrap below is given "20:dev" without it: unwrap adds
    // the prefix itself.
    const wrapped = await EnvelopeCrypto.encrypt(inner, key, utf8('sk:20:dev'));
    expect(await EnvelopeCrypto.unwrap(wrapped, key, '20:dev')).toEqual(inner);
    await expect(EnvelopeCrypto.unwrap(wrapped, key, '21:dev')).rejects.toThrow();
    // Key and context are right here, so the envelope opens and the refusal comes from the length
    // check on the 16 bytes inside.
    const short = await EnvelopeCrypto.encrypt(new Uint8Array(16), key, utf8('sk:20:dev'));
    await expect(EnvelopeCrypto.unwrap(short, key, '20:dev')).rejects.toThrow('解出的密钥长度不对：16');
  });

  it.each([
    ['ABC-123', 'f'.repeat(32)],
    ['DEMO-ENC-8848', ''],
  ])('derives the activation transport key by HKDF-SHA-256 (%s, device %j)', async (code, deviceId) => {
    // In Node's argument order the code is the input key material, the device id the salt and the
    // text the info. Changing any of them would make the service unable to open keys wrapped by
    // the platform.
    const expected = new Uint8Array(hkdfSync('sha256', code, deviceId, 'zintu-device-activation', 32));
    expect(await EnvelopeCrypto.deriveActivationTransportKey(code, deviceId)).toEqual(expected);
  });
});

describe('CryptoSession', () => {
  let storage: MemorySecureStorage;
  let session: CryptoSession;
  const deviceKey = new Uint8Array(32).fill(5);
  beforeEach(() => {
    storage = new MemorySecureStorage();
    session = new CryptoSession(storage);
  });

  // Wraps a session key as the platform would, under this suite's device key. Tenant, device and
  // inner key can be varied to produce replies that must be refused.
  async function wrappedFor(tenantId: number, deviceId: string, inner = new Uint8Array(32).fill(1)) {
    return base64Encode(await EnvelopeCrypto.encrypt(inner, deviceKey, utf8(`sk:${tenantId}:${deviceId}`)));
  }

  it('stores and reloads the enrolment, and clears it', async () => {
    await session.saveDevice('abc', deviceKey, 3);
    expect(await storage.get('crypto_device_id')).toBe('abc');
    expect(await storage.get('crypto_device_key')).toBe(base64Encode(deviceKey));
    expect(await storage.get('crypto_key_version')).toBe('3');
    // A second session over the same storage stands in for a restart: its fields are empty until
    // load reads them.
    const again = new CryptoSession(storage);
    await again.load();
    expect(again.deviceId).toBe('abc');
    expect(again.deviceKey).toEqual(deviceKey);
    expect(again.showsActivationEntry).toBe(true);
    await again.clearDevice();
    expect(await storage.get('crypto_device_id')).toBeNull();
    expect(await storage.get('crypto_key_version')).toBeNull();
    expect(again.showsActivationEntry).toBe(false);
  });

  it('ensureDeviceId keeps a stored id and otherwise makes 32 hex digits once', async () => {
    const made = await session.ensureDeviceId();
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    expect(await session.ensureDeviceId()).toBe(made);
    // The first session would still answer with its own identifier from memory; the new one has
    // none and so takes the stored value.
    await storage.set('crypto_device_id', 'stored-id');
    expect(await new CryptoSession(storage).ensureDeviceId()).toBe('stored-id');
  });

  it('applies a login session key, and rejects bad Base64, a foreign context and a 16-byte key', async () => {
    // No device is enrolled yet, so this is refused before any decryption, although the wrapped
    // key itself is well formed.
    expect(await session.applyLoginSession(20, await wrappedFor(20, 'dev'))).toBe(false);
    await session.saveDevice('dev', deviceKey, 1);
    expect(await session.applyLoginSession(20, await wrappedFor(20, 'dev'))).toBe(true);
    expect(session.sessionKey).toEqual(new Uint8Array(32).fill(1));
    expect(session.sessionResolved).toBe(true);
    // The three inputs fail at different steps: Base64 decoding, the context (tenant 21 instead of
    // 20) and the key length. The first failure must also drop the good key applied above.
    for (const bad of ['%%%', await wrappedFor(21, 'dev'), await wrappedFor(20, 'dev', new Uint8Array(16))]) {
      expect(await session.applyLoginSession(20, bad)).toBe(false);
      expect(session.sessionKey).toBeUndefined();
      expect(session.sessionResolved).toBe(false);
    }
  });

  it('markPlaintext, markTenantEnabled and clearSession set the flags', async () => {
    await session.saveDevice('dev', deviceKey, 1);
    session.markTenantEnabled();
    await session.applyLoginSession(20, await wrappedFor(20, 'dev'));
    session.markPlaintext();
    // Plain counts as resolved without a key, so an unforced handshake is not repeated.
    expect([session.sessionKey, session.tenantEnabled, session.sessionResolved]).toEqual([
      undefined,
      false,
      true,
    ]);
    session.markTenantEnabled();
    session.clearSession();
    // Unlike markPlaintext, this leaves the session unresolved, so the next handshake really runs.
    expect([session.sessionKey, session.tenantEnabled, session.sessionResolved]).toEqual([
      undefined,
      false,
      false,
    ]);
    // Logging out must not cost the enrolment: the device key is still needed to unwrap the next
    // session key.
    expect(session.deviceKey).toEqual(deviceKey);
  });

  it('decodes notification frames with the session key, both ways, and passes frames through without one', async () => {
    const frame = encode({ kind: 'event', seq: 3 });
    // Compared by identity: without a session key the very same array comes back, not a copy.
    expect(await session.decodeWsFrame(frame)).toBe(frame);
    expect(session.decodeWsFrameSync(frame)).toBe(frame);
    await session.saveDevice('dev', deviceKey, 1);
    await session.applyLoginSession(20, await wrappedFor(20, 'dev'));
    // Sealed without a context, because the frame decoders pass none when they decrypt.
    const env = await EnvelopeCrypto.encrypt(frame, session.sessionKey!);
    expect(await session.decodeWsFrame(env)).toEqual(frame);
    // The synchronous path needs a cipher that is already loaded; applyLoginSession saw to that
    // when it unwrapped the key.
    expect(session.decodeWsFrameSync(env)).toEqual(frame);
  });

  it.each(['async', 'sync'] as const)(
    'a frame that does not open (%s) leaves the session unresolved so the next connect handshakes',
    async (mode) => {
      await session.saveDevice('dev', deviceKey, 1);
      await session.applyLoginSession(20, await wrappedFor(20, 'dev'));
      // Sealed under a key of sevens while the session holds one of ones, as if the platform had
      // moved on to another key.
      const foreign = await EnvelopeCrypto.encrypt(encode({ kind: 'ready' }), new Uint8Array(32).fill(7));
      if (mode === 'async') await expect(session.decodeWsFrame(foreign)).rejects.toThrow();
      else expect(() => session.decodeWsFrameSync(foreign)).toThrow();
      // Cleared although the error was also thrown: the caller sees the failure, and an unforced
      // handshake no longer returns early.
      expect(session.sessionResolved).toBe(false);
    },
  );
});

describe('hasCryptoErrorCode', () => {
  const request = { path: '/x', headers: {} } as unknown as RequestConfig;
  const failure = (data: unknown, message = '') =>
    new HttpClientError({
      kind: 'badResponse',
      request,
      response: { data, status: 401, headers: {}, request },
      message,
    });

  // The errorCode field matches as a number or as text, since both are compared as strings. In
  // free text the brackets are required, so a bare 19002 inside a sentence is not taken for the
  // code.
  it.each([
    ['a numeric errorCode', failure({ errorCode: 19002 }), true],
    ['a text errorCode', failure({ errorCode: '19002' }), true],
    ['a bracketed group in the detail', failure({ detail: '会话密钥已过期 [19002]' }), true],
    ['a bracketed group in the message', failure(undefined, '失败 [19002]'), true],
    ['the digits without brackets', failure({ detail: '错误 19002' }), false],
    ['another code', failure({ errorCode: 19006 }), false],
    ['a plain error ending in the group', new Error('会话密钥已过期 [19002]'), true],
    ['a plain error without it', new Error('19002'), false],
  ])('%s', (_n, error, expected) => {
    expect(hasCryptoErrorCode(error, '19002')).toBe(expected);
  });
});

describe('bytes', () => {
  // "AAEC" is exactly four characters and gives three bytes. The built-in atob would accept both
  // "AAE" without padding and "AA EC" with a space, so the refusals come from the pattern checked
  // before it.
  it('decodes only strict Base64', () => {
    expect(base64Decode('AAEC')).toEqual(new Uint8Array([0, 1, 2]));
    expect(() => base64Decode('AAE')).toThrow();
    expect(() => base64Decode('AA EC')).toThrow();
  });
});
