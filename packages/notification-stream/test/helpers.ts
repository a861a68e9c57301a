import { encode } from '@msgpack/msgpack';
import { BufferedSocket } from '../src/bufferedSocket';
import { UPGRADE_TIMEOUT_MS } from '../src/client';
import type {
  StreamScheduler,
  StreamSocket,
  StreamSocketHandlers,
  WsUpgradeRequest,
  WsUpgrader,
} from '../src/types';

interface Timer {
  readonly id: number;
  readonly ms: number;
  readonly due: number;
  readonly callback: () => void;
}

/** Virtual time: timers run only when a test fires them. */
export class FakeScheduler implements StreamScheduler {
  time = Date.UTC(2025, 0, 1, 2, 0, 0);
  private _nextId = 1;
  readonly timers = new Map<number, Timer>();

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this._nextId++;
    this.timers.set(id, { id, ms, due: this.time + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Pending back-off sleeps (every timer but the handshake limit). */
  sleeps(): Timer[] {
    return [...this.timers.values()].filter((t) => t.ms !== UPGRADE_TIMEOUT_MS);
  }

  handshakeTimers(): Timer[] {
    return [...this.timers.values()].filter((t) => t.ms === UPGRADE_TIMEOUT_MS);
  }

  /** Moves time to the timer's end and runs it. */
  fire(timer: Timer): void {
    if (!this.timers.has(timer.id)) throw new Error(`timer ${timer.id} is not pending`);
    this.timers.delete(timer.id);
    this.time = Math.max(this.time, timer.due);
    timer.callback();
  }

  /** Waits for the one pending back-off sleep and returns its length. */
  async nextSleep(): Promise<Timer> {
    return vi.waitFor(
      () => {
        const s = this.sleeps();
        if (s.length !== 1) throw new Error(`expected one sleep, have ${s.length}`);
        return s[0];
      },
      { timeout: 5000, interval: 2 },
    );
  }

  /** Waits for the next back-off sleep, checks its length and ends it. */
  async passSleep(expectedMs?: number): Promise<number> {
    const sleep = await this.nextSleep();
    if (expectedMs !== undefined) expect(sleep.ms).toBe(expectedMs);
    this.fire(sleep);
    return sleep.ms;
  }
}

export function frame(value: unknown): Uint8Array {
  return encode(value);
}

export class FakeSocket extends BufferedSocket {
  closed = false;

  send(value: unknown): void {
    this.emitMessage(frame(value));
  }

  sendBytes(bytes: Uint8Array): void {
    this.emitMessage(bytes);
  }

  sendText(text: string): void {
    this.emitMessage(text);
  }

  end(): void {
    this.emitEnd();
  }

  fail(error: unknown): void {
    this.emitError(error);
  }

  protected async closeTransport(): Promise<void> {
    this.closed = true;
  }
}

type Script = FakeSocket | Error | 'hang';

/** Answers each upgrade with the next scripted outcome; with no script left, a new socket. */
export class FakeUpgrader implements WsUpgrader {
  readonly requests: WsUpgradeRequest[] = [];
  readonly sockets: FakeSocket[] = [];
  private readonly _script: Script[] = [];

  script(...outcomes: Script[]): this {
    this._script.push(...outcomes);
    return this;
  }

  upgrade(request: WsUpgradeRequest): Promise<StreamSocket> {
    this.requests.push(request);
    const next = this._script.shift() ?? new FakeSocket();
    if (next === 'hang') {
      return new Promise((_, reject) => {
        request.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      });
    }
    if (next instanceof Error) return Promise.reject(next);
    this.sockets.push(next);
    return Promise.resolve(next);
  }

  /** Waits until `count` upgrades were asked for. */
  async waitForRequests(count: number): Promise<void> {
    await vi.waitFor(
      () => {
        if (this.requests.length < count) throw new Error(`have ${this.requests.length} upgrades`);
      },
      { timeout: 5000, interval: 2 },
    );
  }

  /** Waits for the socket of upgrade `index` (0-based) to be listened to. */
  async socket(index: number): Promise<FakeSocket> {
    return vi.waitFor(
      () => {
        const s = this.sockets[index];
        if (!s) throw new Error(`no socket ${index}`);
        return s;
      },
      { timeout: 5000, interval: 2 },
    );
  }
}

/** Lets queued promise callbacks and microtasks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setImmediate(r));
}

/** What a socket reports, in order; `errorAs` keeps what a test compares of an error. */
export function recorder(errorAs: (error: unknown) => unknown = (error) => error) {
  const seen: Array<[string, unknown]> = [];
  const handlers: StreamSocketHandlers = {
    message: (d) => seen.push(['message', d]),
    error: (e) => seen.push(['error', errorAs(e)]),
    end: () => seen.push(['end', null]),
  };
  return { seen, handlers };
}
