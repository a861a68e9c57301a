import type { ReactNode } from 'react';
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
