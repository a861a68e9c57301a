import { bookingStatusTone } from './bookingDisplay';
import styles from './StatusBadge.module.css';

/** A booking status label on its pill, coloured by the label. */
export function StatusBadge({ label }: { readonly label: string }) {
  return <span className={`${styles.badge} ${styles[bookingStatusTone(label)]}`}>{label}</span>;
}
