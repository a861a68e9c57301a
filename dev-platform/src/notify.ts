import { encode } from '@msgpack/msgpack';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { bearerToken, HttpError, type PlatformContext, type PlatformUser } from './platform.js';

/** The notification endpoint. */
export const NOTIFY_PATH = '/notify';
/** Subprotocol of the browser form; the only one the server ever answers with. */
export const NOTIFY_SUBPROTOCOL = 'notify.v1';
const BEARER_PREFIX = 'bearer.';
/** Every connection is pinged this often, as a real notification server does. */
export const PING_INTERVAL_MS = 20_000;
const DEVICE_PREFIX = 'device.';

/** Turns one plain frame into the bytes sent (for example AES-GCM under the session key). */
export type FrameEncipher = (plain: Uint8Array) => Uint8Array;

export type UpgradeForm = 'headers' | 'subprotocol';

export interface NotifyConnectionInfo {
  readonly id: number;
  readonly user: PlatformUser;
  /** The channel device id sent with the upgrade, or null. */
  readonly deviceId: string | null;
  readonly form: UpgradeForm;
}

export interface NotifyDeps {
  /** The caller behind a bearer token, or null when it is unknown or expired. */
  verifyToken(token: string): PlatformUser | null;
  /** The encipher of a new connection's frames, or null to send them plain. */
  encipherFor?(info: NotifyConnectionInfo): FrameEncipher | null | undefined;
  log?(line: string): void;
  /** Runs `tick` every `ms` until the returned function is called; `setInterval` by default. */
  every?(ms: number, tick: () => void): () => void;
}

function every(ms: number, tick: () => void): () => void {
  const timer = setInterval(tick, ms);
  timer.unref();
  return () => clearInterval(timer);
}

/** What the crypto area may offer through `ctx.shared.get('crypto')`. */
export interface NotifyCryptoHook {
  notifyFrameEncipher(info: NotifyConnectionInfo): FrameEncipher | null | undefined;
}

/** Which connections a publication reaches; every given field must match (ids compared as text). */
export interface NotifyTarget {
  readonly tenantId?: string | number;
  readonly storeId?: string | number;
  readonly userId?: string | number;
}

export interface PublishOptions {
  /** The envelope id (technician, room or tag id for the events that name one). */
  readonly id?: number;
  /** Forces this sequence number; later events count on from it. */
  readonly seq?: number;
  readonly ts?: number;
}

export type GarbageKind = 'undecodable' | 'raw' | 'text' | 'list' | 'unknownType';

interface Connection extends NotifyConnectionInfo {
  readonly socket: WebSocket;
  readonly encipher: FrameEncipher | null;
  /** Sequence number of the last frame sent. */
  seq: number;
}

interface Refusal {
  remaining: number;
  readonly status: number;
  readonly retryAfter: number | null;
}

const STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
});

const DETAIL: Readonly<Record<number, string>> = Object.freeze({
  401: '登录已过期，请重新登录',
  403: '无权订阅通知',
  429: '连接过于频繁，请稍后再试',
});

function matches(conn: Connection, target: NotifyTarget): boolean {
  if (target.tenantId != null && String(conn.user.tenantId) !== String(target.tenantId)) return false;
  if (target.storeId != null && String(conn.user.storeId) !== String(target.storeId)) return false;
  if (target.userId != null && String(conn.user.userId) !== String(target.userId)) return false;
  return true;
}

