// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, LoginCryptoException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { ErrorCodeDisplay } from '@tech/error-code-display';
import { AccountDeletionCheck } from '@/models/accountDeletion';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from '@/providers/store';
import { collectToasts, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { AccountDeletionView } from './AccountDeletionView';
import { PageControlsContext } from './accountPageControls';
import { ChangePasswordView } from './ChangePasswordView';
import { ChangePhoneView } from './ChangePhoneView';
import { type FakeProfile, fakeProfile, user } from './fakeProfile.test-helpers';
import { ProfileDeps } from './profileDeps';

// Runs at module level, before any render, because jsdom lacks some browser APIs that the widgets
// rely on.
stubMissingDomApis();

/**
 * The tests compare this list as a whole, so an unexpected extra toast fails them just as a
 * missing one does.
 */
const toasts = collectToasts();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The countdown test installs fake timers; restoring the real ones here keeps them from leaking
  // into the next test, even after a failure.
  vi.useRealTimers();
});

const flush = () =>
  act(async () => {
    // Counts promise rounds instead of waiting on a timer, so it also works while the timers are
    // faked.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

async function mount(f: FakeProfile, page: ReactElement) {
  // The page counts as open until `close` has been called once, so `isOpen` follows the same mock
  // that the tests assert on.
  const close = vi.fn();
  render(
    <Provider store={appStore}>
      <ProfileDeps.Context value={f.deps}>
        <PageControlsContext.Provider value={{ close, isOpen: () => close.mock.calls.length === 0 }}>
          {page}
        </PageControlsContext.Provider>
      </ProfileDeps.Context>
    </Provider>,
  );
  // Lets requests started on mount settle, so tests begin with the loaded page.
  await flush();
  return close;
}

/**
 * Fires one change event with the whole text, not one per key. Fields are found by their `name`,
 * so renaming an input breaks these tests.
 */
const type = (name: string, value: string) =>
  fireEvent.change(document.querySelector(`input[name="${name}"]`) as HTMLInputElement, {
    target: { value },
  });
/**
 * The cast hides a possible null: reading `.value` for a field that is not rendered throws and
 * fails the test.
 */
const field = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
const press = async (name: string) => {
  // Several buttons may share a name; the first in document order is clicked, and no match at all
  // throws.
  fireEvent.click(screen.getAllByRole('button', { name })[0]);
  await flush();
};
/**
 * Wraps a `BusinessException` in the HTTP client's error, the form in which the views receive a
 * refusal by the platform. The empty request merely satisfies the type.
 */
const apiError = (message = '当前密码错误') =>
  new HttpClientError({
    kind: 'badResponse',
    request: {} as never,
    error: new BusinessException(message, 20101),
  });

describe('ChangePasswordView', () => {
  // The rows also fix the order of the checks: new password, its length, the confirmation, and
  // last the current password or code. The mismatch row leaves the current password empty as well,
  // yet expects the mismatch message. The row with blanks types nine characters, which trim to
  // five and so fall below the minimum of six.
  it.each([
    ['both password fields empty', 'password', {}, '请输入新密码'],
    ['both empty in SMS mode', 'sms', {}, '请输入新密码'],
    [
      'five characters within blanks',
      'password',
      { newPassword: '  abcde  ', confirmPassword: 'abcde' },
      '新密码至少6位',
    ],
    [
      'a different confirmation',
      'password',
      { newPassword: 'abcdef', confirmPassword: 'abcdeg' },
      '两次输入的密码不一致',
    ],
    [
      'no current password',
      'password',
      { newPassword: 'abcdef', confirmPassword: 'abcdef' },
      '请输入当前密码',
    ],
    ['no code in SMS mode', 'sms', { newPassword: 'abcdef', confirmPassword: 'abcdef' }, '请输入验证码'],
  ])('%s: %s', async (_n, mode, values, message) => {
    const f = fakeProfile();
    await mount(f, <ChangePasswordView />);
    // Password mode is the starting tab, so a tap is needed just for the SMS rows.
    if (mode === 'sms') fireEvent.click(screen.getByText('短信验证'));
    for (const [name, value] of Object.entries(values)) type(name, value);
    await press('确认修改');
    expect(toasts).toEqual([message]);
    // A failed check must stop before either request, whichever mode is selected.
    expect(f.account.changePasswordWithCurrent).not.toHaveBeenCalled();
    expect(f.account.changePasswordWithSms).not.toHaveBeenCalled();
  });

  it('sends the trimmed passwords, signs out and goes to the login screen', async () => {
    const f = fakeProfile();
    const close = await mount(f, <ChangePasswordView />);
    // The blanks around the values are deliberate: the request below must carry them trimmed, and
    // the padded new password must still match its unpadded confirmation.
    type('currentPassword', ' demo1234 ');
    type('newPassword', ' newpass1 ');
    type('confirmPassword', 'newpass1');
    await press('确认修改');
    expect(f.account.changePasswordWithCurrent).toHaveBeenCalledWith('demo1234', 'newpass1');
    expect(f.account.logout).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['密码修改成功，请重新登录']);
    // Closing the page and going to the login screen are separate steps, and each must happen
    // exactly once.
    expect(close).toHaveBeenCalledTimes(1);
    expect(f.deps.goToLogin).toHaveBeenCalledTimes(1);
  });

  // The third value is what this page itself may toast. A platform refusal expects none, since its
  // message is shown elsewhere and would otherwise appear twice.
  it.each([
    ['a platform refusal shows only the platform toast', apiError(), []],
    [
      'a cipher failure shows its own message',
      new LoginCryptoException('密码过长，请缩短后重试'),
      ['密码过长，请缩短后重试'],
    ],
    ['any other failure', new Error('boom'), ['修改失败，请重试']],
  ])('%s and keeps the page filled', async (_n, error, shown) => {
    const f = fakeProfile();
    // Rejects a single call, so the failure is spent on the one submit below.
    f.account.changePasswordWithCurrent.mockRejectedValueOnce(error);
    const close = await mount(f, <ChangePasswordView />);
    type('currentPassword', 'wrong');
    type('newPassword', 'newpass1');
    type('confirmPassword', 'newpass1');
    await press('确认修改');
    expect(toasts).toEqual(shown);
    expect(f.account.logout).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // The typed text must survive the failure, so that the user can correct one field and submit
    // again.
    expect(field('newPassword').value).toBe('newpass1');
  });

  it('the code button counts 60 s down, cannot be pressed meanwhile, and keeps counting across modes', async () => {
    // With automatic advancing off, the countdown moves just by the amounts given to
    // `advanceTimersByTime`, which makes the exact second labels predictable.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const f = fakeProfile();
    // Holds the resolver of the pending request, so the button can be observed in its sending
    // state before the request ends.
    let release = () => {};
    f.account.sendPasswordChangeCode.mockImplementationOnce(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    await mount(f, <ChangePasswordView />);
    fireEvent.click(screen.getByText('短信验证'));
    await press('获取验证码');
    expect(screen.getByRole('button', { name: '发送中' })).toBeDisabled();
    await act(async () => release());
    await flush();
    expect(toasts).toEqual(['验证码已发送']);
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
    // The button is disabled, so this click must do nothing; the call count at the end proves it.
    fireEvent.click(screen.getByRole('button', { name: '60s' }));
    // Three seconds pass in SMS mode and two more in password mode, where the button is not on
    // screen. Coming back must show 60 - 3 - 2 = 55, so the countdown cannot belong to the button
    // component.
    await act(async () => vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByText('密码验证'));
    await act(async () => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByText('短信验证'));
    expect(screen.getByRole('button', { name: '55s' })).toBeDisabled();
    // The remaining 55 seconds bring the count to zero, where the button gets its first label
    // back.
    await act(async () => vi.advanceTimersByTime(55_000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(f.account.sendPasswordChangeCode).toHaveBeenCalledTimes(1);
  });

  it('a failed code request leaves the button ready again', async () => {
    const f = fakeProfile();
    f.account.sendPasswordChangeCode.mockRejectedValueOnce(new Error('offline'));
    await mount(f, <ChangePasswordView />);
    fireEvent.click(screen.getByText('短信验证'));
    await press('获取验证码');
    // No countdown may start after a failed request, otherwise the user would wait a minute for a
    // code that was not sent.
    expect(toasts).toEqual(['发送失败，请重试']);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});

describe('ChangePhoneView', () => {
  it('shows the masked current number, or 未绑定', async () => {
    const f = fakeProfile();
    await mount(f, <ChangePhoneView />);
    expect(screen.getByText('138****0001')).toBeInTheDocument();
    // Changes the user in the store while the page is mounted, which shows that the number follows
    // the atom and is not copied once on mount.
    await act(async () => appStore.set(f.userAtom, AsyncValue.data(user({ phoneNumber: null }))));
    expect(screen.getByText('未绑定')).toBeInTheDocument();
  });

  // The second row has the right length, so it fails on its second digit alone. The last row is a
  // valid number, refused because the signed-in user already has it.
  it.each([
    ['ten digits', '1380000000', '请输入正确的手机号'],
    ['a second digit of 2', '12800000000', '请输入正确的手机号'],
    ['the current number', '13800000001', '新手机号和当前手机号一样'],
  ])('the code button refuses %s', async (_n, phone, message) => {
    const f = fakeProfile();
    await mount(f, <ChangePhoneView />);
    type('newPhone', phone);
    await press('获取验证码');
    expect(toasts).toEqual([message]);
    expect(f.account.sendPhoneChangeCode).not.toHaveBeenCalled();
  });

  it('keeps digits only in the phone field, at most eleven', async () => {
    const f = fakeProfile();
    await mount(f, <ChangePhoneView />);
    // Without the dash and the letter this leaves twelve digits, 139000000021; cutting at eleven
    // drops the final 1.
    type('newPhone', '139-0000x00021');
    expect(field('newPhone').value).toBe('13900000002');
  });

  it('asks for the password first, then checks the number, then the code', async () => {
    const f = fakeProfile();
    await mount(f, <ChangePhoneView />);
    // The number is already wrong at the first press, yet the missing password is reported first.
    // Each later step repairs one field and uncovers the next message.
    type('newPhone', '123');
    await press('确认修改');
    type('loginPassword', 'demo1234');
    await press('确认修改');
    type('newPhone', '13900000002');
    await press('确认修改');
    expect(toasts).toEqual(['请输入登录密码', '请输入正确的手机号', '请输入验证码']);
    expect(f.account.changePhone).not.toHaveBeenCalled();
  });

  it('requests the code for the new number, changes the phone, signs out and says so', async () => {
    const f = fakeProfile();
    const close = await mount(f, <ChangePhoneView />);
    // Password and code are typed with blanks around them, and the request must receive both
    // trimmed.
    type('loginPassword', ' demo1234 ');
    type('newPhone', '13900000002');
    await press('获取验证码');
    expect(f.account.sendPhoneChangeCode).toHaveBeenCalledWith('13900000002');
    type('smsCode', ' 123456 ');
    await press('确认修改');
    expect(f.account.changePhone).toHaveBeenCalledWith('13900000002', 'demo1234', '123456');
    expect(f.account.logout).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['验证码已发送', '手机号已更改，请用新手机号重新登录']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(f.deps.goToLogin).toHaveBeenCalledTimes(1);
  });
});

describe('AccountDeletionView', () => {
  // Builds the check through `fromJson`, so the parsing is exercised as well. The number in
  // brackets is part of the message text, separate from the `errorCode` field.
  const blocked = (message: string) =>
    AccountDeletionCheck.fromJson({ maskedPhone: '138****0001', blockers: [{ message, errorCode: 'X' }] });

  // One test in this group turns the static flag on; left on, it would make the blocker test
  // without codes fail.
  afterEach(() => {
    ErrorCodeDisplay.enabled = false;
  });

  it('with blockers: the heading, the blockers without their codes, no code field and a disabled button', async () => {
    const f = fakeProfile();
    f.deletionService.check = blocked('还有未结清的提成，请找前台处理 [20141]');
    await mount(f, <AccountDeletionView />);
    expect(screen.getByText('还有没处理完的事项，暂时不能注销')).toBeInTheDocument();
    // The pattern is anchored at both ends, so a leftover code after the sentence fails it; a
    // plain string would match as a substring.
    expect(screen.getByRole('note')).toHaveTextContent(/^还有未结清的提成，请找前台处理$/);
    expect(document.querySelector('input[name="smsCode"]')).toBeNull();
    expect(screen.queryByText('手机号')).toBeNull();
    expect(screen.getByRole('button', { name: '注销账号' })).toBeDisabled();
  });

  it('with the error-code display on, a blocker keeps its code', async () => {
    ErrorCodeDisplay.enabled = true;
    const f = fakeProfile();
    f.deletionService.check = blocked('还有未结清的提成 [20141]');
    await mount(f, <AccountDeletionView />);
    expect(screen.getByRole('note')).toHaveTextContent('还有未结清的提成 [20141]');
  });

  it('a check that fails shows the error with a retry that loads it again', async () => {
    const f = fakeProfile();
    // Just the first check is rejected, so the retry reaches the fake's normal answer, giving two
    // calls in total.
    f.deletionService.getCheck.mockRejectedValueOnce(new Error('offline'));
    await mount(f, <AccountDeletionView />);
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    fireEvent.click(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('138****0001')).toBeInTheDocument();
    expect(f.deletionService.getCheck).toHaveBeenCalledTimes(2);
  });

  it('asks for the code before any confirmation; a cancel sends nothing and keeps the code', async () => {
    const f = fakeProfile();
    await mount(f, <AccountDeletionView />);
    await press('注销账号');
    expect(toasts).toEqual(['请输入验证码']);
    // The empty code is caught before the confirmation opens, so the user is not asked to confirm
    // a request that cannot be sent.
    expect(screen.queryByRole('dialog')).toBeNull();
    type('smsCode', '123456');
    await press('注销账号');
    expect(screen.getByRole('dialog')).toHaveTextContent('注销后不能恢复，确定注销？');
    // Takes the last match in the document, in case more than one button carries this name.
    fireEvent.click(screen.getAllByRole('button', { name: '取消' }).at(-1) as HTMLElement);
    await flush();
    expect(f.deletionService.deleteAccount).not.toHaveBeenCalled();
    expect(field('smsCode').value).toBe('123456');
  });

  it('a refused deletion shows the platform toast only and enables the button again', async () => {
    const f = fakeProfile();
    f.deletionService.deleteAccount.mockRejectedValueOnce(apiError('验证码错误或已过期'));
    await mount(f, <AccountDeletionView />);
    type('smsCode', '000000');
    await press('注销账号');
    // A string name must match in full, so this finds the dialog's confirm button and not the page
    // button with the longer label.
    fireEvent.click(screen.getAllByRole('button', { name: '注销' }).at(-1) as HTMLElement);
    await flush();
    expect(toasts).toEqual([]);
    // A refusal means the account still exists, so the local session must stay.
    expect(f.account.handleUnauthorized).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: '注销账号' })[0]).toBeEnabled();
  });

  it('a deletion drops the local session, says so and goes to the login screen', async () => {
    const f = fakeProfile();
    const close = await mount(f, <AccountDeletionView />);
    await press('获取验证码');
    expect(f.deletionService.sendCode).toHaveBeenCalledTimes(1);
    type('smsCode', ' 654321 ');
    await press('注销账号');
    fireEvent.click(screen.getAllByRole('button', { name: '注销' }).at(-1) as HTMLElement);
    await flush();
    expect(f.deletionService.deleteAccount).toHaveBeenCalledWith('654321');
    // After deletion the session is dropped through `handleUnauthorized`; `logout`, which the
    // password and phone changes use, must not be called.
    expect(f.account.handleUnauthorized).toHaveBeenCalledTimes(1);
    expect(f.account.logout).not.toHaveBeenCalled();
    expect(toasts).toEqual(['验证码已发送', '账号已注销']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(f.deps.goToLogin).toHaveBeenCalledTimes(1);
  });
});
