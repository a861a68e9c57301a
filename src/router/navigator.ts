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

/** An open sheet or dialog holding a history entry above its page. */
interface OverlaySlot {
  readonly token: number;
  readonly historyIndex: number;
  /** Closes the overlay after the browser's back took its entry; false when it must stay. */
  readonly onBrowserBack: () => boolean;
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
  /** Pages that take a back press leaving them, by entry key. */
  private readonly backTakers = new Map<number, () => boolean>();
  private overlays: OverlaySlot[] = [];
  /** Steps back this navigator asked of the history for closed overlays, not yet arrived. */
  private ownBackSteps = 0;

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

  /**
   * Lets the page `key` take a back press that would close it (to ask before input is lost, or
   * to close with a result of its own); `take` returns true when it took the press.
   */
  takeBack(key: number, take: () => boolean): () => void {
    this.backTakers.set(key, take);
    return () => {
      if (this.backTakers.get(key) === take) this.backTakers.delete(key);
    };
  }

  /** A back press from the device or a page's back arrow: closes an overlay, else the top page. */
  back(): boolean {
    if (this.backInterceptor?.()) return true;
    if (this.topTakesBack()) return true;
    return this.pop();
  }

  private topTakesBack(): boolean {
    if (this.entries.length <= 1) return false;
    return this.backTakers.get(this.topLive().key)?.() ?? false;
  }

  /**
   * An open sheet or dialog takes a history entry of its own, so that the browser's back closes
   * it before the page under it (and never leaves the app from the root page).
   */
  openOverlay(onBrowserBack: () => boolean): number {
    const token = this.nextKey++;
    const historyIndex = this.position + 1;
    this.overlays = [...this.overlays, { token, historyIndex, onBrowserBack }];
    this.history?.pushState(
      { navIndex: historyIndex, navKey: this.topLive().key } satisfies HistoryState,
      '',
    );
    return token;
  }

  /** The overlay closed by itself: the newest one takes its history entry with it. */
  closeOverlay(token: number): void {
    const slot = this.overlays.find((o) => o.token === token);
    if (!slot) return;
    this.overlays = this.overlays.filter((o) => o !== slot);
    if (slot.historyIndex > this.position && this.history) {
      this.ownBackSteps++;
      this.history.go(-1);
    }
  }

  /** The history position of the newest page or overlay. */
  private get position(): number {
    const page = this.topLive().historyIndex;
    return Math.max(page, ...this.overlays.map((o) => o.historyIndex));
  }

  /** Moves history back from `from` to the current position (overlays above a removed page go too). */
  private retreat(from: number): void {
    const delta = this.position - from;
    if (delta < 0) this.history?.go(delta);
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
      const index = this.position + 1;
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
    const index = this.position;
    const entry = this.makeEntry(path, extra, index, () => {});
    this.entries = [entry];
    // Overlays still open stay over the new page, without history entries of their own.
    this.overlays = [];
    this.history?.replaceState({ navIndex: index, navKey: entry.key } satisfies HistoryState, '');
    this.publish();
    for (const e of removed.reverse()) e.settle(undefined);
  }

  /** Closes the top page with `result`. Returns false at the root, where nothing is popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.topLive();
    const from = this.position;
    this.entries = this.entries.slice(0, -1);
    this.dropOverlaysFrom(top.historyIndex);
    this.publish();
    top.settle(result);
    this.retreat(from);
    return true;
  }

  /** Pops pages until `predicate` holds for the top one (the root is never popped). */
  popUntil(predicate: (entry: PageEntry) => boolean): void {
    const from = this.position;
    const removed: LiveEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.topLive())) {
      removed.push(this.topLive());
      this.entries = this.entries.slice(0, -1);
    }
    if (removed.length === 0) return;
    this.dropOverlaysFrom(removed[removed.length - 1].historyIndex);
    this.publish();
    for (const e of removed) e.settle(undefined);
    this.retreat(from);
  }

  /** Pops the page with `key` and everything above it (used by pages closing themselves). */
  popEntry(key: number, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.key === key);
    if (i <= 0) return false;
    const from = this.position;
    const removed = this.entries.slice(i).reverse();
    this.entries = this.entries.slice(0, i);
    this.dropOverlaysFrom(removed[removed.length - 1].historyIndex);
    this.publish();
    removed.forEach((e, n) => {
      e.settle(n === removed.length - 1 ? result : undefined);
    });
    this.retreat(from);
    return true;
  }

  private onPopState(state: unknown): void {
    const s = readState(state);
    if (!this.history) return;
    if (!s) return;
    // The step back of an overlay that closed itself. A sheet opened while it was on its way
    // (one sheet leading to the next) is not closed by it; the step took its entry, so it
    // gets one again.
    if (this.ownBackSteps > 0) {
      this.ownBackSteps--;
      const key = this.topLive().key;
      for (const o of this.overlays) {
        if (o.historyIndex > s.navIndex) {
          this.history.pushState({ navIndex: o.historyIndex, navKey: key } satisfies HistoryState, '');
        }
      }
      return;
    }
    const root = this.entries[0];
    if (s.navIndex < root.historyIndex) {
      // Back past the root leaves the app on a device; in a browser tab we stay on the root page.
      this.history.pushState({ navIndex: root.historyIndex, navKey: root.key } satisfies HistoryState, '');
      if (this.entries.length > 1) this.dropAbove(0);
      else this.backInterceptor?.();
      return;
    }
    // Overlays whose entries the browser went back past close first, newest first.
    const passed = this.overlays.filter((o) => o.historyIndex > s.navIndex).reverse();
    this.overlays = this.overlays.filter((o) => o.historyIndex <= s.navIndex);
    const staying = passed.filter((o) => !o.onBrowserBack()).reverse();
    if (staying.length > 0) {
      // An overlay that cannot close now (a forced update) keeps the back press, and the pages too.
      for (const o of staying) this.openOverlay(o.onBrowserBack);
      return;
    }
    // The stack is already where history is when the pop came from the app itself.
    let keep = this.entries.length - 1;
    while (keep > 0 && this.entries[keep].historyIndex > s.navIndex) keep--;
    if (keep >= this.entries.length - 1) return;
    const top = this.topLive();
    if (keep === this.entries.length - 2 && this.backTakers.has(top.key)) {
      // The page decides: its entry goes back, then it closes the way the app's own back does.
      this.history.pushState({ navIndex: top.historyIndex, navKey: top.key } satisfies HistoryState, '');
      if (!this.topTakesBack()) this.pop();
      return;
    }
    this.dropAbove(keep);
  }

  /** Forgets the history entries of overlays from `historyIndex` up (their page is gone). */
  private dropOverlaysFrom(historyIndex: number): void {
    this.overlays = this.overlays.filter((o) => o.historyIndex < historyIndex);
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
