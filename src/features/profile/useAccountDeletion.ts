/*
 * Drives the account deletion page: it reads the result of the platform's check, holds the typed
 * code and runs the deletion as one flow. The flow asks for confirmation, deletes on the platform,
 * ends the local session and then moves to the login screen. That order matters, because the
 * session is dropped only after the deletion step has returned without an error.
 */
import { displayErrorText } from '@tech/error-code-display';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { extractErrorMessage } from '@/core/network/errorUtils';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useFlow } from '@/utils/useAction';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { usePageControls } from './accountPageControls';
import { ProfileDeps } from './profileDeps';
import { useSmsCode } from './useSmsCode';

export const DELETION_NOTICE = [
  '注销后：',
  '· 你将无法再用这个手机号登录，所有设备会立即退出；',
  '· 你在各门店的员工 / 技师身份会转为离职，门店的经营记录（消费、提成、考勤等）由门店依法保留；',
  '· 账号不能恢复。之后门店可以用这个手机号重新添加你，那将是一个全新的账号。',
].join('\n');

/** The account deletion: the platform's check, a code to the account's phone, then the deletion. */
export function useAccountDeletion() {
  const deps = useFeatureDeps(ProfileDeps);
  const { close, isOpen } = usePageControls();
  const theme = useAtomValue(deps.theme);
  const check = useAtomValue(deps.deletion);
  const [code, setCode] = useState('');
  const [deleted, setDeleted] = useState(false);
  const sms = useSmsCode(() => deps.deletion.notifier.sendCode());

  const remove = useFlow(
    async (flow) => {
      const typed = code.trim();
      if (typed === '') {
        flow.toast('请输入验证码');
        return;
      }
      const yes = await flow.ask(() =>
        showConfirmSheet('注销后不能恢复，确定注销？', '注销账号', { confirmText: '注销' }),
      );
      // The page may have closed while the question was up, so it is checked again after the
      // answer. Nothing has been sent yet, so returning here leaves the account as it was.
      if (!yes || !isOpen()) return;
      // Once sent, the deletion is the user's: its outcome shows even when the page has gone.
      await flow.step(deps.deletion.notifier.deleteAccount(typed), {
        text: '注销失败，请重试',
        outlivesScreen: true,
      });
      // Reached only when the deletion did not throw. It keeps `deleting` true after the flow
      // ends, even if the session step below fails, so a deleted account does not go back to idle.
      setDeleted(true);
      // The platform has ended the account: drop the local session without its logout.
      await flow.step(deps.account.handleUnauthorized(), '注销失败，请重试');
      flow.toast('账号已注销');
      if (isOpen()) {
        close();
        deps.goToLogin();
      }
    },
    { failure: '注销失败，请重试' },
  );

  const value = check.status === 'data' ? check.value : undefined;
  // Also empty while the check is loading or has failed, so `blocked` is false then too; `loaded`
  // tells the cases apart.
  const blockers = value?.blockers.map((b) => displayErrorText(b.message)) ?? [];
  return {
    theme,
    loading: check.status === 'loading',
    error: check.status === 'error' ? extractErrorMessage(check.error, '加载失败') : null,
    retry: () => void deps.deletion.notifier.reload(),
    loaded: value !== undefined,
    notice: DELETION_NOTICE,
    blockers,
    maskedPhone: value?.maskedPhone ?? '',
    code,
    setCode,
    sms,
    blocked: blockers.length > 0,
    deleting: remove.busy || deleted,
    submit: () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      void remove.run();
    },
  };
}
