import { editableTextContextMenuBuilder, textSelectionThemeFor } from '@tech/text-selection-kit';
import { SpinLoading } from 'antd-mobile';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { LegalLinks } from '@/config/legalLinks';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { showToast } from '@/core/events/uiEventBus';
import { LoginCryptoException } from '@/core/network/apiExceptions';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { reportError } from '@/core/report';
import { authProvider } from '@/providers/authProvider';
import { read } from '@/providers/holder';
import { authServiceProvider } from '@/providers/serviceProviders';
import { navigator } from '@/router/navigator';
import { argbToCss, withOpacity } from '@/utils/color';
import { BrandMark } from '@/widgets/BrandMark';
import { DeviceActivationEntry } from '@/widgets/deviceActivationEntry';
import { EyeIcon, EyeOffIcon } from '@/widgets/Icons';
import './login.css';

/** The login screen keeps its own accent and does not follow the theme colour. */
const ACCENT = 0xffff6d00;
const ACCENT_CSS = argbToCss(ACCENT);
const PHONE_RE = /^1[3-9]\d{9}$/;
const COUNTDOWN_S = 60;

type Mode = 'password' | 'sms';

const linkStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  color: ACCENT_CSS,
  fontSize: 13,
  cursor: 'pointer',
};

/** A legal link inside the agreement row opens its document without ticking the box. */
const openLegal = (open: () => void) => (e: React.MouseEvent) => {
  e.preventDefault();
  e.stopPropagation();
  open();
};

function useTextMenu(ref: RefObject<HTMLInputElement | null>) {
  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    return editableTextContextMenuBuilder(field);
  }, [ref]);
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

function FieldRow({
  label,
  focused,
  children,
  suffix,
}: {
  readonly label: string;
  readonly focused: boolean;
  readonly children: ReactNode;
  readonly suffix?: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderBottom: focused ? `1.5px solid ${ACCENT_CSS}` : '1px solid #E5E7EB',
        marginBottom: focused ? 17.5 : 18,
      }}
    >
      <span style={{ width: 52, flexShrink: 0, fontSize: 15, color: '#374151' }}>{label}</span>
      {children}
      {suffix}
    </div>
  );
}

