import { Button } from 'antd-mobile';
import { CloseIcon } from './Icons';
import styles from './SheetTitleBar.module.css';

export interface SheetTitleBarProps {
  readonly title: string;
  readonly onClose: () => void;
}

/** The top of a bottom sheet: a drag handle, the title and a close action. */
export function SheetTitleBar({ title, onClose }: SheetTitleBarProps) {
  return (
    <>
      <div className={styles.handle} />
      <div className={styles.titleRow}>
        <span className={styles.title}>{title}</span>
        <Button fill="none" className={styles.close} aria-label="关闭" onClick={onClose}>
          <CloseIcon size={22} />
        </Button>
      </div>
    </>
  );
}
