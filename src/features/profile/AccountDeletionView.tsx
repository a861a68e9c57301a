/*
 * Shows the account deletion page in one of three states taken from `useAccountDeletion`: waiting
 * for or retrying the check, blocked by open matters, or ready for the SMS code. The hook does the
 * requests and the confirmation; the view picks the state and passes input back.
 */
import { Button } from 'antd-mobile';
import { AlertCircleIcon } from '@/widgets/Icons';
import { AppLoading } from '@/widgets/AppLoading';
import { SheetErrorRetry } from '@/widgets/SheetStatus';
import { AccountPage } from './AccountPage';
import styles from './accountPage.module.css';
import { SmsCodeField } from './SmsCodeField';
import { useAccountDeletion } from './useAccountDeletion';

/** "注销账号": what deletion means, what still stands in its way, or the code and the button. */
export function AccountDeletionView() {
  const m = useAccountDeletion();
  // Until the check has loaded, neither the code field nor the delete button is rendered; an error
  // replaces the spinner and offers the retry.
  if (!m.loaded) {
    return (
      <AccountPage title="注销账号">
        {m.error !== null ? (
          <SheetErrorRetry message={m.error} onRetry={m.retry} color={m.theme} />
        ) : (
          <AppLoading />
        )}
      </AccountPage>
    );
  }
  // `blocked` swaps the code field for the list of blockers and also disables the button, so a
  // blocked account has no way to submit from here. `deleting` disables it too, which stops a
  // second tap during the request.
  return (
    <AccountPage title="注销账号">
      <div className={styles.block}>
        <p className={styles.notice}>{m.notice}</p>
      </div>
      {m.blocked ? (
        <>
          <div className={styles.heading}>还有没处理完的事项，暂时不能注销</div>
          {m.blockers.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the platform's list, shown as given
            <div key={i} className={styles.blocker} role="note">
              <span className={styles.blockerIcon}>
                <AlertCircleIcon size={18} />
              </span>
              {text}
            </div>
          ))}
        </>
      ) : (
        <div className={styles.block}>
          <div className={styles.row}>
            <span>手机号</span>
            <span className={styles.rowValue}>{m.maskedPhone}</span>
          </div>
          <SmsCodeField value={m.code} onChange={m.setCode} button={m.sms} keyboardAction="done" />
        </div>
      )}
      <Button
        block
        className={`${styles.submit} ${m.blocked ? styles.blockedButton : styles.danger}`}
        loading={m.deleting}
        disabled={m.blocked || m.deleting}
        onClick={m.submit}
      >
        注销账号
      </Button>
    </AccountPage>
  );
}
