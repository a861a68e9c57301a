/*
 * Runs the login password cipher against real RSA key pairs, with no network: each test hands it a
 * stubbed key source and a request callback standing in for the login call. Some tests decipher
 * the result with the matching private key; the others look at its prefix, the error message and
 * how often the source and the callback ran. Those call counts show whether a key was cached,
 * shared or fetched again. Key pairs are shared between tests, while each test builds its own
 * cipher, so no cached key leaks from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64Decode, base64Encode, toArrayBuffer } from '@/core/crypto/bytes';
import { BusinessException, LoginCryptoException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import type { RequestConfig } from '@/core/network/requestOptions';
import { LoginKey } from '@/models/auth';
import { LoginPasswordCipher } from './loginPasswordCipher';

type TestKey = Awaited<ReturnType<typeof generate>>;
/**
 * Holds promises rather than finished keys, so a second call for an id joins a generation still
 * running. A generation that failed would stay here as well.
 */
const made = new Map<string, Promise<TestKey>>();
// Key generation is slow: one key pair per id for the whole file.
function makeKey(keyId = 'k1'): Promise<TestKey> {
  let key = made.get(keyId);
  if (!key) {
    key = generate(keyId);
    made.set(keyId, key);
  }
  return key;
}

async function generate(keyId: string, bits = 2048) {
  const pair = await crypto.subtle.generateKey(
    { name: 'RSA-OAEP', modulusLength: bits, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['encrypt', 'decrypt'],
  );
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  const loginKey = new LoginKey({ keyId, algorithm: 'RSA-OAEP-256', publicKey: base64Encode(spki) });
  // The key id and the Base64 text must hold no colon for this split to work. The private key
  // stays in this closure, and its SHA-256 setting has to match the cipher's import or decryption
  // fails.
  const decipher = async (enc: string) => {
    const [, kid, b64] = enc.split(':');
    const plain = await crypto.subtle.decrypt(
      { name: 'RSA-OAEP' },
      pair.privateKey,
      toArrayBuffer(base64Decode(b64)),
    );
    return { kid, ...JSON.parse(new TextDecoder().decode(plain)) } as {
      kid: string;
      p: string;
      ts: number;
      n: string;
    };
  };
  return { loginKey, decipher };
}

/**
 * Builds a status 200 failure whose body and message decide the outcome, so it also serves for
 * failures that are not rotations. The wrapped BusinessException contains neither the code nor the
 * rotation text and cannot cause a match itself.
 */
const rotatedFailure = (body: unknown, message = '') =>
  new HttpClientError({
    kind: 'badResponse',
    request: {} as RequestConfig,
    response: { data: body, status: 200, headers: {}, request: {} as RequestConfig },
    error: new BusinessException('x', 1),
    message,
  });

describe('LoginPasswordCipher', () => {
  it('enciphers the password with a time stamp and a fresh nonce under the named key', async () => {
    const { loginKey, decipher } = await makeKey('kid-7');
    const cipher = new LoginPasswordCipher({ keySource: async () => loginKey, now: () => 1234 });
    const [a, b] = await cipher.submit(async (enc) => [await enc('pässwörd 1'), await enc('pässwörd 1')]);
    expect(a).toMatch(/^enc1:kid-7:[A-Za-z0-9+/]+=*$/);
    expect(a).not.toBe(b);
    const plain = await decipher(a);
    expect(plain).toMatchObject({ kid: 'kid-7', p: 'pässwörd 1', ts: 1234 });
    expect(base64Decode(plain.n)).toHaveLength(16);
  });

  it('fetches the key once for calls that start together', async () => {
    const { loginKey } = await makeKey();
    const keySource = vi.fn(async () => loginKey);
    const cipher = new LoginPasswordCipher({ keySource });
    // The first call sets the pending load before the second looks for it, so both await one
    // fetch; the third call finds the cached key.
    await Promise.all([cipher.submit((enc) => enc('a')), cipher.submit((enc) => enc('b'))]);
    await cipher.submit((enc) => enc('c'));
    expect(keySource).toHaveBeenCalledTimes(1);
  });

  it('uses a key loaded ahead without asking again; a failed load ahead leaves the login to fetch and report', async () => {
    const { loginKey } = await makeKey();
    const keySource = vi.fn(async () => loginKey);
    const cipher = new LoginPasswordCipher({ keySource });
    cipher.prefetchKey();
    await expect(cipher.submit((enc) => enc('a'))).resolves.toMatch(/^enc1:k1:/);
    expect(keySource).toHaveBeenCalledTimes(1);

    // A load ahead may come by another source (one without the loading overlay).
    const quiet = vi.fn(async () => loginKey);
    const other = new LoginPasswordCipher({ keySource });
    other.prefetchKey(quiet);
    await expect(other.submit((enc) => enc('a'))).resolves.toMatch(/^enc1:k1:/);
    expect(quiet).toHaveBeenCalledTimes(1);
    // Still 1 from the first cipher, which shares this mock: the second cipher used only the quiet
    // source.
    expect(keySource).toHaveBeenCalledTimes(1);

    const failing = vi.fn().mockRejectedValue(new Error('offline'));
    const offline = new LoginPasswordCipher({ keySource: failing });
    offline.prefetchKey();
    // The failed load must have settled and cleared the pending promise before the submit. A
    // submit that joined it would reject with the same message but leave the count at 1 instead of
    // 2.
    await vi.waitFor(() => expect(failing).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    await expect(offline.submit((enc) => enc('a'))).rejects.toEqual(
      new LoginCryptoException('获取登录密钥失败，请检查网络后重试'),
    );
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('accepts a plaintext of exactly 190 bytes under a 2048-bit key and refuses one byte more', async () => {
    const { loginKey } = await makeKey();
    // A 2048-bit block is 256 bytes and OAEP with SHA-256 takes 66, leaving 190. The JSON around
    // an empty password is 49 bytes here, with a 4-digit time and a 24-character nonce, so 141
    // letters fit exactly. The fixed clock matters, since a longer time stamp would use up
    // password room.
    const overhead = JSON.stringify({ p: '', ts: 1234, n: base64Encode(new Uint8Array(16)) }).length;
    const cipher = new LoginPasswordCipher({ keySource: async () => loginKey, now: () => 1234 });
    const fits = 'x'.repeat(190 - overhead);
    await expect(cipher.submit((enc) => enc(fits))).resolves.toMatch(/^enc1:/);
    const sent = vi.fn();
    // Here the request does start, because length is checked when the password is enciphered, not
    // when the key loads. The rejection inside the callback keeps the sending step from being
    // reached.
    const tooLong = cipher.submit(async (enc) => {
      const p = await enc(`${fits}x`);
      sent(p);
    });
    await expect(tooLong).rejects.toEqual(new LoginCryptoException('密码太长，请缩短后重试'));
    expect(sent).not.toHaveBeenCalled();
  });

  // The first two rows fail the field check before any import; the last two fail while the public
  // key is decoded or imported. All four end in the same message.
  it.each([
    ['algorithm without -256', { algorithm: 'RSA-OAEP' }],
    ['empty key id', { keyId: '' }],
    ['unreadable public key', { publicKey: 'bm90IGEga2V5' }],
    ['bad Base64', { publicKey: '%%%' }],
  ])('refuses a login key with %s and sends nothing', async (_name, change) => {
    const { loginKey } = await makeKey();
    const bad = new LoginKey({ ...loginKey.toJson(), ...change } as ConstructorParameters<
      typeof LoginKey
    >[0]);
    const request = vi.fn(async () => 'sent');
    const cipher = new LoginPasswordCipher({ keySource: async () => bad });
    await expect(cipher.submit(request)).rejects.toEqual(
      new LoginCryptoException('登录密钥无效，请稍后重试'),
    );
    expect(request).not.toHaveBeenCalled();
  });

  it('refuses a login key under 2048 bits, sends nothing, and asks for the key again next time', async () => {
    // Made directly, since makeKey only produces 2048-bit pairs. This key imports without error
    // and is refused by its modulus length alone, before it can be cached.
    const weak = await generate('weak', 1024);
    const { loginKey } = await makeKey();
    const keySource = vi.fn().mockResolvedValueOnce(weak.loginKey).mockResolvedValue(loginKey);
    const request = vi.fn(async (enc: (p: string) => Promise<string>) => enc('pw'));
    const cipher = new LoginPasswordCipher({ keySource });
    await expect(cipher.submit(request)).rejects.toEqual(
      new LoginCryptoException('登录密钥无效，请稍后重试'),
    );
    expect(request).not.toHaveBeenCalled();
    await expect(cipher.submit(request)).resolves.toMatch(/^enc1:k1:/);
    expect(keySource).toHaveBeenCalledTimes(2);
  });

  it('words a failed key fetch and fetches again next time', async () => {
    const { loginKey } = await makeKey();
    const keySource = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(loginKey);
    const cipher = new LoginPasswordCipher({ keySource });
    await expect(cipher.submit((enc) => enc('a'))).rejects.toEqual(
      new LoginCryptoException('获取登录密钥失败，请检查网络后重试'),
    );
    await expect(cipher.submit((enc) => enc('a'))).resolves.toMatch(/^enc1:/);
    expect(keySource).toHaveBeenCalledTimes(2);
  });

  it('after a rotation fetches the new key and the prepared value again, once', async () => {
    const first = await makeKey('old');
    const second = await makeKey('new');
    const keySource = vi.fn().mockResolvedValueOnce(first.loginKey).mockResolvedValue(second.loginKey);
    let n = 0;
    const prepare = vi.fn(async () => `attest-${++n}`);
    const cipher = new LoginPasswordCipher({ keySource });
    const seen: string[] = [];
    const result = await cipher.submitWith(async (enc, attest) => {
      const password = await enc('pw');
      seen.push(`${password.split(':')[1]}/${attest}`);
      // Only the first attempt fails. The retry must pair the new key with a newly prepared value,
      // hence attest-2 rather than attest-1 again.
      if (seen.length === 1) throw rotatedFailure({ errorCode: 20111, msg: '登录密钥已更新', data: null });
      return 'ok';
    }, prepare);
    expect(result).toBe('ok');
    expect(seen).toEqual(['old/attest-1', 'new/attest-2']);

    // Starts with the cached new key, drops it on the rotation error and fetches a third time. The
    // second rotation error is passed on, so a platform that keeps reporting one cannot cause a
    // loop.
    const again = cipher.submit(async () => {
      throw rotatedFailure({ errorCode: 20111 });
    });
    await expect(again).rejects.toBeInstanceOf(HttpClientError);
    expect(keySource).toHaveBeenCalledTimes(3);
  });

  it('passes any other failure through without a retry', async () => {
    const { loginKey } = await makeKey();
    const cipher = new LoginPasswordCipher({ keySource: async () => loginKey });
    const request = vi.fn(async () => {
      throw rotatedFailure({ errorCode: 20101, msg: '账号或密码错误' });
    });
    await expect(cipher.submit(request)).rejects.toBeInstanceOf(HttpClientError);
    expect(request).toHaveBeenCalledTimes(1);
  });

  // The errorCode field matches as number or string, but in free text the code counts only in
  // square brackets, so a bare 20111 in the detail is no match. The rotation wording counts
  // anywhere, even in a plain Error. The cipher's own exception is ruled out first, whatever its
  // text.
  it.each([
    [rotatedFailure({ errorCode: '20111' }), true],
    [rotatedFailure({ detail: '请求失败 [20111]' }), true],
    [rotatedFailure({ title: '登录密钥已更新，请重试' }), true],
    [rotatedFailure('plain text 登录密钥已更新'), true],
    [rotatedFailure({ errorCode: 20110, detail: '20111' }), false],
    [rotatedFailure({}, 'failed [20111]'), true],
    [new Error('登录密钥已更新'), true],
    [new LoginCryptoException('[20111]'), false],
    [new Error('other'), false],
  ])('isKeyRotated(%s) is %s', (error, want) => {
    expect(LoginPasswordCipher.isKeyRotated(error)).toBe(want);
  });
});
