import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '@/core/report';
import { statusBarStyle } from '@/platform/statusBarStyle';
import { themeProvider } from '@/providers/themeProvider';
import { navigator } from '@/router/navigator';
import { preloadRoute } from '@/router/preload';
import { useFeatureDeps } from '@/utils/featureDeps';
import { BrandMark } from '@/widgets/BrandMark';
import { SplashDeps, type SplashOpening } from './splashDeps';
import './splash.css';

/**
 * When each step of the start sequence runs, counted from the sequence's start (the page's start
 * for the first splash), so that neither a late step nor a late mount pushes the ones after it.
 * The stylesheet delays the animations by the same times.
 */
export const SPLASH_STEPS_AT_MS = Object.freeze({ logo: 300, text: 1100, play: 1700, leave: 3200 });

type SplashSession = typeof import('./splashSession');

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The session holders load on the splash's first frame, not with the app's first code. The HTTP
// client's code, the largest part, runs first in a task of its own: one task for all of it would
// hold the page for a long one.
let session: Promise<SplashSession> | undefined;
const loadSession = (): Promise<SplashSession> => {
  session ??= import('@/core/network/serviceDioFactory')
    .then(nextTask)
    .then(() => import('./splashSession'))
    .catch((e: unknown) => {
      session = undefined;
      throw e;
    });
  return session;
};

/** The first page of every start: the animated brand, then the main or the login screen. */
export function SplashView() {
  const color = useAtomValue(themeProvider);
  const clock = useFeatureDeps(SplashDeps);
  const [opening] = useState<SplashOpening>(() => clock.opening());
  const [playable, setPlayable] = useState(() => clock.now() - opening.start >= SPLASH_STEPS_AT_MS.play);
  const screen = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const leaving = useRef(false);

  const navigateToMain = useCallback(async () => {
    let user = null;
    let loaded: SplashSession | undefined;
    try {
      loaded = await loadSession();
      user = await loaded.restoreSession();
    } catch (e) {
      // The restore is built not to fail; should it, carry on as signed out.
      reportError('恢复登录状态失败', e);
    }
    if (!mounted.current || leaving.current) return;
    leaving.current = true;
    if (user) loaded?.startSignedIn();
    navigator.go(user ? '/main' : '/login');
  }, []);

  const leave = useCallback(() => {
    navigateToMain().catch((e) => reportError('离开启动页失败', e));
  }, [navigateToMain]);

  // The stylesheet's animations carry on from where the sequence stands, measured right before
  // the first paint so that no time passes between the measure and their start.
  useLayoutEffect(() => {
    const elapsed = Math.max(0, Math.round(clock.now() - opening.animationsStart));
    screen.current?.style.setProperty('--splash-shift', `${-elapsed}ms`);
  }, [clock, opening]);

  useEffect(() => {
    mounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // A step whose time has passed runs at once.
    const at = (ms: number, step: () => void) => {
      const wait = opening.start + ms - clock.now();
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
    statusBarStyle()
      .transparentLight()
      .catch(() => {});
    // The next screens' code loads while the tagline plays, so they show without a held frame;
    // one at a time, each in a task of its own.
    at(SPLASH_STEPS_AT_MS.text, () => preloadRoute('/login'));
    at(SPLASH_STEPS_AT_MS.play, () => setPlayable(true));
    at(SPLASH_STEPS_AT_MS.play, () => preloadRoute('/main'));
    at(SPLASH_STEPS_AT_MS.leave, leave);
    // After the first frame: start restoring the session if nothing has yet.
    const frame = requestAnimationFrame(() => {
      loadSession()
        .then((s) => s.restoreSession())
        .catch(() => {});
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      for (const t of timers) clearTimeout(t);
    };
  }, [leave, clock, opening]);

  // The markup matches the page's HTML splash (index.html), which this one replaces.
  return (
    <div ref={screen} data-testid="splash" className="splash-screen">
      <div className="splash-spacer" />
      <div className="splash-brand">
        <div className="splash-logo">
          <BrandMark size={120} markColor={0xffffffff} foregroundColor={color} />
        </div>
        <div className="splash-name">禾青岚</div>
        <div className="splash-role">技师端</div>
      </div>
      <div className="splash-tagline-frame">
        <div className="splash-tagline">vezer，钱程即刻到</div>
      </div>
      <div className="splash-spacer" />
      <button type="button" aria-label="进入" className="splash-play" disabled={!playable} onClick={leave}>
        <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true">
          <path
            className="splash-play-glyph"
            d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z"
          />
        </svg>
      </button>
    </div>
  );
}