function offeredProtocols(req: IncomingMessage): string[] {
  const header = req.headers['sec-websocket-protocol'];
  if (!header) return [];
  return header
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function single(value: string | string[] | undefined): string | null {
  const v = Array.isArray(value) ? value[0] : value;
  return v ? v : null;
}

/**
 * The "/notify" WebSocket endpoint: the header upgrade (authorization, X-Device-Id) and the
 * browser's subprotocol upgrade ("notify.v1", "bearer.<token>", "device.<id>"), MessagePack
 * "ready" and "event" frames with per-connection sequence numbers, and refusals.
 */
export class NotifyHub {
  private readonly _deps: NotifyDeps;
  private readonly _wss = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    // Never echo the bearer or device entries back.
    handleProtocols: (protocols) => (protocols.has(NOTIFY_SUBPROTOCOL) ? NOTIFY_SUBPROTOCOL : false),
  });
  private readonly _connections = new Map<number, Connection>();
  private readonly _refusals: Refusal[] = [];
  private _nextConnectionId = 1;
  private _nextEventId = 1;
  private _servers: Server[] = [];
  private _closed = false;

  constructor(deps: NotifyDeps) {
    this._deps = deps;
  }

  private _log(line: string): void {
    this._deps.log?.(line);
  }

  /** Takes the upgrades of "/notify" on this server; other upgrade paths get 404. */
  attach(server: Server): void {
    this._servers.push(server);
    server.on('upgrade', this._onUpgrade);
  }

  private readonly _onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (this._closed || path !== NOTIFY_PATH) {
      this._refuseWithStatus(socket, 404, null);
      return;
    }
    const protocols = offeredProtocols(req);
    const form: UpgradeForm = protocols.includes(NOTIFY_SUBPROTOCOL) ? 'subprotocol' : 'headers';
    let token: string;
    let deviceId: string | null;
    if (form === 'subprotocol') {
      const bearer = protocols.find((p) => p.startsWith(BEARER_PREFIX));
      const device = protocols.find((p) => p.startsWith(DEVICE_PREFIX));
      token = bearer ? bearer.slice(BEARER_PREFIX.length) : '';
      deviceId = device ? device.slice(DEVICE_PREFIX.length) || null : null;
    } else {
      token = bearerToken(req.headers.authorization);
      deviceId = single(req.headers['x-device-id']);
    }

    const forced = this._takeRefusal();
    if (forced) {
      this._log(`WS ${NOTIFY_PATH} 按控制拒绝 ${forced.status}`);
      this._refuse(form, req, socket, head, forced.status, forced.retryAfter);
      return;
    }
    const user = token ? this._deps.verifyToken(token) : null;
    if (!user) {
      this._log(`WS ${NOTIFY_PATH} 拒绝 401（令牌无效）`);
      this._refuse(form, req, socket, head, 401, null);
      return;
    }
    this._wss.handleUpgrade(req, socket, head, (ws) => this._accept(ws, user, deviceId, form));
  };

  private _takeRefusal(): Refusal | null {
    const first = this._refusals[0];
    if (!first) return null;
    first.remaining -= 1;
    if (first.remaining <= 0) this._refusals.shift();
    return first;
  }

  private _refuse(
    form: UpgradeForm,
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    status: number,
    retryAfter: number | null,
  ): void {
    if (form === 'headers') {
      this._refuseWithStatus(socket, status, retryAfter);
      return;
    }
    // A browser cannot see an upgrade's status: accept, then close with 4000 + status.
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      ws.close(4000 + status, retryAfter == null ? '' : String(retryAfter));
    });
  }

  private _refuseWithStatus(socket: Duplex, status: number, retryAfter: number | null): void {
    const body = JSON.stringify({ status, detail: DETAIL[status] ?? '无法建立通知连接' });
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Error'}`,
      'Connection: close',
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
    ];
    if (retryAfter != null) lines.push(`retry-after: ${retryAfter}`);
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
  }

  private _accept(ws: WebSocket, user: PlatformUser, deviceId: string | null, form: UpgradeForm): void {
    const id = this._nextConnectionId++;
    const info: NotifyConnectionInfo = { id, user, deviceId, form };
    let encipher: FrameEncipher | null = null;
    try {
      encipher = this._deps.encipherFor?.(info) ?? null;
    } catch (error) {
      this._log(`WS ${NOTIFY_PATH} 帧加密不可用，关闭连接: ${String(error)}`);
      ws.close(1011, 'encipher unavailable');
      return;
    }
    const conn: Connection = { ...info, socket: ws, encipher, seq: 1 };
    this._connections.set(id, conn);
    // A connection that did not answer the last ping by the next one is gone without a close.
    let answered = true;
    ws.on('pong', () => {
      answered = true;
    });
    const stopPings = (this._deps.every ?? every)(PING_INTERVAL_MS, () => {
      if (!answered) {
        this._log(`WS ${NOTIFY_PATH} #${id} 未回应 ping，断开`);
        ws.terminate();
        return;
      }
      answered = false;
      ws.ping();
    });
    ws.on('close', () => {
      stopPings();
      this._connections.delete(id);
    });
    ws.on('error', () => ws.terminate());
    // Frames from the client are not part of the protocol; they are ignored.
    this._log(`WS ${NOTIFY_PATH} 已连接 #${id} user=${user.userId} store=${user.storeId} (${form})`);
    this._send(conn, { type: 'ready', seq: conn.seq });
  }

  private _send(conn: Connection, frame: Record<string, unknown>): void {
    this._sendBytes(conn, encode(frame));
  }

  private _sendBytes(conn: Connection, plain: Uint8Array, raw = false): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    const bytes = conn.encipher && !raw ? conn.encipher(plain) : plain;
    conn.socket.send(bytes, { binary: true });
  }

  /** Sends one "event" frame to every matching connection; returns how many it reached. */
  publishEvent(target: NotifyTarget, event: string, data: unknown, opts: PublishOptions = {}): number {
    const id = opts.id ?? this._nextEventId++;
    const ts = opts.ts ?? Date.now();
    let reached = 0;
    for (const conn of this._connections.values()) {
      if (!matches(conn, target)) continue;
      conn.seq = opts.seq ?? conn.seq + 1;
      this._send(conn, { type: 'event', seq: conn.seq, event, id, data: data ?? null, ts });
      reached += 1;
    }
    return reached;
  }

  /** Moves the sequence on by `count` without sending, so the next event shows a gap. */
  skipSequence(target: NotifyTarget, count: number): number {
    let reached = 0;
    for (const conn of this._connections.values()) {
      if (!matches(conn, target)) continue;
      conn.seq += count;
      reached += 1;
    }
    return reached;
  }

  /** Sends a frame the client must ignore (or, for "raw" on an enciphered connection, fail to decipher). */
  sendGarbage(target: NotifyTarget, kind: GarbageKind): number {
    let reached = 0;
    for (const conn of this._connections.values()) {
      if (!matches(conn, target)) continue;
      reached += 1;
      switch (kind) {
        case 'text':
          if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send('garbage', { binary: false });
          break;
        case 'list':
          this._send(conn, ['type', 'event'] as unknown as Record<string, unknown>);
          break;
        case 'unknownType':
          this._send(conn, { type: 'hello', seq: conn.seq });
          break;
        case 'raw':
          this._sendBytes(conn, Uint8Array.of(0xc1, 0xc1, 0xc1), true);
          break;
        default:
          // 0xc1 is the one byte MessagePack never uses.
          this._sendBytes(conn, Uint8Array.of(0xc1, 0x00, 0xff));
      }
    }
    return reached;
  }

  /** Cuts matching connections without a close frame. */
  dropSockets(target: NotifyTarget = {}): number {
    let reached = 0;
    for (const conn of [...this._connections.values()]) {
      if (!matches(conn, target)) continue;
      conn.socket.terminate();
      this._connections.delete(conn.id);
      reached += 1;
    }
    return reached;
  }

  /**
   * Closes the connections opened with a session that has ended (signed out, switched away,
   * revoked); frames already sent go out first. Returns how many it closed.
   */
  closeSession(sessionId: string): number {
    let reached = 0;
    for (const conn of [...this._connections.values()]) {
      if (conn.user.sessionId !== sessionId) continue;
      this._connections.delete(conn.id);
      conn.socket.close(1008, 'session ended');
      reached += 1;
    }
    if (reached > 0) this._log(`WS ${NOTIFY_PATH} 会话已结束，关闭 ${reached} 个连接`);
    return reached;
  }

  /** Refuses the next `count` upgrades with this status (and "retry-after" seconds, if given). */
  refuseNext(count: number, status: number, retryAfter: number | null = null): void {
    if (count > 0) this._refusals.push({ remaining: count, status, retryAfter });
  }

  clearRefusals(): void {
    this._refusals.length = 0;
  }

  connections(): ReadonlyArray<NotifyConnectionInfo & { readonly seq: number }> {
    return [...this._connections.values()].map((c) => ({
      id: c.id,
      user: c.user,
      deviceId: c.deviceId,
      form: c.form,
      seq: c.seq,
    }));
  }

  close(): void {
    this._closed = true;
    for (const server of this._servers) server.off('upgrade', this._onUpgrade);
    this._servers = [];
    for (const conn of this._connections.values()) conn.socket.terminate();
    this._connections.clear();
    this._wss.close();
  }
}

