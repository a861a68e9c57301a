/*
 * Serves a local platform's sign-in by password or SMS code, token refresh, store switching,
 * account changes, permissions and business-day queries. `register` builds one `IdentityState` per
 * platform, shares it through `ctx.shared` and installs its `verify` as the platform's
 * authenticator; the routes then work on that in-memory state. A password sign-in first fetches
 * the login key and a one-time challenge, then posts the enciphered password with a signature over
 * that challenge. Success yields a session, reachable through a short-lived access token and a
 * rotating refresh token. Ending a session removes both kinds of token and runs callbacks that
 * send an event or close its notification sockets. The `/__dev/identity/` routes change the same
 * state directly, so tests can force expiry, failures and sign-outs.
 */
import {
  createHmac,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
  randomBytes,
  randomInt,
  scryptSync,
  timingSafeEqual,
  constants as cryptoConstants,
} from 'node:crypto';
import {
  BizError,
  bearerToken,
  type Handler,
  HttpError,
  type PlatformContext,
  type PlatformRequest,
  type PlatformUser,
  type RouteOptions,
} from './platform.js';
import { notifyOf, publishEvent } from './notify.js';

/** The device type of the technician app in the platform's session records. */
const TECHNICIAN_DEVICE_TYPE = 3;

// ---------------------------------------------------------------------------------------------
// Settings (environment, with the demo defaults)
// ---------------------------------------------------------------------------------------------

/**
 * The client attestation key and its id. The defaults are the throw-away development pair that
 * the app's build also defaults to; a real deployment sets both on each side.
 */
export const DEFAULT_ATTEST_KEY_BASE64 = 'ZGV2LW9ubHktY2xpZW50LWF0dGVzdC1rZXktMzJieXQ=';
export const DEFAULT_ATTEST_KID = 'cztp817005';

/**
 * Unset, non-numeric, zero and negative settings all give the fallback: an unset name becomes NaN
 * and an empty string becomes 0. With a fallback of 300, "600" gives 600 while "abc" and "-5" give
 * 300.
 */
function envNumber(name: string, fallback: number): number {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

// ---------------------------------------------------------------------------------------------
// Error codes of the identity service
// ---------------------------------------------------------------------------------------------

export const IdentityErrors = Object.freeze({
  badCredentials: 20101,
  badSmsCode: 20102,
  badRequest: 20100,
  keyRotated: 20111,
  staleCipher: 20112,
  attestFailed: 20113,
  storeDenied: 20121,
  badPassword: 20130,
  phoneTaken: 20131,
  refreshRejected: 400,
});

// ---------------------------------------------------------------------------------------------
// Demo directory
// ---------------------------------------------------------------------------------------------

export interface DemoStore {
  readonly storeId: number;
  readonly storeName: string;
  readonly tenantId: number;
  readonly tenantName: string;
  readonly timeZoneId: string;
  /** Daily cut-off of the store's business day, "HH:mm:ss" local time. */
  readonly cutoffTime: string;
}

export const DEMO_TENANT_ID = 10;
/**
 * Order matters: the demo user's `storeIds` are mapped from this list and a login starts in the
 * first of them, so 101 is the store after sign-in.
 */
export const DEMO_STORES: readonly DemoStore[] = Object.freeze([
  Object.freeze({
    storeId: 101,
    storeName: '禾青岚·旗舰店',
    tenantId: DEMO_TENANT_ID,
    tenantName: '禾青岚',
    timeZoneId: 'Asia/Shanghai',
    cutoffTime: '06:00:00',
  }),
  Object.freeze({
    storeId: 102,
    storeName: '禾青岚·滨江店',
    tenantId: DEMO_TENANT_ID,
    tenantName: '禾青岚',
    timeZoneId: 'Asia/Shanghai',
    cutoffTime: '06:00:00',
  }),
]);

/** Every code the technician app tests; the demo user holds all of them. */
export const TECHNICIAN_PERMISSION_CODES: readonly string[] = Object.freeze([
  'technician:call_service',
  'technician:add_consumption',
  'technician:add_clock',
  'technician:change_service',
  'technician:change_room',
  'technician:off_duty',
  'technician:clock_in',
  'technician:room_status',
  'technician:view_queue',
  'technician:my_customers',
  'technician:my_commission',
  'technician:member_query',
  'technician:new_appointment',
  'technician:consumption_info',
  'technician:cancel_appointment',
  'technician:open_card',
  'technician:request_leave',
  'technician:assign_self_select',
  'technician:assign_self_rotate',
]);

/**
 * Handled as a frozen value: the dev permissions route merges its changes into a new object
 * instead of editing this one.
 */
export interface DataPermission {
  readonly refundDays: number | null;
  readonly viewBillDays: number | null;
  readonly viewReportDays: number | null;
  readonly canViewFullPhone: boolean;
  readonly canSearchByName: boolean;
}

/**
 * A user record held in memory. The routes change phone, password hash and permissions in place,
 * so the next request sees the change without a new sign-in.
 */
interface DemoUser {
  readonly userId: number;
  readonly account: string;
  readonly userName: string;
  readonly userCode: string;
  phoneNumber: string;
  passwordHash: Buffer;
  /**
   * Stays fixed for the life of the record; a password change hashes the new password with this
   * same salt.
   */
  readonly salt: Buffer;
  readonly tenantId: number;
  readonly storeIds: readonly number[];
  /** Mutable so the local platform can give a user more roles. */
  roles: readonly string[];
  permissions: readonly string[];
  dataPermission: DataPermission;
}

/**
 * The password here is only the fallback for `DEV_PLATFORM_DEMO_PASSWORD`. The user record keeps a
 * hash, so changing a password at run time leaves this constant as it was.
 */
export const DEMO_USER = Object.freeze({
  userId: 1001,
  account: 'tech001',
  password: 'demo1234',
  phoneNumber: '13800000001',
  userName: '林晓',
  userCode: 'A01',
});

/**
 * Derives 32 bytes with scrypt, synchronously, so the event loop waits for each call. Stored and
 * compared hashes both come from here, which gives them the equal length that `timingSafeEqual`
 * demands; it throws on unequal lengths.
 */
export function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

function passwordMatches(user: Pick<DemoUser, 'salt' | 'passwordHash'>, password: string): boolean {
  return timingSafeEqual(hashPassword(password, user.salt), user.passwordHash);
}

/**
 * A salt and hash of a random password, built once at load. Login checks against this pair when no
 * account matches, so that path costs one scrypt run too.
 */
const decoySalt = randomBytes(16);
const decoy = { salt: decoySalt, passwordHash: hashPassword(randomBytes(12).toString('hex'), decoySalt) };

// ---------------------------------------------------------------------------------------------
// Tokens and sessions
// ---------------------------------------------------------------------------------------------

interface Session {
  readonly id: string;
  readonly userId: number;
  readonly tenantId: number;
  readonly storeId: number;
  readonly deviceCode: string;
  /**
   * Also the session's key in `IdentityState.refresh`. Remove the old map entry before changing
   * this field, or `revoke` can no longer find that entry.
   */
  refreshToken: string;
  refreshExpiresAt: number;
  revoked: boolean;
}

/**
 * Several access tokens may point at one session, because a refresh adds a token without removing
 * earlier ones. They share the session object, so its `revoked` flag reaches them all at once.
 */
interface AccessEntry {
  readonly session: Session;
  expiresAt: number;
}

/**
 * The nonce itself is the key of the `challenges` map, so only the deadline is stored here.
 */
interface Challenge {
  readonly expiresAt: number;
}

interface SmsCode {
  readonly code: string;
  readonly expiresAt: number;
  attemptsLeft: number;
}

/**
 * Forms the first part of the SMS map key, as in "login:<phone>", so a code sent for one purpose
 * is not found under another.
 */
type SmsPurpose = 'login' | 'changePassword' | 'changePhone';

interface LoginKeyPair {
  readonly keyId: string;
  readonly publicKeyDer: Buffer;
  readonly privateKey: KeyObject;
}

/** What the crypto area offers the login and the store switch (optional). */
export interface CryptoLoginHook {
  /**
   * The crypto part of a login or store-switch reply for the device that sent `X-Device-Id`; may
   * throw a BizError (for example 19006 when the tenant enciphers and the device is not enrolled).
   */
  loginSession(req: PlatformRequest, tenantId: number): Record<string, unknown> | undefined;
}

/**
 * 32 random bytes, written as 43 base64url characters. Access and refresh tokens carry no data;
 * their meaning lies in the maps that hold them.
 */
const newToken = () => randomBytes(32).toString('base64url');

/**
 * Generates the pair synchronously, which takes noticeably longer for larger sizes. The id is
 * "lk-" plus 12 hex digits and must stay free of colons, since `decipherPassword` splits its input
 * at one.
 */
function makeKeyPair(modulusLength = 2048): LoginKeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength });
  return {
    keyId: `lk-${randomBytes(6).toString('hex')}`,
    publicKeyDer: publicKey.export({ type: 'spki', format: 'der' }),
    privateKey,
  };
}

