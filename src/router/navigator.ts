/**
 * A page stack: push a path with an argument and await the page's result, replace the whole
 * stack, pop with a result, pop everything above a page. Pages below the top stay mounted.
 * Framework-free so that services (the 401 redirect, push taps) can navigate too.
 */
import type { RouteArgs, RoutePath, RouteResult } from './routeMap';

export interface PageEntry {
  readonly key: number;
  readonly path: string;
  readonly extra: unknown;
  /** Position of this entry in the browser history (kept in step through popstate). */
  readonly historyIndex: number;
}

interface LiveEntry extends PageEntry {
  readonly settle: (result: unknown) => void;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

interface HistoryState {
  readonly navIndex: number;
  readonly navKey: number;
}

function readState(state: unknown): HistoryState | undefined {
  if (state && typeof state === 'object' && 'navIndex' in state && 'navKey' in state) {
    const s = state as { navIndex: unknown; navKey: unknown };
    if (typeof s.navIndex === 'number' && typeof s.navKey === 'number')
      return { navIndex: s.navIndex, navKey: s.navKey };
  }
  return undefined;
}

export class Navigator {
  private entries: LiveEntry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private history: HistoryLike | undefined;
  private backInterceptor: (() => boolean) | undefined;

  constructor(initialPath = '/') {
    this.entries = [this.makeEntry(initialPath, undefined, 0, () => {})];
    this.publish();
  }

  /** Keeps browser history in step: pushes add history entries, browser back pops pages. */
  attachHistory(
    history: HistoryLike,
    target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ): () => void {
    this.history = history;
    const root = this.entries[0];
    const base = readState(history.state)?.navIndex ?? 0;
    // Re-anchor the stack on the current history position.
    this.entries = this.entries.map((e, i) => ({ ...e, historyIndex: base + i }));
    history.replaceState({ navIndex: base, navKey: root.key } satisfies HistoryState, '');
    for (const e of this.entries.slice(1)) {
      history.pushState({ navIndex: e.historyIndex, navKey: e.key } satisfies HistoryState, '');
    }
    this.publish();
    const onPop = (event: PopStateEvent) => this.onPopState(event.state);
    target.addEventListener('popstate', onPop as EventListener);
    return () => {
      target.removeEventListener('popstate', onPop as EventListener);
      this.history = undefined;
    };
  }

  /** Asked first on every back press; returning true means an overlay took it, not the page. */
  setBackInterceptor(interceptor: (() => boolean) | undefined): void {
    this.backInterceptor = interceptor;
  }

  /** A back press from the device: closes an overlay, else the top page. False at the root. */
  back(): boolean {
    if (this.backInterceptor?.()) return true;
    return this.pop();
  }

  get stack(): readonly PageEntry[] {
    return this.snapshot;
  }

  get top(): PageEntry {
    return this.snapshot[this.snapshot.length - 1];
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Puts `path` on top; settles with the page's result, or undefined when it closes without one. */
  push<P extends RoutePath>(path: P, ...args: RouteArgs<P>): Promise<RouteResult<P> | undefined> {
    const extra: unknown = args[0];
    return new Promise<RouteResult<P> | undefined>((resolve) => {
      const index = this.topLive().historyIndex + 1;
      const entry = this.makeEntry(path, extra, index, resolve as (r: unknown) => void);
      this.entries = [...this.entries, entry];
      this.history?.pushState({ navIndex: index, navKey: entry.key } satisfies HistoryState, '');
      this.publish();
    });
  }

  /** Replaces the whole stack with `path`; pages that are removed settle with undefined. */
  go<P extends RoutePath>(path: P, ...args: RouteArgs<P>): void {
    const extra: unknown = args[0];
    const removed = this.entries;
    const index = this.topLive().historyIndex;
    const entry = this.makeEntry(path, extra, index, () => {});
    this.entries = [entry];
    this.history?.replaceState({ navIndex: index, navKey: entry.key } satisfies HistoryState, '');
    this.publish();
    for (const e of removed.reverse()) e.settle(undefined);
  }

  /** Closes the top page with `result`. Returns false at the root, where nothing is popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.topLive();
    this.entries = this.entries.slice(0, -1);
    this.publish();
    top.settle(result);
    this.history?.go(-1);
    return true;
  }

  /** Pops pages until `predicate` holds for the top one (the root is never popped). */
  popUntil(predicate: (entry: PageEntry) => boolean): void {
    let count = 0;
    const removed: LiveEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.topLive())) {
      removed.push(this.topLive());
      this.entries = this.entries.slice(0, -1);
      count++;
    }
    if (count === 0) return;
    this.publish();
    for (const e of removed) e.settle(undefined);
    this.history?.go(-count);
  }

  /** Pops the page with `key` and everything above it (used by pages closing themselves). */
  popEntry(key: number, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.key === key);
    if (i <= 0) return false;
    const removed = this.entries.slice(i).reverse();
    this.entries = this.entries.slice(0, i);
    this.publish();
    removed.forEach((e, n) => {
      e.settle(n === removed.length - 1 ? result : undefined);
    });
    this.history?.go(-removed.length);
    return true;
  }

  private onPopState(state: unknown): void {
    const s = readState(state);
    if (!this.history) return;
    if (!s) return;
    const root = this.entries[0];
    if (s.navIndex < root.historyIndex) {
      // Back past the root leaves the app on a device; in a browser tab we stay on the root page.
      this.history.pushState({ navIndex: root.historyIndex, navKey: root.key } satisfies HistoryState, '');
      if (this.entries.length > 1) this.dropAbove(0);
      else this.backInterceptor?.();
      return;
    }
    // The stack is already where history is when the pop came from the app itself.
    const keep = this.entries.findIndex((e) => e.historyIndex === s.navIndex);
    if (keep < 0 || keep >= this.entries.length - 1) return;
    // A sheet or dialog on top takes one back press; the page under it stays.
    if (keep === this.entries.length - 2 && this.backInterceptor?.()) {
      const top = this.topLive();
      this.history.pushState({ navIndex: top.historyIndex, navKey: top.key } satisfies HistoryState, '');
      return;
    }
    this.dropAbove(keep);
  }

  private dropAbove(index: number): void {
    const removed = this.entries.slice(index + 1).reverse();
    this.entries = this.entries.slice(0, index + 1);
    this.publish();
    for (const e of removed) e.settle(undefined);
  }

  private topLive(): LiveEntry {
    return this.entries[this.entries.length - 1];
  }

  private makeEntry(
    path: string,
    extra: unknown,
    historyIndex: number,
    settle: (r: unknown) => void,
  ): LiveEntry {
    let settled = false;
    return {
      key: this.nextKey++,
      path,
      extra,
      historyIndex,
      settle: (r) => {
        if (settled) return;
        settled = true;
        settle(r);
      },
    };
  }

  private publish(): void {
    this.snapshot = Object.freeze(
      this.entries.map(({ key, path, extra, historyIndex }) => ({ key, path, extra, historyIndex })),
    );
    for (const l of [...this.listeners]) l();
  }
}

/** The app's global navigator. */
export const navigator = new Navigator('/');
