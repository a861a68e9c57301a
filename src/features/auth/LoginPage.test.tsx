// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LegalLinks } from '@/config/legalLinks';
import { type UIEvent, ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import { LoginCryptoException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from '@/providers/store';
import { navigator } from '@/router/navigator';
import { DeviceActivationEntry } from '@/widgets/deviceActivationEntry';

// The session holder and the remembered login are stand-ins; each test sets how a login ends.
const auth = vi.hoisted(() => ({
  state: null as unknown as { hasError: boolean; error: unknown; dataValue: unknown },
  outcome: [] as Array<() => unknown>,
  loginWithPassword: vi.fn(),
  loginWithCode: vi.fn(),
  sendVerificationCode: vi.fn(),
}));
/**
 * Hoisted because vi.mock factories run before this module's own constants exist. The factory
 * below reads `saved` through this object when it is called, so a test may swap in a new `saved`
 * any time before it renders.
 */
const remembered = vi.hoisted(() => ({
  saved: { account: null as string | null, password: null as string | null, isPassword: true },
  rememberLogin: vi.fn(async (_l: unknown) => {}),
  prefetchLoginKey: vi.fn(),
}));

// The notifier is the `auth` object itself. When the page reads the session state after a login it
// therefore sees whatever `auth.state` holds at that moment, which loginSucceeds and loginFails
// set.
vi.mock('@/providers/authProvider', () => ({ authProvider: { notifier: auth } }));
// The factory imports jotai for itself, since it is hoisted above the imports of this module. The
// service must sit in a real atom because the page's dependencies read it through the provider
// holder.
vi.mock('@/providers/serviceProviders', async () => {
  const { atom: makeAtom } = await import('jotai');
  return {
    authServiceProvider: makeAtom(() => ({
      readRememberedLogin: async () => remembered.saved,
      rememberLogin: remembered.rememberLogin,
      prefetchLoginKey: remembered.prefetchLoginKey,
    })),
  };
});

/**
 * Loaded with a dynamic import after the mocks are registered, so that the page's dependencies
 * bind to the mocked providers.
 */
const { default: LoginPage } = await import('@/features/auth/LoginPage');

const user = { id: 1 };
/**
 * With no error and a truthy value in the state, the page takes the success path: remember the
 * login, then go to the main screen.
 */
const loginSucceeds = () => {
  auth.state = AsyncValue.data(user as never) as never;
};
/**
 * The login call still resolves in this case. The page learns of the failure only from the session
 * state, which is a different path from a call that rejects.
 */
const loginFails = (error: unknown) => {
  auth.state = AsyncValue.error(error) as never;
};

let toasts: string[] = [];
let sub: { cancel(): void };
let go: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // The random suffix makes this toast differ from the last one of the test before. It goes out
  // ahead of the subscription, and the list is emptied after it, so it does not count in the test.
  UiEventBus.instance.emit(new ShowToastEvent(`reset-${Math.random()}`));
  await Promise.resolve();
  toasts = [];
  sub = UiEventBus.instance.subscribe((e: UIEvent) => {
    if (e instanceof ShowToastEvent) toasts.push(e.message);
  });
  // With no account or password saved, the form starts empty and in password mode.
  remembered.saved = { account: null, password: null, isPassword: true };
  remembered.rememberLogin.mockClear();
  // mockReset also drops replies a previous test queued or replaced. After it, each login call
  // takes the next outcome from the queue; with an empty queue the call resolves and leaves
  // `auth.state` as it was.
  auth.loginWithPassword.mockReset().mockImplementation(async () => auth.outcome.shift()?.());
  auth.loginWithCode.mockReset().mockImplementation(async () => auth.outcome.shift()?.());
  auth.sendVerificationCode.mockReset().mockResolvedValue(undefined);
  auth.outcome = [];
  // Keeps the real navigator from changing page while still recording the target.
  go = vi.spyOn(navigator, 'go').mockImplementation(() => {});
});
// The device opener and the timers are global, so they are put back here even when a test fails
// halfway. The countdown test relies on this to return to real timers.
afterEach(() => {
  sub.cancel();
  go.mockRestore();
  DeviceActivationEntry.register(undefined);
  vi.useRealTimers();
});

