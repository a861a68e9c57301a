/*
 * Shows a controlled text field that keeps digits only and carries a send button as its suffix.
 * The component holds no state: the typed code, the keyboard action and the button's text,
 * disabled flag and press handler come in through props, and edits go out through `onChange`.
 */
import { Button } from 'antd-mobile';
import { InputField, type KeyboardAction } from '@/widgets/AppTextField';
import styles from './accountPage.module.css';
import { codeDigits } from './accountForms';
import type { SmsCodeButton } from './useSmsCode';

/**
 * Built once at module level, so the field is handed the same array on every render.
 */
const DIGITS = [codeDigits];

/** The SMS code field with its send button at the end. */
export function SmsCodeField(props: {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly button: SmsCodeButton;
  readonly keyboardAction: KeyboardAction;
}) {
  return (
    <InputField
      name="smsCode"
      value={props.value}
      onChange={props.onChange}
      hint="请输入验证码"
      keyboardType="number"
      keyboardAction={props.keyboardAction}
      formatters={DIGITS}
      suffix={
        <Button
          fill="none"
          size="small"
          className={styles.codeButton}
          disabled={props.button.disabled}
          onClick={props.button.onPress}
        >
          {props.button.text}
        </Button>
      }
    />
  );
}
