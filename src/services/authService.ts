import { AuthApiClient, type JsonBody } from '@/api/authApiClient';
import { forgetReadsUnderWay } from '@/api/operation';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { LoginPasswordCipher } from '@/core/crypto/loginPasswordCipher';
import { ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import { BusinessException, UnauthorizedException } from '@/core/network/apiExceptions';
import { TokenRefreshResult } from '@/core/network/authHooks';
import { DioClient } from '@/core/network/dioClient';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { reportError } from '@/core/report';
import { clock } from '@/core/time/clock';
import { type AccessibleStore, AuthData, type LoginResponse, type TokenInfo, UserInfo } from '@/models/auth';
import { preferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secureStorage';
import { createClientAttest, currentClientVersion } from '@/platform/userAgent';
import { DeviceIdService } from '@/services/deviceIdService';

export { TokenRefreshResult } from '@/core/network/authHooks';

/** Stored keys of the session and of the remembered login. */
export const AuthStorageKeys = Object.freeze({
  authData: 'auth_data',
  authToken: 'auth_token',
  loginAccount: 'login_account',
  loginIsPassword: 'login_is_password',
  loginPassword: 'login_password',
});

/** The device type of this technician app on the platform. */
export const DEVICE_TYPE = 3;
const LOGIN_CHANNEL = 3;
const KEY_INVALID_TOAST = '本机密钥已失效，请重新激活本机';

interface DeviceFields {
  readonly deviceCode: string;
  readonly deviceName: string;
  readonly deviceType: number;
}

/** The last successful login as the login screen fills it in again. */
export interface RememberedLogin {
  readonly account: string | null;
  /** Only from secure storage; null when none is kept. */
  readonly password: string | null;
  readonly isPassword: boolean;
}

/**
 * The one session service of the process: login by password or SMS code, the stored session,
 * the single shared token refresh, start-up verification, store switch, sign-out and the
 * account changes.
 */
export class AuthService {
  private static _instance: AuthService | undefined;

  /** The process-wide instance; made on first use, when it also registers with the HTTP chain. */
  static get instance(): AuthService {
    if (!AuthService._instance) {
      AuthService._instance = new AuthService();
      AuthService._instance.registerWithHttpClient();
    }
    return AuthService._instance;
  }

  private _apiClient: AuthApiClient | undefined;
  private _passwordCipher: LoginPasswordCipher | undefined;
  private _cachedAuthData: AuthData | null = null;
  private _refreshInFlight: Promise<TokenRefreshResult> | undefined;
  private _rejectedRefreshToken: string | null = null;
  /** Bumped by every write or clear of the session, so a slower read never overwrites it. */
  private _sessionVersion = 0;

  private get api(): AuthApiClient {
    this._apiClient ??= new AuthApiClient();
    return this._apiClient;
  }

  private get cipher(): LoginPasswordCipher {
    this._passwordCipher ??= new LoginPasswordCipher({
      keySource: () => this.api.getLoginKey(),
      now: () => Math.trunc(clock.now()),
    });
    return this._passwordCipher;
  }

  /** Hooks the HTTP chain's bearer token and token refresh up to this service. */
  registerWithHttpClient(): void {
    DioClient.setAuthHooks({
      shouldRefreshSoon: () => this.shouldRefreshSoon(),
      refreshSession: () => this.refreshSession(),
      sessionAccessToken: async () => (await this.getAuthData())?.tokenInfo.accessToken,
      storedAccessToken: () => this.storedAccessToken(),
    });
  }

  /** The bearer token kept under "auth_token" (served from memory once the session is read). */
  async storedAccessToken(): Promise<string | null> {
    if (this._cachedAuthData) return this._cachedAuthData.tokenInfo.accessToken;
    try {
      return await secureStorage.get(AuthStorageKeys.authToken);
    } catch (error) {
      reportError('读取访问令牌失败', error);
      return null;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Session record
  // -------------------------------------------------------------------------------------------

  /** The current session, or null. An unreadable stored session counts as none. */
  async getAuthData(): Promise<AuthData | null> {
    if (this._cachedAuthData) return this._cachedAuthData;
    const version = this._sessionVersion;
    let text: string | null;
    try {
      text = await secureStorage.get(AuthStorageKeys.authData);
    } catch (error) {
      reportError('读取登录状态失败，按未登录处理', error);
      return null;
    }
    if (version !== this._sessionVersion) return this._cachedAuthData;
    if (text === null) return null;
    let data: AuthData;
    try {
      data = AuthData.fromJson(JSON.parse(text));
    } catch (error) {
      reportError('本地登录状态损坏已清除', error);
      try {
        await secureStorage.remove(AuthStorageKeys.authData);
      } catch (removeError) {
        reportError('清除损坏的登录状态失败', removeError);
      }
      return null;
    }
    if (version !== this._sessionVersion) return this._cachedAuthData;
    this._cachedAuthData = data;
    return data;
  }

  async getUserInfo(): Promise<UserInfo | null> {
    return (await this.getAuthData())?.userInfo ?? null;
  }

  /** Writes the whole session: storage first ("auth_data", then "auth_token"), then memory. */
  private async writeSession(data: AuthData): Promise<void> {
    this._sessionVersion += 1;
    forgetReadsUnderWay();
    await secureStorage.set(AuthStorageKeys.authData, data.toJsonString());
    await secureStorage.set(AuthStorageKeys.authToken, data.tokenInfo.accessToken);
    this._sessionVersion += 1;
    this._cachedAuthData = data;
  }

  // -------------------------------------------------------------------------------------------
  // Login and store switch
  // -------------------------------------------------------------------------------------------

  private async deviceFields(): Promise<DeviceFields> {
    const deviceCode = await DeviceIdService.getDeviceId();
    const deviceName = await DeviceIdService.getDeviceName();
    return { deviceCode, deviceName, deviceType: DEVICE_TYPE };
  }

  /** The device's fields and the signed challenge; the fields are read while the challenge is fetched. */
  private async clientAttest(
    devicePending: Promise<DeviceFields>,
  ): Promise<{ readonly device: DeviceFields; readonly clientAttest: JsonBody }> {
    const [device, challenge] = await Promise.all([devicePending, this.api.getClientChallenge()]);
    return { device, clientAttest: (await createClientAttest(device.deviceCode, challenge.nonce)).toJson() };
  }

  /** Loads the login key while the login form is being filled in, so a tap on 登录 need not wait for it. */
  prefetchLoginKey(): void {
    // No loading overlay over a screen the user is filling in.
    this.cipher.prefetchKey(() => this.api.getLoginKey(true));
  }

  async loginWithPassword(account: string, password: string): Promise<AuthData> {
    // Read beside the login key and the challenge, not before them.
    const devicePending = this.deviceFields();
    // When the key fails first nobody waits for the fields: their failure is not reported twice.
    devicePending.catch(() => {});
    const reply = await this.cipher.submitWith(
      async (encrypt, { device, clientAttest }) =>
        this.api.login({
          account,
          password: await encrypt(password),
          loginType: 0,
          loginChannel: LOGIN_CHANNEL,
          deviceCode: device.deviceCode,
          deviceName: device.deviceName,
          deviceType: DEVICE_TYPE,
          clientAttest,
        }),
      () => this.clientAttest(devicePending),
    );
    return this.saveAuthData(reply, { isStoreSwitch: false });
  }

  async loginWithCode(phoneNumber: string, smsCode: string): Promise<AuthData> {
    const { device, clientAttest } = await this.clientAttest(this.deviceFields());
    const reply = await this.api.login({
      phoneNumber,
      smsCode,
      loginType: 1,
      loginChannel: LOGIN_CHANNEL,
      deviceCode: device.deviceCode,
      deviceName: device.deviceName,
      deviceType: DEVICE_TYPE,
      clientAttest,
    });
    return this.saveAuthData(reply, { isStoreSwitch: false });
  }

  async switchStore(storeId: number): Promise<AuthData> {
    const device = await this.deviceFields();
    const reply = await this.api.switchStore({
      storeId,
      deviceCode: device.deviceCode,
      deviceName: device.deviceName,
      deviceType: DEVICE_TYPE,
    });
    return this.saveAuthData(reply, { isStoreSwitch: true });
  }

  async getAccessibleStores(): Promise<readonly AccessibleStore[]> {
    return this.api.getAccessibleStores(DEVICE_TYPE);
  }

  private async saveAuthData(response: LoginResponse, opts: { isStoreSwitch: boolean }): Promise<AuthData> {
    let sameTenantSwitch = false;
    if (opts.isStoreSwitch) {
      const current = await this.getAuthData();
      sameTenantSwitch = (current?.userInfo.tenantId ?? null) === (response.tenantId ?? null);
    }
    if (!response.tokenInfo) throw new TypeError('登录响应缺少令牌');
    const userInfo = new UserInfo({
      userId: response.userId ?? 0,
      userName: response.userName ?? '',
      userCode: response.userCode ?? '',
      phoneNumber: response.phoneNumber,
      tenantId: response.tenantId ?? 0,
      storeId: response.storeId ?? 0,
      storeName: response.storeName ?? '',
      roles: response.roles ?? [],
    });
    const data = new AuthData({
      tokenInfo: response.tokenInfo,
      userInfo,
      loginTime: new Date(clock.now()),
    });
    await this.writeSession(data);
    await this.applyCryptoSession(response, sameTenantSwitch);
    return data;
  }

  private async applyCryptoSession(response: LoginResponse, sameTenantSwitch: boolean): Promise<void> {
    const session = CryptoSession.instance;
    const wrapped = response.cryptoSession?.wrappedSessionKey ?? '';
    if (wrapped !== '') {
      session.markTenantEnabled();
      const applied = await session.applyLoginSession(response.tenantId ?? 0, wrapped);
      if (!applied) UiEventBus.instance.emit(new ShowToastEvent(KEY_INVALID_TOAST));
    } else if (!sameTenantSwitch) {
      session.markPlaintext();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Token refresh
  // -------------------------------------------------------------------------------------------

  /** The single shared token refresh; every caller during a refresh gets the same outcome. */
  refreshSession(): Promise<TokenRefreshResult> {
    if (this._refreshInFlight) return this._refreshInFlight;
    const pending = this.runRefresh()
      .catch((error: unknown) => {
        reportError('刷新登录状态失败', error);
        return TokenRefreshResult.unavailable;
      })
      .finally(() => {
        if (this._refreshInFlight === pending) this._refreshInFlight = undefined;
      });
    this._refreshInFlight = pending;
    return pending;
  }

  private async runRefresh(): Promise<TokenRefreshResult> {
    const session = await this.getAuthData();
    const used = session?.tokenInfo.refreshToken ?? '';
    if (!session || used === '') return TokenRefreshResult.rejected;
    let tokenInfo: TokenInfo;
    try {
      const deviceCode = await DeviceIdService.getDeviceId();
      const clientVersion = await currentClientVersion();
      tokenInfo = await this.api.refreshToken({ refreshToken: used, deviceCode, clientVersion });
    } catch (error) {
      const ex = apiExceptionOf(error);
      if (ex instanceof UnauthorizedException || (ex instanceof BusinessException && ex.errorCode === 400)) {
        this._rejectedRefreshToken = used;
        return TokenRefreshResult.rejected;
      }
      return TokenRefreshResult.unavailable;
    }
    const now = await this.getAuthData();
    if (!now) return TokenRefreshResult.rejected;
    if (now.tokenInfo.refreshToken !== used) return TokenRefreshResult.refreshed;
    const next = now.copyWith({ tokenInfo, loginTime: new Date(clock.now()) });
    try {
      await this.writeSession(next);
    } catch (error) {
      // The old refresh token is spent: keep the new pair for this run even if it cannot be stored.
      reportError('保存刷新后的登录状态失败', error);
      this._cachedAuthData = next;
    }
    const crypto = CryptoSession.instance;
    if (crypto.deviceKey !== undefined && crypto.tenantEnabled) {
      await DeviceActivationService.instance.handshakeSession({ force: true }).catch(() => false);
    }
    return TokenRefreshResult.refreshed;
  }

  /** Due at 90 % of the token's lifetime; a refresh token once refused is not offered again here. */
  async shouldRefreshSoon(): Promise<boolean> {
    const session = await this.getAuthData();
    if (!session) return false;
    const refreshToken = session.tokenInfo.refreshToken;
    if (refreshToken === '' || refreshToken === this._rejectedRefreshToken) return false;
    const dueAt = session.loginTime.getTime() + Math.trunc(session.tokenInfo.expiresIn * 900_000) / 1000;
    return clock.now() > dueAt;
  }

  /** Start-up verification: the stored session's user, or null when the login screen must follow. */
  async checkAndRefreshToken(): Promise<UserInfo | null> {
    const session = await this.getAuthData();
    if (!session) return null;
    try {
      await this.api.validateToken();
      return await this.getUserInfo();
    } catch (error) {
      if (apiExceptionOf(error) instanceof UnauthorizedException) {
        await this.logout();
        return null;
      }
    }
    const stored = await this.getAuthData();
    if (!stored) return null;
    if (!stored.isTokenExpired) return stored.userInfo;
    switch (await this.refreshSession()) {
      case TokenRefreshResult.refreshed:
        return this.getUserInfo();
      case TokenRefreshResult.rejected:
        await this.logout();
        return null;
      default:
        return null;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sign-out
  // -------------------------------------------------------------------------------------------

  /** Tells the platform (its failure is ignored), then clears the local session. */
  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // The session ends here whatever the platform answered.
    }
    await this.clearLocal();
  }

  /**
   * Clears the session, its token and the channel's session key. The device key, the remembered
   * login, the refused refresh token and a refresh in flight stay.
   */
  async clearLocal(): Promise<void> {
    this._sessionVersion += 1;
    forgetReadsUnderWay();
    this._cachedAuthData = null;
    for (const key of [AuthStorageKeys.authData, AuthStorageKeys.authToken]) {
      try {
        await secureStorage.remove(key);
      } catch (error) {
        reportError('清除本地登录状态失败', error);
      }
    }
    CryptoSession.instance.clearSession();
  }

  // -------------------------------------------------------------------------------------------
  // Remembered login (account and kind in preferences, the password only in secure storage)
  // -------------------------------------------------------------------------------------------

  async readRememberedLogin(): Promise<RememberedLogin> {
    const account = await preferences.getString(AuthStorageKeys.loginAccount);
    const isPassword = (await preferences.getBool(AuthStorageKeys.loginIsPassword)) ?? true;
    let password: string | null = null;
    try {
      password = await secureStorage.get(AuthStorageKeys.loginPassword);
    } catch (error) {
      reportError('读取记住的密码失败', error);
    }
    return { account, password, isPassword };
  }

  /** After a successful login; an SMS login (no password) leaves a remembered password alone. */
  async rememberLogin(login: { account: string; password?: string; isPassword: boolean }): Promise<void> {
    await preferences.setString(AuthStorageKeys.loginAccount, login.account);
    if (login.password !== undefined) await secureStorage.set(AuthStorageKeys.loginPassword, login.password);
    await preferences.setBool(AuthStorageKeys.loginIsPassword, login.isPassword);
  }

  /** Drops the remembered password (the account and login kind stay). */
  async forgetRememberedPassword(): Promise<void> {
    try {
      await secureStorage.remove(AuthStorageKeys.loginPassword);
    } catch (error) {
      reportError('清除记住的密码失败', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Account changes
  // -------------------------------------------------------------------------------------------

  async sendVerificationCode(phone: string): Promise<void> {
    await this.api.sendVerificationCode({ phone });
  }

  async changePasswordWithCurrent(currentPassword: string, newPassword: string): Promise<void> {
    await this.cipher.submit(async (encrypt) =>
      this.api.changePasswordWithCurrent({
        verifyType: 'password',
        currentPassword: await encrypt(currentPassword),
        newPassword: await encrypt(newPassword),
      }),
    );
    await this.forgetRememberedPassword();
  }

  async changePasswordWithSms(smsCode: string, newPassword: string): Promise<void> {
    await this.cipher.submit(async (encrypt) =>
      this.api.changePasswordWithCurrent({
        verifyType: 'sms',
        smsCode,
        newPassword: await encrypt(newPassword),
      }),
    );
    await this.forgetRememberedPassword();
  }

  async sendPasswordChangeCode(): Promise<void> {
    await this.api.sendPasswordChangeCode();
  }

  async changePhone(newPhone: string, password: string, smsCode: string): Promise<void> {
    const oldPhone = (await this.getAuthData())?.userInfo.phoneNumber ?? '';
    await this.cipher.submit(async (encrypt) =>
      this.api.changePhone({ password: await encrypt(password), newPhone, smsCode }),
    );
    if (oldPhone !== '' && (await preferences.getString(AuthStorageKeys.loginAccount)) === oldPhone) {
      await preferences.setString(AuthStorageKeys.loginAccount, newPhone);
    }
  }

  async sendPhoneChangeCode(newPhone: string): Promise<void> {
    await this.api.sendPhoneChangeCode({ newPhone });
  }
}