async function open() {
  render(
    <Provider store={appStore}>
      <LoginPage />
    </Provider>,
  );
  // Lets the remembered login arrive before the test types. Otherwise its late answer could switch
  // the mode or overwrite the account just entered.
  await act(async () => {});
}

const u = () => userEvent.setup();
/**
 * The labels change with the mode, so finding a field by its label also proves which mode is
 * shown.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const agree = (x: ReturnType<typeof u>) => x.click(screen.getByRole('checkbox'));
/**
 * An idle button is named 登录, a busy one also carries the ring's label 登录中. The anchors keep out
 * the mode switch, whose names 密码登录 and 短信验证码登录 contain the same word.
 */
const loginButton = () => screen.getByRole('button', { name: /^登录$|登录中/ });
/**
 * Compares the whole list in order, so an extra toast fails the test as much as an absent one.
 */
const toastsSoon = async (expected: string[]) => waitFor(() => expect(toasts).toEqual(expected));

describe('LoginPage validation', () => {
  // Each row breaks one rule and satisfies the checks that come before it: account, phone format,
  // password or code, then agreement. For example 12800138000 has eleven digits but fails because
  // the second must be 3 to 9.
  it.each<[string, 'password' | 'sms', string, string, boolean, string]>([
    ['empty account', 'password', '', 'pw', true, '请输入账号'],
    ['empty phone', 'sms', '', '123456', true, '请输入手机号'],
    ['phone starting 12', 'sms', '12800138000', '123456', true, '请输入正确的手机号'],
    ['empty code', 'sms', '13800138000', '', true, '请输入验证码'],
    ['empty password', 'password', 'tech001', '', true, '请输入密码'],
    ['agreement not ticked', 'password', 'tech001', 'pw', false, '请阅读并同意用户协议'],
  ])('%s', async (_n, mode, first, second, tick, message) => {
    const x = u();
    await open();
    if (mode === 'sms') await x.click(screen.getByRole('button', { name: '短信验证码登录' }));
    // An empty string in a row means the field is left untouched.
    if (first) await x.type(field(mode === 'sms' ? '手机号' : '账号'), first);
    if (second) await x.type(field(mode === 'sms' ? '验证码' : '密码'), second);
    if (tick) await agree(x);
    await x.click(loginButton());
    await toastsSoon([message]);
    expect(auth.loginWithPassword).not.toHaveBeenCalled();
    expect(auth.loginWithCode).not.toHaveBeenCalled();
  });
});

