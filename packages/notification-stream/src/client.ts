/*
 * Runs a reconnect loop around a socket: it gets a token and an address, upgrades, waits for the
 * connection to end, sleeps and tries again. Frames pass from the socket through an optional
 * decoder and MessagePack decoding to the event and resync hooks. A "ready" frame, not the opened
 * socket, marks the stream as connected and clears the retry state. Calls from the owner steer the
 * loop by raising a generation number, completing the deferreds it waits on, or closing the
 * socket. Code that resumes after an await therefore compares its generation with the current one
 * before it touches shared state.
 */
import { logLine } from '@tech/diagnostics';
import { decode } from '@msgpack/msgpack';
import { Broadcast, type Listenable } from './broadcast';
import { isTextKeyedMap, normalizeMsgpack } from './msgpack';
import { parseRetryAfter } from './retryAfter';
import {
  type NotificationStreamHooks,
  type NotificationStreamOptions,
  type StreamScheduler,
  type StreamSocket,
  systemScheduler,
  type WsUpgrader,
  WsConnectionStatus,
  WsTokenRefreshOutcome,
  WsUpgradeException,
} from './types';

/** Limit of the whole upgrade. */
export const UPGRADE_TIMEOUT_MS = 10_000;
/** Interval of the WebSocket layer's pings. */
export const PING_INTERVAL_MS = 20_000;

/**
 * Indexed by the attempt number and clamped, so the fourth and later attempts in a row stay at
 * 3000 ms.
 */
const BACKOFF_TABLE_MS = [500, 1000, 2000, 3000] as const;
const FORBIDDEN_DELAY_MS = 30_000;
const TOO_MANY_DEFAULT_DELAY_MS = 30_000;
const MIN_DELAY_MS = 50;

/**
 * What the loop does after a 401: go round again without a sleep, sleep first, or leave the loop
 * and report the session as unauthorized.
 */
enum AuthAction {
  retryImmediately = 'retryImmediately',
  backoff = 'backoff',
  stopAndLogout = 'stopAndLogout',
}

/**
 * A promise settled from outside. The loop parks on one while a connection is up and on another
 * while it sleeps.
 */
interface Deferred {
  readonly promise: Promise<void>;
  readonly pending: boolean;
  complete(): void;
  fail(error: unknown): void;
}

function deferred(): Deferred {
  // The first complete() or fail() wins and later ones do nothing. Several parties may settle the
  // same deferred, for example the socket's end, the time limit and _closeWs.
  let settled = false;
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    get pending() {
      return !settled;
    },
    complete() {
      if (settled) return;
      settled = true;
      resolve();
    },
    fail(error: unknown) {
      if (settled) return;
      settled = true;
      reject(error);
    },
  };
}

/** Frames of one connection; their deciphering may finish out of order, their handling may not. */
interface Connection {
  readonly generation: number;
  readonly socket: StreamSocket;
  /** Set when the connection was given up; frames still queued are dropped. */
  dead: boolean;
  /**
   * Settles when the last queued frame is handled; a new frame chains onto it. It is not cleared
   * afterwards, so `queued` tells whether work is still outstanding.
   */
  tail: Promise<void> | null;
  /**
   * Counts frames whose asynchronous handling has not settled, including those that still wait for
   * their turn.
   */
  queued: number;
  /** The time limit of the upgrade, still running until "ready" comes. */
  readonly limit: UpgradeLimit;
}

/**
 * The time limit of the whole upgrade: the WebSocket handshake and then the server's "ready".
 * A socket that opens and stays silent would otherwise keep the stream "connecting" for good.
 */
class UpgradeLimit {
  private readonly _scheduler: StreamScheduler;
  private _timer: unknown = null;
  private _expired = false;
  /**
   * One slot: registering the wait for "ready" replaces the handshake's handler, while the timer
   * runs on without a restart.
   */
  private _onExpire: (() => void) | null = null;

  constructor(scheduler: StreamScheduler) {
    this._scheduler = scheduler;
    this._timer = scheduler.setTimeout(() => {
      this._timer = null;
      this._expired = true;
      const handler = this._onExpire;
      this._onExpire = null;
      handler?.();
    }, UPGRADE_TIMEOUT_MS);
  }

