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

/** The splash's clock. */
export interface SplashDeps {
  /** Milliseconds since the page started. */
  now(): number;
  opening(): SplashOpening;
}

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
}));
