/*
 * Shows the form for moving an account to a new phone number. The current number, the field
 * values, their setters, the code button and the submit action come from useChangePhone, so the
 * fields are controlled and this component holds no state. AccountChangePage gets the submitting
 * flag and the submit handler along with the title.
 */
import { InputField, PasswordField } from '@/widgets/AppTextField';
import { AccountChangePage } from './AccountChangePage';
import styles from './accountPage.module.css';
import { phoneDigits } from './accountForms';
import { SmsCodeField } from './SmsCodeField';
import { useChangePhone } from './useChangePhone';

/**
 * Built once at module level, so the field receives the same array on every render.
 */
const PHONE = [phoneDigits];

/** "更改手机号": move the account to a new number, confirmed by password and a code. */
export function ChangePhoneView() {
  const m = useChangePhone();
  return (
    <AccountChangePage title="更改手机号" submitting={m.submitting} submit={m.submit}>
      <div className={styles.line}>
        当前手机号：<span className={styles.rowValue}>{m.currentPhone}</span>
      </div>
      <PasswordField
        name="loginPassword"
        value={m.password}
        onChange={m.setPassword}
        hint="请输入登录密码"
        keyboardAction="next"
      />
      <InputField
        name="newPhone"
        value={m.phone}
        onChange={m.setPhone}
        hint="请输入新手机号"
        keyboardType="phone"
        keyboardAction="next"
        formatters={PHONE}
      />
      <SmsCodeField value={m.code} onChange={m.setCode} button={m.sms} keyboardAction="done" />
    </AccountChangePage>
  );
}
