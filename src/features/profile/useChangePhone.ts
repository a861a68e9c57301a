/*
 * Collects the login password, the new number and its code, and hands `useAccountChange` a
 * function that sends them once the form passes. The check of the number is shared with the code
 * sender, so both use the same rule against the account's current number.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { useFeatureDeps } from '@/utils/featureDeps';
import { newPhoneProblem } from './accountForms';
import { ProfileDeps, userOfAuthState } from './profileDeps';
import { useAccountChange } from './useAccountChange';
import { useSmsCode } from './useSmsCode';

/** The phone change: the login password, the new number and a code sent to that number. */
export function useChangePhone() {
  const deps = useFeatureDeps(ProfileDeps);
  const user = userOfAuthState(useAtomValue(deps.user));
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const currentPhone = user?.phoneNumber ?? null;
  const check = () => newPhoneProblem(phone, currentPhone);
  const sms = useSmsCode(() => deps.account.sendPhoneChangeCode(phone.trim()), check);

  const confirm = useAccountChange(() => {
    if (password.trim() === '') {
      showToast('请输入登录密码');
      return null;
    }
    const problem = check();
    if (problem !== null) {
      showToast(problem);
      return null;
    }
    if (code.trim() === '') {
      showToast('请输入验证码');
      return null;
    }
    // The number is trimmed just as it was for the code request, so an unchanged field sends the
    // same number the code went to.
    return () => deps.account.changePhone(phone.trim(), password.trim(), code.trim());
  }, '手机号已更改，请用新手机号重新登录');

  // No user and an empty mask look the same to the page: both show 未绑定.
  const masked = user?.maskedPhone ?? '';
  return {
    currentPhone: masked === '' ? '未绑定' : masked,
    password,
    setPassword,
    phone,
    setPhone,
    code,
    setCode,
    sms,
    ...confirm,
  };
}
