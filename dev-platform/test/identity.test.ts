/*
 * Acts as a client of the identity service over HTTP: it fetches a login key and a challenge,
 * enciphers the password, signs the attestation, signs in, and follows the tokens through refresh,
 * expiry, store switch and logout. `passwordLogin` chains the sign-in steps, and many tests start
 * from it. Control routes under `/__dev/` supply what a client could not see or cause, such as an
 * SMS code or a key rotation. One platform serves nearly the whole file and its state carries
 * over, so the tests that change the password or the tenant's encipherment put it back.
 * Business-day and permission-code rules are checked by direct calls.
 */
import { constants, createHmac, createPublicKey, publicEncrypt, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  currentBusinessDay,
  DEFAULT_ATTEST_KEY_BASE64,
  DEMO_STORES,
  hasPermissionCode,
  verifyAccessToken,
} from '../src/identity';
import { type RunningPlatform, startPlatform } from '../src/index';

let platform: RunningPlatform;

beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
});
afterAll(() => platform.close());

/**
 * Status and body are kept side by side because refusals come in two forms: a business error is
 * HTTP 200 with a nonzero `errorCode`, while a missing or ended session is a 401.
 */
interface Reply {
  status: number;
  body: { data: unknown; errorCode: number; msg: string } & Record<string, unknown>;
}

/**
 * Returns refusals like any other answer instead of throwing, so a test can check them. `service`
 * goes into the `X-Service` header and defaults to `identity`. Without a token no Authorization
 * header is sent at all.
 */
