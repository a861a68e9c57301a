import { useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { LoginCryptoException } from '@/core/network/apiExceptions';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useAction } from '@/utils/useAction';
import { newPasswordProblem } from './accountForms';
import { usePageControls } from './accountPageControls';
import { ProfileDeps } from './profileDeps';
import { useSmsCode } from './useSmsCode';

export type VerifyMode = 'password' | 'sms';

/** Signs out after a change and goes to the login screen (the page closes with it). */
export async function endSession(
  deps: Pick<ProfileDeps, 'account' | 'goToLogin'>,
  close: () => void,
  text: string,
  isOpen: () => boolean,
) {
  await deps.account.logout();
  showToast(text);
  if (isOpen()) {
    close();
    deps.goToLogin();
  }
}

/** A cipher failure shows its own message; anything else goes on to the action's rule. */
export async function withCipherMessage(work: () => Promise<void>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    if (error instanceof LoginCryptoException) {
      showToast(error.message);
      return false;
    }
    throw error;
  }
}

/** The password change: by the current password or by an SMS code to the account's phone. */
export function useChangePassword() {
  const deps = useFeatureDeps(ProfileDeps);
  const { close, isOpen } = usePageControls();
  const [mode, setMode] = useState<VerifyMode>('password');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode(() => deps.account.sendPasswordChangeCode());

  const submit = useAction(
    async () => {
      const problem = newPasswordProblem(next, confirmation);
      if (problem !== null) {
        showToast(problem);
        return;
      }
      const newPassword = next.trim();
      const proof = (mode === 'sms' ? code : current).trim();
      if (proof === '') {
        showToast(mode === 'sms' ? '请输入验证码' : '请输入当前密码');
        return;
      }
      const changed = await withCipherMessage(() =>
        mode === 'sms'
          ? deps.account.changePasswordWithSms(proof, newPassword)
          : deps.account.changePasswordWithCurrent(proof, newPassword),
      );
      if (changed) await endSession(deps, close, '密码修改成功，请重新登录', isOpen);
    },
    { failure: '修改失败，请重试' },
  );

  return {
    mode,
    setMode,
    current,
    setCurrent,
    next,
    setNext,
    confirmation,
    setConfirmation,
    code,
    setCode,
    sms,
    submitting: submit.busy,
    submit: () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      void submit.run();
    },
  };
}
