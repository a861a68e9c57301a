import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { userOfAuthState } from '@/providers/sessionProvider';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useAction } from '@/utils/useAction';
import { newPhoneProblem } from './accountForms';
import { usePageControls } from './accountPageControls';
import { ProfileDeps } from './profileDeps';
import { endSession, withCipherMessage } from './useChangePassword';
import { useSmsCode } from './useSmsCode';

/** The phone change: the login password, the new number and a code sent to that number. */
export function useChangePhone() {
  const deps = useFeatureDeps(ProfileDeps);
  const { close, isOpen } = usePageControls();
  const user = userOfAuthState(useAtomValue(deps.user));
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const currentPhone = user?.phoneNumber ?? null;
  const check = () => newPhoneProblem(phone, currentPhone);
  const sms = useSmsCode(() => deps.account.sendPhoneChangeCode(phone.trim()), check);

  const submit = useAction(
    async () => {
      if (password.trim() === '') {
        showToast('请输入登录密码');
        return;
      }
      const problem = check();
      if (problem !== null) {
        showToast(problem);
        return;
      }
      if (code.trim() === '') {
        showToast('请输入验证码');
        return;
      }
      const changed = await withCipherMessage(() =>
        deps.account.changePhone(phone.trim(), password.trim(), code.trim()),
      );
      if (changed) await endSession(deps, close, '手机号已更改，请用新手机号重新登录', isOpen);
    },
    { failure: '修改失败，请重试' },
  );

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
    submitting: submit.busy,
    submit: () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      void submit.run();
    },
  };
}