  /** What the expiry ends from now on (first the handshake, then the wait for "ready"). */
  onExpire(handler: () => void): void {
    // If the time ran out before this handler was registered, it runs at once, so the expiry is
    // not lost between the two phases. After cancel() neither branch applies and the handler is
    // dropped.
    if (this._expired) handler();
    else if (this._timer != null) this._onExpire = handler;
  }

  /**
   * May be called repeatedly; both the "ready" frame and the end of the attempt call it.
   */
  cancel(): void {
    this._onExpire = null;
    if (this._timer == null) return;
    this._scheduler.clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * Tells a decoder's plain bytes from a promise of them, so that a synchronous decoder needs no
 * queue.
 */
function isThenable<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function errorText(error: unknown): string {
  return String(error);
}

function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  // An object without a prototype has no constructor, hence the fallback name.
  if (typeof error === 'object') return (error as object).constructor?.name ?? 'Object';
  return typeof error;
}

/**
 * Accepts positive whole numbers after truncation: 12.9 gives 12, while 0.5, 0, negatives, NaN and
 * non-numbers give null, meaning "no sequence number".
 */
function parseSeq(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const seq = Math.trunc(value);
  return seq > 0 ? seq : null;
}

/**
 * Keeps one authenticated WebSocket to the notification endpoint open while it runs,
 * decodes its MessagePack frames, follows their sequence numbers and reconnects with a
 * jittered back-off after every end or failure.
 */
export class NotificationStreamClient {
  private readonly _hooks: NotificationStreamHooks;
  private readonly _upgrader: WsUpgrader;
  private readonly _scheduler: StreamScheduler;
  private readonly _random: () => number;
  private readonly _log: (line: string) => void;

  private _status = WsConnectionStatus.disconnected;
  private _connected = false;
  private readonly _connectedChanges = new Broadcast<boolean>();
  private readonly _statusStream = new Broadcast<WsConnectionStatus>();
  private _running = false;
  private _disposed = false;
  /**
   * Raised by start() and by stop(). A loop, connection or frame that carries an older number is
   * stale and must not change state.
   */
  private _generation = 0;
  private _attempt = 0;
  /**
   * Whether this run has had a "ready"; a later one then means events may have been missed.
   */
  private _everReady = false;
  /**
   * Time of the first back-off since the last "ready"; null while there has been none.
   */
  private _disconnectedSince: number | null = null;
  /**
   * Allows one token refresh per cycle, so a server that keeps answering 401 cannot cause an
   * endless refresh loop. A "ready" opens a new cycle.
   */
  private _tokenRefreshTried = false;
  private _lastSeq: number | null = null;
  private _loopFuture: Promise<void> | null = null;
  private _handshake: AbortController | null = null;
  private _connection: Connection | null = null;
  /**
   * Parks _connectOnce for the life of a connection; settling it ends the attempt.
   */
  private _connectionWaiter: Deferred | null = null;
  /**
   * Set only while the loop sleeps in _backoff; completing it ends the sleep early.
   */
  private _wakeUp: Deferred | null = null;
  private _disposing: Promise<void> | null = null;

  constructor(hooks: NotificationStreamHooks, options: NotificationStreamOptions) {
    this._hooks = hooks;
    this._upgrader = options.upgrader;
    this._scheduler = options.scheduler ?? systemScheduler;
    this._random = options.random ?? Math.random;
    this._log = options.log ?? logLine;
  }

  // ---- what the owner reads ----

  get status(): WsConnectionStatus {
    return this._status;
  }

  /** True exactly while the status is connected. */
  get connected(): boolean {
    return this._connected;
  }

  /** One item per change of the connected flag. */
  get connectedChanges(): Listenable<boolean> {
    return this._connectedChanges;
  }

  /** One item per status change. */
  get statusStream(): Listenable<WsConnectionStatus> {
    return this._statusStream;
  }

