import type { Atom } from 'jotai';
import { statusBarStyle } from '@/platform/statusBarStyle';
import { themeProvider } from '@/providers/themeProvider';
import { navigator } from '@/router/navigator';
import { preloadRoute } from '@/router/preload';
import type { Argb } from '@/utils/color';
import { featureDeps } from '@/utils/featureDeps';

/** Marks the splash the page's HTML paints before any script has loaded (index.html). */
export const PAGE_SPLASH_ATTRIBUTE = 'data-page-splash';

/** Where a splash's sequence stands when the splash is created, on the clock of `now`. */
export interface SplashOpening {
  /** What the steps count from: the page's start for the splash the page opens with, else now. */
  readonly start: number;
  /**
   * What the animations count from: where the page's HTML splash began playing them (its first
   * frame, which comes after the page's start), else `start`.
   */
  readonly animationsStart: number;
}

/** The stored session, restored and started; its code loads apart from the app's first code. */
export type SplashSession = typeof import('./splashSessionDeps');

/** The splash's clock, the theme colour, the session and where it leaves to. */
export interface SplashDeps {
  /** Milliseconds since the page started. */
  now(): number;
  opening(): SplashOpening;
  readonly theme: Atom<Argb>;
  /** Loads the session holders' code (once, again after a failed load). */
  loadSession(): Promise<SplashSession>;
  /** Loads the next screen's code ahead of its visit. */
  preload(path: '/login' | '/main'): void;
  styleStatusBar(): Promise<void>;
  go(path: '/login' | '/main'): void;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The session holders load on the splash's first frame, not with the app's first code. The HTTP
// client's code, the largest part, runs first in a task of its own: one task for all of it would
// hold the page for a long one.
let session: Promise<SplashSession> | undefined;
const loadSession = (): Promise<SplashSession> => {
  session ??= import('@/core/network/serviceDioFactory')
    .then(nextTask)
    .then(() => import('./splashSessionDeps'))
    .catch((e: unknown) => {
      session = undefined;
      throw e;
    });
  return session;
};

function pageSplashAnimationsStart(page: Element): number {
  // Not yet painted (no start time): it has shown nothing, so the page's start will do.
  const started = page
    .getAnimations?.({ subtree: true })
    .map((a) => a.startTime)
    .find((t) => typeof t === 'number');
  return typeof started === 'number' ? started : 0;
}

export const SplashDeps = featureDeps<SplashDeps>('SplashDeps', () => ({
  now: () => performance.now(),
  // React replaces the page's splash when it first commits, so the first splash still finds it
  // while it renders; a splash opened later finds none and starts its own sequence.
  opening: () => {
    const page = document.querySelector(`[${PAGE_SPLASH_ATTRIBUTE}]`);
    if (page === null) {
      const now = performance.now();
      return { start: now, animationsStart: now };
    }
    return { start: 0, animationsStart: pageSplashAnimationsStart(page) };
  },
  theme: themeProvider,
  loadSession,
  preload: (path) => preloadRoute(path),
  styleStatusBar: () => statusBarStyle().transparentLight(),
  go: (path) => navigator.go(path),
}));
