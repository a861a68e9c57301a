/*
 * Gives the development platform its enciphered channel: devices are enrolled with an activation
 * code, receive session keys wrapped under their device key, and then exchange MessagePack bodies
 * sealed with AES-GCM. Registration puts one shared state object into the context and wraps the
 * body codec hooks, so requests of enciphering tenants are opened before their handler and the
 * replies sealed under the same key. Activation must come first, then a login or handshake that
 * issues a session key, then enciphered requests. Notification frames draw on the same session
 * map.
 */
import { decode, encode } from '@msgpack/msgpack';
import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes, randomUUID } from 'node:crypto';
import { spendIssuedCode, tenantOfIssuedCode } from './account.js';
import {
  BizError,
  HttpError,
  type PlatformContext,
  type PlatformHooks,
  type PlatformRequest,
  RawReply,
} from './platform.js';

// ---------------------------------------------------------------------------------------------
// Demo settings
// ---------------------------------------------------------------------------------------------

/** A tenant whose bodies and frames travel enciphered (the identity area's demo tenant is plain). */
export const DEMO_ENCIPHERED_TENANT_ID = 20;

/**
 * The same numbers also stand in square brackets inside some refusal texts below, so a changed
 * code has to be changed there too.
 */
export const CryptoErrors = Object.freeze({
  sessionKeyExpired: 19002,
  deviceNotActivated: 19006,
});

export interface DemoDevice {
  readonly deviceId: string;
  readonly tenantId: number;
  /** The device key in standard Base64, for tests and demos that seed a phone's secure storage. */
  readonly deviceKeyBase64: string;
  readonly keyVersion: number;
}

/**
 * Hashing a fixed label gives the same 32 bytes on every start, the length AES-256 needs, so a
 * phone seeded with a demo key still matches after a restart.
 */
const demoKey = (label: string) =>
  createHash('sha256').update(`dev-platform demo device key ${label}`).digest();

/** Devices enrolled from the start: one in the enciphering tenant, one in the plain demo tenant. */
export const DEMO_DEVICES: readonly DemoDevice[] = Object.freeze([
  Object.freeze({
    deviceId: 'd00000000000000000000000000000a1',
    tenantId: DEMO_ENCIPHERED_TENANT_ID,
    deviceKeyBase64: demoKey('a1').toString('base64'),
    keyVersion: 1,
  }),
  Object.freeze({
    deviceId: 'd00000000000000000000000000000b1',
    tenantId: 10,
    deviceKeyBase64: demoKey('b1').toString('base64'),
    keyVersion: 1,
  }),
]);

/** Store-issued activation codes of the demo (reusable here). */
export const DEMO_ACTIVATION_CODES: Readonly<Record<string, number>> = Object.freeze({
  'DEMO-ENC-8848': DEMO_ENCIPHERED_TENANT_ID,
  'DEMO-PLAIN-6688': 10,
});

/**
 * The tenant of an activation code. The app's code field keeps only letters and digits, so a
 * printed code is also taken with its dashes left out.
 */
export function tenantOfActivationCode(code: string): number | undefined {
  const exact = DEMO_ACTIVATION_CODES[code];
  if (exact !== undefined || code === '') return exact;
  // Reached when the exact lookup fails: `DEMOENC8848` matches `DEMO-ENC-8848` once the dashes are
  // removed and yields tenant 20.
  const match = Object.keys(DEMO_ACTIVATION_CODES).find((c) => c.replace(/-/g, '') === code);
  return match === undefined ? undefined : DEMO_ACTIVATION_CODES[match];
}

const PLAIN_PREFIXES = ['/connect/', '/auth/', '/account/', '/crypto/'];
const OCTET_STREAM = 'application/octet-stream';
const ACTIVATION_INFO = 'zintu-device-activation';

export function isPlainPath(path: string): boolean {
  // Cutting four characters drops `/api` but keeps the next slash, so `/api/auth/login` is
  // compared as `/auth/login` and matches `/auth/`.
  const p = path.startsWith('/api/') ? path.slice(4) : path;
  return PLAIN_PREFIXES.some((prefix) => p.startsWith(prefix));
}

// ---------------------------------------------------------------------------------------------
// Envelope: nonce (12) ‖ AES-256-GCM ciphertext ‖ tag (16)
// ---------------------------------------------------------------------------------------------

