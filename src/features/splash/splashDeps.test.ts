// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SPLASH_ATTRIBUTE, SplashDeps } from './splashDeps';

// A marker element left in the body would make the next test's splash look like the page's first
// one.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the splash’s clock', () => {
  it('counts the splash the page opens with from the page’s start, and a later one from its creation', () => {
    // Non-zero, so that a start of 0 can only come from finding the page's splash, and 640 only
    // from the clock.
    vi.spyOn(performance, 'now').mockReturnValue(640);
    const page = document.createElement('div');
    page.setAttribute(PAGE_SPLASH_ATTRIBUTE, '');
    document.body.append(page);
    // jsdom plays no animations: the page's start stands in for their first frame.
    expect(SplashDeps.app().opening()).toEqual({ start: 0, animationsStart: 0 });

    page.remove();
    expect(SplashDeps.app().opening()).toEqual({ start: 640, animationsStart: 640 });
    expect(SplashDeps.app().now()).toBe(640);
  });

  it('carries on the animations from where the page’s splash started them', () => {
    const page = document.createElement('div');
    page.setAttribute(PAGE_SPLASH_ATTRIBUTE, '');
    // An animation without a start time has not begun. It is skipped, and the first numeric time,
    // 287, is taken.
    const playing = [{ startTime: null }, { startTime: 287 }] as unknown as Animation[];
    page.getAnimations = () => playing;
    document.body.append(page);
    expect(SplashDeps.app().opening()).toEqual({ start: 0, animationsStart: 287 });
  });
});
