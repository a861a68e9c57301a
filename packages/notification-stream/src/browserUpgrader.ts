import { BufferedSocket } from './bufferedSocket';
import { parseRetryAfter } from './retryAfter';
import { type StreamSocket, type WsUpgradeRequest, type WsUpgrader, WsUpgradeException } from './types';

/** Subprotocol both sides speak; the server answers with it. */
export const NOTIFY_SUBPROTOCOL = 'notify.v1';
export const BEARER_SUBPROTOCOL_PREFIX = 'bearer.';
export const DEVICE_SUBPROTOCOL_PREFIX = 'device.';

/**
 * Close codes by which the server refuses a subprotocol upgrade, as the HTTP status a
 * header upgrade would have had. The close reason holds the "retry-after" seconds.
 */
const REFUSAL_CLOSE_CODES: Readonly<Record<number, number>> = Object.freeze({
  4401: 401,
  4403: 403,
  4429: 429,
});

/** The parts of the DOM WebSocket this upgrader uses. */
export interface DomWebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  close(code?: number, reason?: string): void;
}

export type DomWebSocketConstructor = new (url: string, protocols?: string | string[]) => DomWebSocketLike;

export interface BrowserUpgraderOptions {
  /** The WebSocket class; the global one by default. */
  WebSocket?: DomWebSocketConstructor;
}

/** The refusal a close code stands for, or null for an ordinary close. */
export function refusalFromClose(code: number, reason: string): WsUpgradeException | null {
  const status = REFUSAL_CLOSE_CODES[code];
  if (status === undefined) return null;
  return new WsUpgradeException(status, parseRetryAfter(reason));
}

class BrowserSocket extends BufferedSocket {
  private readonly _ws: DomWebSocketLike;

  constructor(ws: DomWebSocketLike) {
    super();
    this._ws = ws;
    ws.onmessage = (ev) => {
      const data = ev.data;
      if (typeof data === 'string') this.emitMessage(data);
      else if (data instanceof ArrayBuffer) this.emitMessage(new Uint8Array(data));
      else if (ArrayBuffer.isView(data))
        this.emitMessage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      // binaryType is "arraybuffer", so nothing else should arrive.
    };
    ws.onerror = () => this.emitError(new Error('WebSocket 连接异常'));
    ws.onclose = (ev) => {
      const refusal = refusalFromClose(ev.code, ev.reason);
      if (refusal) this.emitError(refusal);
      else this.emitEnd();
    };
  }

  protected async closeTransport(): Promise<void> {
    const ws = this._ws;
    ws.onmessage = null;
    ws.onerror = null;
    ws.onclose = null;
    ws.close(1000);
  }
}

/**
 * Upgrader over the DOM WebSocket (browsers and the Android WebView). That API cannot
 * send headers nor show the status of a refused upgrade, so the token and the device id
 * travel as subprotocols and the server refuses by closing with 4401, 4403 or 4429.
 * It also gives no access to ping frames: liveness rests on the browser's own socket
 * handling and on the server's pings, which the browser answers by itself.
 */
export function createBrowserUpgrader(options: BrowserUpgraderOptions = {}): WsUpgrader {
  return {
    upgrade(request: WsUpgradeRequest): Promise<StreamSocket> {
      const Impl =
        options.WebSocket ?? (globalThis as { WebSocket?: DomWebSocketConstructor }).WebSocket ?? undefined;
      if (!Impl) return Promise.reject(new Error('当前环境没有 WebSocket'));
      const protocols = [NOTIFY_SUBPROTOCOL, BEARER_SUBPROTOCOL_PREFIX + request.token];
      if (request.deviceId) protocols.push(DEVICE_SUBPROTOCOL_PREFIX + request.deviceId);

      return new Promise<StreamSocket>((resolve, reject) => {
        if (request.signal.aborted) {
          reject(new Error('WebSocket 握手已中止'));
          return;
        }
        const ws = new Impl(request.url, protocols);
        ws.binaryType = 'arraybuffer';
        const onAbort = () => {
          ws.onopen = null;
          ws.onerror = null;
          ws.onclose = null;
          ws.close();
          reject(new Error('WebSocket 握手已中止'));
        };
        request.signal.addEventListener('abort', onAbort, { once: true });
        ws.onopen = () => {
          request.signal.removeEventListener('abort', onAbort);
          ws.onopen = null;
          // The socket takes over the remaining handlers, so a refusal close that
          // follows at once is reported through it as a WsUpgradeException.
          resolve(new BrowserSocket(ws));
        };
        // A failed handshake fires "error" and then "close"; the close says more.
        ws.onerror = () => {};
        ws.onclose = (ev) => {
          request.signal.removeEventListener('abort', onAbort);
          reject(refusalFromClose(ev.code, ev.reason) ?? new Error(`WebSocket 握手失败（code ${ev.code}）`));
        };
      });
    },
  };
}
