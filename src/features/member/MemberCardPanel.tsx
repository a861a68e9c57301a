/*
 * Lays out one member card in four lines, with the texts and the active flag worked out beforehand
 * by memberCardLines. The flag alone picks the colours: an inactive card has both its state and
 * its expiry in the alert style.
 */
import type { MemberCard } from '@/models/members';
import { memberCardLines } from './memberCardFormat';
import styles from './memberCards.module.css';

/** One card of the wallet; a tap only shows the ripple. */
export function MemberCardPanel({ card }: { readonly card: MemberCard }) {
  // A null figure leaves its span out, as for a discount card, while a figure of "0" is still
  // drawn because the check is against null.
  const l = memberCardLines(card);
  const tone = l.active ? styles.ok : styles.alert;
  return (
    <div className={styles.card} data-card-no={card.cardNo} data-active={l.active}>
      <div className={styles.line}>
        <span className={styles.cardName}>{l.name}</span>
        <span className={styles.kind}>{l.kind}</span>
        <span className={`${styles.state} ${tone}`}>{l.state}</span>
      </div>
      <div className={styles.line}>
        <span className={styles.cardNo}>{l.cardNo}</span>
        {l.figure !== null && <span className={styles.figure}>{l.figure}</span>}
      </div>
      <div className={`${styles.line} ${styles.breakdown}`}>
        <span className={styles.breakLeft}>{l.breakdownLeft}</span>
        <span className={styles.breakRight}>{l.breakdownRight}</span>
      </div>
      <div className={`${styles.line} ${styles.footer}`}>
        <span>{l.issuer}</span>
        <span className={l.active ? styles.expiry : styles.alert}>{l.expiry}</span>
      </div>
    </div>
  );
}
