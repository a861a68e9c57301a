import { BufferedSocket } from './bufferedSocket';
import { PING_INTERVAL_MS, UPGRADE_TIMEOUT_MS } from './client';
import { parseRetryAfter } from './retryAfter';
import { type StreamSocket, type WsUpgradeRequest, type WsUpgrader, WsUpgradeException } from './types';
import { firstOutcome, type UpgradeUserAgent, upgradeHeaders } from './upgrade';

/** One step of a native socket, as the app's Android plugin reports it. */
export interface NativeSocketEvent {
  readonly id: string;
  readonly type: 'open' | 'binary' | 'text' | 'closed' | 'refused' | 'failure';
  /** Base64 of a binary frame, or a text frame's text. */
  readonly data?: string;
  /** Close code and reason of a "closed". */
  readonly code?: number;
  readonly reason?: string;
  /** HTTP status and raw "retry-after" of a "refused". */
  readonly status?: number;
  readonly retryAfter?: string;
  /** What failed, for a "failure". */
  readonly message?: string;
}

export interface NativeSocketConnectOptions {
  readonly id: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly upgradeTimeoutMs: number;
  readonly pingIntervalMs: number;
}

/** The native side: a socket per id, its steps reported as "socket" events. */
export interface NativeSocketPlugin {
  connect(options: NativeSocketConnectOptions): Promise<void>;
  close(options: { id: string; code?: number }): Promise<void>;
  addListener(eventName: 'socket', listener: (event: NativeSocketEvent) => void): Promise<unknown>;
}

export interface NativeSocketUpgraderOptions {
  userAgent?: UpgradeUserAgent;
  /** Defaults to 20 s. */
  pingIntervalMs?: number;
  /** Defaults to 10 s. */
  upgradeTimeoutMs?: number;
  /** Socket ids; random by default so ids of an earlier page load never match. */
  newId?: () => string;
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

class NativeStreamSocket extends BufferedSocket {
  constructor(
    private readonly _plugin: NativeSocketPlugin,
    private readonly _id: string,
    private readonly _forget: () => void,
  ) {
    super();
  }

  handle(event: NativeSocketEvent): void {
    switch (event.type) {
      case 'binary':
        try {
          this.emitMessage(base64Bytes(event.data ?? ''));
        } catch (e) {
          this._forget();
          this.emitError(e);
        }
        return;
      case 'text':
        this.emitMessage(event.data ?? '');
        return;
      case 'closed':
        this._forget();
        this.emitEnd();
        return;
      case 'failure':
      case 'refused':
        this._forget();
        this.emitError(new Error(event.message ?? 'WebSocket 连接异常'));
        return;
      default:
        return;
    }
  }

  protected closeTransport(): Promise<void> {
    this._forget();
    return this._plugin.close({ id: this._id, code: 1000 });
  }
}

/**
 * Upgrader over the app's native socket plugin (OkHttp on Android): bearer token, device id and
 * User-Agent as headers, the 10 s upgrade limit and 20 s pings on the native side, and the status
 * and "retry-after" of a refused upgrade.
 */
export function createNativeSocketUpgrader(
  plugin: NativeSocketPlugin,
  options: NativeSocketUpgraderOptions = {},
): WsUpgrader {
  const routes = new Map<string, (event: NativeSocketEvent) => void>();
  let listening: Promise<unknown> | undefined;
  const newId = options.newId ?? (() => globalThis.crypto.randomUUID());

  return {
    upgrade(request: WsUpgradeRequest): Promise<StreamSocket> {
      return new Promise<StreamSocket>((resolve, reject) => {
        if (request.signal.aborted) {
          reject(new Error('WebSocket 握手已中止'));
          return;
        }
        listening ??= plugin
          .addListener('socket', (event) => routes.get(event.id)?.(event))
          .catch((e: unknown) => {
            listening = undefined;
            throw e;
          });
        const ready = listening;
        const id = newId();
        let socket: NativeStreamSocket | null = null;
        const { settle, settled } = firstOutcome(request.signal, () => {
          routes.delete(id);
          reject(new Error('WebSocket 握手已中止'));
          plugin.close({ id }).catch(() => {});
        });
        const fail = (error: unknown) =>
          settle(() => {
            routes.delete(id);
            reject(error);
          });

        routes.set(id, (event) => {
          if (socket) {
            socket.handle(event);
            return;
          }
          if (event.type === 'open') {
            settle(() => {
              socket = new NativeStreamSocket(plugin, id, () => routes.delete(id));
              resolve(socket);
            });
          } else if (event.type === 'refused') {
            fail(new WsUpgradeException(event.status ?? 0, parseRetryAfter(event.retryAfter)));
          } else if (event.type === 'failure') {
            fail(new Error(event.message ?? 'WebSocket 连接失败'));
          } else if (event.type === 'closed') {
            fail(new Error(`WebSocket 握手失败（code ${event.code ?? 0}）`));
          }
        });

        const connect: NativeSocketConnectOptions = {
          id,
          url: request.url,
          headers: upgradeHeaders(request, options.userAgent),
          upgradeTimeoutMs: options.upgradeTimeoutMs ?? UPGRADE_TIMEOUT_MS,
          pingIntervalMs: options.pingIntervalMs ?? PING_INTERVAL_MS,
        };
        // The listener is in place before the socket exists, so no step is missed.
        ready.then(() => (settled() ? undefined : plugin.connect(connect))).catch((e: unknown) => fail(e));
      });
    },
  };
}
