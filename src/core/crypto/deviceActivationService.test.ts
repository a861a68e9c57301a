/*
 * Exercises enrolment in two settings: a scripted transport that records requests and returns
 * prepared replies, and a local platform reached over HTTP. The scripted cases seal device keys
 * with the real cipher, so a wrong code or device is refused by an actual decryption failure. They
 * build their own session and storage, whereas the platform cases go through the process-wide
 * singletons and therefore share enrolment state from one case to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACTIVATION_CODES } from '../../../dev-platform/src/crypto';
import { startPlatform } from '../../../dev-platform/src/index';
import { ErrorCodeDisplay } from '@tech/error-code-display';
import { DioClient } from '@/core/network/dioClient';
import { HttpClient } from '@/core/network/httpClient';
import { HttpClientError } from '@/core/network/httpClientError';
import type { HttpResponse, RequestConfig } from '@/core/network/requestOptions';
import { MemorySecureStorage, setSecureStorageBackend } from '@/platform/secureStorage';
import { base64Encode, utf8 } from './bytes';
import { CryptoSession } from './cryptoSession';
import { ActivationResult, DeviceActivationService } from './deviceActivationService';
import { EnvelopeCrypto } from './envelopeCrypto';

// Done at module level, before a test first builds the CryptoSession singleton, because that
// singleton is created with the default storage.
setSecureStorageBackend(new MemorySecureStorage());

type Reply = (req: RequestConfig) => Promise<unknown> | unknown;

/**
 * Builds a client whose transport is a plain function. The request is recorded before the reply
 * runs, so it appears in `sent` even when the reply throws; whatever the reply returns becomes the
 * body of a 200.
 */
function fakeClient(reply: Reply, sent: RequestConfig[]): HttpClient {
  return new HttpClient(
    { baseURL: 'http://fake', connectTimeoutMs: 1000, receiveTimeoutMs: 1000, headers: {} },
    async (req): Promise<HttpResponse> => {
      sent.push(req);
      return { data: await reply(req), status: 200, headers: {}, request: req };
    },
  );
}

/**
 * Plays the platform's side of enrolment. The transport key depends on the code and the device id,
 * and the context adds the tenant, so the service can open the result only when all three values
 * agree.
 */
async function wrapDeviceKey(code: string, deviceId: string, tenantId: number, deviceKey: Uint8Array) {
  const transport = await EnvelopeCrypto.deriveActivationTransportKey(code, deviceId);
  return base64Encode(
    await EnvelopeCrypto.encrypt(deviceKey, transport, utf8(`activate:${tenantId}:${deviceId}`)),
  );
}

