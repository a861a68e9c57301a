/*
 * Sends the login, token, store, password and phone requests of an account and turns replies into
 * models. Public methods go through the private get or post helper, which hands one request to
 * send along with flags for overlay, error display, redirect and token refresh. Where a result is
 * returned, the payload's shape is checked first and only then given to the model's fromJson.
 * Methods that return nothing await the request and ignore its payload, so they fail only if the
 * request does.
 */
import { isJsonMap } from '@/core/network/errorUtils';
import type { HttpClient } from '@/core/network/httpClient';
import { type SendSpec, send } from '@/core/network/request';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { AccessibleStore, ClientChallenge, LoginKey, LoginResponse, TokenInfo } from '@/models/auth';

export type JsonBody = Readonly<Record<string, unknown>>;

// Identity requests must never start the refresh-and-redirect path by themselves: the login and
// SMS requests report bad credentials as business errors to their screen. The store switch of a
// signed-in user keeps the chain's default: a 401 there refreshes once, then ends the session.
const NO_REFRESH_NO_REDIRECT = { skipAuthRedirect: true, skipTokenRefresh: true } as const;

/**
 * Narrows an unknown payload for fromJson. The what argument is the calling method's name, so the
 * error tells which request got the bad reply.
 */
function payloadObject(data: unknown, what: string): Readonly<Record<string, unknown>> {
  if (!isJsonMap(data)) throw new TypeError(`${what}: reply payload is not a JSON object`);
  return data;
}

/**
 * An empty list passes. One bad element rejects the whole reply and is named by its zero-based
 * index: for [{}, 1] the error names item 1.
 */
function payloadList(data: unknown, what: string): readonly Readonly<Record<string, unknown>>[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: reply payload is not a JSON list`);
  return data.map((item, i) => {
    if (!isJsonMap(item)) throw new TypeError(`${what}: item ${i} is not a JSON object`);
    return item;
  });
}

/** The REST client of the platform's identity service. */
export class AuthApiClient {
  constructor(private readonly http: HttpClient = ServiceDioFactory.create('identity')) {}

  get baseUrl(): string {
    return this.http.options.baseURL;
  }

  /**
   * A path may already carry a fixed query string, as the api-version paths do; variable
   * parameters go through query instead.
   */
  private get(path: string, options: SendSpec<unknown>['options'] = {}, query?: SendSpec<unknown>['query']) {
    return send(this.http, { method: 'GET', path, query, options });
  }

  /**
   * The body is copied one level deep, so nested objects are still shared with the caller. An
   * undefined body stays undefined, since spreading it would send an empty object instead.
   */
  private post(path: string, body: JsonBody | undefined, options: SendSpec<unknown>['options'] = {}) {
    return send(this.http, {
      method: 'POST',
      path,
      body: body === undefined ? undefined : { ...body },
      options,
    });
  }

  /** `quiet`: no loading overlay, for a load ahead of a login that nobody waits for yet. */
  async getLoginKey(quiet = false): Promise<LoginKey> {
    // Without quiet the showLoading key is left out rather than set to true, so the chain's
    // default decides about the overlay.
    const data = await this.get('/account/loginKey?api-version=1.0', {
      showError: false,
      ...(quiet ? { showLoading: false } : {}),
      ...NO_REFRESH_NO_REDIRECT,
    });
    return LoginKey.fromJson(payloadObject(data, 'getLoginKey'));
  }

  async getClientChallenge(): Promise<ClientChallenge> {
    const data = await this.get('/account/clientChallenge?api-version=1.0', NO_REFRESH_NO_REDIRECT);
    return ClientChallenge.fromJson(payloadObject(data, 'getClientChallenge'));
  }

  async login(body: JsonBody): Promise<LoginResponse> {
    const data = await this.post('/auth/login', body, NO_REFRESH_NO_REDIRECT);
    return LoginResponse.fromJson(payloadObject(data, 'login'));
  }

  /**
   * With refresh switched off, a rejected refresh cannot set off another one. It also runs without
   * overlay or error display, so the caller has to handle the failure.
   */
  async refreshToken(body: JsonBody): Promise<TokenInfo> {
    const data = await this.post('/auth/refreshToken', body, {
      showLoading: false,
      showError: false,
      ...NO_REFRESH_NO_REDIRECT,
    });
    return TokenInfo.fromJson(payloadObject(data, 'refreshToken'));
  }

  /**
   * Resolving means the token was accepted; a failure rejects. Only the redirect is switched off:
   * skipTokenRefresh stays unset, so the chain's refresh on a 401 still applies.
   */
  async validateToken(): Promise<void> {
    await this.get('/auth/verifyToken', { showLoading: false, showError: false, skipAuthRedirect: true });
  }

  async switchStore(body: JsonBody): Promise<LoginResponse> {
    const data = await this.post('/auth/switchStore', body);
    return LoginResponse.fromJson(payloadObject(data, 'switchStore'));
  }

  async getAccessibleStores(deviceType: number): Promise<readonly AccessibleStore[]> {
    const data = await this.get('/auth/accessibleStores', { showLoading: false }, { deviceType });
    // payloadList checks the whole list before the first store is parsed. The freeze covers the
    // array itself, matching the readonly return type at run time.
    return Object.freeze(
      payloadList(data, 'getAccessibleStores').map((item) => AccessibleStore.fromJson(item)),
    );
  }

  /**
   * Sends no body and keeps the chain's defaults for redirect and refresh, unlike the requests
   * made before login.
   */
  async logout(): Promise<void> {
    await this.post('/auth/logout', undefined, { showLoading: false, showError: false });
  }

  async sendVerificationCode(body: JsonBody): Promise<void> {
    await this.post('/auth/sendcode', body, { showLoading: false, ...NO_REFRESH_NO_REDIRECT });
  }

  async changePasswordWithCurrent(body: JsonBody): Promise<void> {
    await this.post('/users/changePassword', body);
  }

  async sendPasswordChangeCode(): Promise<void> {
    await this.post('/users/sendPasswordChangeCode', undefined, { showLoading: false });
  }

  async changePhone(body: JsonBody): Promise<void> {
    await this.post('/users/changePhone', body);
  }

  async sendPhoneChangeCode(body: JsonBody): Promise<void> {
    await this.post('/users/sendPhoneChangeCode', body, { showLoading: false });
  }
}