export function seal(plain: Uint8Array, key: Uint8Array, aad?: Uint8Array): Buffer {
  // A fresh nonce for each call is essential: GCM loses its protection when a nonce repeats under
  // the same key.
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  // Node requires the additional data before the first `update`. It is authenticated but not
  // carried in the envelope, so the opener has to supply identical bytes.
  if (aad) cipher.setAAD(aad);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]);
}

export function open(envelope: Uint8Array, key: Uint8Array, aad?: Uint8Array): Buffer {
  // 28 is the 12-byte nonce plus the 16-byte tag, so an envelope of exactly 28 bytes is valid and
  // holds an empty plaintext.
  if (envelope.length < 28) throw new Error('envelope too short');
  const data = Buffer.from(envelope);
  const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, 12));
  if (aad) decipher.setAAD(aad);
  decipher.setAuthTag(data.subarray(data.length - 16));
  // `final` throws when the tag does not match, so a wrong key, changed bytes or different
  // additional data never return a plaintext.
  return Buffer.concat([decipher.update(data.subarray(12, data.length - 16)), decipher.final()]);
}

/**
 * The code is the key material and the device id the salt, so one code gives different keys on
 * different devices. The code is used exactly as passed: with and without dashes it derives
 * different keys, so the phone must derive from the same spelling it sends.
 */
export function activationTransportKey(code: string, deviceId: string): Buffer {
  return Buffer.from(
    hkdfSync('sha256', Buffer.from(code, 'utf8'), Buffer.from(deviceId, 'utf8'), ACTIVATION_INFO, 32),
  );
}

// ---------------------------------------------------------------------------------------------
// State
// ---------------------------------------------------------------------------------------------

interface Device {
  readonly deviceId: string;
  readonly tenantId: number;
  readonly key: Buffer;
  /**
   * Starts at 1 for a first enrolment and rises by one with each further activation of the same
   * device id.
   */
  readonly keyVersion: number;
  readonly name: string | null;
}

/**
 * A device has at most one of these at a time; issuing another replaces the key, the expiry and
 * the nonce record together.
 */
interface SessionKey {
  readonly key: Buffer;
  readonly tenantId: number;
  /**
   * Milliseconds since the epoch. It is the one writable field, so that `expire` can end a session
   * while leaving its key in the map.
   */
  expiresAt: number;
  /** The nonces of the request envelopes taken under this key: a repeat is a replay. */
  readonly nonces: Set<string>;
}

export interface CryptoStats {
  /**
   * Counted on entry to the handshake route, so it also includes attempts refused for a missing
   * enrolment. Session keys issued by a login are not counted here.
   */
  handshakes: number;
  plainHandshakes: number;
  keyedHandshakes: number;
  /**
   * Also rises when the device has no session at all or one for another tenant, since
   * `liveSession` answers the same way in those cases.
   */
  expiredRejections: number;
  /** Requests refused on an enciphering tenant for coming in plain or from no enrolled device. */
  plainRejections: number;
  replayRejections: number;
  activations: number;
}

function problem(status: number, detail: string, extra: Record<string, unknown> = {}): HttpError {
  // `extra` is spread last, so it can add fields such as `errorCode` and would override the
  // standard ones of the same name.
  return new HttpError(status, { status, detail, traceId: randomUUID().replace(/-/g, ''), ...extra });
}

export class CryptoState {
  sessionTtlSeconds = Number(process.env.CRYPTO_SESSION_TTL_SECONDS ?? 8 * 3600);
  /**
   * Read on each request, so a tenant switched by the dev route is treated differently from its
   * next request on.
   */
  readonly encipheringTenants = new Set<number>([DEMO_ENCIPHERED_TENANT_ID]);
  /**
   * Keyed by device id alone, so a device belongs to one tenant at a time and activating it for
   * another moves it.
   */
  readonly devices = new Map<string, Device>();
  readonly sessions = new Map<string, SessionKey>();
  readonly stats: CryptoStats = {
    handshakes: 0,
    plainHandshakes: 0,
    keyedHandshakes: 0,
    expiredRejections: 0,
    plainRejections: 0,
    replayRejections: 0,
    activations: 0,
  };

  constructor() {
    for (const d of DEMO_DEVICES) {
      this.devices.set(d.deviceId, {
        deviceId: d.deviceId,
        tenantId: d.tenantId,
        key: Buffer.from(d.deviceKeyBase64, 'base64'),
        keyVersion: d.keyVersion,
        name: '演示设备',
      });
    }
  }