/**
 * Holds one platform's users, sessions, codes and keys. A live session sits in `refresh` under its
 * current refresh token, and `access` maps each access token to its session. Both maps must be
 * kept in step, which `issue`, `revoke` and the refresh route do. Nothing is written to disk.
 */
export class IdentityState {
  /**
   * Read when a token is made, so a later change through the config route affects new tokens only.
   */
  accessTtlSeconds = envNumber('IDENTITY_ACCESS_TTL_SECONDS', 300);
  refreshTtlSeconds = envNumber('IDENTITY_REFRESH_TTL_SECONDS', 7 * 24 * 3600);
  /** A login signs the account out on its other devices. */
  singleDevice = true;
  readonly challengeTtlSeconds = 120;
  readonly smsTtlSeconds = 300;
  /** How far an enciphered password's time stamp may lie from the server's clock. */
  readonly cipherSkewMs = 5 * 60_000;

  readonly attestKey: Buffer;
  readonly attestKid: string;

  loginKey: LoginKeyPair = makeKeyPair();
  readonly users: DemoUser[] = [];
  readonly access = new Map<string, AccessEntry>();
  /**
   * Doubles as the list of live sessions: the bulk sign-outs walk its values, so a session absent
   * from here would be passed over.
   */
  readonly refresh = new Map<string, Session>();
  readonly challenges = new Map<string, Challenge>();
  readonly smsCodes = new Map<string, SmsCode>();
  /**
   * Maps each nonce already seen in an enciphered password to the time of its use in epoch
   * milliseconds.
   */
  readonly usedCipherNonces = new Map<string, number>();
  readonly calls = new Map<string, number>();
  /**
   * Injected failures by route path; `times` counts down as the route wrapper throws them.
   */
  readonly failNext = new Map<string, { status: number; times: number }>();

  constructor() {
    const key = Buffer.from(process.env.CLIENT_ATTEST_KEY ?? DEFAULT_ATTEST_KEY_BASE64, 'base64');
    // Node's Base64 decoder skips invalid characters instead of throwing, so this length check is
    // what catches a malformed key. Failing here stops the platform at start-up rather than at the
    // first login.
    if (key.length !== 32) throw new Error('CLIENT_ATTEST_KEY must be 32 bytes in Base64');
    this.attestKey = key;
    this.attestKid = process.env.CLIENT_ATTEST_KID ?? DEFAULT_ATTEST_KID;
    const salt = randomBytes(16);
    this.users.push({
      userId: DEMO_USER.userId,
      account: DEMO_USER.account,
      userName: DEMO_USER.userName,
      userCode: DEMO_USER.userCode,
      phoneNumber: DEMO_USER.phoneNumber,
      salt,
      passwordHash: hashPassword(process.env.DEV_PLATFORM_DEMO_PASSWORD ?? DEMO_USER.password, salt),
      tenantId: DEMO_TENANT_ID,
      storeIds: DEMO_STORES.map((s) => s.storeId),
      roles: Object.freeze(['technician']),
      permissions: TECHNICIAN_PERMISSION_CODES,
      dataPermission: Object.freeze({
        refundDays: null,
        viewBillDays: 30,
        viewReportDays: 90,
        canViewFullPhone: true,
        canSearchByName: true,
      }),
    });
  }

  userById(userId: number): DemoUser | undefined {
    return this.users.find((u) => u.userId === userId);
  }

