import { Button, SpinLoading } from 'antd-mobile';
import { PunchClock } from './PunchClock';
import styles from './punch.module.css';

export interface PunchButtonProps {
  readonly text: string;
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly onPunch: () => void;
}

/** The round punch button: its text over the running clock, a spinner while a punch is sent. */
export function PunchButton({ text, enabled, busy, onPunch }: PunchButtonProps) {
  return (
    <Button
      className={styles.punchButton}
      data-enabled={enabled}
      disabled={!enabled}
      aria-label={text}
      onClick={() => {
        if (enabled && !busy) onPunch();
      }}
    >
      {busy ? (
        <SpinLoading color="white" className={styles.buttonSpinner} />
      ) : (
        <span className={styles.buttonFace}>
          <span className={styles.buttonText}>{text}</span>
          <PunchClock className={styles.buttonClock} />
        </span>
      )}
    </Button>
  );
}

export interface RestButtonProps {
  readonly text: string;
  readonly onEnd: () => void;
}

/** In place of the punch button during a rest: the rest's label, and a tap ends it. */
export function RestButton({ text, onEnd }: RestButtonProps) {
  return (
    <Button className={styles.restButton} aria-label={`${text} 结束休息`} onClick={onEnd}>
      <span className={styles.buttonFace}>
        <span className={styles.buttonText}>{text}</span>
        <span className={styles.restPill}>结束休息</span>
      </span>
    </Button>
  );
}