export function attachNotify(server: Server, deps: NotifyDeps): NotifyHub {
  const hub = new NotifyHub(deps);
  hub.attach(server);
  return hub;
}

// Live hubs of this process (tests may run several platforms).
const live = new Set<NotifyHub>();

/** The notification hub of one platform. */
export function notifyOf(ctx: PlatformContext): NotifyHub | undefined {
  return ctx.shared.get('notify') as NotifyHub | undefined;
}

/**
 * Publishes an event to the connections of a tenant, store or user. With `ctx` only that
 * platform's connections are reached, else those of every platform of this process.
 */
export function publishEvent(
  scope: NotifyTarget & { readonly ctx?: PlatformContext },
  event: string,
  data: unknown,
  opts?: PublishOptions,
): number {
  const { ctx, ...target } = scope;
  const hubs = ctx ? [notifyOf(ctx)].filter((h): h is NotifyHub => h != null) : [...live];
  return hubs.reduce((sum, hub) => sum + hub.publishEvent(target, event, data, opts), 0);
}

function readTarget(body: unknown): NotifyTarget {
  const b = (body ?? {}) as Record<string, unknown>;
  const pick = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : undefined);
  return { tenantId: pick(b.tenantId), storeId: pick(b.storeId), userId: pick(b.userId) };
}