  /** The last sequence number seen; null when none. */
  get lastSequence(): number | null {
    return this._lastSeq;
  }

  // ---- lifecycle ----

  async start(): Promise<void> {
    if (this._disposed || this._running) return;
    const previous = this._loopFuture;
    // Waits for the loop of an earlier run to unwind, so two loops do not overlap. The state is
    // checked again afterwards, because another start() or a dispose() may have come in meanwhile.
    if (previous) {
      await previous.catch(() => {});
      if (this._disposed || this._running) return;
    }
    this._running = true;
    // With these fields reset, the first "ready" of a run that connects at the first try asks for
    // no resync.
    this._everReady = false;
    this._attempt = 0;
    this._disconnectedSince = null;
    this._tokenRefreshTried = false;
    const generation = ++this._generation;
    const loop = this._loop(generation);
    this._loopFuture = loop;
    void loop.finally(() => {
      // A newer run may already have stored its own loop here, which must stay.
      if (this._loopFuture === loop) this._loopFuture = null;
    });
  }

  async stop(): Promise<void> {
    // The generation rises before anything is woken or closed, so the loop finds itself stale when
    // it resumes and leaves instead of reconnecting.
    const generation = ++this._generation;
    this._running = false;
    this._wakeUp?.complete();
    const loop = this._loopFuture;
    await this._closeWs(true);
    // A start() during the close owns the status from then on, so an outdated stop() leaves it
    // alone.
    if (this._generation === generation) this._setStatus(WsConnectionStatus.disconnected);
    if (loop) await loop.catch(() => {});
  }

  dispose(): Promise<void> {
    if (this._disposing) return this._disposing;
    // Set before the first await: it makes _isCurrent fail at once and keeps start() from
    // beginning a new run. Repeated calls share one promise.
    this._disposed = true;
    this._disposing = (async () => {
      await this.stop();
      this._connectedChanges.close();
      this._statusStream.close();
    })();
    return this._disposing;
  }

  /** Closes the connection (or cuts a back-off sleep short) so the loop reconnects soon. */
  reconnectNow(): void {
    if (this._disposed || !this._running) return;
    // The next failure counts as attempt 1 again. An open connection is followed by a back-off of
    // about 500 ms, while a loop that is already asleep tries again at once.
    this._attempt = 0;
    void this._closeWs(true);
    this._wakeUp?.complete();
  }

  // ---- static helpers ----

  static buildWsUrl(base: string): string {
    // Drops one trailing slash and maps http to ws and https to wss: a base ending in "/api/" ends
    // in "/api/notify". Other schemes pass unchanged and are turned down later by _upgradeWithin.
    let url = base.endsWith('/') ? base.slice(0, -1) : base;
    if (url.startsWith('https://')) url = 'wss://' + url.slice('https://'.length);
    else if (url.startsWith('http://')) url = 'ws://' + url.slice('http://'.length);
    return url + '/notify';
  }

  static parseRetryAfter(value: string | null | undefined, nowMs?: number): number | null {
    return parseRetryAfter(value, nowMs);
  }

  static normalizeMsgpack(value: unknown): unknown {
    return normalizeMsgpack(value);
  }

  // ---- the loop ----

  private _isCurrent(generation: number): boolean {
    return !this._disposed && this._running && generation === this._generation;
  }

