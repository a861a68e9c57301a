import styles from './pickers.module.css';

interface Props {
  readonly title: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** The header every picker sheet of the add-booking form shares: "取消", the title, "确定". */
export function PickerHeader({ title, onCancel, onConfirm }: Props) {
  return (
    <div className={styles.header}>
      <button type="button" className={styles.headerCancel} onClick={onCancel}>
        取消
      </button>
      <span className={styles.headerTitle}>{title}</span>
      <button type="button" className={styles.headerConfirm} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
