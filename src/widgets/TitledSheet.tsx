import type { ReactNode } from 'react';
import { CloseIcon } from './Icons';
import styles from './titledSheet.module.css';

export interface TitledSheetProps {
  /** The centred title, also the dialog's name. */
  readonly title: string;
  readonly onClose: () => void;
  /** A line under the title row. */
  readonly divided?: boolean;
  readonly children: ReactNode;
}

/** A white bottom sheet: its handle, the centred title with the close action, then the content. */
export function TitledSheet({ title, onClose, divided = false, children }: TitledSheetProps) {
  return (
    <div className={styles.sheet} role="dialog" aria-label={title}>
      <div className={styles.handle} />
      <div className={divided ? `${styles.titleRow} ${styles.divided}` : styles.titleRow}>
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <CloseIcon size={22} />
        </button>
      </div>
      {children}
    </div>
  );
}
