import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '@/core/report';
import { statusBarStyle } from '@/platform/statusBarStyle';
import { themeProvider } from '@/providers/themeProvider';
import { navigator } from '@/router/navigator';
import { preloadRoute } from '@/router/preload';
import { BrandMark } from '@/widgets/BrandMark';
import styles from './splash.module.css';

/**
 * When each step of the start sequence runs, counted from the screen's creation, so that a late
 * step does not push the ones after it.
 */
export const SPLASH_STEPS_AT_MS = Object.freeze({ logo: 300, text: 1100, play: 1700, leave: 3200 });

type Phase = 'start' | 'logo' | 'text' | 'play';
const PHASES: readonly Phase[] = ['start', 'logo', 'text', 'play'];

type SplashSession = typeof import('./splashSession');

// The session holders load on the splash's first frame, not with the app's first code.
let session: Promise<SplashSession> | undefined;
const loadSession = (): Promise<SplashSession> => {
  session ??= import('./splashSession').catch((e: unknown) => {
    session = undefined;
    throw e;
  });
  return session;
};

/** The first page of every start: the animated brand, then the main or the login screen. */
export function SplashView() {
  const color = useAtomValue(themeProvider);
  const [phase, setPhase] = useState<Phase>('start');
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

  useEffect(() => {
    mounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const at = (ms: number, step: () => void) => {
      timers.push(
        setTimeout(() => {
          if (mounted.current) step();
        }, ms),
      );
    };
    statusBarStyle()
      .transparentLight()
      .catch(() => {});
    at(SPLASH_STEPS_AT_MS.logo, () => setPhase('logo'));
    at(SPLASH_STEPS_AT_MS.text, () => {
      setPhase('text');
      // The next screen's code loads while the tagline plays, so it shows without a held frame.
      preloadRoute('/login');
      preloadRoute('/main');
    });
    at(SPLASH_STEPS_AT_MS.play, () => setPhase('play'));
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
  }, [leave]);

  const reached = (p: Phase) => PHASES.indexOf(phase) >= PHASES.indexOf(p);
  const run = (p: Phase, running: string) => (reached(p) ? running : styles.hidden);
  return (
    <div data-testid="splash" className={styles.screen}>
      <div className={styles.spacer} />
      <div className={`${styles.brand} ${run('logo', styles.logoRun)}`}>
        <div className={styles.logo}>
          <BrandMark size={120} markColor={0xffffffff} foregroundColor={color} />
        </div>
        <div className={styles.name}>禾青岚</div>
        <div className={styles.role}>技师端</div>
      </div>
      <div className={styles.taglineFrame}>
        <div className={`${styles.tagline} ${run('text', styles.textRun)}`}>vezer，钱程即刻到</div>
      </div>
      <div className={styles.spacer} />
      <button
        type="button"
        aria-label="进入"
        className={`${styles.play} ${run('play', styles.playRun)}`}
        disabled={!reached('play')}
        onClick={leave}
      >
        <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true">
          <path
            className={styles.playGlyph}
            d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z"
          />
        </svg>
      </button>
    </div>
  );
}

export default SplashView;
