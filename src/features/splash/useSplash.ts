import { useAtomValue } from 'jotai';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '@/core/report';
import type { Argb } from '@/utils/color';
import { useFeatureDeps } from '@/utils/featureDeps';
import { SplashDeps, type SplashOpening, type SplashSession } from './splashDeps';

/**
 * When each step of the start sequence runs, counted from the sequence's start (the page's start
 * for the first splash), so that neither a late step nor a late mount pushes the ones after it.
 * The stylesheet delays the animations by the same times.
 */
export const SPLASH_STEPS_AT_MS = Object.freeze({ logo: 300, text: 1100, play: 1700, leave: 3200 });

export interface SplashModel {
  /** The mark's foreground: the theme colour. */
  readonly color: Argb;
  /** The play button may be tapped (from its step on). */
  readonly playable: boolean;
  /** Leaves for the main or the login screen, once the session is restored. */
  readonly leave: () => void;
  /** The screen's element, whose animations carry on from where the sequence stands. */
  readonly screen: RefObject<HTMLDivElement | null>;
}

/** The start sequence: its steps on the page's clock, the session's restore and where it leaves to. */
export function useSplash(): SplashModel {
  const deps = useFeatureDeps(SplashDeps);
  const color = useAtomValue(deps.theme);
  const [opening] = useState<SplashOpening>(() => deps.opening());
  const [playable, setPlayable] = useState(() => deps.now() - opening.start >= SPLASH_STEPS_AT_MS.play);
  const screen = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const leaving = useRef(false);

  const navigateToMain = useCallback(async () => {
    let user = null;
    let loaded: SplashSession | undefined;
    try {
      loaded = await deps.loadSession();
      user = await loaded.restoreSession();
    } catch (e) {
      // The restore is built not to fail; should it, carry on as signed out.
      reportError('恢复登录状态失败', e);
    }
    if (!mounted.current || leaving.current) return;
    leaving.current = true;
    if (user) loaded?.startSignedIn();
    deps.go(user ? '/main' : '/login');
  }, [deps]);

  const leave = useCallback(() => {
    navigateToMain().catch((e) => reportError('离开启动页失败', e));
  }, [navigateToMain]);

  // The stylesheet's animations carry on from where the sequence stands, measured right before
  // the first paint so that no time passes between the measure and their start.
  useLayoutEffect(() => {
    const elapsed = Math.max(0, Math.round(deps.now() - opening.animationsStart));
    screen.current?.style.setProperty('--splash-shift', `${-elapsed}ms`);
  }, [deps, opening]);

  useEffect(() => {
    mounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // A step whose time has passed runs at once.
    const at = (ms: number, step: () => void) => {
      const wait = opening.start + ms - deps.now();
      if (wait <= 0) {
        step();
        return;
      }
      timers.push(
        setTimeout(() => {
          if (mounted.current) step();
        }, wait),
      );
    };
    deps.styleStatusBar().catch(() => {});
    // The next screens' code loads while the tagline plays, so they show without a held frame;
    // one at a time, each in a task of its own.
    at(SPLASH_STEPS_AT_MS.text, () => deps.preload('/login'));
    at(SPLASH_STEPS_AT_MS.play, () => setPlayable(true));
    at(SPLASH_STEPS_AT_MS.play, () => deps.preload('/main'));
    at(SPLASH_STEPS_AT_MS.leave, leave);
    // After the first frame: start restoring the session if nothing has yet.
    const frame = requestAnimationFrame(() => {
      deps
        .loadSession()
        .then((s) => s.restoreSession())
        .catch(() => {});
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      for (const t of timers) clearTimeout(t);
    };
  }, [leave, deps, opening]);

  return { color, playable, leave, screen };
}
