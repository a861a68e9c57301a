import { logLine } from '@/core/report';
import type { TokenRefreshResult } from '@/core/network/authHooks';
import {
  Broadcast,
  createBrowserUpgrader,
  type Listenable,
  type MaybePromise,
  NotificationStreamClient,
  type StreamScheduler,
  systemScheduler,
  type Unsubscribe,
  type WsUpgrader,
  WsTokenRefreshOutcome,
} from '@tech/notification-stream';
import { NotificationEnvelope } from './notificationEnvelope';
import { type WsStatus, wsStatusFromConnection } from './wsStatus';

/** What the stream needs of the crypto session (`CryptoSession.instance` fits). */
export interface NotificationCryptoSession {
  readonly deviceId: string | null | undefined;
  readonly deviceKey: Uint8Array | null | undefined;
  readonly sessionResolved: boolean;
  decodeWsFrame(frame: Uint8Array): MaybePromise<Uint8Array>;
  /** Preferred when present: frames are then deciphered in line. */
  decodeWsFrameSync?(frame: Uint8Array): Uint8Array;
}

/** What the stream needs of device activation (`DeviceActivationService.instance` fits). */
export interface NotificationDeviceActivation {
  handshakeSession(opts?: { force?: boolean }): Promise<boolean>;
}

/** What the stream needs of the authentication service. */
export interface NotificationAuth {
  shouldRefreshSoon(): Promise<boolean>;
  refreshSession(): Promise<TokenRefreshResult>;
}

export interface NotificationStreamDeps {
  /** Called once when the stream gives up for lack of authorisation (`AuthNotifier.handleUnauthorized`). */
  readonly onUnauthorized: () => Promise<void>;
  /** The WebSocket base URL: `AppConstants.webSocketBaseUrlFor(AppConstants.apiBaseUrl)`. */
  readonly webSocketBaseUrl: () => string;
  /** The access token kept under "auth_token" in secure storage, or null. */
  readonly accessToken: () => Promise<string | null | undefined>;
  readonly auth: NotificationAuth;
  readonly cryptoSession: NotificationCryptoSession;
  readonly deviceActivation: NotificationDeviceActivation;
  /** The WebView's WebSocket by default. */
  readonly upgrader?: WsUpgrader;
  readonly scheduler?: StreamScheduler;
  readonly log?: (line: string) => void;
}

const REFRESH_OUTCOME: Readonly<Record<TokenRefreshResult, WsTokenRefreshOutcome>> = Object.freeze({
  refreshed: WsTokenRefreshOutcome.refreshed,
  rejected: WsTokenRefreshOutcome.rejected,
  unavailable: WsTokenRefreshOutcome.unavailable,
});

/**
 * The app's one notification stream: a `NotificationStreamClient` filled with the session,
 * the crypto session and the token refresh, republishing its status, its events and its
 * resync signals. Wire it once at start-up with `configure`.
 */
export class NotificationStreamService {
  private static _instance: NotificationStreamService | undefined;

  static get instance(): NotificationStreamService {
    NotificationStreamService._instance ??= new NotificationStreamService();
    return NotificationStreamService._instance;
  }

  private _deps: NotificationStreamDeps | undefined;
  private readonly _defaultUpgrader = createBrowserUpgrader();
  private readonly _client: NotificationStreamClient;
  private readonly _statusSub: Unsubscribe;
  private readonly _status = new Broadcast<WsStatus>();
  private readonly _events = new Broadcast<NotificationEnvelope>();
  private readonly _reconnected = new Broadcast<void>();

  constructor(deps?: NotificationStreamDeps) {
    this._deps = deps;
    // Both are read at each use, so `configure` may come after construction.
    const upgrader: WsUpgrader = { upgrade: (request) => this._upgrader().upgrade(request) };
    const scheduler: StreamScheduler = {
      now: () => (this._deps?.scheduler ?? systemScheduler).now(),
      setTimeout: (cb, ms) => (this._deps?.scheduler ?? systemScheduler).setTimeout(cb, ms),
      clearTimeout: (h) => (this._deps?.scheduler ?? systemScheduler).clearTimeout(h),
    };
    this._client = new NotificationStreamClient(
      {
        urlProvider: () => NotificationStreamClient.buildWsUrl(this._require().webSocketBaseUrl()),
        tokenProvider: async () => (await this._require().accessToken()) ?? null,
        beforeConnect: async () => {
          const { cryptoSession, deviceActivation } = this._require();
          if (cryptoSession.deviceKey && !cryptoSession.sessionResolved) {
            await deviceActivation.handshakeSession();
          }
        },
        deviceIdProvider: () => this._deps?.cryptoSession.deviceId || null,
        frameDecoder: (frame) => {
          const session = this._require().cryptoSession;
          return session.decodeWsFrameSync ? session.decodeWsFrameSync(frame) : session.decodeWsFrame(frame);
        },
        shouldRefreshToken: () => this._require().auth.shouldRefreshSoon(),
        tokenRefresher: () => this._refreshToken(),
        onUnauthorized: () => this._require().onUnauthorized(),
        onEvent: (frame) => {
          const envelope = NotificationEnvelope.fromJson(frame);
          this._events.add(envelope);
        },
        onResync: () => this._reconnected.add(undefined),
      },
      { upgrader, scheduler, log: (line) => (this._deps?.log ?? logLine)(line) },
    );
    this._statusSub = this._client.statusStream.listen((s) => this._status.add(wsStatusFromConnection(s)));
  }

  /** Gives the service the app's session, crypto and refresh; call before `start`. */
  configure(deps: NotificationStreamDeps): void {
    this._deps = deps;
  }

  get isConfigured(): boolean {
    return this._deps !== undefined;
  }

  private _require(): NotificationStreamDeps {
    if (!this._deps) throw new Error('NotificationStreamService 尚未配置');
    return this._deps;
  }

  private _upgrader(): WsUpgrader {
    return this._deps?.upgrader ?? this._defaultUpgrader;
  }

  private async _refreshToken(): Promise<WsTokenRefreshOutcome> {
    const { cryptoSession, deviceActivation, auth } = this._require();
    if (cryptoSession.deviceKey && (await deviceActivation.handshakeSession({ force: true }))) {
      return WsTokenRefreshOutcome.refreshed;
    }
    return REFRESH_OUTCOME[await auth.refreshSession()] ?? WsTokenRefreshOutcome.unavailable;
  }

  start(): Promise<void> {
    if (!this._deps) return Promise.reject(new Error('NotificationStreamService 尚未配置'));
    return this._client.start();
  }

  stop(): Promise<void> {
    return this._client.stop();
  }

  reconnectNow(): void {
    this._client.reconnectNow();
  }

  async dispose(): Promise<void> {
    await this._client.dispose();
    this._statusSub();
    this._status.close();
    this._events.close();
    this._reconnected.close();
  }

  get status(): WsStatus {
    return wsStatusFromConnection(this._client.status);
  }

  /** One item per status change, delivered after the change. */
  get statusStream(): Listenable<WsStatus> {
    return this._status;
  }

  /** Every event of the stream. */
  get eventStream(): Listenable<NotificationEnvelope> {
    return this._events;
  }

  /** One item each time everything must be reloaded. */
  get reconnectedStream(): Listenable<void> {
    return this._reconnected;
  }
}