  enciphers(tenantId: number): boolean {
    return this.encipheringTenants.has(tenantId);
  }

  /** The enrolment of a device for a tenant, if any. */
  enrolled(deviceId: string | undefined, tenantId: number): Device | undefined {
    const d = deviceId ? this.devices.get(deviceId) : undefined;
    // A device known under another tenant is treated like an unknown one, so callers need no
    // separate tenant check.
    return d && d.tenantId === tenantId ? d : undefined;
  }

  /** A new session key for the device, wrapped under its device key (Base64). */
  issueSession(device: Device): { wrapped: string; expiresInSeconds: number } {
    const key = randomBytes(32);
    // Overwrites any earlier session of the device. Requests still sealed under the old key then
    // fail to open and get a 400.
    this.sessions.set(device.deviceId, {
      key,
      tenantId: device.tenantId,
      expiresAt: Date.now() + this.sessionTtlSeconds * 1000,
      nonces: new Set(),
    });
    // Ties the wrapped key to its tenant and device: the phone has to rebuild this exact text,
    // such as `sk:20:` followed by its device id, to unwrap it.
    const aad = Buffer.from(`sk:${device.tenantId}:${device.deviceId}`, 'utf8');
    return {
      wrapped: seal(key, device.key, aad).toString('base64'),
      expiresInSeconds: this.sessionTtlSeconds,
    };
  }

  liveSession(deviceId: string, tenantId: number): SessionKey | undefined {
    const s = this.sessions.get(deviceId);
    // A key is already expired in the very millisecond of `expiresAt`. The entry stays in the map,
    // where the notification encipher can still read it.
    if (!s || s.tenantId !== tenantId || Date.now() >= s.expiresAt) return undefined;
    return s;
  }

  /** Marks session keys expired (one device, or all). */
  expire(deviceId?: string): number {
    let n = 0;
    for (const [id, s] of this.sessions) {
      if (deviceId && id !== deviceId) continue;
      // Zero makes `liveSession` refuse the key, while keeping the entry lets open notification
      // connections go on sealing. The returned count includes sessions that had already expired.
      s.expiresAt = 0;
      n++;
    }
    return n;
  }

  /**
   * The encipher of a notification connection (the notify area asks per connection): frames go
   * under the device's current session key, so a handshake during the connection is followed.
   */
  notifyFrameEncipher(info: {
    readonly user: { readonly tenantId: string };
    readonly deviceId: string | null;
  }): ((plain: Uint8Array) => Uint8Array) | null {
    const tenantId = Number(info.user.tenantId);
    const device = this.enciphers(tenantId) ? this.enrolled(info.deviceId ?? undefined, tenantId) : undefined;
    const first = device ? this.sessions.get(device.deviceId) : undefined;
    // Null means no encipher for this connection: the tenant is plain, the device is not enrolled
    // for it, or it has not been issued a session key yet.
    if (!device || !first) return null;
    let last = first.key;
    return (plain) => {
      // Looked up per frame to follow a new handshake. Activating the device again deletes its
      // session, and until the next one is issued frames keep using the last key seen.
      last = this.sessions.get(device.deviceId)?.key ?? last;
      return seal(plain, last);
    };
  }

  /** The crypto part of a login or store-switch reply (the identity area calls it). */
  loginSession(req: PlatformRequest, tenantId: number): Record<string, unknown> | undefined {
    const deviceId = req.headers['x-device-id'] ?? '';
    // A plain tenant gets a reply of the same shape with `plaintext` true and no key, whether or
    // not the device is enrolled.
    if (!this.enciphers(tenantId)) {
      return { deviceId, keyVersion: 0, wrappedSessionKey: '', plaintext: true, expiresInSeconds: 0 };
    }
    const device = this.enrolled(deviceId, tenantId);
    // Thrown before a key is issued, so a login to an enciphering tenant fails on a device that
    // has not been activated for it.
    if (!device) throw new BizError(CryptoErrors.deviceNotActivated, '本机尚未激活加密通道，请先激活本机');
    const { wrapped, expiresInSeconds } = this.issueSession(device);
    return {
      deviceId,
      keyVersion: device.keyVersion,
      wrappedSessionKey: wrapped,
      plaintext: false,
      expiresInSeconds,
    };
  }
}

export function cryptoOf(ctx: PlatformContext): CryptoState | undefined {
  return ctx.shared.get('crypto') as CryptoState | undefined;
}