describe('LoginPage login', () => {
  it.each([
    ['password', true, 1],
    ['SMS', false, 0],
  ])('loads the login key at the first touch of the form, in %s mode: %s', async (_n, isPassword, loads) => {
    remembered.saved = { account: '13800138000', password: null, isPassword };
    // beforeEach does not clear this mock, so touches made in earlier tests are dropped here.
    remembered.prefetchLoginKey.mockClear();
    const x = u();
    await open();
    // Shown alone, the screen loads nothing.
    expect(remembered.prefetchLoginKey).not.toHaveBeenCalled();
    // Ticking the box is already the first touch, as the card catches pointer and focus events for
    // everything inside it. The tap on the field that follows must not load the key again, hence 1
    // in password mode; SMS mode needs no key, hence 0.
    await agree(x);
    await x.click(field(isPassword ? '密码' : '验证码'));
    expect(remembered.prefetchLoginKey).toHaveBeenCalledTimes(loads);
  });

  it('trims the account, keeps the password as typed, remembers it and goes to the main screen', async () => {
    const x = u();
    auth.outcome.push(loginSucceeds);
    await open();
    await x.type(field('账号'), '  tech001 ');
    await x.type(field('密码'), ' demo1234 ');
    await agree(x);
    await x.click(loginButton());
    // Going to the main screen is the last step of a login, so once it is seen the expectations
    // below need no waiting of their own.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/main'));
    expect(auth.loginWithPassword).toHaveBeenCalledWith('tech001', ' demo1234 ');
    expect(remembered.rememberLogin).toHaveBeenCalledWith({
      account: 'tech001',
      password: ' demo1234 ',
      isPassword: true,
    });
  });

  it('an SMS login remembers the phone and the kind but no password', async () => {
    const x = u();
    auth.outcome.push(loginSucceeds);
    await open();
    await x.click(screen.getByRole('button', { name: '短信验证码登录' }));
    // Fifteen digits are typed and the SMS mode cuts them to eleven: 138001380001234 becomes
    // 13800138000.
    await x.type(field('手机号'), '138001380001234');
    expect(field('手机号')).toHaveValue('13800138000');
    await x.type(field('验证码'), '654321');
    await agree(x);
    await x.click(loginButton());
    await waitFor(() => expect(go).toHaveBeenCalledWith('/main'));
    expect(auth.loginWithCode).toHaveBeenCalledWith('13800138000', '654321');
    // The page passes `password: undefined`, which this matcher treats as equal to a key that is
    // not there.
    expect(remembered.rememberLogin).toHaveBeenCalledWith({ account: '13800138000', isPassword: false });
  });

  it('a login that cannot be remembered still goes to the main screen without a failure toast', async () => {
    const x = u();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    auth.outcome.push(loginSucceeds);
    remembered.rememberLogin.mockRejectedValueOnce(new Error('storage full'));
    await open();
    await x.type(field('账号'), 'tech001');
    await x.type(field('密码'), 'pw');
    await agree(x);
    await x.click(loginButton());
    await waitFor(() => expect(go).toHaveBeenCalledWith('/main'));
    // The button is enabled again only when the whole attempt has ended, so a failure toast would
    // be in the list by now.
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(toasts).toEqual([]);
    log.mockRestore();
  });

  it('fills in the remembered login and its kind', async () => {
    remembered.saved = { account: '13800138000', password: 'secret', isPassword: false };
    await open();
    expect(screen.getByText('验证码登录')).toBeInTheDocument();
    expect(field('手机号')).toHaveValue('13800138000');
    // Switching the mode leaves the saved password in place, because it is loaded even when the
    // remembered kind is SMS.
    await u().click(screen.getByRole('button', { name: '密码登录' }));
    expect(field('密码')).toHaveValue('secret');
  });

  it('disables the button while a login runs', async () => {
    const x = u();
    let release: () => void = () => {};
    auth.loginWithPassword.mockImplementation(
      () =>
        new Promise<void>((r) => {
          // The error is put into the state before the promise resolves, because the page reads
          // the state as soon as the call returns.
          release = () => {
            loginFails(new Error('x'));
            r();
          };
        }),
    );
    await open();
    await x.type(field('账号'), 'tech001');
    await x.type(field('密码'), 'pw');
    await agree(x);
    await x.click(loginButton());
    expect(loginButton()).toBeDisabled();
    // A second tap during the login must not start another call.
    await x.click(loginButton());
    expect(auth.loginWithPassword).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await waitFor(() => expect(loginButton()).toBeEnabled());
  });

  it('shows the message of a login cipher failure; other holder errors add nothing', async () => {
    const x = u();
    // The outcomes are used in order, one per tap: first a cipher failure, whose message the page
    // shows itself, then an HTTP error, which the page leaves to the HTTP chain.
    auth.outcome.push(() => loginFails(new LoginCryptoException('登录密钥不可用，请稍后重试')));
    auth.outcome.push(() => loginFails(new HttpClientError({ kind: 'badResponse', request: {} as never })));
    await open();
    await x.type(field('账号'), 'tech001');
    await x.type(field('密码'), 'pw');
    await agree(x);
    await x.click(loginButton());
    await toastsSoon(['登录密钥不可用，请稍后重试']);
    await x.click(loginButton());
    await waitFor(() => expect(auth.loginWithPassword).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(loginButton()).toBeEnabled());
    // One more flush gives a stray toast the chance to appear before the list is compared.
    await act(async () => {});
    expect(toasts).toEqual(['登录密钥不可用，请稍后重试']);
    expect(go).not.toHaveBeenCalled();
  });

  it('a failure of the call itself without an API error shows 登录失败，请重试', async () => {
    const x = u();
    // Here the call itself rejects and the session state is not consulted, so the general failure
    // text is shown.
    auth.loginWithPassword.mockRejectedValueOnce(new Error('permissions reset failed'));
    await open();
    await x.type(field('账号'), 'tech001');
    await x.type(field('密码'), 'pw');
    await agree(x);
    await x.click(loginButton());
    await toastsSoon(['登录失败，请重试']);
    expect(loginButton()).toBeEnabled();
  });

  it.each([
    [false, 1],
    [true, 2],
  ])('19006 opens the enrolment page; enrolled %s → %i logins', async (enrolled, logins) => {
    const x = u();
    // The code sits in the body of a response with status 200.
    const notEnrolled = new HttpClientError({
      kind: 'badResponse',
      request: {} as never,
      response: { data: { errorCode: 19006 }, status: 200, headers: {}, request: {} as never },
    });
    // The second outcome is used only when enrolment succeeds and the page logs in again by
    // itself. In the other row it stays queued, and beforeEach replaces the queue.
    auth.outcome.push(() => loginFails(notEnrolled), loginSucceeds);
    const opener = vi.fn(async () => enrolled);
    DeviceActivationEntry.register(opener);
    await open();
    await x.type(field('账号'), 'tech001');
    await x.type(field('密码'), 'pw');
    await agree(x);
    await x.click(loginButton());
    await waitFor(() => expect(opener).toHaveBeenCalledWith({ popOnSuccess: true }));
    await waitFor(() => expect(auth.loginWithPassword).toHaveBeenCalledTimes(logins));
    await waitFor(() => expect(loginButton()).toBeEnabled());
    if (enrolled) await waitFor(() => expect(go).toHaveBeenCalledWith('/main'));
    else expect(go).not.toHaveBeenCalled();
  });
});

