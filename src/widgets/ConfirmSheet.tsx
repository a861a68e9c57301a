/*
 * Asks a two-button question in a centred popup and hands the caller a promise of the answer.
 * `showConfirmSheet` fills in the default texts and colour, opens the popup through `showOverlay`
 * and waits; the body reports a press through `onAnswer`, which closes the overlay with that
 * value. Closing without an answer passes `undefined`, which ends up as false.
 */
import { Button, CenterPopup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { type Argb, argbToCss } from '@/utils/color';
import { showOverlay } from '@/widgets/showOverlay';
import styles from './sheets.module.css';

export interface ConfirmSheetOptions {
  readonly confirmText?: string;
  readonly cancelText?: string;
  /**
   * Tints the confirm button alone; the cancel button keeps its stylesheet look.
   */
  readonly confirmColor?: Argb;
  /** Shown between the title and the message (e.g. the hand-tag block before a service starts). */
  readonly emphasis?: ReactNode;
}

interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly confirmColor: Argb;
  readonly emphasis?: ReactNode;
  readonly onAnswer: (answer: boolean) => void;
}

/**
 * Holds no state and does not close anything itself: whoever renders it must act on `onAnswer`.
 * The emphasis block is left out for null or undefined only, so an empty string would still draw
 * its wrapper.
 */
export function ConfirmDialogBody({
  title,
  message,
  confirmText,
  cancelText,
  confirmColor,
  emphasis,
  onAnswer,
}: ConfirmDialogProps) {
  // The caller's colour of the consequential answer.
  const answerTint = { backgroundColor: argbToCss(confirmColor) };
  return (
    <div className={styles.confirm}>
      <div className={styles.confirmTitle}>{title}</div>
      {emphasis != null && <div className={styles.emphasis}>{emphasis}</div>}
      <div className={styles.confirmMessage}>{message}</div>
      <div className={styles.confirmButtons}>
        <Button className={`${styles.answer} ${styles.cancel}`} onClick={() => onAnswer(false)}>
          {cancelText}
        </Button>
        <Button
          className={`${styles.answer} ${styles.confirmAnswer}`}
          style={answerTint}
          onClick={() => onAnswer(true)}
        >
          {confirmText}
        </Button>
      </div>
    </div>
  );
}

/**
 * The yes/no question before a consequential step. True only when the confirm button was
 * pressed; cancel, barrier tap and back key give false.
 */
export async function showConfirmSheet(
  message: string,
  title: string,
  options: ConfirmSheetOptions = {},
): Promise<boolean> {
  // These defaults replace only an undefined option; an empty string passed as a button text is
  // kept and gives a button without words.
  const { confirmText = '确定', cancelText = '取消', confirmColor = 0xffef4444, emphasis } = options;
  // `visible` and `afterClose` are handed on to the popup, so the overlay is told when the closing
  // has finished, not just when it was asked for.
  const answer = await showOverlay<boolean>(({ visible, close, afterClose }) => (
    <CenterPopup
      visible={visible}
      onMaskClick={() => close(undefined)}
      afterClose={afterClose}
      maskClassName={styles.dialogMask}
      bodyClassName={styles.dialogBody}
      className={styles.dialog}
      role="dialog"
    >
      <ConfirmDialogBody
        title={title}
        message={message}
        confirmText={confirmText}
        cancelText={cancelText}
        confirmColor={confirmColor}
        emphasis={emphasis}
        onAnswer={(a) => close(a)}
      />
    </CenterPopup>
  ));
  // The strict comparison turns the `undefined` of a dismissal into false, so callers get a plain
  // boolean and nothing but an explicit confirm lets them go on.
  return answer === true;
}
