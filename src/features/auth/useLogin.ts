import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { LoginCryptoException } from '@/core/network/apiExceptions';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { reportError } from '@/core/report';
import { clock } from '@/core/time/clock';
import { useAction, useFlow } from '@/utils/useAction';
import { useFeatureDeps } from '@/utils/featureDeps';
import { cutToChars } from '@/utils/textLimit';
import { LoginDeps } from './loginDeps';

export type LoginMode = 'password' | 'sms';

const PHONE_RE = /^1[3-9]\d{9}$/;
const RESEND_AFTER_MS = 60_000;
const LOGIN_FAILED = '登录失败，请重试';

/** What a finished login attempt asks for next. */
type Outcome = 'done' | 'again';

/** What a login sends: the trimmed account and the password or the code, by mode. */
function credentialsOf(f: { mode: LoginMode; account: string; password: string; code: string }) {
  const isPassword = f.mode === 'password';
  return { isPassword, acct: f.account.trim(), secret: isPassword ? f.password : f.code };
}

/** The two fields and the code button. */
export interface LoginFieldsModel {
  readonly mode: LoginMode;
  readonly account: string;
  readonly password: string;
  readonly code: string;
  readonly sending: boolean;
  /** When another code may be asked for (epoch ms); null before the first send. */
  readonly resendAt: number | null;
  readonly setAccount: (value: string) => void;
  readonly setPassword: (value: string) => void;
  readonly setCode: (value: string) => void;
  readonly sendCode: () => void;
}

export interface LoginModel {
  readonly mode: LoginMode;
  /** The same object while none of its values changes, so the busy look does not redraw the fields. */
  readonly fields: LoginFieldsModel;
  readonly agreed: boolean;
  readonly loggingIn: boolean;
  readonly setAgreed: (value: boolean) => void;
  readonly toggleMode: () => void;
  readonly login: () => void;
  /** The user has started on the form: what a login needs may load now. */
  readonly prepare: () => void;
  readonly openTerms: () => void;
  readonly openPrivacy: () => void;
}

/** Sign-in by account and password or by phone and SMS code, with the remembered login. */
export function useLogin(): LoginModel {
  const deps = useFeatureDeps(LoginDeps);
  const [mode, setMode] = useState<LoginMode>('password');
  const [agreed, setAgreed] = useState(false);
  const [account, setAccountText] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [resendAt, setResendAt] = useState<number | null>(null);
  // The login reads the fields as they are at the moment it runs (also when it runs again).
  const fields = useRef({ mode, account, password, code, agreed });
  fields.current = { mode, account, password, code, agreed };

  useEffect(() => {
    deps
      .readRememberedLogin()
      .then((saved) => {
        if (saved.account !== null) setAccountText(saved.account);
        if (saved.password !== null) setPassword(saved.password);
        setMode(saved.isPassword ? 'password' : 'sms');
      })
      .catch((e) => reportError('读取记住的登录信息失败', e));
  }, [deps]);

  // A password login's key loads at the first touch of the form (the agreement box is ticked on
  // every visit), not on the tap of 登录, and not while the screen is only being shown.
  const prepared = useRef(false);
  const prepare = useCallback(() => {
    if (prepared.current || fields.current.mode !== 'password') return;
    prepared.current = true;
    deps.prepareLogin();
  }, [deps]);

  const attempt = useFlow(
    async (flow): Promise<Outcome> => {
      const { isPassword, acct, secret } = credentialsOf(fields.current);
      await flow.step(
        isPassword ? deps.loginWithPassword(acct, secret) : deps.loginWithCode(acct, secret),
        LOGIN_FAILED,
      );
      const state = deps.sessionState();
      if (state.hasError) {
        const error = state.error;
        if (deps.isDeviceNotActivated(error)) {
          // The enrolment page is the busy one now.
          return (await flow.ask(() => deps.openEnrolment())) ? 'again' : 'done';
        }
        const cipher = error instanceof LoginCryptoException ? error : apiExceptionOf(error);
        if (cipher instanceof LoginCryptoException) flow.toast(cipher.message);
        // Other errors were shown by the HTTP chain.
      } else if (state.dataValue) {
        await flow.step(
          deps
            .rememberLogin({ account: acct, password: isPassword ? secret : undefined, isPassword })
            // The user is signed in; a login that cannot be remembered must not read as a failed one.
            .catch((e: unknown) => reportError('记住登录信息失败', e)),
        );
        deps.goToMain();
      }
      return 'done';
    },
    { failure: LOGIN_FAILED },
  );

  const login = async (): Promise<void> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const { isPassword, acct, secret } = credentialsOf(fields.current);
    if (acct === '') return showToast(isPassword ? '请输入账号' : '请输入手机号');
    if (!isPassword && !PHONE_RE.test(acct)) return showToast('请输入正确的手机号');
    if (secret === '') return showToast(isPassword ? '请输入密码' : '请输入验证码');
    if (!fields.current.agreed) return showToast('请阅读并同意用户协议');
    if ((await attempt.run()) === 'again') await login();
  };

  const send = useAction(
    async (phone: string) => {
      await deps.sendVerificationCode(phone);
      setResendAt(clock.now() + RESEND_AFTER_MS);
    },
    { success: '验证码已发送', failure: '发送失败，请重试' },
  );

  const setAccount = useCallback(
    (value: string) => setAccountText(fields.current.mode === 'password' ? value : cutToChars(value, 11)),
    [],
  );
  const sendRun = send.run;
  const sendCode = useCallback(() => {
    const phone = fields.current.account.trim();
    if (!PHONE_RE.test(phone)) {
      showToast('请输入正确的手机号');
      return;
    }
    void sendRun(phone);
  }, [sendRun]);
  const sending = send.busy;
  const fieldsModel = useMemo(
    (): LoginFieldsModel => ({
      mode,
      account,
      password,
      code,
      sending,
      resendAt,
      setAccount,
      setPassword,
      setCode,
      sendCode,
    }),
    [mode, account, password, code, sending, resendAt, setAccount, sendCode],
  );

  const isPassword = mode === 'password';
  return {
    mode,
    fields: fieldsModel,
    agreed,
    loggingIn: attempt.busy,
    setAgreed,
    toggleMode: () => setMode(isPassword ? 'sms' : 'password'),
    login: () => void login().catch((e) => reportError('登录失败', e)),
    prepare,
    openTerms: deps.openTerms,
    openPrivacy: deps.openPrivacy,
  };
}
