/*
 * Runs the two exchanges that set up the enciphered channel: enrolment turns an activation code
 * into a stored device key, and the handshake uses that device key to obtain a session key.
 * Enrolment must come first, since without a device key the handshake answers false at once. The
 * keys live in the CryptoSession; the service itself holds its client and the handshake in flight,
 * which concurrent callers join. A failed handshake yields false, and a refused enrolment yields a
 * result with text for the page.
 */
import { currentAccessToken } from '@/core/network/authHooks';
import { displayErrorText, isJsonMap } from '@/core/network/errorUtils';
import type { HttpClient } from '@/core/network/httpClient';
import { HttpClientError } from '@/core/network/httpClientError';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { base64Decode, utf8 } from './bytes';
import { DEVICE_NOT_ACTIVATED, hasCryptoErrorCode, SESSION_KEY_EXPIRED } from './cryptoErrors';
import { CryptoSession } from './cryptoSession';
import { loadEnvelopeCrypto } from './envelopeLoader';

/** The outcome of an enrolment, with the text the enrolment page shows. */
export class ActivationResult {
  /**
   * These outcomes are shared instances, so a caller can compare a result with them by identity.
   */
  static readonly emptyCode = new ActivationResult(false, '请输入激活码');
  static readonly badReply = new ActivationResult(false, '激活响应异常，请重试');
  static readonly mismatch = new ActivationResult(false, '激活码与本机不匹配，请重新获取激活码');
  static readonly activated = new ActivationResult(true, '激活成功，请重新登录以启用加密通道');

  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {
    // Frozen because the static outcomes are handed to every caller; a write to one would
    // otherwise change later results.
    Object.freeze(this);
  }
}

/**
 * Accepts finite numbers only and cuts towards zero: 20.9 gives 20, while the text "20" gives the
 * fallback.
 */
