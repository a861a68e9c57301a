import { atom } from 'jotai';
import { AsyncNotifier, type HolderRef, type NotifierProvider } from './holder';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from './store';

/**
 * When a watched holder starts to live: `watched` on its first watcher (or one-off read), and
 * its value goes with its last watcher; `firstRead` on its first read like any holder, and it
 * keeps its last value while asleep, for the next watcher to show as that watcher reloads it.
 */
export type WatchedLife = 'watched' | 'firstRead';

/**
 * An asynchronous holder that follows its sources only while something watches it: the last
 * watcher leaving drops its subscriptions (and, unless it lives from its first read, its value),
 * and the next watcher loads it afresh. While asleep, invalidations do nothing (there is nothing
 * to reload).
 */
export abstract class WatchedAsyncNotifier<T> extends AsyncNotifier<T> {
  // The screens offer their own retry; a failure stays on screen until then.
  protected override readonly retry: boolean = false;
  // A `watched` holder that nothing watches yet loads on its first watcher or one-off read.
  private asleep: boolean;
  private watchers = 0;
  private holds = 0;
  private buildCount = 0;
  private cancelSubs: (() => void) | undefined;

  constructor(private readonly life: WatchedLife = 'watched') {
    super();
    this.asleep = life === 'watched';
  }

  /** Subscriptions of one build; the returned cleanup runs before the next build or on sleep. */
  protected subscribe(_ref: HolderRef): (() => void) | undefined {
    return undefined;
  }

  /** Whether the holder exists now: watched, or held by a one-off read. */
  get isAlive(): boolean {
    return !this.asleep;
  }

  /** Counts builds, so an operation that awaited can tell its result is stale. */
  protected get builds(): number {
    return this.buildCount;
  }

  protected override build(ref: HolderRef): AsyncValue<T> {
    this.buildCount += 1;
    this.cancelSubs?.();
    this.cancelSubs = undefined;
    if (this.asleep) return AsyncValue.loading<T>();
    const cancel = this.subscribe(ref);
    if (cancel) {
      this.cancelSubs = cancel;
      ref.onDispose(() => {
        if (this.cancelSubs === cancel) this.cancelSubs = undefined;
        cancel();
      });
    }
    return super.build(ref);
  }

  override invalidate(): void {
    if (!this.asleep) super.invalidate();
  }

  /** Replaces the shown value without disturbing a build that is running. */
  protected replaceValue(change: (value: T) => T): void {
    const s = appStore.get(this.stateAtom);
    if (!s.hasValue) return;
    const value = change(s.value as T);
    const kept = AsyncValue.data(value);
    const next =
      s.status === 'data'
        ? kept
        : s.status === 'loading'
          ? AsyncValue.loading(kept)
          : AsyncValue.error(s.error, kept);
    appStore.set(this.stateAtom, next);
  }

  /** Sets a new data value (no build is running when operations call this). */
  protected putData(value: T): void {
    appStore.set(this.stateAtom, AsyncValue.data(value));
  }

  /** A watcher came. */
  attach(): void {
    this.watchers += 1;
    if (this.watchers + this.holds === 1) this.wake();
  }

  /** A watcher left. */
  detach(): void {
    this.watchers = Math.max(0, this.watchers - 1);
    if (this.watchers + this.holds === 0) this.sleep();
  }

  /** The value once it is there; a holder nothing watches loads it for this caller only. */
  override get future(): Promise<T> {
    return this.asleep ? this.readOnce() : super.future;
  }

  /** Loads again and returns the new value; a holder nothing watches loads it for this caller only. */
  override refresh(): Promise<T> {
    return this.asleep ? this.readOnce() : super.refresh();
  }

  /** The value for a caller outside React: keeps the holder alive until it is there. */
  async readOnce(): Promise<T> {
    this.holds += 1;
    if (this.watchers + this.holds === 1) this.wake();
    try {
      return await super.future;
    } finally {
      this.holds -= 1;
      if (this.watchers + this.holds === 0) this.sleep();
    }
  }

  private wake(): void {
    if (!this.asleep) {
      // A holder alive from its first read may not have been read yet.
      this.ensureBuilt();
      return;
    }
    this.asleep = false;
    super.invalidate();
  }

  private sleep(): void {
    if (this.asleep) return;
    this.asleep = true;
    this.cancelSubs?.();
    this.cancelSubs = undefined;
    // Drops any running load; the next watcher starts from nothing.
    if (this.life === 'watched') this.state = AsyncValue.loading<T>();
  }
}

/** A watched holder whose value is one read, with no subscriptions. */
export class WatchedReadNotifier<T> extends WatchedAsyncNotifier<T> {
  constructor(
    private readonly load: () => Promise<T>,
    protected override readonly retry: boolean = false,
  ) {
    super();
  }

  protected override buildAsync(): Promise<T> {
    return this.load();
  }
}

/** The atom screens watch: mounting it keeps the holder alive, as its notifier says. */
export function watchedProvider<T, N extends WatchedAsyncNotifier<T>>(
  notifier: N,
  debugLabel: string,
): NotifierProvider<AsyncValue<T>, N> {
  const writable = atom(
    (get) => get(notifier.stateAtom),
    () => {},
  );
  writable.onMount = () => {
    notifier.attach();
    return () => notifier.detach();
  };
  writable.debugLabel = debugLabel;
  Object.defineProperty(writable, 'notifier', { get: () => notifier, enumerable: false });
  return writable as unknown as NotifierProvider<AsyncValue<T>, N>;
}