describe('DeviceActivationService.activate with a scripted platform', () => {
  let storage: MemorySecureStorage;
  let session: CryptoSession;
  let sent: RequestConfig[];
  const deviceKey = new Uint8Array(32).fill(4);

  beforeEach(async () => {
    storage = new MemorySecureStorage();
    session = new CryptoSession(storage);
    sent = [];
    // With this off, the title-only case below expects "激活码无效 [19011]" to be shown without its
    // bracketed group.
    ErrorCodeDisplay.enabled = false;
    // ensureDeviceId prefers a stored identifier, so the replies can wrap keys for a known device
    // instead of a random one.
    await storage.set('crypto_device_id', 'a'.repeat(32));
  });

  const service = (reply: Reply) => new DeviceActivationService(session, () => fakeClient(reply, sent));

  // The key is wrapped under "AB-12CD" while the caller types lower case with spaces, so this
  // succeeds only if the cleaned-up code is used for the derivation as well as for the request.
  it('sends the code trimmed and in upper case and derives the key from it', async () => {
    const s = service(async (req) => ({
      wrappedDeviceKey: await wrapDeviceKey(
        'AB-12CD',
        (req.data as { deviceId: string }).deviceId,
        20,
        deviceKey,
      ),
      tenantId: 20,
    }));
    expect(await s.activate('  ab-12cd ', '  前台 ')).toBe(ActivationResult.activated);
    expect(sent[0].path).toBe('/crypto/devices/activate');
    expect(sent[0].query).toEqual({ 'api-version': '1.0' });
    expect(sent[0].data).toEqual({
      code: 'AB-12CD',
      deviceId: 'a'.repeat(32),
      deviceType: 1,
      deviceName: '前台',
    });
    expect(session.deviceKey).toEqual(deviceKey);
    // The reply carries no keyVersion, so the fallback of 1 is what gets stored.
    expect(await storage.get('crypto_key_version')).toBe('1');
    // Enrolling yields a device key but no session key; a handshake still has to follow.
    expect(session.sessionResolved).toBe(false);
  });

  it('a blank code sends nothing', async () => {
    expect(await service(() => ({})).activate('   ')).toBe(ActivationResult.emptyCode);
    expect(sent).toHaveLength(0);
  });

  // The first reply has no wrapped key and gives the bad-reply text. The others fail in Base64
  // decoding or in decryption, and both end in the mismatch text. The code "x1" becomes "X1", so
  // the second row differs from a good reply in its device id alone.
  it.each([
    ['without a wrapped key', () => ({ tenantId: 20 }), '激活响应异常，请重试'],
    [
      'wrapped for another device',
      async () => ({
        wrappedDeviceKey: await wrapDeviceKey('X1', 'b'.repeat(32), 20, deviceKey),
        tenantId: 20,
      }),
      '激活码与本机不匹配，请重新获取激活码',
    ],
    [
      'wrapped under another code',
      async () => ({
        wrappedDeviceKey: await wrapDeviceKey('X2', 'a'.repeat(32), 20, deviceKey),
        tenantId: 20,
      }),
      '激活码与本机不匹配，请重新获取激活码',
    ],
    [
      'with bad Base64',
      () => ({ wrappedDeviceKey: '***', tenantId: 20 }),
      '激活码与本机不匹配，请重新获取激活码',
    ],
  ])('a reply %s is refused and the earlier enrolment stays', async (_n, reply, message) => {
    // An earlier enrolment with its own key and version 2. It must survive because saveDevice runs
    // only after the new key has been opened.
    await session.saveDevice('a'.repeat(32), new Uint8Array(32).fill(8), 2);
    const result = await service(reply).activate('x1', null);
    expect(result).toEqual(new ActivationResult(false, message));
    expect(session.deviceKey).toEqual(new Uint8Array(32).fill(8));
    expect(await storage.get('crypto_key_version')).toBe('2');
  });

  // A detail wins over a title, and a body with neither falls back to the general text.
  it.each([
    ['a title only', { title: '激活码无效 [19011]' }, '激活码无效'],
    ['a detail before the title', { detail: '激活码已用完', title: 'Bad Request' }, '激活码已用完'],
    ['neither', { status: 400 }, '激活失败，请核对激活码'],
  ])('an HTTP failure with %s is described from the body', async (_n, body, message) => {
    const s = service((req) => {
      throw new HttpClientError({
        kind: 'badResponse',
        request: req,
        response: { data: body, status: 400, headers: {}, request: req },
      });
    });
    expect((await s.activate('x', null)).message).toBe(message);
  });
});

describe('activation and handshake against the local platform', () => {
  let platform: Awaited<ReturnType<typeof startPlatform>>;
  beforeAll(async () => {
    platform = await startPlatform({ port: 0 });
    // Accepts one token and places it in tenant 20, the tenant whose demo code is looked up below.
    platform.ctx.hooks.authenticate = (t) =>
      t === 'tok' ? { userId: '2', tenantId: '20', storeId: '201' } : null;
    DioClient.init(
      () => {},
      () => {},
      { baseUrl: platform.url, log: () => {} },
    );
    DioClient.handshake = DeviceActivationService.instance;
    // Both token hooks return the same value and no refresh is due, so the token stays constant
    // for the whole suite.
    DioClient.setAuthHooks({
      shouldRefreshSoon: async () => false,
      refreshSession: async () => 'rejected',
      sessionAccessToken: async () => 'tok',
      storedAccessToken: async () => 'tok',
    });
  });
  afterAll(() => platform.close());

  it('enrols with a demo code, then obtains a session key by handshake', async () => {
    const code = Object.keys(DEMO_ACTIVATION_CODES).find((c) => DEMO_ACTIVATION_CODES[c] === 20)!;
    const service = DeviceActivationService.instance;
    // Sent in lower case on purpose: the platform and the key derivation both need the upper-case
    // form that activate restores.
    const result = await service.activate(code.toLowerCase(), '测试机');
    expect(result).toBe(ActivationResult.activated);
    const session = CryptoSession.instance;
    expect(session.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(session.deviceKey).toHaveLength(32);
    expect(await service.handshakeSession()).toBe(true);
    expect(session.sessionKey).toHaveLength(32);
    expect(session.tenantEnabled).toBe(true);

    await service.deactivate();
    expect(session.deviceKey).toBeUndefined();
    expect(session.sessionKey).toBeUndefined();
    // Force does not help here: the check for a device key comes before everything else in
    // handshakeSession.
    expect(await service.handshakeSession({ force: true })).toBe(false);
  });

  // Relies on nothing from the case before, which ended by removing its enrolment. The refusal
  // arrives as an HTTP failure, so the text is taken from the body.
  it('an unknown code shows the platform title without its code', async () => {
    const result = await DeviceActivationService.instance.activate('NOPE', null);
    expect(result).toEqual(new ActivationResult(false, '激活码无效或已过期'));
  });
});
