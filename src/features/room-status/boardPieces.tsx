import { HourglassIcon, InboxIcon } from '@/widgets/Icons';
import styles from './boardCards.module.css';

/** A room or tag number, with the "L" badge of its link group when it shows one. */
export function NumberWithLink({ text, link }: { readonly text: string; readonly link: number | null }) {
  return (
    <span className={styles.number}>
      <span className={styles.numberText}>{text}</span>
      {link !== null && <span className={styles.link}>L{link}</span>}
    </span>
  );
}

/** How many dispatches wait for the room or tag. */
export function WaitingBadge({ count }: { readonly count: number }) {
  return (
    <span className={styles.waiting} data-waiting={count}>
      <HourglassIcon size={11} />×{count}
    </span>
  );
}

export function BoardEmpty({ text }: { readonly text: string }) {
  return (
    <div className={styles.empty}>
      <InboxIcon size={64} />
      <span>{text}</span>
    </div>
  );
}