describe('LoginPage agreement row', () => {
  it('a tap on the row ticks the box; the links open their documents without ticking it', async () => {
    const x = u();
    const terms = vi.spyOn(LegalLinks, 'openTerms').mockImplementation(() => {});
    const privacy = vi.spyOn(LegalLinks, 'openPrivacy').mockImplementation(() => {});
    await open();
    await x.click(screen.getByRole('button', { name: '《用户协议》' }));
    await x.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(terms).toHaveBeenCalledTimes(1);
    expect(privacy).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Clicks the text of the row instead of the checkbox; the match is on part of the text.
    await x.click(screen.getByText('我已阅读并同意', { exact: false }));
    expect(screen.getByRole('checkbox')).toBeChecked();
    terms.mockRestore();
    privacy.mockRestore();
  });
});

describe('LoginPage SMS code', () => {
  it('checks the phone, sends, and counts 60 seconds down before another send', async () => {
    // The fake clock also moves along with real time, so waitFor keeps polling, and user-event is
    // given the same clock for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const x = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await open();
    await x.click(screen.getByRole('button', { name: '短信验证码登录' }));
    await x.click(screen.getByRole('button', { name: '获取验证码' }));
    await toastsSoon(['请输入正确的手机号']);
    expect(auth.sendVerificationCode).not.toHaveBeenCalled();
    await x.type(field('手机号'), '13800138000');
    await x.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(auth.sendVerificationCode).toHaveBeenCalledWith('13800138000');
    // The countdown starts only after the send has resolved, so its first label has to be waited
    // for.
    await waitFor(() => expect(screen.getByRole('button', { name: '60 秒后重发' })).toBeDisabled());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: '59 秒后重发' })).toBeDisabled();
    // Together with the second above this makes the full 60 seconds, and the button offers a new
    // code.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    await toastsSoon(['请输入正确的手机号', '验证码已发送']);
  });

  it('a failed send starts no countdown and says 发送失败，请重试', async () => {
    const x = u();
    // The resend time is set only after a successful send, so a rejection leaves the button as it
    // was.
    auth.sendVerificationCode.mockRejectedValueOnce(new Error('offline'));
    await open();
    await x.click(screen.getByRole('button', { name: '短信验证码登录' }));
    await x.type(field('手机号'), '13800138000');
    await x.click(screen.getByRole('button', { name: '获取验证码' }));
    await toastsSoon(['发送失败，请重试']);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});
