import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { CopyIcon } from './Icons';
import styles from './detailSheet.module.css';

/** One label/value line of a detail sheet. */
export function DetailRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

interface DetailCopyRowProps {
  readonly label: string;
  readonly value: string;
  readonly copy: (text: string) => void;
}

/** A line whose value a tap copies ("复制" + the label); nothing to tap when the value is empty. */
export function DetailCopyRow({ label, value, copy }: DetailCopyRowProps) {
  return (
    <DetailRow label={label}>
      {value === '' ? (
        ''
      ) : (
        <Button fill="none" className={styles.copy} aria-label={`复制${label}`} onClick={() => copy(value)}>
          {value}
          <CopyIcon size={14} />
        </Button>
      )}
    </DetailRow>
  );
}
