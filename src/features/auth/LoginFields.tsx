/*
 * Draws the two input rows of the login form, account with password or phone with SMS code,
 * depending on the model's mode. The values, setters and resend time belong to the model; kept
 * here are only the password's visibility and the refs that move the focus. Enter in the first
 * field goes to the second, and Enter there closes the keyboard without submitting.
 */
import { editableTextContextMenuBuilder } from '@tech/text-selection-kit';
import { Button, Input, type InputRef } from 'antd-mobile';
import { memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useNow } from '@/utils/useNow';
import { EyeIcon, EyeOffIcon } from '@/widgets/Icons';
import styles from './login.module.css';
import type { LoginFieldsModel } from './useLogin';

/** The app's own copy-and-paste menu on a field, without spelling marks. */
function useTextMenu(ref: RefObject<InputRef | null>) {
  useEffect(() => {
    const field = ref.current?.nativeElement;
    if (!field) return;
    field.spellcheck = false;
    // The builder's return value becomes the effect's cleanup, so it has to stay the returned
    // value.
    return editableTextContextMenuBuilder(field);
  }, [ref]);
}

function FieldRow({
  id,
  label,
  children,
}: {
  readonly id: string;
  readonly label: string;
  readonly children: ReactNode;
}) {
  // The label finds its input by id, so the id given here must match the one on the Input passed
  // as a child.
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      {children}
    </div>
  );
}

/** "获取验证码", then the seconds until another code may be asked for: the ticking piece. */
function SendCodeButton({ model }: { readonly model: LoginFieldsModel }) {
  // The countdown lives in its own component so that a tick renders this button again and leaves
  // the inputs alone.
  const counting = model.resendAt !== null;
  const now = useNow(1000, counting);
  // Rounded up, so 59,200 ms left shows 60 and the last millisecond still shows 1. A time already
  // past gives 0 instead of a negative number, which frees the button even while resendAt is still
  // set.
  const left = model.resendAt === null ? 0 : Math.max(0, Math.ceil((model.resendAt - now) / 1000));
  // The countdown comes before the sending state, so with both in force the seconds are shown;
  // either one disables the button.
  const label = left > 0 ? `${left} 秒后重发` : model.sending ? '发送中…' : '获取验证码';
  return (
    <Button fill="none" className={styles.send} disabled={left > 0 || model.sending} onClick={model.sendCode}>
      {label}
    </Button>
  );
}

/** Account (or phone) and password (or SMS code), with the eye and the code button. */
export const LoginFields = memo(function LoginFields({ model }: { readonly model: LoginFieldsModel }) {
  // Belongs to the whole form rather than the password row, so the choice survives a switch to the
  // SMS code and back while this component stays mounted.
  const [shown, setShown] = useState(false);
  const first = useRef<InputRef>(null);
  // Shared by the password and the code input. Only one of them is rendered at a time, so the ref
  // points at whichever is on screen, and the Enter handlers need no test of the mode.
  const second = useRef<InputRef>(null);
  useTextMenu(first);
  useTextMenu(second);
  // Decides the labels, the keyboard and the second row together. Outside password mode the first
  // field takes at most 11 characters.
  const isPassword = model.mode === 'password';
  const blurOnEnter = () => second.current?.blur();
  return (
    <>
      <FieldRow id="login-account" label={isPassword ? '账号' : '手机号'}>
        <Input
          ref={first}
          id="login-account"
          className={styles.input}
          value={model.account}
          placeholder={isPassword ? '请输入账号' : '请输入手机号'}
          inputMode={isPassword ? 'text' : 'tel'}
          maxLength={isPassword ? undefined : 11}
          enterKeyHint="next"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          onChange={model.setAccount}
          onEnterPress={() => second.current?.focus()}
        />
      </FieldRow>
      {isPassword ? (
        <FieldRow id="login-password" label="密码">
          <Input
            ref={second}
            key="password"
            id="login-password"
            className={styles.input}
            type={shown ? 'text' : 'password'}
            value={model.password}
            placeholder="请输入密码"
            enterKeyHint="done"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            onChange={model.setPassword}
            onEnterPress={blurOnEnter}
          />
          <Button
            fill="none"
            className={styles.eye}
            aria-label={shown ? '隐藏密码' : '显示密码'}
            onClick={() => setShown((s) => !s)}
          >
            {shown ? <EyeIcon size={20} /> : <EyeOffIcon size={20} />}
          </Button>
        </FieldRow>
      ) : (
        <FieldRow id="login-code" label="验证码">
          <Input
            ref={second}
            key="code"
            id="login-code"
            className={styles.input}
            value={model.code}
            placeholder="6 位数字"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="off"
            onChange={model.setCode}
            onEnterPress={blurOnEnter}
          />
          <SendCodeButton model={model} />
        </FieldRow>
      )}
    </>
  );
});