/** Sign-in by account and password or by phone and SMS code. */
export function LoginView() {
  const [mode, setMode] = useState<Mode>('password');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [focus, setFocus] = useState<'first' | 'second' | null>(null);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const firstRef = useRef<HTMLInputElement>(null);
  const secondRef = useRef<HTMLInputElement>(null);
  const keyboardOpen = useKeyboardOpen();
  // The login reads the fields as they are at the moment it runs (also when it runs again).
  const fields = useRef({ mode, account, password, code, agreed });
  fields.current = { mode, account, password, code, agreed };

  useTextMenu(firstRef);
  useTextMenu(secondRef);

  useEffect(() => {
    mounted.current = true;
    read(authServiceProvider)
      .readRememberedLogin()
      .then((saved) => {
        if (!mounted.current) return;
        if (saved.account !== null) setAccount(saved.account);
        if (saved.password !== null) setPassword(saved.password);
        setMode(saved.isPassword ? 'password' : 'sms');
      })
      .catch((e) => reportError('读取记住的登录信息失败', e));
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
    };
  }, []);

  const startCountdown = useCallback(() => {
    setCountdown(COUNTDOWN_S);
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      setCountdown((c) => {
        if (c <= 1) {
          clearInterval(timer.current);
          return 0;
        }
        return c - 1;
      });
    }, 1000);
  }, []);

  const sendCode = async () => {
    const phone = account.trim();
    if (!PHONE_RE.test(phone)) {
      showToast('请输入正确的手机号');
      return;
    }
    setSending(true);
    try {
      await authProvider.notifier.sendVerificationCode(phone);
      showToast('验证码已发送');
      if (mounted.current) startCountdown();
    } catch (e) {
      if (!apiExceptionOf(e)) showToast('发送失败，请重试');
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const handleLogin = async (): Promise<void> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const f = fields.current;
    const isPassword = f.mode === 'password';
    const acct = f.account.trim();
    const secret = isPassword ? f.password : f.code;
    if (acct === '') return showToast(isPassword ? '请输入账号' : '请输入手机号');
    if (!isPassword && !PHONE_RE.test(acct)) return showToast('请输入正确的手机号');
    if (secret === '') return showToast(isPassword ? '请输入密码' : '请输入验证码');
    if (!f.agreed) return showToast('请阅读并同意用户协议');

    setBusy(true);
    let again = false;
    try {
      const notifier = authProvider.notifier;
      if (isPassword) await notifier.loginWithPassword(acct, secret);
      else await notifier.loginWithCode(acct, secret);
      if (!mounted.current) return;
      const state = notifier.state;
      if (state.hasError) {
        const error = state.error;
        if (DeviceActivationService.instance.isDeviceNotActivatedError(error)) {
          setBusy(false);
          const enrolled = await DeviceActivationEntry.open({ popOnSuccess: true });
          again = mounted.current && enrolled;
        } else if (
          error instanceof LoginCryptoException ||
          apiExceptionOf(error) instanceof LoginCryptoException
        ) {
          showToast((error instanceof LoginCryptoException ? error : apiExceptionOf(error))?.message ?? '');
        }
        // Other errors were shown by the HTTP chain.
      } else if (state.dataValue) {
        try {
          await read(authServiceProvider).rememberLogin({
            account: acct,
            password: isPassword ? secret : undefined,
            isPassword,
          });
        } catch (e) {
          // The user is signed in; a login that cannot be remembered must not read as a failed one.
          reportError('记住登录信息失败', e);
        }
        if (mounted.current) navigator.go('/main');
      }
    } catch (e) {
      if (!apiExceptionOf(e)) showToast('登录失败，请重试');
    } finally {
      if (mounted.current) setBusy(false);
    }
    if (again) await handleLogin();
  };

  const isPassword = mode === 'password';
  const sendLabel = countdown > 0 ? `${countdown} 秒后重发` : sending ? '发送中…' : '获取验证码';
  const canSend = countdown === 0 && !sending;
  const selection = textSelectionThemeFor(ACCENT);
  const inputStyle = { caretColor: selection.cursorColor } as CSSProperties;

  return (
    <div
      style={{ height: '100%', background: '#F7F7F8', overflowY: 'auto', position: 'relative' }}
      onPointerDown={(e) => {
        // A tap outside the fields closes the keyboard.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div
        style={
          {
            maxWidth: 480,
            margin: '0 auto',
            padding: '0 24px 24px',
            position: 'relative',
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            '--login-selection': selection.selectionColor,
          } as CSSProperties
        }
      >
        <div
          style={{ position: 'absolute', top: -60, right: -70, pointerEvents: 'none', overflow: 'hidden' }}
        >
          <BrandMark size={240} markColor={0x00000000} foregroundColor={withOpacity(ACCENT, 0.07)} />
        </div>
        <header style={{ paddingTop: 72, paddingBottom: 28, position: 'relative' }}>
          <div style={{ width: 56, height: 56, borderRadius: 14, overflow: 'hidden' }}>
            <BrandMark size={56} markColor={ACCENT} foregroundColor={0xffffffff} />
          </div>
          <h1 style={{ margin: '16px 0 0', fontSize: 28, fontWeight: 700, color: '#111827' }}>禾青岚技师</h1>
        </header>

        <section
          style={{ background: '#fff', borderRadius: 16, padding: '24px 20px 16px', position: 'relative' }}
          aria-label={isPassword ? '密码登录' : '验证码登录'}
        >
          <div style={{ fontSize: 20, fontWeight: 600, color: '#111827', marginBottom: 20 }}>
            {isPassword ? '密码登录' : '验证码登录'}
          </div>
          <FieldRow label={isPassword ? '账号' : '手机号'} focused={focus === 'first'}>
            <input
              ref={firstRef}
              className="login-field"
              style={inputStyle}
              aria-label={isPassword ? '账号' : '手机号'}
              value={account}
              placeholder={isPassword ? '请输入账号' : '请输入手机号'}
              inputMode={isPassword ? 'text' : 'tel'}
              maxLength={isPassword ? undefined : 11}
              enterKeyHint="next"
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              onFocus={() => setFocus('first')}
              onBlur={() => setFocus(null)}
              onChange={(e) => setAccount(isPassword ? e.target.value : e.target.value.slice(0, 11))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') secondRef.current?.focus();
              }}
            />
          </FieldRow>
          {isPassword ? (
            <FieldRow
              label="密码"
              focused={focus === 'second'}
              suffix={
                <button
                  type="button"
                  aria-label={shown ? '隐藏密码' : '显示密码'}
                  onClick={() => setShown((s) => !s)}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: '#9CA3AF',
                    padding: 4,
                    display: 'flex',
                  }}
                >
                  {shown ? <EyeIcon size={20} /> : <EyeOffIcon size={20} />}
                </button>
              }
            >
              <input
                ref={secondRef}
                key="password"
                className="login-field"
                style={inputStyle}
                aria-label="密码"
                type={shown ? 'text' : 'password'}
                value={password}
                placeholder="请输入密码"
                enterKeyHint="done"
                autoComplete="off"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                onFocus={() => setFocus('second')}
                onBlur={() => setFocus(null)}
                onChange={(e) => setPassword(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') e.currentTarget.blur();
                }}
              />
            </FieldRow>
          ) : (
            <FieldRow
              label="验证码"
              focused={focus === 'second'}
              suffix={
                <button
                  type="button"
                  disabled={!canSend}
                  onClick={() => void sendCode().catch((e) => reportError('发送验证码失败', e))}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: canSend ? ACCENT_CSS : '#9CA3AF',
                    fontSize: 14,
                    whiteSpace: 'nowrap',
                    padding: '4px 0',
                  }}
                >
                  {sendLabel}
                </button>
              }
            >
              <input
                ref={secondRef}
                key="code"
                className="login-field"
                style={inputStyle}
                aria-label="验证码"
                value={code}
                placeholder="6 位数字"
                inputMode="numeric"
                enterKeyHint="done"
                autoComplete="off"
                onFocus={() => setFocus('second')}
                onBlur={() => setFocus(null)}
                onChange={(e) => setCode(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') e.currentTarget.blur();
                }}
              />
            </FieldRow>
          )}

          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              fontSize: 13,
              color: '#6B7280',
              margin: '4px 0 20px',
            }}
          >
            <input
              type="checkbox"
              checked={agreed}
              onChange={(e) => setAgreed(e.target.checked)}
              style={{ position: 'absolute', opacity: 0, width: 1, height: 1, margin: 0 }}
            />
            <span
              aria-hidden="true"
              style={{
                width: 16,
                height: 16,
                borderRadius: 4,
                border: agreed ? 'none' : '1px solid #D1D5DB',
                background: agreed ? ACCENT_CSS : '#fff',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              {agreed && (
                <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    d="M5 12.5l4.5 4.5L19 7.5"
                    fill="none"
                    stroke="#fff"
                    strokeWidth="3"
                    strokeLinecap="round"
                  />
                </svg>
              )}
            </span>
            <span>
              我已阅读并同意
              <button type="button" style={linkStyle} onClick={openLegal(LegalLinks.openTerms)}>
                《用户协议》
              </button>
              <button type="button" style={linkStyle} onClick={openLegal(LegalLinks.openPrivacy)}>
                《隐私政策》
              </button>
            </span>
          </label>

          <button
            type="button"
            disabled={busy}
            onClick={() => void handleLogin().catch((e) => reportError('登录失败', e))}
            style={{
              width: '100%',
              height: 52,
              border: 'none',
              borderRadius: 12,
              background: argbToCss(agreed ? ACCENT : withOpacity(ACCENT, 0.35)),
              color: '#fff',
              fontSize: 17,
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {busy ? <SpinLoading color="white" style={{ '--size': '22px' }} aria-label="登录中" /> : '登录'}
          </button>
          <div style={{ textAlign: 'center', marginTop: 16 }}>
            <button
              type="button"
              onClick={() => setMode(isPassword ? 'sms' : 'password')}
              style={{ border: 'none', background: 'transparent', color: ACCENT_CSS, fontSize: 14 }}
            >
              {isPassword ? '短信验证码登录' : '密码登录'}
            </button>
          </div>
        </section>

        <div style={{ flex: 1, minHeight: 32 }} />
        {!keyboardOpen && (
          <footer style={{ textAlign: 'center', fontSize: 12, color: '#9CA3AF', lineHeight: 1.8 }}>
            <div>禾青岚技师</div>
            <div>vezer，钱程即刻到</div>
            <div>仅限门店授权技师使用，登录即表示同意相关条款</div>
          </footer>
        )}
      </div>
    </div>
  );
}

export default LoginView;
