/*
 * Checks how the session models read wire JSON, fill gaps, mask phone numbers, judge expiry and
 * survive a trip through the stored text. `user` is the shared valid base: tests spread it and
 * override or drop one key, so a failure points at that key alone. `session` wraps it in an
 * `AuthData` whose login time the test picks, which keeps the expiry checks independent of the
 * real clock.
 */
import { AccessibleStore, AuthData, LoginResponse, TokenInfo, UserInfo } from './auth';
import { ModelParseError } from './toolkit';

const user = {
  userId: 7,
  userName: '林晓',
  userCode: 'A01',
  phoneNumber: '13800000001',
  tenantId: 10,
  storeId: 101,
  storeName: '禾青岚·旗舰店',
  roles: ['technician'],
};

/**
 * `loginTime` is epoch ms but `expiresIn` counts seconds. The access token is 'a', so the copy
 * test can tell the old session from the new one.
 */
const session = (loginTime: number, expiresIn = 3600) =>
  AuthData.fromJson({
    tokenInfo: { access_token: 'a', expires_in: expiresIn, refresh_token: 'r' },
    userInfo: user,
    loginTime,
  });

describe('TokenInfo', () => {
  it('fills the defaults of a token object that holds only the access token', () => {
    const t = TokenInfo.fromJson({ access_token: 'x' });
    expect([t.tokenType, t.expiresIn, t.refreshToken]).toEqual(['Bearer', 3600, '']);
    // A fraction of a second is dropped, not rounded: 7200.9 reads as 7200.
    expect(TokenInfo.fromJson({ access_token: 'x', expires_in: 7200.9 }).expiresIn).toBe(7200);
  });

  it('reads snake-case keys only', () => {
    expect(() => TokenInfo.fromJson({ accessToken: 'x' })).toThrow(ModelParseError);
  });
});

describe('UserInfo', () => {
  it('reads a missing roles list as empty and refuses a non-text role', () => {
    // Destructuring leaves `roles` truly absent from the rest object, which is the case under
    // test, rather than present with another value.
    const { roles: _r, ...noRoles } = user;
    expect(UserInfo.fromJson(noRoles).roles).toEqual([]);
    expect(() => UserInfo.fromJson({ ...user, roles: [1] })).toThrow(ModelParseError);
  });

  // Seven characters is the shortest masked length: the first 3 and last 4 then meet without
  // overlapping. Six come back unchanged, and null becomes empty text.
  it.each([
    ['13800000001', '138****0001'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    [null, ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(UserInfo.fromJson({ ...user, phoneNumber: phone }).maskedPhone).toBe(masked);
  });
});

describe('LoginResponse', () => {
  it('reads an empty reply with success true and nulls elsewhere, roles included', () => {
    const r = LoginResponse.fromJson({});
    expect(r.success).toBe(true);
    expect(r.message).toBe('');
    // `roles` is null here, while `UserInfo` reads a missing list as empty, so a caller can tell
    // "not sent" from "no roles".
    expect([r.tokenInfo, r.userId, r.storeName, r.roles, r.cryptoSession]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('reads the crypto part with its defaults', () => {
    const r = LoginResponse.fromJson({ cryptoSession: { wrappedSessionKey: 'k' } });
    expect(r.cryptoSession?.toJson()).toEqual({
      deviceId: '',
      keyVersion: 0,
      wrappedSessionKey: 'k',
      plaintext: false,
      expiresInSeconds: 0,
    });
  });
});

describe('AuthData', () => {
  // Month index 11 is December. The time is local, but only offsets from it are compared, so the
  // machine's time zone doesn't matter.
  const ten = new Date(2026, 11, 16, 10, 0, 0).getTime();

  it('is expired strictly after loginTime + expiresIn', () => {
    const s = session(ten);
    // 3600 s is 3,600,000 ms: that very instant still counts as valid, and one ms later does not.
    expect(s.isTokenExpiredAt(ten + 3600_000)).toBe(false);
    expect(s.isTokenExpiredAt(ten + 3600_001)).toBe(true);
  });

  it('writes the stored form in key order and reads it back equal', () => {
    const s = session(ten + 123);
    const text = s.toJsonString();
    expect(Object.keys(JSON.parse(text))).toEqual(['tokenInfo', 'userInfo', 'loginTime']);
    expect(Object.keys(JSON.parse(text).tokenInfo)).toEqual([
      'access_token',
      'token_type',
      'expires_in',
      'refresh_token',
    ]);
    const back = AuthData.fromJson(JSON.parse(text));
    expect(back.equals(s)).toBe(true);
    // The odd 123 ms would be lost if the stored form kept whole seconds.
    expect(back.loginTime.getTime()).toBe(ten + 123);
  });

  it('copyWith replaces the tokens and keeps the user', () => {
    const s = session(ten);
    const t = s.copyWith({
      tokenInfo: TokenInfo.fromJson({ access_token: 'b' }),
      loginTime: new Date(ten + 5),
    });
    expect(t.tokenInfo.accessToken).toBe('b');
    // `toBe` compares identity: the untouched user is shared between both sessions, not rebuilt.
    expect(t.userInfo).toBe(s.userInfo);
    expect(s.tokenInfo.accessToken).toBe('a');
  });
});

describe('AccessibleStore', () => {
  it('requires the store id and name', () => {
    // The name is given, so the missing id alone causes the failure.
    expect(() => AccessibleStore.fromJson({ storeName: 'x' })).toThrow(ModelParseError);
    expect(AccessibleStore.fromJson({ storeId: 1, storeName: 'x' }).isCurrent).toBe(false);
  });
});
