import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '@/core/report';
import { statusBarStyle } from '@/platform/statusBarStyle';
import { authProvider } from '@/providers/authProvider';
import { menuProvider } from '@/providers/menuProvider';
import { permissionProvider } from '@/providers/permissionProvider';
import { themeProvider } from '@/providers/themeProvider';
import { wsStatusProvider } from '@/providers/wsProvider';
import { navigator } from '@/router/navigator';
import { argbToCss, withOpacity } from '@/utils/color';
import { BrandMark } from '@/widgets/BrandMark';
import './splash.css';

/** Steps of the start sequence, each after the one before. */
export const SPLASH_STEPS_MS = Object.freeze({ logo: 300, text: 800, play: 600, leave: 1500 });

type Phase = 'start' | 'logo' | 'text' | 'play';

const background = (hold: Promise<unknown>) => {
  hold.catch((e) => reportError('启动后台任务失败', e));
};

/** The first page of every start: the animated brand, then the main or the login screen. */
export function SplashView() {
  const color = useAtomValue(themeProvider);
  const [phase, setPhase] = useState<Phase>('start');
  const mounted = useRef(true);
  const leaving = useRef(false);

  const navigateToMain = useCallback(async () => {
    let user = null;
    try {
      user = await authProvider.notifier.future;
    } catch (e) {
      // The restore is built not to fail; should it, carry on as signed out.
      reportError('恢复登录状态失败', e);
    }
    if (!mounted.current || leaving.current) return;
    leaving.current = true;
    if (user) {
      background(permissionProvider.notifier.fetch());
      background(menuProvider.notifier.fetch());
      background(wsStatusProvider.notifier.connect());
    }
    navigator.go(user ? '/main' : '/login');
  }, []);

  const leave = useCallback(() => {
    navigateToMain().catch((e) => reportError('离开启动页失败', e));
  }, [navigateToMain]);

  useEffect(() => {
    mounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const after = (ms: number, step: () => void) =>
      new Promise<void>((resolve) => {
        timers.push(
          setTimeout(() => {
            if (mounted.current) step();
            resolve();
          }, ms),
        );
      });
    const run = async () => {
      statusBarStyle()
        .transparentLight()
        .catch(() => {});
      await after(SPLASH_STEPS_MS.logo, () => setPhase('logo'));
      await after(SPLASH_STEPS_MS.text, () => setPhase('text'));
      await after(SPLASH_STEPS_MS.play, () => setPhase('play'));
      await after(SPLASH_STEPS_MS.leave, leave);
    };
    // Errors of the sequence end it quietly; the play button stays the way on.
    run().catch(() => {});
    // After the first frame: start restoring the session if nothing has yet.
    const frame = requestAnimationFrame(() => {
      authProvider.notifier.future.catch(() => {});
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      for (const t of timers) clearTimeout(t);
    };
  }, [leave]);

  const c = argbToCss(color);
  const reached = (p: Phase) =>
    ['start', 'logo', 'text', 'play'].indexOf(phase) >= ['start', 'logo', 'text', 'play'].indexOf(p);
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to bottom right, ${c}, ${argbToCss(withOpacity(color, 0.8))}, ${argbToCss(withOpacity(color, 0.6))})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 1 }} />
      <div
        className={reached('logo') ? 'splash-logo-run' : 'splash-hidden'}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div
          style={{
            width: 120,
            height: 120,
            borderRadius: 28,
            background: '#fff',
            boxShadow: '0 10px 30px rgba(0, 0, 0, 0.18)',
            overflow: 'hidden',
          }}
        >
          <BrandMark size={120} markColor={0xffffffff} foregroundColor={color} />
        </div>
        <div style={{ marginTop: 20, fontSize: 32, fontWeight: 700 }}>禾青岚</div>
        <div style={{ marginTop: 4, fontSize: 16, color: 'rgba(255, 255, 255, 0.7)' }}>技师端</div>
      </div>
      <div style={{ marginTop: 32, overflow: 'hidden', padding: 2 }}>
        <div
          className={reached('text') ? 'splash-text-run' : 'splash-hidden'}
          style={{
            padding: '10px 22px',
            borderRadius: 999,
            background: 'rgba(255, 255, 255, 0.1)',
            border: '1px solid rgba(255, 255, 255, 0.3)',
            fontSize: 18,
            fontWeight: 600,
          }}
        >
          vezer，钱程即刻到
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="进入"
        className={reached('play') ? 'splash-play-run' : 'splash-hidden'}
        disabled={!reached('play')}
        onClick={leave}
        style={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          border: 'none',
          background: '#fff',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 56,
          cursor: 'pointer',
        }}
      >
        <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill={c} />
        </svg>
      </button>
    </div>
  );
}

export default SplashView;
