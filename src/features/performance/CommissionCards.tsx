/*
 * Shows one card for each commission group of a typed performance summary, then a row with their
 * sum. CARDS ties a title to a group key and to the detail list that the card opens.
 * CommissionCards turns a kind into a click handler or null, and GroupCard picks its tappable or
 * plain form from that.
 */
import { Button } from 'antd-mobile';
import type { TechnicianCommissionGroup, TechnicianPerformance } from '@/models/performance';
import { yuan } from '@/utils/money';
import styles from './performanceSections.module.css';
import { commissionItemName, itemAmount } from './performanceFormat';
import type { DetailKind } from './performanceRead';

/**
 * The third entry is the detail kind; null marks a group that has no detail list to open.
 */
const CARDS = [
  ['上钟提成', 'clockCommission', 'clock'],
  ['推销提成', 'salesCommission', 'sales'],
  ['售卡提成', 'cardCommission', 'card'],
  ['其他提成', 'otherCommission', null],
] as const;

function GroupCard(props: { title: string; group: TechnicianCommissionGroup; onOpen: (() => void) | null }) {
  const body = (
    <>
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>{props.title}</span>
        <span className={styles.cardTotal}>{yuan(props.group.total)}</span>
      </div>
      <div className={styles.grid}>
        {Object.entries(props.group.items).map(([key, value]) => {
          // The key goes in with the value because the result holds both the text and the fine
          // mark for that item.
          const amount = itemAmount(key, value);
          return (
            <div key={key} className={styles.item}>
              <span className={styles.itemName}>{commissionItemName(key)}</span>
              <span className={styles.itemValue} data-fine={amount.fine}>
                {amount.text}
              </span>
            </div>
          );
        })}
      </div>
    </>
  );
  // Without a handler the same body is drawn with no button, so the card does not react to taps.
  if (!props.onOpen) return <section className={styles.card}>{body}</section>;
  return (
    <section className={`${styles.card} ${styles.tappable}`}>
      {/* The whole card opens the group's detail list. */}
      <Button fill="none" block className={styles.cardButton} onClick={props.onOpen}>
        {body}
      </Button>
    </section>
  );
}

/** The four commission groups with their items, and the sum of their totals. */
export function CommissionCards(props: {
  readonly summary: TechnicianPerformance;
  readonly onOpen: (kind: DetailKind) => void;
}) {
  const c = props.summary.commissions;
  // Added up here from the group totals, not from their items: 100, 20, 30 and 5 give 155.
  const sum = CARDS.reduce((s, [, key]) => s + c[key].total, 0);
  return (
    <>
      {CARDS.map(([title, key, kind]) => (
        <GroupCard
          key={key}
          title={title}
          group={c[key]}
          onOpen={kind === null ? null : () => props.onOpen(kind)}
        />
      ))}
      <div className={styles.sumRow}>
        <span>提成合计:</span>
        <span className={styles.cardTotal}>{yuan(sum)}</span>
      </div>
    </>
  );
}