function readInt(value: unknown, name: string, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new HttpError(400, { detail: `${name} 必须是整数` });
  }
  return value;
}

const GARBAGE_KINDS: readonly GarbageKind[] = ['undecodable', 'raw', 'text', 'list', 'unknownType'];

export function register(ctx: PlatformContext): void {
  const hub = attachNotify(ctx.app.server, {
    verifyToken: (token) => ctx.hooks.authenticate(token),
    // Looked up per connection: the crypto area may register after this one.
    encipherFor: (info) => {
      const crypto = ctx.shared.get('crypto') as Partial<NotifyCryptoHook> | undefined;
      return crypto?.notifyFrameEncipher?.(info) ?? null;
    },
    log: (line) => ctx.log(line),
  });
  ctx.shared.set('notify', hub);
  live.add(hub);
  ctx.app.addHook('preClose', async () => {
    live.delete(hub);
    hub.close();
  });

  ctx.devRoute('POST', '/__dev/notify/event', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.event !== 'string' || b.event === '')
      throw new HttpError(400, { detail: 'event 必须是非空文本' });
    const opts: PublishOptions = {
      id: b.id === undefined ? undefined : readInt(b.id, 'id'),
      seq: b.seq === undefined ? undefined : readInt(b.seq, 'seq'),
      ts: b.ts === undefined ? undefined : readInt(b.ts, 'ts'),
    };
    return { delivered: hub.publishEvent(readTarget(b), b.event, b.data ?? null, opts) };
  });
  ctx.devRoute('POST', '/__dev/notify/skip', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    return { affected: hub.skipSequence(readTarget(b), readInt(b.count, 'count', 1)) };
  });
  ctx.devRoute('POST', '/__dev/notify/garbage', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const kind = (b.kind ?? 'undecodable') as GarbageKind;
    if (!GARBAGE_KINDS.includes(kind)) {
      throw new HttpError(400, { detail: `kind 只能是 ${GARBAGE_KINDS.join(', ')}` });
    }
    return { delivered: hub.sendGarbage(readTarget(b), kind) };
  });
  ctx.devRoute('POST', '/__dev/notify/drop', (req) => ({ dropped: hub.dropSockets(readTarget(req.body)) }));
  ctx.devRoute('POST', '/__dev/notify/refuse', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const status = readInt(b.status, 'status');
    if (status < 400 || status > 599) throw new HttpError(400, { detail: 'status 必须在 400..599' });
    const count = readInt(b.count, 'count', 1);
    const retryAfter =
      b.retryAfter === undefined || b.retryAfter === null ? null : readInt(b.retryAfter, 'retryAfter');
    if (count === 0) hub.clearRefusals();
    else hub.refuseNext(count, status, retryAfter);
    return { ok: true };
  });
  ctx.devRoute('GET', '/__dev/notify/connections', () => ({
    connections: hub.connections().map((c) => ({
      id: c.id,
      userId: c.user.userId,
      tenantId: c.user.tenantId,
      storeId: c.user.storeId,
      deviceId: c.deviceId,
      form: c.form,
      seq: c.seq,
    })),
  }));
}
