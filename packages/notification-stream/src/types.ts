/** Connection status of the stream, in this order. */
export enum WsConnectionStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}

export const WS_CONNECTION_STATUS_ORDER: readonly WsConnectionStatus[] = Object.freeze([
  WsConnectionStatus.disconnected,
  WsConnectionStatus.connecting,
  WsConnectionStatus.connected,
]);

export function wsConnectionStatusText(status: WsConnectionStatus): string {
  return `WsConnectionStatus.${status}`;
}

/** What a token refresh achieved, in this order. */
export enum WsTokenRefreshOutcome {
  refreshed = 'refreshed',
  rejected = 'rejected',
  unavailable = 'unavailable',
}

export function wsTokenRefreshOutcomeText(outcome: WsTokenRefreshOutcome): string {
  return `WsTokenRefreshOutcome.${outcome}`;
}

/** An upgrade answered with anything but 101 (or, in a browser, refused by a 44xx close). */
export class WsUpgradeException extends Error {
  readonly statusCode: number;
  /** Wait the server asked for, in milliseconds; null when it named none. */
  readonly retryAfter: number | null;

  constructor(statusCode: number, retryAfter: number | null = null) {
    super(`WsUpgradeException(statusCode: ${statusCode}, retryAfter: ${formatDuration(retryAfter)})`);
    this.name = 'WsUpgradeException';
    this.statusCode = statusCode;
    this.retryAfter = retryAfter;
  }

  override toString(): string {
    return this.message;
  }
}

function formatDuration(ms: number | null): string {
  if (ms == null) return 'null';
  return ms % 1000 === 0 ? `${ms / 1000}s` : `${ms}ms`;
}

/** Time and timers, injected so tests never sleep. */
export interface StreamScheduler {
  /** Epoch milliseconds. */
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemScheduler: StreamScheduler = Object.freeze({
  now: () => Date.now(),
  setTimeout: (callback: () => void, ms: number) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
});

/** Handlers of one open connection. */
export interface StreamSocketHandlers {
  /** A binary frame as bytes, a text frame as a string. */
  message(data: Uint8Array | string): void;
  /** The connection failed; no further callbacks follow. */
  error(error: unknown): void;
  /** The connection ended; no further callbacks follow. */
  end(): void;
}

/** An upgraded connection. Events that arrive before `listen` are kept and replayed. */
export interface StreamSocket {
  listen(handlers: StreamSocketHandlers): void;
  /** Detaches the handlers and closes the connection; never rejects. */
  close(): Promise<void>;
}

export interface WsUpgradeRequest {
  readonly url: string;
  readonly token: string;
  /** Channel device id; null or empty sends none. */
  readonly deviceId: string | null;
  /** Aborted to cancel a handshake in progress. */
  readonly signal: AbortSignal;
}

/** Performs the WebSocket upgrade; rejects with `WsUpgradeException` when the server refuses it. */
export interface WsUpgrader {
  upgrade(request: WsUpgradeRequest): Promise<StreamSocket>;
}

export type MaybePromise<T> = T | Promise<T>;

/** The ten hooks through which the client learns everything about the app. */
export interface NotificationStreamHooks {
  urlProvider(): MaybePromise<string>;
  tokenProvider(): Promise<string | null | undefined>;
  beforeConnect(): Promise<void>;
  deviceIdProvider?: () => string | null | undefined;
  /** Deciphers one binary frame; may be asynchronous (frames keep their order). */
  frameDecoder?: (frame: Uint8Array) => MaybePromise<Uint8Array>;
  shouldRefreshToken?: () => Promise<boolean>;
  tokenRefresher?: () => Promise<WsTokenRefreshOutcome>;
  onUnauthorized(): Promise<void>;
  onEvent(frame: Record<string, unknown>): void;
  onResync(): void;
}

export interface NotificationStreamOptions {
  upgrader: WsUpgrader;
  scheduler?: StreamScheduler;
  /** Uniform in [0, 1); the back-off jitter. */
  random?: () => number;
  log?: (line: string) => void;
}
