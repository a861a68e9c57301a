/*
 * Checks how tenants that encipher their traffic and tenants that do not are handled, from device
 * activation through session keys to single requests. The first group calls CryptoState directly,
 * while the other two start a platform each and talk to it over HTTP with their own authenticate
 * hook. The tests play the device: they unwrap the key they receive, seal msgpack bodies with it
 * and open the replies. In the last group the session key, the run counter and the platform's
 * statistics are shared by all tests, so counts are compared with a value taken just before.
 */
import { decode, encode } from '@msgpack/msgpack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  activationTransportKey,
  CryptoState,
  cryptoOf,
  DEMO_DEVICES,
  DEMO_ENCIPHERED_TENANT_ID,
  open,
  seal,
} from '../src/crypto';
import { type RunningPlatform, startPlatform } from '../src/index';
import { BizError, type PlatformRequest } from '../src/platform';

/**
 * The seeded device of the enciphering tenant. Its key is known here, which lets the tests unwrap
 * what the platform wraps for it.
 */
const enrolled = DEMO_DEVICES.find((d) => d.tenantId === DEMO_ENCIPHERED_TENANT_ID)!;
const deviceKey = Buffer.from(enrolled.deviceKeyBase64, 'base64');
const OCTET = 'application/octet-stream';

/**
 * A bare request with only the fields that the login session is expected to read. The header name
 * is in lower case because Node delivers header names that way.
 */
const reqFrom = (deviceId: string | undefined) =>
  ({ headers: { 'x-device-id': deviceId }, locals: {} }) as unknown as PlatformRequest;

describe('crypto area state', () => {
  it('gives a plain tenant a plain login session and refuses an unenrolled device of an enciphering tenant', () => {
    const state = new CryptoState();
    expect(state.loginSession(reqFrom(undefined), 10)).toMatchObject({
      plaintext: true,
      wrappedSessionKey: '',
    });
    // Caught by hand in order to check both the class and the code. If no refusal comes, the plain
    // Error thrown inside the block is caught as well and fails the BizError check.
    try {
      state.loginSession(reqFrom('f'.repeat(32)), DEMO_ENCIPHERED_TENANT_ID);
      throw new Error('expected a refusal');
    } catch (e) {
      expect(e).toBeInstanceOf(BizError);
      expect((e as BizError).code).toBe(19006);
    }
  });

  it('wraps the login session key under the device key, bound to tenant and device', () => {
    const state = new CryptoState();
    const reply = state.loginSession(reqFrom(enrolled.deviceId), DEMO_ENCIPHERED_TENANT_ID)!;
    const wrapped = Buffer.from(String(reply.wrappedSessionKey), 'base64');
    // The associated data has to match byte for byte when the key is opened. It names tenant and
    // device, so a key wrapped for one pair does not open under another, as the last assertion
    // shows.
    const aad = Buffer.from(`sk:${DEMO_ENCIPHERED_TENANT_ID}:${enrolled.deviceId}`);
    const key = open(wrapped, deviceKey, aad);
    // Both ends now hold the same key: the one unwrapped by the device and the one the state keeps
    // under the device id.
    expect(key).toEqual(state.sessions.get(enrolled.deviceId)?.key);
    expect(() => open(wrapped, deviceKey, Buffer.from('sk:10:x'))).toThrow();
  });

  it('enciphers notification frames under the newest session key', () => {
    const state = new CryptoState();
    const info = { user: { tenantId: String(DEMO_ENCIPHERED_TENANT_ID) }, deviceId: enrolled.deviceId };
    // No session has been issued yet, so there is no key and no encipherer.
    expect(state.notifyFrameEncipher(info)).toBeNull();
    state.issueSession(state.devices.get(enrolled.deviceId)!);
    const encipher = state.notifyFrameEncipher(info)!;
    // A second session is issued after the encipherer was handed out. The frame opens with the
    // newer key, so the encipherer looks the key up for each frame and does not hold on to the one
    // it started with.
    state.issueSession(state.devices.get(enrolled.deviceId)!);
    const frame = encipher(new Uint8Array([1, 2, 3]));
    expect(open(frame, state.sessions.get(enrolled.deviceId)!.key)).toEqual(Buffer.from([1, 2, 3]));
    // The tenant decides, not the device: the same enrolled device gets no encipherer when the
    // user belongs to a plain tenant.
    expect(state.notifyFrameEncipher({ ...info, user: { tenantId: '10' } })).toBeNull();
  });
});

