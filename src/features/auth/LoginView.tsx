import { textSelectionThemeFor } from '@tech/text-selection-kit';
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { type Argb, withOpacity } from '@/utils/color';
import { cssVars } from '@/utils/cssVars';
import { BrandMark } from '@/widgets/BrandMark';
import { AgreementRow } from './AgreementRow';
import { LoginFields } from './LoginFields';
import styles from './login.module.css';
import type { LoginModel } from './useLogin';

/**
 * The login button's progress ring, drawn and turned by CSS alone: the tap's own frame then has
 * no animation library to set up before the sign-in's requests go out.
 */
function BusyRing() {
  return (
    <div className={styles.busyRing} role="img" aria-label="登录中">
      <svg viewBox="0 0 32 32" aria-hidden="true">
        <circle cx="16" cy="16" r="15" fill="none" strokeWidth="2" strokeLinecap="square" />
      </svg>
    </div>
  );
}

/** The on-screen keyboard is taken as open when the visible viewport has clearly shrunk. */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setOpen(vv.height < window.innerHeight * 0.78);
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return open;
}

/** The login screen's own accent (deep orange), whatever the theme colour. */
const LOGIN_ACCENT: Argb = 0xffff6d00;

const selection = textSelectionThemeFor(LOGIN_ACCENT);
const selectionVars = cssVars({
  '--login-selection': selection.selectionColor,
  '--login-caret': selection.cursorColor,
});

/** Sign-in by account and password or by phone and SMS code: the form the view model fills. */
export function LoginView({ model }: { readonly model: LoginModel }) {
  const keyboardOpen = useKeyboardOpen();
  const isPassword = model.mode === 'password';
  return (
    <div
      className={styles.screen}
      style={selectionVars}
      onPointerDown={(e) => {
        // A tap outside the fields closes the keyboard.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div className={styles.column}>
        <div className={styles.watermark}>
          <BrandMark size={240} markColor={0} foregroundColor={withOpacity(LOGIN_ACCENT, 0.07)} />
        </div>
        <header className={styles.header}>
          <div className={styles.logo}>
            <BrandMark size={56} markColor={LOGIN_ACCENT} foregroundColor={0xffffffff} />
          </div>
          <h1 className={styles.appName}>禾青岚技师</h1>
        </header>

        <section
          className={styles.card}
          aria-label={isPassword ? '密码登录' : '验证码登录'}
          onPointerDownCapture={model.prepare}
          onFocusCapture={model.prepare}
        >
          <div className={styles.cardTitle}>{isPassword ? '密码登录' : '验证码登录'}</div>
          <LoginFields model={model.fields} />
          <AgreementRow
            agreed={model.agreed}
            onChange={model.setAgreed}
            onOpenTerms={model.openTerms}
            onOpenPrivacy={model.openPrivacy}
          />
          <Button
            block
            className={`${styles.submit}${model.agreed ? '' : ` ${styles.faded}`}`}
            loading={model.loggingIn}
            loadingIcon={<BusyRing />}
            onClick={model.login}
          >
            登录
          </Button>
          <div className={styles.switch}>
            <Button fill="none" onClick={model.toggleMode}>
              {isPassword ? '短信验证码登录' : '密码登录'}
            </Button>
          </div>
        </section>

        <div className={styles.spacer} />
        {!keyboardOpen && (
          <footer className={styles.footer}>
            <div>禾青岚技师</div>
            <div>vezer，钱程即刻到</div>
            <div>仅限门店授权技师使用，登录即表示同意相关条款</div>
          </footer>
        )}
      </div>
    </div>
  );
}
