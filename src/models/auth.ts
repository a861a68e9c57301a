import { clock } from '@/core/time/clock';
import { copyModel, defineModel, field, item, type PropsOf } from './toolkit';

/** The token pair; its wire keys are snake case on both reading and writing. */
export class TokenInfo extends defineModel('TokenInfo', {
  accessToken: field.text().wire('access_token'),
  tokenType: field.textOr('Bearer').wire('token_type'),
  expiresIn: field.intOr(3600).wire('expires_in'),
  /** Empty means the session cannot be refreshed. */
  refreshToken: field.textOr('').wire('refresh_token'),
}) {}

/** The signed-in user and the store of the session. */
export class UserInfo extends defineModel('UserInfo', {
  userId: field.int(),
  userName: field.text(),
  userCode: field.text(),
  phoneNumber: field.textOpt(),
  tenantId: field.int(),
  storeId: field.int(),
  storeName: field.text(),
  roles: field.list(item.text),
}) {
  /** The phone number for display with its middle hidden: first 3, "****", last 4. */
  get maskedPhone(): string {
    const phone = this.phoneNumber ?? '';
    if (phone.length < 7) return phone;
    return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  }
}

/** The session kept on the device; `loginTime` is when the current tokens arrived. */
export class AuthData extends defineModel('AuthData', {
  tokenInfo: field.model(TokenInfo),
  userInfo: field.model(UserInfo),
  loginTime: field.dateTime(),
}) {
  copyWith(changes: Partial<PropsOf<AuthData>>): AuthData {
    return copyModel<AuthData>(this, changes);
  }

  /** The stored form of the session. */
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The instant (epoch ms) after which the access token has run out. */
  get expiresAtMs(): number {
    return this.loginTime.getTime() + this.tokenInfo.expiresIn * 1000;
  }

  /** Strictly after the expiry instant; at the instant itself the token still holds. */
  isTokenExpiredAt(nowMs: number): boolean {
    return nowMs > this.expiresAtMs;
  }

  get isTokenExpired(): boolean {
    return this.isTokenExpiredAt(clock.now());
  }
}

/** The part of a login or store-switch reply that carries the enciphered channel's session key. */
export class CryptoSessionInfo extends defineModel('CryptoSessionInfo', {
  deviceId: field.textOr(),
  keyVersion: field.intOr(0),
  /** Wrapped under the device key, Base64; empty when the tenant is plain or the device not enrolled. */
  wrappedSessionKey: field.textOr(),
  plaintext: field.boolOr(false),
  expiresInSeconds: field.intOr(0),
}) {}

/** The reply of the login and of the store switch; the service fills the gaps. */
export class LoginResponse extends defineModel('LoginResponse', {
  success: field.boolOr(true),
  message: field.textOr(),
  tokenInfo: field.modelOpt(TokenInfo),
  userId: field.intOpt(),
  userName: field.textOpt(),
  userCode: field.textOpt(),
  phoneNumber: field.textOpt(),
  tenantId: field.intOpt(),
  storeId: field.intOpt(),
  storeName: field.textOpt(),
  roles: field.listOpt(item.text),
  cryptoSession: field.modelOpt(CryptoSessionInfo),
}) {}

/** The platform's current public key for enciphering passwords. */
export class LoginKey extends defineModel('LoginKey', {
  keyId: field.textOr(),
  algorithm: field.textOr(),
  /** Base64 of the DER SubjectPublicKeyInfo. */
  publicKey: field.textOr(),
}) {}

/** A one-time challenge for the login's client attestation. */
export class ClientChallenge extends defineModel('ClientChallenge', {
  nonce: field.textOr(),
  expiresInSeconds: field.intOr(0),
}) {}

/** A store that the signed-in user may switch to. */
export class AccessibleStore extends defineModel('AccessibleStore', {
  storeId: field.int(),
  storeName: field.text(),
  isCurrent: field.boolOr(false),
  timeZoneId: field.textOr(),
  tenantId: field.intOr(0),
  tenantName: field.textOr(),
}) {}
