import { Button } from 'antd-mobile';
import { CloudOffIcon, RefreshIcon } from '@/widgets/Icons';
import styles from './pickers.module.css';

/** A picker's failed load: the message and "重试" in the theme colour. */
export function PickerError({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className={styles.error} role="alert">
      <CloudOffIcon size={34} />
      <div className={styles.errorText}>{message}</div>
      <Button color="primary" fill="outline" className={styles.retry} onClick={onRetry}>
        <RefreshIcon size={18} />
        重试
      </Button>
    </div>
  );
}
