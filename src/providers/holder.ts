/**
 * A thin layer over Jotai for the app's state holders: notifier-backed holders with a `build`,
 * asynchronous values that keep their previous data while reloading, automatic retry of a failing
 * asynchronous build, rebuilds when a watched holder changes, and families with invalidation.
 * All state lives in the one `appStore`; React reads holders with `useAtomValue`.
 */
import { logLine } from '@/core/report';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { ModelParseError } from '@/models/toolkit';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from './store';

// ---------------------------------------------------------------------------------------------
// Asynchronous values
// ---------------------------------------------------------------------------------------------

/** Runs `fn` and turns its outcome into data or error (never throws). */
export async function guardAsync<T>(fn: () => Promise<T>): Promise<AsyncValue<T>> {
  try {
    return AsyncValue.data(await fn());
  } catch (error) {
    return AsyncValue.error<T>(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Retry policy of asynchronous builds
// ---------------------------------------------------------------------------------------------

export const RETRY_LIMIT = 10;
const RETRY_FIRST_MS = 200;
const RETRY_CAP_MS = 6400;

/** Delay before retry number `attempt` (0-based): 200 ms doubling, capped at 6.4 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** attempt, RETRY_CAP_MS);
}

/** Mistakes in the program (and unreadable payloads) fail the same way again: not retried. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError ||
    error instanceof EvalError ||
    error instanceof URIError ||
    error instanceof ModelParseError
  );
}

// ---------------------------------------------------------------------------------------------
// Notifiers
// ---------------------------------------------------------------------------------------------

/** What a build can watch: holders whose change makes the build run again. */
export interface HolderRef {
  watch<T>(source: Atom<T>): T;
  /** Runs before the next rebuild (and never more than once). */
  onDispose(cleanup: () => void): void;
}

/**
 * A mutable holder: `build` gives the state, operations set new states. The build runs on
 * first use and again whenever a holder it watched changes (or on `invalidate`).
 */
export abstract class Notifier<S> {
  /** The atom of the state; read it through the holder's provider. */
  readonly stateAtom: PrimitiveAtom<S>;
  private built = false;
  private cleanups: Array<() => void> = [];
  private generation = 0;

  constructor(initial: S) {
    this.stateAtom = atom(initial);
  }

  protected abstract build(ref: HolderRef): S;

  get state(): S {
    this.ensureBuilt();
    return appStore.get(this.stateAtom);
  }

  protected set state(next: S) {
    appStore.set(this.stateAtom, next);
  }

  /** Runs the first build if it has not run yet. */
  ensureBuilt(): void {
    if (this.built) return;
    this.built = true;
    this.runBuild();
  }

  /** Drops the state and builds it again now. */
  invalidate(): void {
    this.built = true;
    this.runBuild();
  }

  private runBuild(): void {
    // The new build watches its sources before the old one lets them go: a source this holder
    // alone watched would otherwise lose its last watcher, drop its value and load again, and
    // that new value would run this build again, without end.
    const old = this.cleanups;
    this.cleanups = [];
    const gen = ++this.generation;
    const ref = this.makeRef(gen);
    try {
      appStore.set(this.stateAtom, this.build(ref));
    } finally {
      Notifier.runCleanups(old);
    }
  }

  private static runCleanups(old: ReadonlyArray<() => void>): void {
    for (const c of old) {
      try {
        c();
      } catch (error) {
        logLine(`🔴 [状态清理失败] ${String(error)}`);
      }
    }
  }

  private makeRef(gen: number): HolderRef {
    return {
      watch: <T>(source: Atom<T>): T => {
        const value = appStore.get(source);
        let last = value;
        const unsub = appStore.sub(source, () => {
          const next = appStore.get(source);
          if (Object.is(next, last)) return;
          last = next;
          if (gen === this.generation) this.runBuild();
        });
        this.cleanups.push(unsub);
        return value;
      },
      onDispose: (cleanup) => {
        if (gen === this.generation) this.cleanups.push(cleanup);
        else cleanup();
      },
    };
  }
}

/**
 * A holder of an asynchronous value: `buildAsync` gives the value; while it runs the state is
 * loading with the previous value kept. A failure is retried (see `RETRY_LIMIT`) unless it is a
 * programming error or the holder turned retries off.
 */
export abstract class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  private asyncGen = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private waiters: Array<{ resolve(v: T): void; reject(e: unknown): void }> = [];

  /** Turn the automatic retry off for holders that must not retry. */
  protected readonly retry: boolean = true;

  constructor() {
    super(AsyncValue.loading<T>());
  }

  protected abstract buildAsync(ref: HolderRef): Promise<T>;

  protected override build(ref: HolderRef): AsyncValue<T> {
    this.attempt = 0;
    return this.start(ref, AsyncValue.loading(appStore.get(this.stateAtom)));
  }

  private start(ref: HolderRef, loading: AsyncValue<T>): AsyncValue<T> {
    this.cancelRetry();
    const gen = ++this.asyncGen;
    let pending: Promise<T>;
    try {
      pending = this.buildAsync(ref);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        if (gen !== this.asyncGen) return;
        this.publish(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (gen !== this.asyncGen) return;
        const willRetry = this.retry && this.attempt < RETRY_LIMIT && !isProgrammingError(error);
        super.state = AsyncValue.error(error, appStore.get(this.stateAtom));
        if (willRetry) {
          const delay = retryDelayMs(this.attempt);
          this.attempt += 1;
          this.retryTimer = setTimeout(() => {
            this.retryTimer = undefined;
            if (gen !== this.asyncGen) return;
            super.state = this.start(ref, AsyncValue.loading(appStore.get(this.stateAtom)));
          }, delay);
        } else {
          this.settle((w) => w.reject(error));
        }
      },
    );
    return loading;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private publish(next: AsyncValue<T>): void {
    super.state = next;
    if (next.status === 'data') this.settle((w) => w.resolve(next.value as T));
  }

  private settle(fn: (w: { resolve(v: T): void; reject(e: unknown): void }) => void): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) fn(w);
  }

  override get state(): AsyncValue<T> {
    return super.state;
  }

  /** Sets a state from an operation; a build or retry still running is dropped. */
  protected override set state(next: AsyncValue<T>) {
    this.ensureBuilt();
    this.asyncGen += 1;
    this.cancelRetry();
    super.state = next;
    if (next.status === 'data') this.settle((w) => w.resolve(next.value as T));
    else if (next.status === 'error') this.settle((w) => w.reject(next.error));
  }

  /**
   * The value once it is there: now for a data state, else when the running build (with its
   * retries) or the operation that set loading completes.
   */
  get future(): Promise<T> {
    const s = this.state;
    if (s.status === 'data') return Promise.resolve(s.value as T);
    if (s.status === 'error' && this.retryTimer === undefined) return Promise.reject(s.error);
    return new Promise<T>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
    });
  }

  /** Builds again now and returns the new value's future. */
  refresh(): Promise<T> {
    this.invalidate();
    return this.future;
  }
}