  /** The caller behind an access token, or null when the token is unknown, expired or revoked. */
  verify(token: string): PlatformUser | null {
    const entry = this.access.get(token);
    if (!entry) return null;
    // A revoked token's entry is dropped at once, while an expired one stays for up to an hour. A
    // token that ran out at 12:00 is refused at 12:30 with its entry kept, and a try after 13:00
    // deletes the entry.
    if (entry.session.revoked || Date.now() > entry.expiresAt) {
      if (entry.session.revoked || Date.now() > entry.expiresAt + 3600_000) this.access.delete(token);
      return null;
    }
    const s = entry.session;
    const user = this.userById(s.userId);
    if (!user) return null;
    // The numeric ids become strings here, so handlers turn them back with `Number` before
    // comparing them with users and stores.
    return Object.freeze({
      userId: String(s.userId),
      tenantId: String(s.tenantId),
      storeId: String(s.storeId),
      userCode: user.userCode,
      userName: user.userName,
      deviceCode: s.deviceCode,
      sessionId: s.id,
    });
  }

  /** Starts a session and returns its token pair. */
  issue(user: DemoUser, storeId: number, deviceCode: string): { session: Session; tokenInfo: TokenInfo } {
    // Stores the session under its refresh token and then adds the first access token. It ends no
    // other session; login and the store switch do that themselves, each at its own point in the
    // order.
    const now = Date.now();
    const session: Session = {
      id: randomBytes(8).toString('hex'),
      userId: user.userId,
      tenantId: user.tenantId,
      storeId,
      deviceCode,
      refreshToken: newToken(),
      refreshExpiresAt: now + this.refreshTtlSeconds * 1000,
      revoked: false,
    };
    this.refresh.set(session.refreshToken, session);
    return { session, tokenInfo: this.newAccess(session) };
  }

  /**
   * Adds an access token and leaves older ones valid until their own expiry. The reply copies the
   * session's current refresh token, so the refresh route must rotate that token before calling
   * this.
   */
  newAccess(session: Session): TokenInfo {
    const accessToken = newToken();
    this.access.set(accessToken, { session, expiresAt: Date.now() + this.accessTtlSeconds * 1000 });
    return {
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: this.accessTtlSeconds,
      refresh_token: session.refreshToken,
    };
  }

  /** Told of every session ended for a reason its device must hear ("session.revoked"). */
  onRevoked: ((session: Session, reason: string, byDeviceName: string | null) => void) | undefined;

  /** Ends a session and tells its device first, so the event goes out before its socket closes. */
  revokeAndNotify(session: Session, reason: string, byDeviceName: string | null = null): void {
    // The check makes a second call silent, so a device is not told twice about the same session.
    if (session.revoked) return;
    this.onRevoked?.(session, reason, byDeviceName);
    this.revoke(session);
  }

  /** Ends every live session of a user on other devices than `keepDevice`, telling each device. */
  revokeUserElsewhere(
    userId: number,
    keepDevice: string | null,
    reason: string,
    byDeviceName: string | null,
  ): void {
    // Walks a copy because each revocation deletes from the same map. Sessions on `keepDevice`
    // stay; passing null spares none, since a device code is a string and never equals null.
    for (const s of [...this.refresh.values()])
      if (s.userId === userId && s.deviceCode !== keepDevice) this.revokeAndNotify(s, reason, byDeviceName);
  }

  /** Told of every ended session, so its notification sockets close with it. */
  onEnded: ((session: Session) => void) | undefined;

  /**
   * Ends a session without sending an event; callers whose device must hear of it use
   * `revokeAndNotify`. The whole access map is scanned because one session can own several tokens.
   * The flag also stops code that still holds the session object, such as an `AccessEntry`.
   */
  revoke(session: Session): void {
    session.revoked = true;
    this.refresh.delete(session.refreshToken);
    for (const [token, entry] of this.access) if (entry.session === session) this.access.delete(token);
    this.onEnded?.(session);
  }

  /** The session of an authorised request (the route's token check has passed). */
  sessionOf(req: PlatformRequest): Session {
    // Looks the token up again because the request's user carries only a copy of the session's
    // fields, while revoking needs the object itself. Expiry is not rechecked here, only existence
    // and revocation.
    const entry = this.access.get(bearerToken(req.headers.authorization));
    if (!entry || entry.session.revoked) {
      throw new HttpError(401, { status: 401, detail: '登录已过期，请重新登录' });
    }
    return entry.session;
  }

  /**
   * The previous private key is dropped at once. A password enciphered with it then fails with
   * `keyRotated`, which tells the client to fetch the key again and retry.
   */
  rotateLoginKey(modulusLength?: number): string {
    this.loginKey = makeKeyPair(modulusLength);
    return this.loginKey.keyId;
  }

  issueSmsCode(phone: string, purpose: SmsPurpose): string {
    // The upper bound of `randomInt` is exclusive, so values run from 0 to 999999. Padding keeps
    // the length at six: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Overwrites any earlier code for the same purpose and phone, so only the latest one works,
    // with five fresh tries.
    this.smsCodes.set(`${purpose}:${phone}`, {
      code,
      expiresAt: Date.now() + this.smsTtlSeconds * 1000,
      attemptsLeft: 5,
    });
    return code;
  }

  /** Checks and consumes an SMS code; a code survives at most five wrong tries. */
  takeSmsCode(phone: string, purpose: SmsPurpose, code: unknown): boolean {
    const key = `${purpose}:${phone}`;
    const entry = this.smsCodes.get(key);
    if (!entry || Date.now() > entry.expiresAt) {
      this.smsCodes.delete(key);
      return false;
    }
    // A non-string value becomes an empty buffer, which fails the length test and counts as a
    // wrong try. That test must come first, because `timingSafeEqual` throws on buffers of
    // different length.
    const given = Buffer.from(typeof code === 'string' ? code : '');
    const want = Buffer.from(entry.code);
    if (given.length === want.length && timingSafeEqual(given, want)) {
      this.smsCodes.delete(key);
      return true;
    }
    // The fifth wrong try brings the count to 0 and deletes the entry, so a sixth try fails even
    // with the right code.
    entry.attemptsLeft -= 1;
    if (entry.attemptsLeft <= 0) this.smsCodes.delete(key);
    return false;
  }

