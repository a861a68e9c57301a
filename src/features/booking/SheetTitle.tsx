import { CloseIcon } from '@/widgets/Icons';
import styles from './bookingSheets.module.css';

/** The title row of the detail and cancel sheets: a drag handle, the title, a close action. */
export function SheetTitle({ title, onClose }: { readonly title: string; readonly onClose: () => void }) {
  return (
    <>
      <div className={styles.handle} />
      <div className={styles.titleRow}>
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={styles.divider} />
    </>
  );
}
