/*
 * Renders the password change form with two ways to prove the user's identity. The tab picks the
 * first field, either the current password or an SMS code, while the new password and its
 * confirmation stay the same in both modes. `useChangePassword` holds the values, checks and
 * requests.
 */
import { Tabs } from 'antd-mobile';
import { PasswordField } from '@/widgets/AppTextField';
import { AccountChangePage } from './AccountChangePage';
import styles from './accountPage.module.css';
import { SmsCodeField } from './SmsCodeField';
import { useChangePassword, type VerifyMode } from './useChangePassword';

/**
 * The array order is the order of the tabs.
 */
const MODES: ReadonlyArray<[VerifyMode, string]> = [
  ['password', '密码验证'],
  ['sms', '短信验证'],
];

/** "修改密码": a new password, proven by the current one or by an SMS code. */
export function ChangePasswordView() {
  const m = useChangePassword();
  const modes = (
    <Tabs
      className={styles.tabs}
      activeLineMode="fixed"
      activeKey={m.mode}
      onChange={(key) => m.setMode(key === 'sms' ? 'sms' : 'password')}
    >
      {MODES.map(([mode, label]) => (
        <Tabs.Tab key={mode} title={label} />
      ))}
    </Tabs>
  );
  // The SMS button's state comes from the hook, so its countdown survives when switching tabs
  // removes the code field. The keyboard's done action on the last field runs the same `submit` as
  // the button.
  return (
    <AccountChangePage title="修改密码" above={modes} submitting={m.submitting} submit={m.submit}>
      {m.mode === 'password' ? (
        <PasswordField
          name="currentPassword"
          value={m.current}
          onChange={m.setCurrent}
          hint="请输入当前密码"
          keyboardAction="next"
        />
      ) : (
        <SmsCodeField value={m.code} onChange={m.setCode} button={m.sms} keyboardAction="next" />
      )}
      <PasswordField
        name="newPassword"
        value={m.next}
        onChange={m.setNext}
        hint="请输入新密码"
        keyboardAction="next"
      />
      <PasswordField
        name="confirmPassword"
        value={m.confirmation}
        onChange={m.setConfirmation}
        hint="再次输入新密码"
        keyboardAction="done"
        onSubmit={m.submit}
      />
    </AccountChangePage>
  );
}
