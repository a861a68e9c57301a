import { TextArea, type TextAreaProps } from 'antd-mobile';
import { type CompositionEvent, useRef } from 'react';
import { charCounter, limitChars } from '@/utils/textLimit';
import styles from './forms.module.css';

export interface LimitedTextAreaProps
  extends Omit<
    TextAreaProps,
    'value' | 'onChange' | 'maxLength' | 'showCount' | 'onCompositionStart' | 'onCompositionEnd'
  > {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** At most this many characters (an emoji is one), shown by the counter under the field. */
  readonly maxChars: number;
}

/**
 * A text area of at most `maxChars` characters with its counter. Both count the same characters,
 * and the text is cut between characters, never inside an emoji. While an input method is still
 * composing, the text is left alone and cut when the composition ends.
 */
export function LimitedTextArea({ value, onChange, maxChars, ...rest }: LimitedTextAreaProps) {
  const composing = useRef(false);
  return (
    <TextArea
      {...rest}
      value={value}
      onChange={(next) => onChange(composing.current ? next : limitChars(next, maxChars, value))}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e: CompositionEvent<HTMLTextAreaElement>) => {
        composing.current = false;
        onChange(limitChars(e.currentTarget.value, maxChars, value));
      }}
      showCount={() => <div className={styles.charCount}>{charCounter(value, maxChars)}</div>}
    />
  );
}
