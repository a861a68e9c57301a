/*
 * Holds the fields of the password form and builds the change that `useAccountChange` sends. On
 * submit the new password is checked first, then the proof for the chosen mode. A problem is
 * toasted and ends the attempt with null; otherwise the returned function makes the call, and the
 * session ends after it.
 */
import { useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { useFeatureDeps } from '@/utils/featureDeps';
import { newPasswordProblem } from './accountForms';
import { ProfileDeps } from './profileDeps';
import { useAccountChange } from './useAccountChange';
import { useSmsCode } from './useSmsCode';

export type VerifyMode = 'password' | 'sms';

/** The password change: by the current password or by an SMS code to the account's phone. */
export function useChangePassword() {
  const deps = useFeatureDeps(ProfileDeps);
  const [mode, setMode] = useState<VerifyMode>('password');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode(() => deps.account.sendPasswordChangeCode());

  const confirm = useAccountChange(() => {
    const problem = newPasswordProblem(next, confirmation);
    if (problem !== null) {
      showToast(problem);
      return null;
    }
    const newPassword = next.trim();
    // Only the active mode's field counts: in `sms` mode a code typed as " 1234 " gives the proof
    // "1234", and a current password typed earlier is ignored.
    const proof = (mode === 'sms' ? code : current).trim();
    if (proof === '') {
      showToast(mode === 'sms' ? '请输入验证码' : '请输入当前密码');
      return null;
    }
    return () =>
      mode === 'sms'
        ? deps.account.changePasswordWithSms(proof, newPassword)
        : deps.account.changePasswordWithCurrent(proof, newPassword);
  }, '密码修改成功，请重新登录');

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
    ...confirm,
  };
}