  /** Turns an "enc1:" password back into the typed text; throws the platform's business errors. */
  decipherPassword(value: unknown): string {
    if (typeof value !== 'string' || !value.startsWith('enc1:')) {
      throw new BizError(IdentityErrors.badRequest, '密码格式错误');
    }
    // What follows the prefix is "<keyId>:<base64>". From "enc1:lk-ab12:QUJD" this leaves
    // "lk-ab12:QUJD", the colon is at index 7 and the key id is "lk-ab12". Without a second colon
    // the key id is empty and the value is refused as `keyRotated`.
    const rest = value.slice(5);
    const sep = rest.indexOf(':');
    const keyId = sep < 0 ? '' : rest.slice(0, sep);
    // Compared before decrypting, so a client with an outdated key gets an error it can act on
    // instead of the general format error that a failed decryption gives.
    if (keyId !== this.loginKey.keyId) {
      throw new BizError(IdentityErrors.keyRotated, '登录密钥已更新，请重试');
    }
    let plain: { p?: unknown; ts?: unknown; n?: unknown };
    // Decryption and JSON parsing share one catch, so the caller gets the same error whichever of
    // them failed.
    try {
      const out = privateDecrypt(
        {
          key: this.loginKey.privateKey,
          padding: cryptoConstants.RSA_PKCS1_OAEP_PADDING,
          oaepHash: 'sha256',
        },
        Buffer.from(rest.slice(sep + 1), 'base64'),
      );
      plain = JSON.parse(out.toString('utf8'));
    } catch {
      throw new BizError(IdentityErrors.badRequest, '密码格式错误');
    }
    if (typeof plain.p !== 'string' || typeof plain.ts !== 'number' || typeof plain.n !== 'string') {
      throw new BizError(IdentityErrors.badRequest, '密码格式错误');
    }
    const now = Date.now();
    // A nonce must be remembered for twice the skew. A stamp of 12:05 can arrive as early as 12:00
    // and stays acceptable until 12:10, ten minutes after its first use. Forgetting it sooner
    // would let the same cipher text through again.
    for (const [n, at] of this.usedCipherNonces)
      if (now - at > 2 * this.cipherSkewMs) this.usedCipherNonces.delete(n);
    if (Math.abs(now - plain.ts) > this.cipherSkewMs || this.usedCipherNonces.has(plain.n)) {
      throw new BizError(IdentityErrors.staleCipher, '登录请求已失效，请重试');
    }
    // Spent as soon as the text is accepted, before the password is compared. A retry after a
    // wrong password therefore needs a newly enciphered value with a new nonce.
    this.usedCipherNonces.set(plain.n, now);
    return plain.p;
  }

  /** Checks the login's client attestation against a challenge this platform issued. */
  checkAttestation(attest: unknown, deviceCode: string): void {
    // One error serves all the failures below, so the reply does not reveal which check refused
    // the login.
    const fail = () => new BizError(IdentityErrors.attestFailed, '客户端校验失败，请更新应用后重试');
    if (!attest || typeof attest !== 'object') throw fail();
    const a = attest as Record<string, unknown>;
    const { version, platform, kid, nonce, signature } = a;
    if (
      typeof version !== 'string' ||
      platform !== 'android' ||
      kid !== this.attestKid ||
      typeof nonce !== 'string' ||
      typeof signature !== 'string'
    ) {
      throw fail();
    }
    const challenge = this.challenges.get(nonce);
    // Removed before the expiry and signature checks, so a challenge serves one attempt whatever
    // its outcome. An attestation with missing or mistyped fields is refused earlier and leaves
    // the challenge unused.
    this.challenges.delete(nonce);
    if (!challenge || Date.now() > challenge.expiresAt) throw fail();
    // The client must sign exactly this text, with the same order and separators. Including the
    // device code means that a signature made for one device fails when sent with another's code.
    const message = `pelmar|android|${version}|${deviceCode}|${nonce}`;
    const want = createHmac('sha256', this.attestKey).update(message, 'utf8').digest();
    const given = Buffer.from(signature, 'base64');
    if (given.length !== want.length || !timingSafeEqual(given, want)) throw fail();
  }

  /**
   * Also clears out expired challenges. Those never sent back with a login are removed only here,
   * so the map shrinks when the next one is requested.
   */
  newChallenge(): { nonce: string; expiresInSeconds: number } {
    const now = Date.now();
    for (const [n, c] of this.challenges) if (now > c.expiresAt) this.challenges.delete(n);
    const nonce = randomBytes(18).toString('base64url');
    this.challenges.set(nonce, { expiresAt: now + this.challengeTtlSeconds * 1000 });
    return { nonce, expiresInSeconds: this.challengeTtlSeconds };
  }
}

export interface TokenInfo {
  readonly access_token: string;
  readonly token_type: string;
  /**
   * A duration in seconds, whereas `AccessEntry.expiresAt` is an instant in epoch milliseconds.
   */
  readonly expires_in: number;
  readonly refresh_token: string;
}

// Live platforms of this process (tests may run several); tokens are random, so one lookup
// over all of them never confuses two platforms.
const live = new Set<IdentityState>();

/**
 * The caller behind an access token, or null. Pass the platform's context to look only there;
 * without it every platform of this process is asked.
 */
export function verifyAccessToken(token: string, ctx?: PlatformContext): PlatformUser | null {
  if (!token) return null;
  // A context without identity state gives null; the search does not fall back to the other
  // platforms.
  if (ctx) return identityOf(ctx)?.verify(token) ?? null;
  for (const state of live) {
    const user = state.verify(token);
    if (user) return user;
  }
  return null;
}

/** The identity state of one platform (for other areas and tests). */
export function identityOf(ctx: PlatformContext): IdentityState | undefined {
  // Undefined until `register` has run for this context, so callers must handle its absence.
  return ctx.shared.get('identity') as IdentityState | undefined;
}

/**
 * Accepts an exact code, a global wildcard, or a wildcard at a parent level. For
 * "technician:room:view" the loop tries "technician:room:*" and then "technician:*". A code
 * without a colon has no parent level, so only the first test applies.
 */
export function hasPermissionCode(codes: readonly string[], code: string): boolean {
  const set = new Set(codes);
  if (set.has('*:*') || set.has('*') || set.has(code)) return true;
  const parts = code.split(':');
  for (let n = parts.length - 1; n >= 1; n--) if (set.has(`${parts.slice(0, n).join(':')}:*`)) return true;
  return false;
}

