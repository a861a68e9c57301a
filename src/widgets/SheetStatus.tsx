import { Button } from 'antd-mobile';
import { type Argb, argbToCss } from '@/utils/color';
import { CloudOffIcon, RefreshIcon } from '@/widgets/Icons';
import styles from './sheets.module.css';

export interface SheetErrorRetryProps {
  readonly message: string;
  readonly onRetry: () => void;
  readonly color: Argb;
}

/** The error state of a picker, sheet or list, with a retry. */
export function SheetErrorRetry({ message, onRetry, color }: SheetErrorRetryProps) {
  const accent = argbToCss(color);
  // The caller's accent colours the retry.
  const tint = { color: accent, borderColor: accent };
  return (
    <div role="alert" className={styles.state}>
      <span className={styles.stateIcon}>
        <CloudOffIcon size={34} />
      </span>
      <div className={styles.stateText}>{message}</div>
      <Button className={styles.retry} style={tint} onClick={() => onRetry()}>
        <span className={styles.retryContent}>
          <RefreshIcon size={18} />
          重试
        </span>
      </Button>
    </div>
  );
}

/** The empty state of a picker, sheet or list; the message may hold a line break. */
export function SheetEmptyHint({ message }: { readonly message: string }) {
  return (
    <div className={styles.state}>
      <div className={styles.stateText}>{message}</div>
    </div>
  );
}