function tenantOf(req: PlatformRequest): number | undefined {
  if (!req.user) return undefined;
  const t = Number(req.user.tenantId);
  return Number.isFinite(t) ? t : undefined;
}

function wantsEnvelope(req: PlatformRequest): boolean {
  return (req.headers.accept ?? '').includes(OCTET_STREAM);
}

// ---------------------------------------------------------------------------------------------
// Registration: body codec hooks, handshake, activation and dev routes
// ---------------------------------------------------------------------------------------------

export function register(ctx: PlatformContext): void {
  const state = new CryptoState();
  ctx.shared.set('crypto', state);

  const hooks: PlatformHooks = ctx.hooks;
  // The existing codecs are kept before the hooks are replaced, because requests that need no
  // envelope are still passed on to them.
  const plainDecode = hooks.decodeRequest;
  const plainEncode = hooks.encodeReply;

  /** The enciphering tenant a request outside the identity paths belongs to, if any. */
  const encipheringTenantOf = (req: PlatformRequest) => {
    // These paths stay plain because activation, login and the handshake run before the phone
    // holds a session key.
    if (isPlainPath(req.path)) return undefined;
    const tenantId = tenantOf(req);
    return tenantId !== undefined && state.enciphers(tenantId) ? tenantId : undefined;
  };

  // Counts the refusal and returns the error instead of throwing it, so the `throw` stands at the
  // call and TypeScript narrows the values after it.
  const refusePlain = (status: number, detail: string, extra: Record<string, unknown> = {}) => {
    state.stats.plainRejections++;
    return problem(status, detail, extra);
  };

  // An enciphering tenant takes nothing in plain and answers nothing in plain: a request must come
  // from an enrolled device, carry its body as an envelope and ask for an enciphered reply.
  hooks.decodeRequest = (req, raw, contentType) => {
    const tenantId = encipheringTenantOf(req);
    if (tenantId === undefined) return plainDecode(req, raw, contentType);
    const device = state.enrolled(req.headers['x-device-id'], tenantId);
    if (!device) {
      throw refusePlain(403, '本机尚未激活加密通道，请先激活本机 [19006]', {
        errorCode: CryptoErrors.deviceNotActivated,
      });
    }
    const hasBody = raw !== undefined && raw.length > 0;
    if (hasBody && !(contentType ?? '').includes(OCTET_STREAM)) {
      throw refusePlain(400, '本机已启用加密通道，请求体必须加密');
    }
    // Without a body there is no envelope to judge by, so the Accept header shows whether the
    // phone expects an enciphered reply.
    if (!hasBody && !wantsEnvelope(req)) {
      // A device without a session key: the code sends it to the handshake.
      throw refusePlain(401, '本机已启用加密通道，请先建立加密会话 [19002]', {
        errorCode: CryptoErrors.sessionKeyExpired,
      });
    }
    const session = state.liveSession(device.deviceId, tenantId);
    if (!session) {
      state.stats.expiredRejections++;
      // Carries the same status and code as the refusal for a missing envelope, so both cases can
      // lead the phone to a new handshake.
      throw problem(401, '会话密钥已过期，请重新建立加密会话 [19002]', {
        errorCode: CryptoErrors.sessionKeyExpired,
      });
    }
    // Hands the key to `encodeReply`, which would otherwise use the plain encoder. Keeping the key
    // itself means the reply matches its request even if a handshake replaces the session
    // meanwhile.
    req.locals.sessionKey = session.key;
    if (!hasBody) return undefined;
    let body: unknown;
    try {
      // Opening and decoding share one try, so a failed tag and malformed MessagePack give the
      // same 400.
      body = decode(open(raw, session.key));
    } catch {
      throw problem(400, '请求体无法解密');
    }
    // Only an envelope that opened counts, so garbage cannot fill the record.
    const nonce = raw.subarray(0, 12).toString('hex');
    if (session.nonces.has(nonce)) {
      state.stats.replayRejections++;
      throw problem(400, '重复的加密请求，已拒绝');
    }
    // Recorded after the check and held as long as the session entry; a new session starts with an
    // empty set.
    session.nonces.add(nonce);
    return body;
  };

  hooks.encodeReply = (req, envelope) => {
    const key = req.locals.sessionKey;
    // `locals` is untyped storage, so the check both proves a key was set and narrows its type for
    // `seal`.
    if (key instanceof Buffer) return { contentType: OCTET_STREAM, body: seal(encode(envelope), key) };
    return plainEncode(req, envelope);
  };

  ctx.route('identity', 'POST', '/crypto/sessions', (req) => {
    state.stats.handshakes++;
    // A user without a numeric tenant counts as tenant 0, which gets the plain answer unless 0 has
    // been switched to enciphering.
    const tenantId = tenantOf(req) ?? 0;
    if (!state.enciphers(tenantId)) {
      state.stats.plainHandshakes++;
      // An empty 204 tells the phone that its tenant uses no session key.
      return new RawReply(204, undefined);
    }
    const device = state.enrolled(req.headers['x-device-id'], tenantId);
    if (!device) throw new BizError(CryptoErrors.deviceNotActivated, '本机尚未激活加密通道，请先激活本机');
    state.stats.keyedHandshakes++;
    const { wrapped, expiresInSeconds } = state.issueSession(device);
    return { wrappedSessionKey: wrapped, tenantId, keyVersion: device.keyVersion, expiresInSeconds };
  });

  // Runs without a login, so the activation code alone decides the tenant. The new device key
  // travels back wrapped under a key derived from that code and the device id.
  ctx.route(
    'identity',
    'POST',
    '/crypto/devices/activate',
    (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const code = typeof body.code === 'string' ? body.code : '';
      const deviceId = typeof body.deviceId === 'string' ? body.deviceId : '';
      const issuedTenant = tenantOfIssuedCode(ctx, code);
      // A built-in demo code takes precedence over an issued one. `issuedTenant` is kept
      // separately because it decides below whether a code has to be spent.
      const tenantId = tenantOfActivationCode(code) ?? issuedTenant;
      if (tenantId === undefined) {
        throw problem(400, '激活码无效或已过期');
      }
      // Checked before anything is stored or spent, so a malformed device id leaves the code
      // usable.
      if (!/^[0-9a-f]{32}$/.test(deviceId)) throw problem(400, '设备标识无效');
      const previous = state.devices.get(deviceId);
      const device: Device = {
        deviceId,
        tenantId,
        key: randomBytes(32),
        keyVersion: (previous?.keyVersion ?? 0) + 1,
        name: typeof body.deviceName === 'string' ? body.deviceName : null,
      };
      state.devices.set(deviceId, device);
      // The old session key was wrapped under the replaced device key, so the device must log in
      // or shake hands again.
      state.sessions.delete(deviceId);
      if (issuedTenant !== undefined) spendIssuedCode(ctx, code);
      state.stats.activations++;
      const aad = Buffer.from(`activate:${tenantId}:${deviceId}`, 'utf8');
      // Uses the code as it was sent, not the stored spelling, so both sides derive the same
      // transport key when the dashes were left out.
      const wrapped = seal(device.key, activationTransportKey(code, deviceId), aad);
      return { wrappedDeviceKey: wrapped.toString('base64'), tenantId, keyVersion: device.keyVersion };
    },
    { auth: false },
  );

  ctx.devRoute('POST', '/__dev/crypto/expireSession', (req) => {
    const deviceId = (req.body as { deviceId?: unknown } | undefined)?.deviceId;
    // Without a device id as text, the sessions of all devices are expired.
    return { expired: state.expire(typeof deviceId === 'string' ? deviceId : undefined) };
  });

  ctx.devRoute('POST', '/__dev/crypto/tenant', (req) => {
    const body = (req.body ?? {}) as { tenantId?: unknown; enciphered?: unknown };
    if (typeof body.tenantId !== 'number' || typeof body.enciphered !== 'boolean') {
      throw new HttpError(400, { detail: 'tenantId (number) and enciphered (boolean) are required' });
    }
    // Sessions and enrolments are left as they are, so a tenant switched off and on again can
    // continue with keys that are still live.
    if (body.enciphered) state.encipheringTenants.add(body.tenantId);
    else state.encipheringTenants.delete(body.tenantId);
    return { encipheringTenants: [...state.encipheringTenants] };
  });

  // No keys here: only what a test needs to count.
  ctx.devRoute('GET', '/__dev/crypto/state', () => ({
    stats: { ...state.stats },
    encipheringTenants: [...state.encipheringTenants],
    devices: [...state.devices.values()].map((d) => ({ deviceId: d.deviceId, tenantId: d.tenantId })),
    sessions: [...state.sessions.entries()].map(([deviceId, s]) => ({
      deviceId,
      tenantId: s.tenantId,
      live: Date.now() < s.expiresAt,
    })),
  }));
}