// ---------------------------------------------------------------------------------------------
// Business day (the stores' zone is fixed UTC+8 without summer time)
// ---------------------------------------------------------------------------------------------

const STORE_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;

/**
 * Turns a cut-off into milliseconds after midnight: "06:00:00" gives 21,600,000. Missing parts
 * count as 0, so "06:30" gives 23,400,000.
 */
function cutoffMs(cutoff: string): number {
  const [h, m, s] = cutoff.split(':').map(Number);
  return ((h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0)) * 1000;
}

/**
 * A day index counts whole days since the Unix epoch. The ISO text is in UTC, so the process's own
 * time zone cannot shift the date.
 */
function dateText(dayIndex: number): string {
  return new Date(dayIndex * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Returns null for a wrong format and for days that do not exist. `Date.UTC` rolls 30 February
 * over into March, so converting the result back gives a different text and exposes the bad input.
 */
function dayIndexOf(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dateText(ms / DAY_MS) === date ? ms / DAY_MS : null;
}

/** Start instant (epoch ms) of the business day named by a day index of the store's calendar. */
function businessDayStart(dayIndex: number, cutoff: string): number {
  // The date's midnight in UTC, moved back eight hours to the store's midnight and forward by the
  // cut-off. Index 1 with "06:00:00" gives 86,400,000 - 28,800,000 + 21,600,000 = 79,200,000,
  // which is 22:00 UTC on day 0 and 06:00 store time on day 1.
  return dayIndex * DAY_MS - STORE_OFFSET_MS + cutoffMs(cutoff);
}

export function currentBusinessDay(store: DemoStore, now = Date.now()) {
  // Shifting by the zone and the cut-off puts the change of business day on a multiple of
  // `DAY_MS`, so a plain floor finds it. With a 06:00 cut-off, 05:59 store time still belongs to
  // the previous date and 06:00 opens the new one. The end returned is the next day's start, so it
  // is exclusive.
  const local = now + STORE_OFFSET_MS - cutoffMs(store.cutoffTime);
  const day = Math.floor(local / DAY_MS);
  return {
    businessDate: dateText(day),
    startTimeMs: businessDayStart(day, store.cutoffTime),
    endTimeMs: businessDayStart(day + 1, store.cutoffTime),
    cutoffTimeSnapshot: store.cutoffTime,
  };
}

// ---------------------------------------------------------------------------------------------
// Routes
// ---------------------------------------------------------------------------------------------

function text(body: unknown, key: string): string {
  // A missing body, a missing key and a value of another type all read as an empty string, so
  // routes need only one check for absent input.
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

/**
 * Accepts whole JSON numbers only; the string "101" and the number 1.5 both give null.
 */
function int(body: unknown, key: string): number | null {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/**
 * Eleven digits, starting with 1 and then 3 to 9. Callers trim first, since surrounding spaces
 * would fail the anchors.
 */
const PHONE_RE = /^1[3-9]\d{9}$/;

/** The log line of a sent demo SMS: where to read the code, never the code itself. */
function smsNotice(phone: string, purpose: SmsPurpose): string {
  // The purpose is left out for a login because the dev route that reads codes assumes "login"
  // when none is given.
  const query = purpose === 'login' ? `phone=${phone}` : `phone=${phone}&purpose=${purpose}`;
  return `[identity] 演示短信验证码已发送，读取：GET /__dev/identity/smsCode?${query}`;
}

/**
 * Wires one platform: shares its state, connects the callbacks, installs the token check and then
 * adds the routes. All handlers close over this one `state`, so several platforms in a process
 * keep separate users and sessions.
 */
export function register(ctx: PlatformContext): void {
  const state = new IdentityState();
  ctx.shared.set('identity', state);
  state.onRevoked = (session, reason, byDeviceName) => {
    publishEvent({ ctx, userId: session.userId }, 'session.revoked', {
      deviceCode: session.deviceCode,
      deviceType: TECHNICIAN_DEVICE_TYPE,
      reason,
      byDeviceName,
    });
  };
  // The optional call lets a session end normally on a platform where `notifyOf` finds nothing.
  state.onEnded = (session) => notifyOf(ctx)?.closeSession(session.id);
  live.add(state);
  ctx.app.addHook('onClose', async () => {
    // Without this, `verifyAccessToken` would go on accepting tokens of a closed platform when
    // called without a context.
    live.delete(state);
  });
  ctx.hooks.authenticate = (token) => state.verify(token);

  const route = (service: string, method: string, path: string, handler: Handler, opts?: RouteOptions) => {
    ctx.route(
      service,
      method,
      path,
      (req) => {
        // Counted before any injected failure, so the statistics include calls that were made to
        // fail. The key is the path alone, without service or HTTP method.
        state.calls.set(path, (state.calls.get(path) ?? 0) + 1);
        const fault = state.failNext.get(path);
        if (fault) {
          // With `times` at 2, the first call lowers it to 1 and throws, the second lowers it to
          // 0, deletes the entry and throws, and the third reaches the handler.
          fault.times -= 1;
          if (fault.times <= 0) state.failNext.delete(path);
          throw new HttpError(fault.status, { status: fault.status, detail: '服务暂时不可用' });
        }
        return handler(req);
      },
      opts,
    );
  };
  const id = (method: string, path: string, handler: Handler, opts?: RouteOptions) =>
    route('identity', method, path, handler, opts);
  // For routes a client needs before it holds a valid access token: key, challenge, login, refresh
  // and the login SMS.
  const open = { auth: false } as const;

  /**
   * The enciphered channel's session of a sign-in; refuses (19006) a device that is not enrolled
   * in an enciphering tenant. Asked before any session changes, so a refused sign-in ends nothing.
   */
  const loginCryptoSession = (req: PlatformRequest, user: DemoUser) => {
    // Looked up on each call rather than once in `register`, so the crypto area may be set up
    // after this one. Without that area, or without its hook, the reply carries null.
    const crypto = ctx.shared.get('crypto') as Partial<CryptoLoginHook> | undefined;
    return crypto?.loginSession?.(req, user.tenantId) ?? null;
  };

  const userReply = (
    user: DemoUser,
    storeId: number,
    tokenInfo: TokenInfo,
    cryptoSession: Record<string, unknown> | null,
  ) => {
    // The assertion holds because callers pass an id from the user's own `storeIds`, which were
    // built from `DEMO_STORES`. A user with any other store id would break it.
    const store = DEMO_STORES.find((s) => s.storeId === storeId)!;
    return {
      success: true,
      message: '',
      tokenInfo,
      userId: user.userId,
      userName: user.userName,
      userCode: user.userCode,
      phoneNumber: user.phoneNumber,
      tenantId: user.tenantId,
      storeId,
      storeName: store.storeName,
      roles: user.roles,
      cryptoSession,
    };
  };

  const currentUser = (req: PlatformRequest): DemoUser => {
    // If the request has no user, the id becomes NaN, which matches nobody and ends in the 401
    // below.
    const user = state.userById(Number(req.user?.userId));
    if (!user) throw new HttpError(401, { status: 401, detail: '登录已过期，请重新登录' });
    return user;
  };

  // Hands out the public key as Base64 of its SPKI DER form. The client must send the key id back
  // inside the enciphered password, so both have to come from the same reply.
  id(
    'GET',
    '/account/loginKey',
    () => ({
      keyId: state.loginKey.keyId,
      algorithm: 'RSA-OAEP-256',
      publicKey: state.loginKey.publicKeyDer.toString('base64'),
    }),
    open,
  );

  id('GET', '/account/clientChallenge', () => state.newChallenge(), open);

  id(
    'POST',
    '/auth/login',
    (req) => {
      const body = req.body;
      const deviceCode = text(body, 'deviceCode');
      if (!deviceCode) throw new BizError(IdentityErrors.badRequest, '缺少设备标识');
      const loginType = int(body, 'loginType');
      let user: DemoUser | undefined;
      if (loginType === 0) {
        const account = text(body, 'account').trim();
        // Deciphering comes before the attestation check. A refusal for a rotated key therefore
        // leaves the challenge unspent, and the client can retry with the same one while it lasts.
        const password = state.decipherPassword((body as Record<string, unknown> | undefined)?.password);
        state.checkAttestation((body as Record<string, unknown>).clientAttest, deviceCode);
        const found = state.users.find((u) => u.account === account || u.phoneNumber === account);
        // Hash even for an unknown account so that timing does not tell accounts apart.
        const ok = passwordMatches(found ?? decoy, password) && found !== undefined;
        // An unknown account and a wrong password give the same error, matching the equal hashing
        // work above.
        if (!found || !ok) throw new BizError(IdentityErrors.badCredentials, '账号或密码错误');
        user = found;
      } else if (loginType === 1) {
        const phone = text(body, 'phoneNumber').trim();
        // Checked before the SMS code, so a failed attestation neither uses up the code nor costs
        // one of its tries.
        state.checkAttestation((body as Record<string, unknown>).clientAttest, deviceCode);
        if (!state.takeSmsCode(phone, 'login', text(body, 'smsCode'))) {
          throw new BizError(IdentityErrors.badSmsCode, '验证码错误或已过期');
        }
        user = state.users.find((u) => u.phoneNumber === phone);
        if (!user) throw new BizError(IdentityErrors.badSmsCode, '验证码错误或已过期');
      } else {
        throw new BizError(IdentityErrors.badRequest, '不支持的登录方式');
      }
      const storeId = user.storeIds[0];
      const cryptoSession = loginCryptoSession(req, user);
      // One device per account: the others are signed out and told by whom.
      if (state.singleDevice) {
        // A blank device name is passed on as null, so the event carries either a real name or
        // none.
        const name = text(body, 'deviceName').trim();
        state.revokeUserElsewhere(user.userId, deviceCode, 'loginElsewhere', name === '' ? null : name);
      }
      const { tokenInfo } = state.issue(user, storeId, deviceCode);
      return userReply(user, storeId, tokenInfo, cryptoSession);
    },
    open,
  );

  id(
    'POST',
    '/auth/refreshToken',
    (req) => {
      const token = text(req.body, 'refreshToken');
      const session = token ? state.refresh.get(token) : undefined;
      // Unknown, used, expired and wrong-device tokens all get the same 401. A refresh token works
      // only with the device code its session was started with.
      if (
        !session ||
        session.revoked ||
        Date.now() > session.refreshExpiresAt ||
        session.deviceCode !== text(req.body, 'deviceCode')
      ) {
        throw new HttpError(401, { status: 401, detail: '登录已过期，请重新登录' });
      }
      // One-time refresh tokens: the used one is gone, the session goes on under a new one.
      state.refresh.delete(session.refreshToken);
      session.refreshToken = newToken();
      // Each refresh restarts the full lifetime, so a session that is refreshed in time can go on
      // indefinitely.
      session.refreshExpiresAt = Date.now() + state.refreshTtlSeconds * 1000;
      state.refresh.set(session.refreshToken, session);
      return state.newAccess(session);
    },
    open,
  );

  // The handler has nothing to do: without `open` the route's own token check applies, and getting
  // this far is the answer.
  id('GET', '/auth/verifyToken', () => null);

  id('POST', '/auth/switchStore', (req) => {
    const user = currentUser(req);
    const storeId = int(req.body, 'storeId');
    if (storeId === null || !user.storeIds.includes(storeId)) {
      throw new BizError(IdentityErrors.storeDenied, '无权切换到该门店');
    }
    const old = state.sessionOf(req);
    // Asked before the new session is issued, so a refusal here leaves the caller signed in to the
    // present store.
    const cryptoSession = loginCryptoSession(req, user);
    const reply = userReply(
      user,
      storeId,
      state.issue(user, storeId, old.deviceCode).tokenInfo,
      cryptoSession,
    );
    // A session's store is fixed, so switching means a new session. The old one ends only once the
    // reply exists, and without a `session.revoked` event, since the device itself asked. Its
    // tokens stop working here, so the client must take over those in the reply.
    state.revoke(old);
    return reply;
  });

  id('GET', '/auth/accessibleStores', (req) => {
    const user = currentUser(req);
    const current = Number(req.user?.storeId);
    return DEMO_STORES.filter((s) => user.storeIds.includes(s.storeId)).map((s) => ({
      storeId: s.storeId,
      storeName: s.storeName,
      isCurrent: s.storeId === current,
      timeZoneId: s.timeZoneId,
      tenantId: s.tenantId,
      tenantName: s.tenantName,
    }));
  });

  id('POST', '/auth/logout', (req) => {
    // Takes the whole session down, including its refresh token and any other access tokens, and
    // not just the token that was sent.
    state.revoke(state.sessionOf(req));
    return null;
  });

  id(
    'POST',
    '/auth/sendcode',
    (req) => {
      const phone = text(req.body, 'phone').trim();
      if (!PHONE_RE.test(phone)) throw new BizError(IdentityErrors.badRequest, '请输入正确的手机号');
      // An unknown number gets the same answer, so the endpoint does not tell who has an account.
      if (state.users.some((u) => u.phoneNumber === phone)) {
        state.issueSmsCode(phone, 'login');
        ctx.log(smsNotice(phone, 'login'));
      }
      return null;
    },
    open,
  );

  id('POST', '/users/sendPasswordChangeCode', (req) => {
    const user = currentUser(req);
    // Goes to the number on record; nothing from the request body decides where the code is sent.
    state.issueSmsCode(user.phoneNumber, 'changePassword');
    ctx.log(smsNotice(user.phoneNumber, 'changePassword'));
    return null;
  });

  id('POST', '/users/changePassword', (req) => {
    const user = currentUser(req);
    const verifyType = text(req.body, 'verifyType');
    if (verifyType === 'password') {
      const current = state.decipherPassword((req.body as Record<string, unknown>).currentPassword);
      if (!passwordMatches(user, current)) throw new BizError(IdentityErrors.badCredentials, '当前密码错误');
    } else if (verifyType === 'sms') {
      if (!state.takeSmsCode(user.phoneNumber, 'changePassword', text(req.body, 'smsCode'))) {
        throw new BizError(IdentityErrors.badSmsCode, '验证码错误或已过期');
      }
    } else {
      throw new BizError(IdentityErrors.badRequest, '不支持的验证方式');
    }
    // With the "password" method this is the second value deciphered in one request. The two need
    // different nonces, otherwise this one is refused as `staleCipher`.
    const next = state.decipherPassword((req.body as Record<string, unknown>).newPassword);
    // Checked here because the length is unknown until the text has been deciphered; both 6 and 32
    // are allowed.
    if (next.length < 6 || next.length > 32) {
      throw new BizError(IdentityErrors.badPassword, '新密码需为 6 到 32 位');
    }
    user.passwordHash = hashPassword(next, user.salt);
    return null;
  });

  id('POST', '/users/sendPhoneChangeCode', (req) => {
    // Called only for its 401 when the user no longer exists; the result is not needed.
    currentUser(req);
    const phone = text(req.body, 'newPhone').trim();
    if (!PHONE_RE.test(phone)) throw new BizError(IdentityErrors.badRequest, '请输入正确的手机号');
    // Sent to the new number, so entering the code proves that the user can receive messages
    // there. Whether the number is already taken is checked in `changePhone`.
    state.issueSmsCode(phone, 'changePhone');
    ctx.log(smsNotice(phone, 'changePhone'));
    return null;
  });

  id('POST', '/users/changePhone', (req) => {
    const user = currentUser(req);
    const phone = text(req.body, 'newPhone').trim();
    if (!PHONE_RE.test(phone)) throw new BizError(IdentityErrors.badRequest, '请输入正确的手机号');
    const password = state.decipherPassword((req.body as Record<string, unknown>).password);
    // Comes before the SMS check, so a wrong password leaves the code and its remaining tries
    // untouched.
    if (!passwordMatches(user, password)) throw new BizError(IdentityErrors.badCredentials, '登录密码错误');
    if (!state.takeSmsCode(phone, 'changePhone', text(req.body, 'smsCode'))) {
      throw new BizError(IdentityErrors.badSmsCode, '验证码错误或已过期');
    }
    // Tested after the code, so only someone who received it at that number learns that the number
    // is in use. The user's own current number is accepted.
    if (state.users.some((u) => u !== user && u.phoneNumber === phone)) {
      throw new BizError(IdentityErrors.phoneTaken, '该手机号已被使用');
    }
    user.phoneNumber = phone;
    return null;
  });

  // Merchant service: the user's permissions, menus and the store's business day.

  route('merchant', 'GET', '/permissions/userInfo', (req) => {
    const user = currentUser(req);
    return { permissions: user.permissions, dataPermission: user.dataPermission };
  });

  route('merchant', 'GET', '/menus', () => DEMO_MENUS);

  const storeOf = (req: PlatformRequest): DemoStore => {
    // Uses the store stored in the session, not one named by the request, so business days follow
    // the last login or store switch.
    const store = DEMO_STORES.find((s) => s.storeId === Number(req.user?.storeId));
    if (!store) throw new BizError(IdentityErrors.storeDenied, '门店不存在');
    return store;
  };

  route('merchant', 'GET', '/Stores/businessDays/current', (req) => currentBusinessDay(storeOf(req)));

  route('merchant', 'GET', '/Stores/businessDays/window', (req) => {
    const store = storeOf(req);
    const startDate = req.query.startDate ?? '';
    const endDate = req.query.endDate ?? '';
    const from = dayIndexOf(startDate);
    const to = dayIndexOf(endDate);
    if (from === null || to === null)
      throw new BizError(IdentityErrors.badRequest, '日期格式应为 yyyy-MM-dd');
    if (from > to) throw new BizError(IdentityErrors.badRequest, '开始日期不能晚于结束日期');
    // Both dates are inclusive, while `endMs` is exclusive: it is the start of the day after
    // `endDate`. The same date given twice yields a window of exactly 24 hours.
    return {
      startDate,
      endDate,
      startMs: businessDayStart(from, store.cutoffTime),
      endMs: businessDayStart(to + 1, store.cutoffTime),
    };
  });

  // Test and demo controls.

  ctx.devRoute('GET', '/__dev/identity/smsCode', (req) => {
    const phone = req.query.phone ?? '';
    const purpose = (req.query.purpose ?? 'login') as SmsPurpose;
    // Reads without consuming, so the code still works afterwards. An unknown purpose simply finds
    // no entry and gets the 404.
    const entry = state.smsCodes.get(`${purpose}:${phone}`);
    if (!entry) throw new HttpError(404, { detail: 'no code for this phone' });
    return { code: entry.code, expiresAt: entry.expiresAt };
  });

  // "bits" hands out a key of another size, such as a weak one a client must refuse.
  ctx.devRoute('POST', '/__dev/identity/rotateLoginKey', (req) => {
    const bits = int(req.body, 'bits') ?? 2048;
    if (![1024, 2048, 3072, 4096].includes(bits)) throw new HttpError(400, { detail: 'bits: 1024 to 4096' });
    return { keyId: state.rotateLoginKey(bits) };
  });

  ctx.devRoute('POST', '/__dev/identity/expireTokens', (req) => {
    const kind = text(req.body, 'kind') || 'access';
    // A second in the past, because the checks elsewhere use a strict "later than" and an expiry
    // equal to the present instant would still pass. Only the deadlines move: with "access" alone,
    // the sessions remain and can be refreshed.
    const past = Date.now() - 1000;
    if (kind === 'access' || kind === 'both') for (const e of state.access.values()) e.expiresAt = past;
    if (kind === 'refresh' || kind === 'both')
      for (const s of state.refresh.values()) s.refreshExpiresAt = past;
    return { ok: true };
  });

  // Signs every device out as an administrator would ("manualKick"), or with the given reason.
  ctx.devRoute('POST', '/__dev/identity/revokeSessions', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const reason = typeof b.reason === 'string' && b.reason !== '' ? b.reason : 'manualKick';
    const by = typeof b.byDeviceName === 'string' && b.byDeviceName !== '' ? b.byDeviceName : null;
    for (const s of [...state.refresh.values()]) state.revokeAndNotify(s, reason, by);
    return { ok: true };
  });

  // Forgets every session and token without telling any device, as a restart of the platform
  // would: their sockets close, and every token and refresh token is refused from now on.
  ctx.devRoute('POST', '/__dev/identity/dropSessions', () => {
    // Collected from both maps into a set, so a session with one refresh token and two access
    // tokens counts once in `dropped`.
    const sessions = new Set([
      ...state.refresh.values(),
      ...[...state.access.values()].map((e) => e.session),
    ]);
    for (const s of sessions) state.revoke(s);
    state.access.clear();
    state.refresh.clear();
    return { dropped: sessions.size };
  });

  ctx.devRoute('POST', '/__dev/identity/config', (req) => {
    const a = int(req.body, 'accessTtlSeconds');
    const r = int(req.body, 'refreshTtlSeconds');
    // Missing, non-integer, zero and negative values are ignored rather than refused; the reply
    // shows what is really in force.
    if (a !== null && a > 0) state.accessTtlSeconds = a;
    if (r !== null && r > 0) state.refreshTtlSeconds = r;
    const single = (req.body as Record<string, unknown> | undefined)?.singleDevice;
    if (typeof single === 'boolean') state.singleDevice = single;
    return {
      accessTtlSeconds: state.accessTtlSeconds,
      refreshTtlSeconds: state.refreshTtlSeconds,
      singleDevice: state.singleDevice,
    };
  });

  ctx.devRoute('POST', '/__dev/identity/failNext', (req) => {
    const path = text(req.body, 'path');
    const status = int(req.body, 'status') ?? 500;
    const times = int(req.body, 'times') ?? 1;
    if (!path) throw new HttpError(400, { detail: 'path is required' });
    // Replaces any failure already pending for this path. The path must be written as the route
    // was registered, such as "/auth/login", since the wrapper looks it up literally.
    state.failNext.set(path, { status, times });
    return { ok: true };
  });

  ctx.devRoute('POST', '/__dev/identity/permissions', (req) => {
    const body = (req.body ?? {}) as { codes?: unknown; dataPermission?: unknown; userId?: unknown };
    const user = state.userById(typeof body.userId === 'number' ? body.userId : DEMO_USER.userId);
    if (!user) throw new HttpError(404, { detail: 'no such user' });
    // Replaces the whole list and drops entries that are not strings; an empty array takes all
    // permissions away. Leaving `codes` out keeps the present list.
    if (Array.isArray(body.codes))
      user.permissions = Object.freeze(body.codes.filter((c) => typeof c === 'string'));
    if (body.dataPermission && typeof body.dataPermission === 'object') {
      // A shallow merge, so a request may send just the fields it wants to change.
      user.dataPermission = Object.freeze({ ...user.dataPermission, ...(body.dataPermission as object) });
    }
    return { permissions: user.permissions, dataPermission: user.dataPermission };
  });

  ctx.devRoute('GET', '/__dev/identity/stats', () => ({ calls: Object.fromEntries(state.calls) }));

  // Forgets the call counts and any pending injected failures.
  ctx.devRoute('POST', '/__dev/identity/reset', () => {
    // Also brings back the one-device rule. Sessions, users and token lifetimes stay as they are.
    state.singleDevice = true;
    state.calls.clear();
    state.failNext.clear();
    return { ok: true };
  });

  ctx.log(
    `[identity] 演示账号 ${DEMO_USER.account}（手机号 ${DEMO_USER.phoneNumber}），登录密钥 ${state.loginKey.keyId}`,
  );
}

/**
 * Sent whole to every caller: the route does not filter by permission, so `permissionCode` is only
 * information for the client. `parentId` repeats the nesting and must match the id of the
 * enclosing entry.
 */
const DEMO_MENUS = Object.freeze([
  {
    id: 1,
    name: 'workbench',
    title: '工作台',
    icon: 'home',
    type: 0,
    sort: 1,
    parentId: null,
    permissionCode: null,
    platform: 1,
    children: [
      {
        id: 11,
        name: 'roomStatus',
        title: '房态手牌',
        icon: null,
        type: 1,
        sort: 1,
        parentId: 1,
        permissionCode: 'technician:room_status',
        platform: 1,
        children: [],
      },
      {
        id: 12,
        name: 'queue',
        title: '排位查询',
        icon: null,
        type: 1,
        sort: 2,
        parentId: 1,
        permissionCode: 'technician:view_queue',
        platform: 1,
        children: [],
      },
    ],
  },
  {
    id: 2,
    name: 'mine',
    title: '我的',
    icon: 'user',
    type: 0,
    sort: 2,
    parentId: null,
    permissionCode: null,
    platform: 1,
    children: [],
  },
]);