  private async _loop(generation: number): Promise<void> {
    let logout = false;
    try {
      while (this._isCurrent(generation)) {
        // Undefined means the delay comes from the back-off table.
        let givenDelay: number | undefined;
        let serverMinimum = false;
        try {
          // A refresher that rejects the session before connecting ends the loop without an
          // attempt to connect.
          if ((await this._prepareTokenIfNeeded(generation)) === WsTokenRefreshOutcome.rejected) {
            logout = true;
            break;
          }
          if (!this._isCurrent(generation)) break;
          await this._connectOnce(generation);
        } catch (error) {
          if (!this._isCurrent(generation)) break;
          // This can also come from a socket that had already opened: the browser upgrader reports
          // a refusal by close code through the socket's error handler.
          if (error instanceof WsUpgradeException) {
            this._log(`🔔 WS 升级被拒（HTTP ${error.statusCode}）`);
            if (error.statusCode === 401) {
              let action: AuthAction;
              try {
                action = await this._handleUpgradeUnauthorized(generation);
              } catch (refreshError) {
                // The refresh was spent: a second 401 in this cycle ends the session.
                if (!this._isCurrent(generation)) break;
                this._logConnectFailure(refreshError);
                action = AuthAction.backoff;
              }
              if (!this._isCurrent(generation)) break;
              // Skips the back-off, so the new token is tried at once and the attempt counter does
              // not rise.
              if (action === AuthAction.retryImmediately) continue;
              if (action === AuthAction.stopAndLogout) {
                logout = true;
                break;
              }
            } else if (error.statusCode === 403) {
              givenDelay = FORBIDDEN_DELAY_MS;
            } else if (error.statusCode === 429) {
              givenDelay = error.retryAfter ?? TOO_MANY_DEFAULT_DELAY_MS;
              // Only a wait named by the server is a lower bound; the 30 s default is jittered
              // both ways, like the table values.
              serverMinimum = error.retryAfter !== null;
            }
          } else {
            this._logConnectFailure(error);
          }
        }
        if (!this._isCurrent(generation)) break;
        // Reached after an ordinary end as well as after a failure, so a server that closes at
        // once is not hammered.
        await this._backoff(givenDelay, serverMinimum);
      }
    } finally {
      if (logout) this._running = false;
      if (!this._disposed && !this._running && this._generation === generation) {
        this._setStatus(WsConnectionStatus.disconnected);
      }
      // Not awaited: a hook that awaits stop() would otherwise wait for this loop while the loop
      // waited for the hook.
      if (logout && !this._disposed) void this._invokeUnauthorized();
    }
  }

  private _logConnectFailure(error: unknown): void {
    this._log(`🔔 WS 连接失败（${errorTypeName(error)}）: ${errorText(error)}`);
  }

  /**
   * Null means that no refresh was needed or possible, or that the run became stale. The loop
   * reacts to `rejected` alone; other outcomes go on to connect.
   */
  private async _prepareTokenIfNeeded(generation: number): Promise<WsTokenRefreshOutcome | null> {
    const { shouldRefreshToken, tokenRefresher } = this._hooks;
    if (!shouldRefreshToken || !tokenRefresher) return null;
    if (!(await shouldRefreshToken())) return null;
    if (!this._isCurrent(generation)) return null;
    return tokenRefresher();
  }

  private async _handleUpgradeUnauthorized(generation: number): Promise<AuthAction> {
    const refresher = this._hooks.tokenRefresher;
    if (!refresher || this._tokenRefreshTried) return AuthAction.stopAndLogout;
    // Set before the call, so it stays set if the refresher throws and the next 401 of the cycle
    // stops the loop.
    this._tokenRefreshTried = true;
    const outcome = await refresher();
    if (!this._isCurrent(generation)) return AuthAction.backoff;
    switch (outcome) {
      case WsTokenRefreshOutcome.refreshed:
        return AuthAction.retryImmediately;
      case WsTokenRefreshOutcome.rejected:
        return AuthAction.stopAndLogout;
      default:
        // No verdict on the session was reached, so the attempt is given back and a later 401 may
        // refresh again.
        this._tokenRefreshTried = false;
        return AuthAction.backoff;
    }
  }

  private async _invokeUnauthorized(): Promise<void> {
    try {
      await this._hooks.onUnauthorized();
    } catch (error) {
      this._log(`🔔 WS 未授权回调执行失败: ${errorText(error)}`);
    }
  }