describe('crypto routes', () => {
  let platform: RunningPlatform;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so platforms started by different tests do not
    // collide.
    platform = await startPlatform({ port: 0 });
    // Replaces the sign-in: a single token is known and leads to tenant 10.
    platform.ctx.hooks.authenticate = (t) =>
      t === 'tok' ? { userId: '1', tenantId: '10', storeId: '101' } : null;
  });
  afterAll(() => platform.close());

  const handshake = () =>
    fetch(`${platform.url}/crypto/sessions?api-version=1.0`, {
      method: 'POST',
      headers: { 'X-Service': 'identity', Authorization: 'Bearer tok', 'X-Device-Id': enrolled.deviceId },
    });

  it('answers 204 for a plain tenant and a wrapped key once the tenant enciphers', async () => {
    expect((await handshake()).status).toBe(204);
    // Switches tenant 10 while the platform runs. The next handshake uses the same token and
    // device and is treated differently at once.
    await fetch(`${platform.url}/__dev/crypto/tenant`, {
      method: 'POST',
      body: JSON.stringify({ tenantId: 10, enciphered: true }),
    });
    // The demo device of the enciphering tenant is not enrolled for tenant 10.
    const refused = await handshake();
    // The refusal is a business error, so the HTTP status stays 200 and the code is in the body.
    expect(refused.status).toBe(200);
    expect((await refused.json()).errorCode).toBe(19006);
    // The platform is shared by the whole group, so the tenant is set back to plain for the tests
    // that follow.
    await fetch(`${platform.url}/__dev/crypto/tenant`, {
      method: 'POST',
      body: JSON.stringify({ tenantId: 10, enciphered: false }),
    });
    const state = cryptoOf(platform.ctx)!;
    // Of the two handshakes only the one answered with 204 counts as plain.
    expect(state.stats.plainHandshakes).toBe(1);
  });

  it.each([
    ['DEMO-PLAIN-6688', 10],
    ['DEMOPLAIN6688', 10],
    ['DEMOENC8848', DEMO_ENCIPHERED_TENANT_ID],
  ])(
    'activates with the code %s, dashes optional, under a key derived from the code as sent',
    async (code, tenantId) => {
      // 32 hex characters, the same length as the other device ids made up in these tests.
      const deviceId = 'ab'.repeat(16);
      const res = await fetch(`${platform.url}/crypto/devices/activate?api-version=1.0`, {
        method: 'POST',
        headers: { 'X-Service': 'identity', 'Content-Type': 'application/json' },
        body: JSON.stringify({ code, deviceId, deviceType: 1, deviceName: null }),
      });
      const { data } = (await res.json()) as { data: { wrappedDeviceKey: string; tenantId: number } };
      expect(data.tenantId).toBe(tenantId);
      // The transport key is derived from the code exactly as typed, dashes included, while the
      // lookup accepts both spellings. The associated data adds the tenant, so the device has to
      // read the tenant id from the reply before it can open the key.
      const key = open(
        Buffer.from(data.wrappedDeviceKey, 'base64'),
        activationTransportKey(code, deviceId),
        Buffer.from(`activate:${tenantId}:${deviceId}`, 'utf8'),
      );
      expect(key).toHaveLength(32);
    },
  );

  // One code without its digits, one with a wrong last digit and one empty. Unlike the refused
  // handshake, these answer with a real HTTP error status.
  it.each(['DEMOPLAIN', 'DEMO-PLAIN-6689', ''])('refuses the code %j', async (code) => {
    const res = await fetch(`${platform.url}/crypto/devices/activate?api-version=1.0`, {
      method: 'POST',
      headers: { 'X-Service': 'identity', 'Content-Type': 'application/json' },
      body: JSON.stringify({ code, deviceId: 'cd'.repeat(16), deviceType: 1, deviceName: null }),
    });
    expect(res.status).toBe(400);
    // The text under "detail", where the app's error layer reads it, with the trace id beside it.
    const body = (await res.json()) as { detail: string; traceId: string };
    expect(body.detail).toBe('激活码无效或已过期');
    expect(body.traceId).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('an enciphering tenant takes and gives nothing in plain', () => {
  let platform: RunningPlatform;
  let sessionKey: Buffer;
  // Raised inside the route handler, so a test can tell whether a refused request reached it.
  let runs = 0;
  const device = enrolled.deviceId;

  beforeAll(async () => {
    platform = await startPlatform({ port: 0 });
    platform.ctx.hooks.authenticate = (t) =>
      t === 'tok20' ? { userId: '2', tenantId: String(DEMO_ENCIPHERED_TENANT_ID), storeId: '201' } : null;
    // Returns the body it was given, which lets a test see what the platform unpacked from an
    // envelope.
    platform.ctx.route('staff', 'POST', '/count', (req) => {
      runs++;
      return { runs, got: req.body };
    });
    platform.ctx.route('staff', 'GET', '/count', () => ({ runs }));
    platform.ctx.route('staff', 'POST', '/refuse', () => {
      throw new BizError(40001, '库存不足');
    });
    // The hook above must be in place before this handshake, because the token is looked up
    // through it. The session key obtained here serves all tests of the group.
    const res = await fetch(`${platform.url}/crypto/sessions?api-version=1.0`, {
      method: 'POST',
      headers: { 'X-Service': 'identity', Authorization: 'Bearer tok20', 'X-Device-Id': device },
    });
    const { data } = (await res.json()) as { data: { wrappedSessionKey: string } };
    sessionKey = open(
      Buffer.from(data.wrappedSessionKey, 'base64'),
      deviceKey,
      Buffer.from(`sk:${DEMO_ENCIPHERED_TENANT_ID}:${device}`, 'utf8'),
    );
  });
  afterAll(() => platform.close());

  const stats = () => cryptoOf(platform.ctx)!.stats;
  // The given headers are spread last, so a test decides alone about device, content type and
  // accepted reply.
  const call = (method: string, path: string, headers: Record<string, string>, body?: Uint8Array | string) =>
    fetch(platform.url + path, {
      method,
      headers: { 'X-Service': 'staff', Authorization: 'Bearer tok20', ...headers },
      body: body instanceof Uint8Array ? new Uint8Array(body) : body,
    });
  // The body is encoded as msgpack and then sealed, and replies are read the other way round:
  // opened first, then decoded.
  const envelope = (value: unknown) => seal(encode(value), sessionKey);
  const enciphered = { 'X-Device-Id': device, 'Content-Type': OCTET, Accept: OCTET };

  // The last two columns are the HTTP status and the error code. A missing or unknown device gives
  // 403 with 19006, whatever the body looks like; a known device asking for a plain reply gives
  // 401 with 19002. A plain body from a known device gives 400 without an error code, hence the
  // undefined.
  it.each([
    ['a GET that asks for a plain reply', 'GET', { 'X-Device-Id': device }, undefined, 401, 19002],
    ['a GET without the device header', 'GET', { Accept: OCTET }, undefined, 403, 19006],
    [
      'a GET from a device enrolled elsewhere',
      'GET',
      { 'X-Device-Id': 'e'.repeat(32), Accept: OCTET },
      undefined,
      403,
      19006,
    ],
    [
      'a plain JSON POST',
      'POST',
      { 'X-Device-Id': device, 'Content-Type': 'application/json' },
      '{"n":1}',
      400,
      undefined,
    ],
    [
      'a plain JSON POST without the device header',
      'POST',
      { 'Content-Type': 'application/json' },
      '{"n":1}',
      403,
      19006,
    ],
    [
      'an envelope without the device header',
      'POST',
      { 'Content-Type': OCTET, Accept: OCTET },
      'envelope',
      403,
      19006,
    ],
  ] as const)(
    'refuses %s with an error reply, and nothing runs',
    async (_n, method, headers, body, status, code) => {
      const before = { runs, refused: stats().plainRejections };
      // The table is built while the tests are collected, before beforeAll has obtained the
      // session key. It therefore holds only the word 'envelope', and the real one is sealed here.
      const sent = body === 'envelope' ? envelope({ n: 1 }) : body;
      const res = await call(method, '/count', headers, sent);
      expect(res.status).toBe(status);
      // Refusals are plain JSON even for this tenant, as a caller without a valid session could
      // not open an envelope. The reply must therefore carry no data.
      expect(res.headers.get('content-type')).toContain('application/json');
      const reply = (await res.json()) as Record<string, unknown>;
      expect(reply.data).toBeUndefined();
      expect(reply.errorCode).toBe(code);
      // The counter stands still, so the refusal came before the handler, and the statistics rise
      // by exactly one.
      expect(runs).toBe(before.runs);
      expect(stats().plainRejections).toBe(before.refused + 1);
    },
  );

  it('answers an enrolled device in envelopes only, business refusals too', async () => {
    const read = await call('GET', '/count', { 'X-Device-Id': device, Accept: OCTET });
    expect(read.headers.get('content-type')).toBe(OCTET);
    expect(decode(open(Buffer.from(await read.arrayBuffer()), sessionKey))).toMatchObject({ errorCode: 0 });

    // The handler throws a business error, and the reply is still status 200 with an envelope. The
    // code and the message can be read only after opening it.
    const refused = await call('POST', '/refuse', enciphered, envelope({}));
    expect(refused.status).toBe(200);
    expect(refused.headers.get('content-type')).toBe(OCTET);
    expect(decode(open(Buffer.from(await refused.arrayBuffer()), sessionKey))).toMatchObject({
      errorCode: 40001,
      msg: '库存不足',
    });
  });

  it('enciphers the update check of a signed-in enrolled device; without a token it stays open and plain', async () => {
    // The plus sign in the version is written as %2B, since a bare plus in a query string is read
    // as a space.
    const check = '/launcher/checkUpdate?targetApp=Pelmar&currentVersion=1.0.0%2B1&platform=Android';
    const signedIn = await fetch(platform.url + check, {
      headers: { 'X-Service': 'portal', Authorization: 'Bearer tok20', 'X-Device-Id': device, Accept: OCTET },
    });
    expect(signedIn.headers.get('content-type')).toBe(OCTET);
    const reply = decode(open(Buffer.from(await signedIn.arrayBuffer()), sessionKey)) as {
      data: { hasUpdate: boolean };
    };
    expect(reply.data.hasUpdate).toBe(true);
    // Without a token there is no tenant to require enciphering, so the same route answers in
    // plain JSON.
    const anonymous = await fetch(platform.url + check, { headers: { 'X-Service': 'portal' } });
    expect(anonymous.headers.get('content-type')).toContain('application/json');
    expect(((await anonymous.json()) as { data: { hasUpdate: boolean } }).data.hasUpdate).toBe(true);
  });

  it('runs a captured envelope once and refuses it when it comes again', async () => {
    // Sealed once and kept, so each request below sends identical bytes.
    const captured = envelope({ n: 7 });
    const before = { runs, replays: stats().replayRejections };
    const first = await call('POST', '/count', enciphered, captured);
    expect(first.status).toBe(200);
    expect(decode(open(Buffer.from(await first.arrayBuffer()), sessionKey))).toMatchObject({
      data: { got: { n: 7 } },
    });
    // Sent twice more, to show that a refused repeat does not clear the platform's memory of the
    // envelope.
    for (let i = 0; i < 2; i++) {
      const again = await call('POST', '/count', enciphered, captured);
      expect(again.status).toBe(400);
      expect(((await again.json()) as { detail: string }).detail).toBe('重复的加密请求，已拒绝');
    }
    // Three deliveries, one run. The two repeats show up in the replay count instead.
    expect(runs).toBe(before.runs + 1);
    expect(stats().replayRejections).toBe(before.replays + 2);
    // The same body in a new envelope is a new request.
    expect((await call('POST', '/count', enciphered, envelope({ n: 7 }))).status).toBe(200);
    expect(runs).toBe(before.runs + 2);
  });
});
