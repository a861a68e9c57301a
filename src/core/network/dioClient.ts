import { AppConstants } from '@/core/constants/appConstants';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import { reportError } from '@/core/report';
import { type AuthHooks, currentAccessToken, currentAuthHooks, setAuthHooks } from './authHooks';
import { displayErrorText } from './errorUtils';
import { AxiosTransport, HttpClient } from './httpClient';
import { CryptoInterceptor } from './interceptors/cryptoInterceptor';
import {
  DataUnwrappingInterceptor,
  ErrorHandlingInterceptor,
  LoadingInterceptor,
  LoggingInterceptor,
  type SessionKeyRecovery,
  TokenRefreshInterceptor,
} from './interceptors/dioInterceptors';
import type { Interceptor, RequestHandler } from './pipeline';
import { getHeader, type RequestConfig, setHeader } from './requestOptions';

/** Position 1: keeps the plain body, refreshes ahead of expiry, adds the bearer token. */
class AuthInterceptor implements Interceptor {
  async onRequest(request: RequestConfig, h: RequestHandler): Promise<void> {
    request.plainRequestData = request.data;
    const hooks = currentAuthHooks();
    if (hooks && request.skipTokenRefresh !== true && (await hooks.shouldRefreshSoon())) {
      await hooks.refreshSession();
    }
    const token = await currentAccessToken();
    if (token !== '') setHeader(request.headers, 'Authorization', `Bearer ${token}`);
    h.next(request);
  }
}

export interface DioClientInitOptions {
  /** Defaults to `AppConstants.apiBaseUrl`. */
  readonly baseUrl?: string;
  /** Debug log sink of the chain (console by default). */
  readonly log?: (line: string) => void;
  /** The shared transport, when the platform has its own (native HTTP on a device). */
  readonly transport?: AxiosTransport;
}

/** Where the 401 redirect navigates (the app's global navigator). */
export interface LoginRedirectTarget {
  go(path: '/login'): void;
}

/** Opens the enciphered channel's session (the device activation service). */
export interface SessionHandshake {
  handshakeSession(opts?: { force?: boolean }): Promise<boolean>;
}

/** The template HTTP client with the shared interceptor chain. */
export class DioClient {
  static instance: DioClient | undefined;
  /** Run when a 401 ends the session (the session holder's unauthorised handling). */
  static onUnauthorized: (() => Promise<void>) | undefined;
  /** The router the 401 redirect uses, set by the initialiser; absent means no navigation. */
  static router: LoginRedirectTarget | undefined;
  /** The crypto session's handshake, set by the initialiser; absent means none can be opened. */
  static handshake: SessionHandshake | undefined;

  private static _sharedAdapter: AxiosTransport | undefined;
  private static _handlingUnauthorized = false;

  /** One transport for the template and every per-service client (pooled connections). */
  static get sharedHttpClientAdapter(): AxiosTransport {
    DioClient._sharedAdapter ??= new AxiosTransport();
    return DioClient._sharedAdapter;
  }

  readonly client: HttpClient;

  private constructor(client: HttpClient) {
    this.client = client;
  }

  /** Builds the template client; the root app calls it once, before any client is created. */
  static init(onShow: () => void, onHide: () => void, opts: DioClientInitOptions = {}): DioClient {
    if (opts.transport) DioClient._sharedAdapter = opts.transport;
    const client = new HttpClient(
      {
        baseURL: opts.baseUrl ?? AppConstants.apiBaseUrl,
        connectTimeoutMs: 10_000,
        receiveTimeoutMs: 30_000,
        headers: { 'Content-Type': 'application/json' },
      },
      DioClient.sharedHttpClientAdapter.send,
    );
    const session = CryptoSession.instance;
    const recovery: SessionKeyRecovery = {
      hasDeviceKey: () => session.deviceKey !== undefined,
      forceHandshake: () => DioClient.handshake?.handshakeSession({ force: true }) ?? Promise.resolve(false),
    };
    client.interceptors.push(
      new AuthInterceptor(),
      new LoadingInterceptor(onShow, onHide),
      new LoggingInterceptor(opts.log),
      new CryptoInterceptor(session, () => DioClient.handshake?.handshakeSession() ?? Promise.resolve(false)),
      new TokenRefreshInterceptor(client, recovery),
      new ErrorHandlingInterceptor(DioClient._showToast, (request) => {
        DioClient._handleUnauthorized(request).catch((e: unknown) =>
          reportError('未捕获的异步异常', e, e instanceof Error ? e.stack : undefined),
        );
      }),
      new DataUnwrappingInterceptor(),
    );
    DioClient.instance = new DioClient(client);
    return DioClient.instance;
  }

  /** Registers the session owner's hooks (the authentication service does this once). */
  static setAuthHooks(hooks: AuthHooks | undefined): void {
    setAuthHooks(hooks);
  }

  static _showToast(message: string): void {
    UiEventBus.instance.emit(new ShowToastEvent(displayErrorText(message), { level: 0, flag: true }));
  }

  /**
   * Ends the session once, however many requests fail with 401 together. A 401 of a session that
   * has already ended (no token now, or another one than the request carried) changes nothing, so
   * a late reply cannot log out twice or send the login page back to its start.
   */
  static async _handleUnauthorized(request?: RequestConfig): Promise<void> {
    if (DioClient._handlingUnauthorized) return;
    DioClient._handlingUnauthorized = true;
    try {
      if (request && !(await DioClient._isCurrentSession(request))) return;
      const router = DioClient.router;
      if (DioClient.onUnauthorized) await DioClient.onUnauthorized();
      router?.go('/login');
    } finally {
      DioClient._handlingUnauthorized = false;
    }
  }

  private static async _isCurrentSession(request: RequestConfig): Promise<boolean> {
    const token = await currentAccessToken();
    return token !== '' && getHeader(request.headers, 'Authorization') === `Bearer ${token}`;
  }
}
