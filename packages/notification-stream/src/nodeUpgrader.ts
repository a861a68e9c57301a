import WebSocket from 'ws';
import { BufferedSocket } from './bufferedSocket';
import { PING_INTERVAL_MS, UPGRADE_TIMEOUT_MS } from './client';
import { parseRetryAfter } from './retryAfter';
import { type StreamSocket, type WsUpgradeRequest, type WsUpgrader, WsUpgradeException } from './types';
import { firstOutcome, type UpgradeUserAgent, upgradeHeaders } from './upgrade';

export interface NodeUpgraderOptions {
  userAgent?: UpgradeUserAgent;
  /** Defaults to 20 s. */
  pingIntervalMs?: number;
  /** Defaults to 10 s. */
  handshakeTimeoutMs?: number;
}

/** How long a close from our side may wait for the peer's close frame. */
const CLOSE_GRACE_MS = 1000;

class NodeSocket extends BufferedSocket {
  private readonly _ws: WebSocket;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _pongSeen = true;

  constructor(ws: WebSocket, pingIntervalMs: number) {
    super();
    this._ws = ws;
    ws.on('message', (data, isBinary) => {
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (isBinary) this.emitMessage(new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength));
      else this.emitMessage(buffer.toString('utf8'));
    });
    ws.on('error', (error) => this.emitError(error));
    ws.on('close', () => {
      this._stopPings();
      this.emitEnd();
    });
    ws.on('pong', () => {
      this._pongSeen = true;
    });
    // A peer that answers no ping within one interval is taken as gone.
    this._pingTimer = setInterval(() => {
      if (!this._pongSeen) {
        ws.terminate();
        return;
      }
      this._pongSeen = false;
      ws.ping();
    }, pingIntervalMs);
    this._pingTimer.unref?.();
  }

  private _stopPings(): void {
    if (this._pingTimer) clearInterval(this._pingTimer);
    this._pingTimer = null;
  }

  protected closeTransport(): Promise<void> {
    this._stopPings();
    const ws = this._ws;
    if (ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        ws.terminate();
        resolve();
      }, CLOSE_GRACE_MS);
      timer.unref?.();
      ws.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
      ws.close(1000);
    });
  }
}

/**
 * Upgrader over the `ws` client: bearer token, device id and User-Agent as headers, no
 * redirects, a 10 s handshake limit, pings every 20 s, and the status and "retry-after"
 * of a refused upgrade. The upgrade key comes from a cryptographic random source.
 */
export function createNodeUpgrader(options: NodeUpgraderOptions = {}): WsUpgrader {
  const pingIntervalMs = options.pingIntervalMs ?? PING_INTERVAL_MS;
  const handshakeTimeout = options.handshakeTimeoutMs ?? UPGRADE_TIMEOUT_MS;
  return {
    upgrade(request: WsUpgradeRequest): Promise<StreamSocket> {
      return new Promise<StreamSocket>((resolve, reject) => {
        if (request.signal.aborted) {
          reject(new Error('WebSocket 握手已中止'));
          return;
        }
        const ws = new WebSocket(request.url, {
          headers: upgradeHeaders(request, options.userAgent),
          followRedirects: false,
          handshakeTimeout,
          perMessageDeflate: false,
        });
        const { settle } = firstOutcome(request.signal, () => {
          ws.terminate();
          reject(new Error('WebSocket 握手已中止'));
        });

        ws.on('unexpected-response', (_req, res) => {
          const header = res.headers['retry-after'];
          const retryAfter = parseRetryAfter(Array.isArray(header) ? header[0] : header);
          res.resume();
          settle(() => reject(new WsUpgradeException(res.statusCode ?? 0, retryAfter)));
          ws.terminate();
        });
        ws.once('open', () =>
          settle(() => {
            ws.removeAllListeners('unexpected-response');
            resolve(new NodeSocket(ws, pingIntervalMs));
          }),
        );
        // Errors after the outcome is known belong to the socket (or to nobody).
        ws.on('error', (error) => settle(() => reject(error)));
        ws.once('close', (code) => settle(() => reject(new Error(`WebSocket 握手失败（code ${code}）`))));
      });
    },
  };
}
