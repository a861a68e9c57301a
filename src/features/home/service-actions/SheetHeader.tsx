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
      <button type="button" className={styles.headerButton} onClick={onCancel}>
        取消
      </button>
      <span className={styles.title}>{title}</span>
      <button type="button" className={`${styles.headerButton} ${styles.headerConfirm}`} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
