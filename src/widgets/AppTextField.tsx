import { editableTextContextMenuBuilder } from '@tech/text-selection-kit';
import { Button } from 'antd-mobile';
import { type HTMLAttributes, type ReactNode, useEffect, useRef, useState } from 'react';
import { limitChars } from '@/utils/textLimit';
import { EyeIcon, EyeOffIcon } from '@/widgets/Icons';
import styles from './forms.module.css';

/** Rewrites the text being entered (e.g. digits only, a length cap); gets the new and old text. */
export type InputFormatter = (next: string, previous: string) => string;

/** At most `max` characters (an emoji is one); more pasted into a full field is refused. */
export const maxCharsFormatter =
  (max: number): InputFormatter =>
  (next, previous) =>
    limitChars(next, max, previous);

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';
export type KeyboardAction = NonNullable<HTMLAttributes<HTMLInputElement>['enterKeyHint']>;

const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface InputFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  readonly keyboardType?: KeyboardType;
  readonly keyboardAction?: KeyboardAction;
  /** At the right end of the field (the SMS code fields put their send button here). */
  readonly suffix?: ReactNode;
  readonly formatters?: readonly InputFormatter[];
  /** Called when the keyboard's action button is pressed. */
  readonly onSubmit?: () => void;
  readonly name?: string;
  readonly disabled?: boolean;
  /** Asks the on-screen keyboard for capitals (codes); off by default. */
  readonly capitalize?: boolean;
}

interface BaseFieldProps extends InputFieldProps {
  readonly obscured?: boolean;
}

function applyFormatters(next: string, previous: string, formatters: readonly InputFormatter[] | undefined) {
  return (formatters ?? []).reduce((text, f) => f(text, previous), next);
}

/** The shared field look: hint in light grey, an underline that darkens and thickens on focus. */
function BaseField({
  value,
  onChange,
  hint,
  keyboardType = 'text',
  keyboardAction,
  suffix,
  formatters,
  onSubmit,
  name,
  disabled,
  capitalize = false,
  obscured = false,
}: BaseFieldProps) {
  const ref = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    return editableTextContextMenuBuilder(field);
  }, []);

  return (
    <div className={`app-text-field ${styles.field}`}>
      <input
        ref={ref}
        name={name}
        value={value}
        disabled={disabled}
        placeholder={hint}
        type={obscured ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        enterKeyHint={keyboardAction}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize={capitalize ? 'characters' : 'off'}
        spellCheck={false}
        onChange={(e) => onChange(applyFormatters(e.target.value, value, formatters))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmit?.();
        }}
        className={styles.input}
      />
      {suffix != null && <div className={styles.suffix}>{suffix}</div>}
    </div>
  );
}

/** The single-line text field with the app's underline look. */
export function InputField(props: InputFieldProps) {
  return <BaseField {...props} />;
}

export interface PasswordFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  readonly keyboardAction?: KeyboardAction;
  readonly onSubmit?: () => void;
  readonly name?: string;
}

/** A password field, obscured until its eye is tapped. */
export function PasswordField({ value, onChange, hint, keyboardAction, onSubmit, name }: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  return (
    <BaseField
      value={value}
      onChange={onChange}
      hint={hint}
      keyboardAction={keyboardAction}
      onSubmit={onSubmit}
      name={name}
      obscured={obscured}
      suffix={
        <Button
          fill="none"
          aria-label={obscured ? '显示密码' : '隐藏密码'}
          className={styles.eye}
          onClick={() => setObscured((o) => !o)}
        >
          {obscured ? <EyeOffIcon size={20} /> : <EyeIcon size={20} />}
        </Button>
      }
    />
  );
}