  private async _backoff(givenDelay: number | undefined, serverMinimum = false): Promise<void> {
    this._setStatus(WsConnectionStatus.disconnected);
    this._attempt += 1;
    const now = this._scheduler.now();
    // Kept across further failures, so the logged downtime grows over the whole outage and not
    // just since the last attempt.
    if (this._disconnectedSince == null) this._disconnectedSince = now;
    const delay = this._nextDelay(givenDelay, serverMinimum);
    const downSeconds = Math.floor((now - this._disconnectedSince) / 1000);
    this._log(`🔔 WS 第 ${this._attempt} 次重试（累计断开 ${downSeconds}s），${delay}ms 后再试`);
    const wake = deferred();
    this._wakeUp = wake;
    const timer = this._scheduler.setTimeout(() => wake.complete(), delay);
    await wake.promise;
    // Needed when stop() or reconnectNow() ended the sleep before the timer fired.
    this._scheduler.clearTimeout(timer);
    if (this._wakeUp === wake) this._wakeUp = null;
  }

  /**
   * The next back-off in whole milliseconds, jittered by ±20 %, at least 50 ms. A wait the server
   * asked for ("retry-after") is a minimum: there the jitter only adds, up to 20 %.
   */
  _nextDelay(givenMs?: number, serverMinimum = false): number {
    // Attempts 1 to 4 map to indices 0 to 3, and larger ones stay at 3.
    const index = Math.min(3, Math.max(0, this._attempt - 1));
    const ms = Math.trunc(givenMs ?? BACKOFF_TABLE_MS[index]);
    const r = this._random();
    // With 500 ms, a random value of 0 gives -100 (400 ms) and 0.5 gives 0 (500 ms). With a server
    // minimum of 10000 ms, 0.5 adds 1000 (11000 ms).
    const jitter = Math.trunc(serverMinimum ? ms * r * 0.2 : ms * (r * 0.4 - 0.2));
    const result = ms + jitter;
    // The floor also covers a requested wait of 0, which would otherwise retry without a pause.
    return Math.max(result, MIN_DELAY_MS);
  }

  // ---- one attempt ----

  private async _connectOnce(generation: number): Promise<void> {
    const token = await this._hooks.tokenProvider();
    // Counts as an ordinary failure: the loop backs off and asks the provider again, without
    // calling onUnauthorized.
    if (token == null || token === '') throw new Error('WS 连接失败：未登录');
    if (!this._isCurrent(generation)) return;
    await this._hooks.beforeConnect();
    if (!this._isCurrent(generation)) return;
    const url = await this._hooks.urlProvider();
    if (!this._isCurrent(generation)) return;
    this._setStatus(WsConnectionStatus.connecting);

    const handshake = new AbortController();
    // Stored so that stop() and reconnectNow() can abort the upgrade through _closeWs(true).
    this._handshake = handshake;
    const deviceId = this._hooks.deviceIdProvider?.() ?? null;
    const limit = new UpgradeLimit(this._scheduler);
    let socket: StreamSocket;
    try {
      // An empty device id is passed on as null.
      socket = await this._upgradeWithin(limit, url, token, deviceId || null, handshake);
    } catch (error) {
      limit.cancel();
      handshake.abort();
      if (this._handshake === handshake) this._handshake = null;
      throw error;
    }
    if (this._handshake === handshake) this._handshake = null;

    // The run ended while the upgrade was finishing. The socket is not yet in _connection, so
    // _closeWs could not reach it and it must be closed here.
    if (!this._isCurrent(generation)) {
      limit.cancel();
      await socket.close().catch(() => {});
      return;
    }

    if (this._connection) this._connection.dead = true;
    const connection: Connection = { generation, socket, dead: false, tail: null, queued: 0, limit };
    this._connection = connection;
    this._log(`🔔 WS 握手完成 ${url}`);
    const waiter = deferred();
    // The waiter and the connection must be in place before listen(), since a BufferedSocket
    // replays its backlog inside that call, possibly including an error or the end.
    this._connectionWaiter = waiter;
    limit.onExpire(() =>
      waiter.fail(new Error(`WebSocket 握手超时（${UPGRADE_TIMEOUT_MS / 1000}s 内未收到 ready）`)),
    );
    socket.listen({
      message: (data) => this._onMessage(connection, data),
      error: (error) => waiter.fail(error),
      end: () => waiter.complete(),
    });

    let failure: { error: unknown } | null = null;
    try {
      await waiter.promise;
    } catch (error) {
      // Held back until queued frames and the close are done, then rethrown so the loop can still
      // choose the delay by its type.
      failure = { error };
    }
    limit.cancel();
    if (this._connectionWaiter === waiter) this._connectionWaiter = null;
    // Frames that arrived before the end are still handled, in order (a last
    // "session.revoked" before the server closes must not be lost).
    if (!connection.dead && connection.tail) await connection.tail;
    // Skipped when _closeWs was called from elsewhere, as it has then already taken the
    // connection.
    if (this._connection === connection) await this._closeWs();
    if (failure) throw failure.error;
  }

