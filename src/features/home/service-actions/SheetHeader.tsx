/*
 * Lays out the top bar of a sheet from a title and two callbacks. It keeps no state and closes
 * nothing itself: what follows a tap on either button is up to the caller.
 */
import { Button } from 'antd-mobile';
import styles from './serviceSheets.module.css';

export interface SheetHeaderProps {
  readonly title: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** "取消", the title and "确定" across the top of a picker sheet. */
export function SheetHeader({ title, onCancel, onConfirm }: SheetHeaderProps) {
  return (
    <div className={styles.header}>
      <Button fill="none" className={styles.headerButton} onClick={onCancel}>
        取消
      </Button>
      <span className={styles.title}>{title}</span>
      <Button fill="none" className={`${styles.headerButton} ${styles.headerConfirm}`} onClick={onConfirm}>
        确定
      </Button>
    </div>
  );
}