// ---------------------------------------------------------------------------------------------
// Providers over notifiers
// ---------------------------------------------------------------------------------------------

// biome-ignore lint/suspicious/noExplicitAny: the state atom is invariant; StateOf recovers the type.
export type AnyNotifier = Notifier<any>;
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** A holder readable as an atom, with its notifier for the operations. */
export type NotifierProvider<S, N> = Atom<S> & { readonly notifier: N };

/**
 * A holder backed by a notifier that is made on first use (reading the atom or taking
 * `.notifier`) and kept for the process.
 */
export function notifierProvider<N extends AnyNotifier>(
  create: () => N,
  debugLabel?: string,
): NotifierProvider<StateOf<N>, N> {
  let instance: N | undefined;
  const get = (): N => {
    instance ??= create();
    instance.ensureBuilt();
    return instance;
  };
  const made = atom((read) => {
    if (!instance) {
      // Reads must not write: the first build runs right after this read.
      const n = create();
      instance = n;
      queueMicrotask(() => n.ensureBuilt());
    }
    return read(instance.stateAtom);
  });
  if (debugLabel) made.debugLabel = debugLabel;
  Object.defineProperty(made, 'notifier', { get, enumerable: false });
  return made as unknown as NotifierProvider<StateOf<N>, N>;
}

/** An asynchronous computed holder (no operations of its own). */
export type AsyncProvider<T> = NotifierProvider<AsyncValue<T>, AsyncNotifier<T>>;

/** An asynchronous holder computed by `compute`; it keeps the previous data while reloading. */
export function asyncProvider<T>(
  compute: (ref: HolderRef) => Promise<T>,
  opts: { retry?: boolean; debugLabel?: string } = {},
): AsyncProvider<T> {
  class Computed extends AsyncNotifier<T> {
    protected override readonly retry = opts.retry ?? true;
    protected override buildAsync(ref: HolderRef): Promise<T> {
      return compute(ref);
    }
  }
  return notifierProvider(() => new Computed(), opts.debugLabel);
}

/** A holder that hands out one object, made on first use and kept. */
export function objectProvider<T>(create: () => T, debugLabel?: string): Atom<T> {
  let made: { value: T } | undefined;
  const a = atom(() => {
    made ??= { value: create() };
    return made.value;
  });
  if (debugLabel) a.debugLabel = debugLabel;
  return a;
}

// ---------------------------------------------------------------------------------------------
// Families
// ---------------------------------------------------------------------------------------------

export interface HolderFamily<A, P> {
  (arg: A): P;
  /** Builds the member of `arg` again (no-op when it was never used). */
  invalidate(arg: A): void;
  invalidateAll(): void;
  /** Forgets a member; the next use makes it afresh. */
  remove(arg: A): void;
}

/** One holder per argument; arguments compare by `key` (default: JSON text). */
export function holderFamily<A, P extends { readonly notifier: AnyNotifier }>(
  create: (arg: A) => P,
  key: (arg: A) => string = (a) => JSON.stringify(a ?? null),
): HolderFamily<A, P> {
  const members = new Map<string, P>();
  const family = ((arg: A) => {
    const k = key(arg);
    let m = members.get(k);
    if (!m) {
      m = create(arg);
      members.set(k, m);
    }
    return m;
  }) as HolderFamily<A, P>;
  family.invalidate = (arg) => members.get(key(arg))?.notifier.invalidate();
  family.invalidateAll = () => {
    for (const m of members.values()) m.notifier.invalidate();
  };
  family.remove = (arg) => {
    members.delete(key(arg));
  };
  return family;
}

/** Reads a holder once from non-React code. */
export function read<T>(source: Atom<T>): T {
  return appStore.get(source);
}

/** Listens to a holder from non-React code; returns the cancel function. */
export function listen<T>(source: Atom<T>, onChange: (next: T) => void): () => void {
  return appStore.sub(source, () => onChange(appStore.get(source)));
}