  private _upgradeWithin(
    limit: UpgradeLimit,
    url: string,
    token: string,
    deviceId: string | null,
    handshake: AbortController,
  ): Promise<StreamSocket> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol.replace(/:$/, '').toLowerCase();
    } catch {
      return Promise.reject(new TypeError(`无效的 WebSocket 地址: ${url}`));
    }
    if (scheme !== 'ws' && scheme !== 'wss') {
      return Promise.reject(new TypeError(`不支持的 WebSocket 协议头: ${scheme}`));
    }
    return new Promise<StreamSocket>((resolve, reject) => {
      // Guards the race between time limit and upgrade. It also makes the limit's handler harmless
      // once the handshake has succeeded.
      let done = false;
      limit.onExpire(() => {
        if (done) return;
        // Set before the abort, so the rejection that the abort causes in the upgrader is ignored
        // and the timeout error is the one reported.
        done = true;
        handshake.abort();
        reject(new Error(`WebSocket 握手超时（${UPGRADE_TIMEOUT_MS / 1000}s）`));
      });
      // Calling the upgrader inside a promise executor turns a synchronous throw into a rejection.
      new Promise<StreamSocket>((res) =>
        res(this._upgrader.upgrade({ url, token, deviceId, signal: handshake.signal })),
      ).then(
        (socket) => {
          if (done) {
            // A socket that arrives after the time limit has no owner, so it is closed here.
            void socket.close();
            return;
          }
          done = true;
          resolve(socket);
        },
        (error: unknown) => {
          if (done) return;
          done = true;
          reject(error);
        },
      );
    });
  }

  private async _closeWs(abortHandshake = false): Promise<void> {
    const waiter = this._connectionWaiter;
    this._connectionWaiter = null;
    // Completed rather than failed: _connectOnce returns normally and the loop treats the close as
    // an ordinary end.
    waiter?.complete();
    if (abortHandshake) {
      const handshake = this._handshake;
      this._handshake = null;
      handshake?.abort();
    }
    const connection = this._connection;
    // Cleared before the await, so an overlapping call finds nothing left to close.
    this._connection = null;
    if (connection) {
      connection.dead = true;
      await connection.socket.close().catch(() => {});
    }
  }

  // ---- frames ----

  private _onMessage(connection: Connection, data: Uint8Array | string): void {
    if (!this._isCurrent(connection.generation) || connection.dead) return;
    // Text frames are ignored; the protocol handled here is binary.
    if (typeof data === 'string') return;
    // While frame A is being deciphered, B is counted on arrival and chained behind it. When A
    // settles, `queued` falls from 2 to 1, so a new frame C still lines up behind B.
    if (connection.queued > 0 && connection.tail) {
      connection.queued += 1;
      connection.tail = connection.tail
        .then(() => this._decipherAndHandle(connection, data))
        .finally(() => {
          connection.queued -= 1;
        });
      return;
    }
    const pending = this._decipherAndHandle(connection, data);
    if (pending) {
      connection.queued += 1;
      connection.tail = pending.finally(() => {
        connection.queued -= 1;
      });
    }
  }

  /** Handles the frame at once when deciphering is synchronous; else returns when it is done. */
  private _decipherAndHandle(connection: Connection, bytes: Uint8Array): Promise<void> | undefined {
    // Checked again because a queued frame may get its turn long after it arrived.
    if (!this._isCurrent(connection.generation) || connection.dead) return undefined;
    const decoder = this._hooks.frameDecoder;
    if (!decoder) {
      this._handleFrame(connection, bytes);
      return undefined;
    }
    let plain: Uint8Array | Promise<Uint8Array>;
    try {
      plain = decoder(bytes);
    } catch (error) {
      this._onDecipherFailure(connection, error);
      return undefined;
    }
    if (!isThenable(plain)) {
      this._handleFrame(connection, plain);
      return undefined;
    }
    return plain.then(
      (result) => {
        if (!this._isCurrent(connection.generation) || connection.dead) return;
        this._handleFrame(connection, result);
      },
      (error: unknown) => {
        if (!this._isCurrent(connection.generation) || connection.dead) return;
        this._onDecipherFailure(connection, error);
      },
    );
  }

  private _onDecipherFailure(connection: Connection, error: unknown): void {
    this._log(`🔔 WS 帧解密失败，断开重连续握: ${errorText(error)}`);
    // Marked before closing, so frames queued behind the failed one are dropped. An unreadable
    // MessagePack frame, by contrast, is skipped and the connection stays up.
    connection.dead = true;
    if (this._connection === connection) void this._closeWs();
  }

  private _handleFrame(connection: Connection, bytes: Uint8Array): void {
    if (!this._isCurrent(connection.generation)) return;
    let frame: unknown;
    try {
      frame = normalizeMsgpack(decode(bytes));
    } catch (error) {
      this._log(`🔔 WS 帧解析失败（忽略）: ${errorText(error)}`);
      return;
    }
    // Lists and scalars are dropped here, and maps of a type other than "ready" or "event" fall
    // through below.
    if (!isTextKeyedMap(frame)) return;
    const type = frame.type;
    if (type === 'ready') {
      this._log('🔔 WS 订阅就绪');
      connection.limit.cancel();
      // Must be computed before the resets that follow. The downtime test matters after
      // reconnectNow(), which sets the attempt counter to 0 although events may have been missed.
      const needResync = this._everReady || this._attempt >= 1 || this._disconnectedSince != null;
      this._attempt = 0;
      this._disconnectedSince = null;
      this._tokenRefreshTried = false;
      this._everReady = true;
      // A "ready" without a usable number clears the old one, so the next event cannot be judged a
      // gap.
      this._lastSeq = parseSeq(frame.seq);
      this._setStatus(WsConnectionStatus.connected);
      if (needResync) {
        try {
          this._hooks.onResync();
        } catch (error) {
          this._log(`🔔 WS 重连刷新回调异常（忽略）: ${errorText(error)}`);
        }
      }
    } else if (type === 'event') {
      const seq = parseSeq(frame.seq);
      const last = this._lastSeq;
      // After 5, both 5 (a repeat) and 6 are in order, while 7 or 3 is a gap. A missing number on
      // either side is no gap.
      const gap = seq != null && last != null && seq !== last && seq !== last + 1;
      // Stored before the hook runs, so lastSequence already covers the event being delivered;
      // after a step back it follows the lower number.
      if (seq != null) this._lastSeq = seq;
      try {
        this._hooks.onEvent(frame);
      } catch (error) {
        this._log(`🔔 WS 事件分发失败（忽略）: ${errorText(error)}`);
      }
      // The event itself has been delivered by now, even if its hook threw; the resync comes on
      // top of it.
      if (gap) {
        this._log(`🔔 WS 序号断号，触发全量补刷 (seq=${seq})`);
        try {
          this._hooks.onResync();
        } catch (error) {
          this._log(`🔔 WS 断号补刷回调异常（忽略）: ${errorText(error)}`);
        }
      }
    }
  }

  private _setStatus(status: WsConnectionStatus): void {
    if (!this._disposed) {
      const connected = status === WsConnectionStatus.connected;
      // `connecting` and `disconnected` both count as not connected, so a move between them gives
      // a status item but no item on the flag's stream.
      if (connected !== this._connected) {
        this._connected = connected;
        this._connectedChanges.add(connected);
      }
    }
    if (status === this._status) return;
    this._status = status;
    if (!this._disposed) this._statusStream.add(status);
  }
}