async function call(
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; service?: string } = {},
): Promise<Reply> {
  const res = await fetch(platform.url + path, {
    method,
    headers: {
      'X-Service': opts.service ?? 'identity',
      'api-version': '1.0',
      'Content-Type': 'application/json',
      ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Calls a control route, which needs neither a service name nor a token. The HTTP status is
 * dropped; callers see only the parsed answer.
 */
const dev = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(platform.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
};

/**
 * Builds the form in which a password travels: `enc1:`, the id of the key, then the ciphertext in
 * base64. The current key is fetched on every call unless `keyOverride` is given, which lets a
 * test encipher under a key that has since been replaced.
 */
async function encipher(password: string, keyOverride?: { keyId: string; publicKey: string }) {
  const key =
    keyOverride ??
    ((await call('GET', '/account/loginKey?api-version=1.0')).body.data as {
      keyId: string;
      publicKey: string;
    });
  // OAEP with SHA-256 holds at most the key's length in bytes minus 66, so this text has to stay
  // short. With `demo1234` it is 66 bytes: 8 for the password, 13 for the time, 24 for the random
  // bytes in base64 and 21 of JSON syntax.
  const plain = JSON.stringify({ p: password, ts: Date.now(), n: randomBytes(16).toString('base64') });
  // The key arrives as base64 of its DER bytes in SPKI form. `oaepHash` has to be named, because
  // Node's default for OAEP is SHA-1 and the two sides must use the same hash.
  const ct = publicEncrypt(
    {
      key: createPublicKey({ key: Buffer.from(key.publicKey, 'base64'), format: 'der', type: 'spki' }),
      padding: constants.RSA_PKCS1_OAEP_PADDING,
      oaepHash: 'sha256',
    },
    Buffer.from(plain),
  );
  return `enc1:${key.keyId}:${ct.toString('base64')}`;
}

/**
 * Signs an attestation for one device, with a new nonce each time. The signature covers the device
 * code, so the login body must carry the same `deviceCode`. Another `signKey` gives an attestation
 * that is well formed but wrongly signed.
 */
async function attest(deviceCode: string, signKey = Buffer.from(DEFAULT_ATTEST_KEY_BASE64, 'base64')) {
  const { nonce } = (await call('GET', '/account/clientChallenge?api-version=1.0')).body.data as {
    nonce: string;
  };
  const version = '1.5.2+31';
  const signature = createHmac('sha256', signKey)
    .update(`pelmar|android|${version}|${deviceCode}|${nonce}`)
    .digest('base64');
  // `version` and `platform` are sent in clear and must equal the values in the signed text, or
  // the signature would not match them.
  return { version, platform: 'android', kid: 'cztp817005', nonce, signature };
}

/**
 * Runs a whole password sign-in: one GET for the key, one for the challenge, then the POST. The
 * reply is returned unchecked, so the same helper serves refusals and successes.
 */
async function passwordLogin(account = 'tech001', password = 'demo1234', deviceCode = 'dev-1') {
  return call('POST', '/auth/login', {
    body: {
      account,
      password: await encipher(password),
      loginType: 0,
      loginChannel: 3,
      deviceCode,
      deviceName: 'Test',
      deviceType: 3,
      clientAttest: await attest(deviceCode),
    },
  });
}

/**
 * The data of a successful sign-in or store switch. Tests reach it by a cast, which checks nothing
 * at run time, so after a refusal it is the first field access that fails.
 */
type Login = {
  tokenInfo: { access_token: string; refresh_token: string; expires_in: number; token_type: string };
  userId: number;
  storeId: number;
  storeName: string;
  tenantId: number;
};

describe('identity service of the local platform', () => {
  it('signs in the demo user by password and checks the token on authorised routes', async () => {
    const r = await passwordLogin();
    expect(r.body.errorCode).toBe(0);
    const data = r.body.data as Login;
    expect(data).toMatchObject({
      userId: 1001,
      userName: '林晓',
      userCode: 'A01',
      phoneNumber: '13800000001',
      storeName: '禾青岚·旗舰店',
      tokenInfo: { token_type: 'Bearer' },
    });
    // 43 characters of unpadded base64url hold 32 bytes: 256 bits at 6 bits a character is 42.7,
    // rounded up. The pattern has no room for the dots of a JWT.
    expect(data.tokenInfo.access_token).toMatch(/^[\w-]{43}$/);
    // The ids are strings here, while the login data carry them as numbers.
    expect(verifyAccessToken(data.tokenInfo.access_token)).toMatchObject({ userId: '1001', storeId: '101' });
    expect((await call('GET', '/auth/verifyToken', { token: data.tokenInfo.access_token })).status).toBe(200);
    expect((await call('GET', '/auth/verifyToken', { token: 'forged' })).status).toBe(401);
  });

  // The rows hold functions, since enciphering and signing need the running platform. A wrong
  // password and an unknown account share 20101, so the answer does not tell whether an account
  // exists. In the last row only the signing key is wrong: 32 random bytes take its place.
  it.each([
    ['wrong password', async () => passwordLogin('tech001', 'nope'), 20101],
    ['unknown account', async () => passwordLogin('ghost', 'demo1234'), 20101],
    [
      'plain password',
      async () =>
        call('POST', '/auth/login', {
          body: { account: 'tech001', password: 'demo1234', loginType: 0, deviceCode: 'd', clientAttest: {} },
        }),
      20100,
    ],
    [
      'forged attestation',
      async () =>
        call('POST', '/auth/login', {
          body: {
            account: 'tech001',
            password: await encipher('demo1234'),
            loginType: 0,
            deviceCode: 'd',
            clientAttest: await attest('d', randomBytes(32)),
          },
        }),
      20113,
    ],
  ])('refuses a %s with a business error, never 401', async (_name, run, code) => {
    const r = await run();
    expect(r.status).toBe(200);
    expect(r.body.errorCode).toBe(code);
    expect(r.body.msg).not.toBe('');
  });

  it('answers a password under a rotated key with 20111', async () => {
    // Fetched before the rotation and used after it. The key's id travels with the ciphertext, so
    // an outdated key can be told from a wrong password: 20111, not 20101. Later tests are
    // unaffected, as `encipher` fetches the current key.
    const oldKey = (await call('GET', '/account/loginKey')).body.data as { keyId: string; publicKey: string };
    await dev('POST', '/__dev/identity/rotateLoginKey');
    const r = await call('POST', '/auth/login', {
      body: {
        account: 'tech001',
        password: await encipher('demo1234', oldKey),
        loginType: 0,
        deviceCode: 'd',
        clientAttest: await attest('d'),
      },
    });
    expect(r.body.errorCode).toBe(20111);
  });

  it('signs in by SMS code, once per code', async () => {
    expect((await call('POST', '/auth/sendcode', { body: { phone: '13800000001' } })).body.errorCode).toBe(0);
    const { code } = await dev('GET', '/__dev/identity/smsCode?phone=13800000001');
    expect(code).toMatch(/^\d{6}$/);
    // A function, because each attempt needs an attestation over a new nonce. With that renewed,
    // only the spent code can explain the second refusal.
    const body = async () => ({
      phoneNumber: '13800000001',
      smsCode: code,
      loginType: 1,
      loginChannel: 3,
      deviceCode: 'dev-2',
      deviceName: 'T',
      deviceType: 3,
      clientAttest: await attest('dev-2'),
    });
    expect((await call('POST', '/auth/login', { body: await body() })).body.errorCode).toBe(0);
    expect((await call('POST', '/auth/login', { body: await body() })).body.errorCode).toBe(20102);
  });

  it('logs where a sent SMS code can be read, never the code itself', async () => {
    const lines: string[] = [];
    // Installed before the platform starts, so that its first lines are captured too.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    // Logging is chosen at start, so this test runs a platform of its own.
    const loud = await startPlatform({ port: 0, quiet: false });
    try {
      const res = await fetch(`${loud.url}/auth/sendcode`, {
        method: 'POST',
        headers: { 'X-Service': 'identity', 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001' }),
      });
      expect(res.status).toBe(200);
      const { code } = await (await fetch(`${loud.url}/__dev/identity/smsCode?phone=13800000001`)).json();
      expect(lines.some((l) => l.includes('/__dev/identity/smsCode?phone=13800000001'))).toBe(true);
      // Means something only together with the line above: if nothing had been logged, no line
      // could contain the code either.
      expect(lines.filter((l) => l.includes(code))).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the mock would go on swallowing the console
      // output of later tests.
      spy.mockRestore();
      await loud.close();
    }
  });

  it('refreshes with a one-time refresh token bound to the device', async () => {
    const login = (await passwordLogin('tech001', 'demo1234', 'dev-3')).body.data as Login;
    const refresh = (token: string, deviceCode = 'dev-3') =>
      call('POST', '/auth/refreshToken', {
        body: { refreshToken: token, deviceCode, clientVersion: '1.5.2+31' },
      });
    // The order matters. The wrong device goes first and the right one then succeeds with the same
    // token, so a refused attempt does not use it up. Once exchanged, the token is refused on its
    // own device too.
    expect((await refresh(login.tokenInfo.refresh_token, 'other-device')).status).toBe(401);
    const r = await refresh(login.tokenInfo.refresh_token);
    const next = r.body.data as Login['tokenInfo'];
    expect(next.refresh_token).not.toBe(login.tokenInfo.refresh_token);
    expect((await refresh(login.tokenInfo.refresh_token)).status).toBe(401);
    expect((await call('GET', '/auth/verifyToken', { token: next.access_token })).status).toBe(200);
  });

  it('expires access tokens on the dev route', async () => {
    const login = (await passwordLogin()).body.data as Login;
    // Ends access tokens at once, where the test would otherwise have to wait out `expires_in`.
    await dev('POST', '/__dev/identity/expireTokens', { kind: 'access' });
    expect((await call('GET', '/auth/verifyToken', { token: login.tokenInfo.access_token })).status).toBe(
      401,
    );
  });

  it('forgets every session and token on the restart route; a new sign-in works after it', async () => {
    const login = (await passwordLogin('tech001', 'demo1234', 'dev-4')).body.data as Login;
    const { dropped } = (await dev('POST', '/__dev/identity/dropSessions')) as { dropped: number };
    // The count may include sessions left by earlier tests, so only a lower bound is checked.
    expect(dropped).toBeGreaterThan(0);
    expect((await call('GET', '/auth/verifyToken', { token: login.tokenInfo.access_token })).status).toBe(
      401,
    );
    const refresh = await call('POST', '/auth/refreshToken', {
      body: { refreshToken: login.tokenInfo.refresh_token, deviceCode: 'dev-4', clientVersion: '1.5.2+31' },
    });
    expect(refresh.status).toBe(401);
    const again = (await passwordLogin('tech001', 'demo1234', 'dev-4')).body.data as Login;
    expect((await call('GET', '/auth/verifyToken', { token: again.tokenInfo.access_token })).status).toBe(
      200,
    );
  });

  it('a sign-in refused as not enrolled leaves the account signed in on its other device', async () => {
    const first = (await passwordLogin('tech001', 'demo1234', 'dev-5')).body.data as Login;
    // Both demo stores belong to tenant 10, so this setting would reach the sign-ins of later
    // tests as well; the finally block turns it off again.
    await dev('POST', '/__dev/crypto/tenant', { tenantId: 10, enciphered: true });
    try {
      // No enrolled channel on this device: the store enciphers, so the sign-in is refused.
      const refused = await passwordLogin('tech001', 'demo1234', 'dev-6');
      expect(refused.body.errorCode).toBe(19006);
      // The session on `dev-5` must survive the refusal, so the enrolment check has to come before
      // the step that signs other devices out.
      expect(verifyAccessToken(first.tokenInfo.access_token, platform.ctx)?.userId).toBe(
        String(first.userId),
      );
    } finally {
      await dev('POST', '/__dev/crypto/tenant', { tenantId: 10, enciphered: false });
    }
    // A sign-in that goes through still signs the other device out.
    await passwordLogin('tech001', 'demo1234', 'dev-6');
    expect(verifyAccessToken(first.tokenInfo.access_token, platform.ctx)).toBeNull();
  });

  it('lists both stores and switches within them, ending the old session', async () => {
    const login = (await passwordLogin()).body.data as Login;
    const token = login.tokenInfo.access_token;
    // Comparing the whole array fixes the order of the stores and rules out a third one.
    const stores = (await call('GET', '/auth/accessibleStores?deviceType=3', { token })).body.data;
    expect(stores).toEqual([
      expect.objectContaining({ storeId: 101, storeName: '禾青岚·旗舰店', isCurrent: true, tenantId: 10 }),
      expect.objectContaining({ storeId: 102, storeName: '禾青岚·滨江店', isCurrent: false, tenantId: 10 }),
    ]);
    // A refused switch leaves the session alone: the next request still succeeds with the same
    // token.
    const denied = await call('POST', '/auth/switchStore', { token, body: { storeId: 999 } });
    expect(denied.body.errorCode).toBe(20121);
    const sw = await call('POST', '/auth/switchStore', { token, body: { storeId: 102, deviceCode: 'x' } });
    const next = sw.body.data as Login;
    expect(next).toMatchObject({ storeId: 102, storeName: '禾青岚·滨江店', tenantId: 10 });
    // The store belongs to the token, 101 in the old one and 102 in the new, so a client has to
    // take over the new token before its next call.
    expect((await call('GET', '/auth/verifyToken', { token })).status).toBe(401);
    expect(verifyAccessToken(next.tokenInfo.access_token)).toMatchObject({ storeId: '102' });
    expect((await call('POST', '/auth/logout', { token: next.tokenInfo.access_token })).body.errorCode).toBe(
      0,
    );
    expect(verifyAccessToken(next.tokenInfo.access_token)).toBeNull();
  });

  it('changes the password with the current one and with an SMS code', async () => {
    // This one token serves the whole test, which shows that changing the password does not end
    // the session that changed it.
    const token = ((await passwordLogin()).body.data as Login).tokenInfo.access_token;
    const change = async (body: Record<string, unknown>) =>
      (await call('POST', '/users/changePassword', { token, body })).body.errorCode;
    expect(
      await change({
        verifyType: 'password',
        currentPassword: await encipher('bad'),
        newPassword: await encipher('x'),
      }),
    ).toBe(20101);
    expect(
      await change({
        verifyType: 'password',
        currentPassword: await encipher('demo1234'),
        newPassword: await encipher('secret99'),
      }),
    ).toBe(0);
    // Shows that the old password no longer works. Being refused, this sign-in does not end the
    // session whose token is still needed below.
    expect((await passwordLogin('tech001', 'demo1234')).body.errorCode).toBe(20101);
    await call('POST', '/users/sendPasswordChangeCode', { token });
    // The purpose has to be named here; the sign-in code for the same phone is read without one.
    const { code } = await dev('GET', '/__dev/identity/smsCode?phone=13800000001&purpose=changePassword');
    // Sets `demo1234` again, on which `passwordLogin` relies here and in later tests.
    expect(await change({ verifyType: 'sms', smsCode: code, newPassword: await encipher('demo1234') })).toBe(
      0,
    );
    expect((await passwordLogin()).body.errorCode).toBe(0);
  });

  it('serves permission info, menus and the business day to a signed-in user', async () => {
    const token = ((await passwordLogin()).body.data as Login).tokenInfo.access_token;
    // The `merchant` service accepts the token that `identity` issued.
    const perm = (await call('GET', '/permissions/userInfo', { token, service: 'merchant' })).body.data as {
      permissions: string[];
    };
    expect(perm.permissions).toContain('technician:open_card');
    const menus = (await call('GET', '/menus', { token, service: 'merchant' })).body.data as unknown[];
    expect(menus.length).toBeGreaterThan(0);
    const day = (await call('GET', '/Stores/businessDays/current', { token, service: 'merchant' })).body.data;
    expect(day).toMatchObject({ cutoffTimeSnapshot: '06:00:00' });
    // Both dates are included, so the window ends at the cut-off of the day after `endDate`.
    // December gives 31 business days: 31 × 86,400,000 = 2,678,400,000 ms.
    const win = await call('GET', '/Stores/businessDays/window?startDate=2026-12-01&endDate=2026-12-31', {
      token,
      service: 'merchant',
    });
    // 2026-12-01 06:00 +08:00 to 2027-01-01 06:00 +08:00.
    expect(win.body.data).toEqual({
      startDate: '2026-12-01',
      endDate: '2026-12-31',
      startMs: Date.parse('2026-12-01T06:00:00+08:00'),
      endMs: Date.parse('2027-01-01T06:00:00+08:00'),
    });
    // Month 13 has the digits of a date without being one, so a check of the format alone would
    // let it through.
    const bad = await call('GET', '/Stores/businessDays/window?startDate=2026-13-01&endDate=2026-12-31', {
      token,
      service: 'merchant',
    });
    expect(bad.body.errorCode).not.toBe(0);
  });

  it('puts an instant before the cut-off into the previous business day', () => {
    const store = DEMO_STORES[0];
    // One second decides. At 05:59:59 the business day of the 16th has not begun; at 06:00:00
    // sharp it has, so the start is inclusive, and the day ends at the next cut-off, 24 hours
    // later.
    expect(currentBusinessDay(store, Date.parse('2026-12-16T05:59:59+08:00')).businessDate).toBe(
      '2026-12-15',
    );
    expect(currentBusinessDay(store, Date.parse('2026-12-16T06:00:00+08:00'))).toEqual({
      businessDate: '2026-12-16',
      startTimeMs: Date.parse('2026-12-16T06:00:00+08:00'),
      endTimeMs: Date.parse('2026-12-17T06:00:00+08:00'),
      cutoffTimeSnapshot: '06:00:00',
    });
  });

  // A trailing `*` covers the codes under its prefix: `a:b:*` takes in `a:b:c` but not `a:c`. A
  // lone `*` matches even `x`, which has no colon.
  it.each([
    [['technician:*'], 'technician:open_card', true],
    [['technician:*'], 'member:view', false],
    [['a:b:*'], 'a:b:c', true],
    [['a:b:*'], 'a:c', false],
    [['*'], 'x', true],
  ])('enforces codes %j for %s → %s', (codes, code, want) => {
    expect(hasPermissionCode(codes, code)).toBe(want);
  });
});