function asInt(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The bearer token a request sent now carries; "" when it cannot be read. */
const accessToken = (): Promise<string> => currentAccessToken().catch(() => '');

/** Session-key handshake and device enrolment of the enciphered channel. */
export class DeviceActivationService {
  private static _instance: DeviceActivationService | undefined;
  static get instance(): DeviceActivationService {
    DeviceActivationService._instance ??= new DeviceActivationService();
    return DeviceActivationService._instance;
  }

  /**
   * Built on the first request and then kept, so creating the service does not call the factory.
   */
  private _client: HttpClient | undefined;
  /**
   * The handshake that callers may join, paired with the token read as it started. It is cleared
   * once that handshake settles.
   */
  private _pendingHandshake:
    | { readonly result: Promise<boolean>; readonly token: Promise<string> }
    | undefined;

  constructor(
    private readonly session: CryptoSession = CryptoSession.instance,
    private readonly clientFactory: () => HttpClient = () => ServiceDioFactory.create('identity'),
  ) {}

  private get client(): HttpClient {
    this._client ??= this.clientFactory();
    return this._client;
  }

  /**
   * Obtains the session key (or learns the tenant is plain); one handshake serves every caller.
   * A forced one joins a handshake under way only if that one went out with the same access token:
   * one sent with a token since refreshed would be refused and leave the key unrenewed.
   */
  handshakeSession(opts: { force?: boolean } = {}): Promise<boolean> {
    // Comes before the resolved check, so a device without a key gets false even when the session
    // is marked resolved.
    if (!this.session.deviceKey) return Promise.resolve(false);
    if (!opts.force && this.session.sessionResolved) return Promise.resolve(true);
    const pending = this._pendingHandshake;
    if (!pending) return this._startHandshake();
    if (!opts.force) return pending.result;
    return (async () => {
      // Reading the tokens takes time, so the pending handshake is looked up again afterwards: it
      // may have settled or been replaced.
      const [sent, now] = await Promise.all([pending.token, accessToken()]);
      const current = this._pendingHandshake;
      // Another caller started a newer handshake during the wait; joining it avoids sending a
      // third.
      if (current && current !== pending) return current.result;
      // If the pending request went out with token A and the current one is B, this does not match
      // and a new handshake starts. Two unreadable tokens both count as "" and do match.
      if (current && sent === now) return current.result;
      return this._startHandshake();
    })();
  }

  private _startHandshake(): Promise<boolean> {
    const token = accessToken();
    const result = this._doHandshake().finally(() => {
      // A forced handshake may have replaced this one, and its entry must not be cleared when the
      // older one ends. The callback runs in a later microtask, so `result` is already assigned.
      if (this._pendingHandshake?.result === result) this._pendingHandshake = undefined;
    });
    this._pendingHandshake = { result, token };
    return result;
  }

  /**
   * A request that fails leaves the session as it was, whereas a wrapped key that does not open
   * makes applyLoginSession drop the held key and the resolved flag.
   */
  private async _doHandshake(): Promise<boolean> {
    const deviceId = this.session.deviceId;
    if (!this.session.deviceKey || !deviceId) return false;
    try {
      const res = await this.client.post('/crypto/sessions', undefined, {
        params: { 'api-version': '1.0' },
        headers: { 'X-Service': 'identity', 'X-Device-Id': deviceId },
        skipCryptoHandshake: true,
        skipAuthRedirect: true,
        skipTokenRefresh: true,
        showLoading: false,
        showError: false,
      });
      // The tenant does not encipher. True is returned although no session key exists, so callers
      // must not take true to mean that there is one.
      if (res.status === 204) {
        this.session.markPlaintext();
        return true;
      }
      const payload = res.data;
      if (!isJsonMap(payload)) return false;
      const wrapped = payload.wrappedSessionKey;
      const tenantId = asInt(payload.tenantId, 0);
      // The tenant id is part of the context the key is bound to, so the fallback 0 is treated as
      // a missing value.
      if (typeof wrapped === 'string' && wrapped !== '' && tenantId > 0) {
        // Set before unwrapping: a wrapped key shows that the tenant enciphers even if this device
        // cannot open it, and the activation entry then stays on offer.
        this.session.markTenantEnabled();
        return await this.session.applyLoginSession(tenantId, wrapped);
      }
      return false;
    } catch {
      return false;
    }
  }

  isSessionKeyExpiredError(error: unknown): boolean {
    return hasCryptoErrorCode(error, SESSION_KEY_EXPIRED);
  }

  isDeviceNotActivatedError(error: unknown): boolean {
    return hasCryptoErrorCode(error, DEVICE_NOT_ACTIVATED);
  }

  /** Enrols this phone with a store-issued activation code. Never throws. */
  async activate(code: string, deviceName?: string | null): Promise<ActivationResult> {
    // The same spelling is sent and fed into the key derivation, so " ab-12cd " must become
    // "AB-12CD" before either step.
    const normalized = code.trim().toUpperCase();
    if (normalized === '') return ActivationResult.emptyCode;
    // Loaded first: its code failing to load is not a wrong code.
    const cipher = await loadEnvelopeCrypto();
    try {
      // The identifier is stored before the request goes out, so a retry after a failure presents
      // the same device.
      const deviceId = await this.session.ensureDeviceId();
      const name = (deviceName ?? '').trim();
      const res = await this.client.post(
        '/crypto/devices/activate',
        { code: normalized, deviceId, deviceType: 1, deviceName: name === '' ? null : name },
        { params: { 'api-version': '1.0' } },
      );
      const payload = isJsonMap(res.data) ? res.data : {};
      const wrapped = payload.wrappedDeviceKey;
      if (typeof wrapped !== 'string' || wrapped === '') return ActivationResult.badReply;
      // A missing tenant becomes 0 and enters the context below, so a key bound to tenant 20 then
      // fails to open.
      const tenantId = asInt(payload.tenantId, 0);
      const keyVersion = asInt(payload.keyVersion, 1);
      const transportKey = await cipher.deriveActivationTransportKey(normalized, deviceId);
      const deviceKey = await cipher.decrypt(
        base64Decode(wrapped),
        transportKey,
        utf8(`activate:${tenantId}:${deviceId}`),
      );
      // Reached only once the key has been opened, so a refused reply leaves an earlier enrolment
      // intact. Saving also drops the current session key, which makes a new handshake necessary.
      await this.session.saveDevice(deviceId, deviceKey, keyVersion);
      return ActivationResult.activated;
    } catch (e) {
      // HTTP failures are described from their body; other errors, such as bad Base64 or a failed
      // decryption, are reported as a mismatch between code and device.
      if (e instanceof HttpClientError) return new ActivationResult(false, this._describe(e));
      return ActivationResult.mismatch;
    }
  }

  /** Removes the enrolment (identifier, device key and key version). */
  async deactivate(): Promise<void> {
    // A storage error reaches the caller, and the device then still counts as enrolled.
    await this.session.clearDevice();
  }

  private _describe(failure: HttpClientError): string {
    const body = failure.response?.data;
    if (isJsonMap(body)) {
      // The detail is preferred to the title; a value that is empty or not a string leads to the
      // general text below.
      const text = body.detail ?? body.title;
      if (typeof text === 'string' && text !== '') return displayErrorText(text);
    }
    return '激活失败，请核对激活码';
  }
}
