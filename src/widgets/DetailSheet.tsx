import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { CloseIcon } from './Icons';
import styles from './detailSheet.module.css';

interface DetailSheetProps {
  readonly title: string;
  readonly testId?: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A detail sheet's frame: the handle, the centred title with 关闭, then the sheet's own content. */
export function DetailSheet({ title, testId, onClose, children }: DetailSheetProps) {
  return (
    <div className={styles.sheet} data-testid={testId}>
      <div className={styles.handle} />
      <div className={styles.head}>
        <span className={styles.title}>{title}</span>
        <Button fill="none" className={styles.close} aria-label="关闭" onClick={onClose}>
          <CloseIcon size={20} />
        </Button>
      </div>
      {children}
    </div>
  );
}

/** The grey band of rows at the foot of a detail sheet. */
export function DetailFooter({ children }: { readonly children: ReactNode }) {
  return <div className={styles.footer}>{children}</div>;
}
