import type { CommissionDetailItem } from '@/models/performance';
import styles from './EstimateMarks.module.css';
import { twoDecimals } from '@/utils/money';

/** The sum of the estimated lines' commission, in list order. */
export function estimatedCommissionTotal(items: readonly CommissionDetailItem[]): number {
  let total = 0;
  for (const i of items) if (i.isEstimated) total += i.currentCommission;
  return total;
}

/** The "预估" pill of a line whose order is not settled yet. */
export function EstimatedTag() {
  return <span className={styles.tag}>预估</span>;
}

/** A line's name; an estimated one keeps to one line so that its pill stays in view. */
export function NameWithEstimatedTag({
  name,
  estimated,
}: {
  readonly name: string;
  readonly estimated: boolean;
}) {
  if (!estimated) return <span className={styles.name}>{name}</span>;
  return (
    <span className={styles.estimatedRow}>
      <span className={`${styles.name} ${styles.cut}`}>{name}</span>
      <EstimatedTag />
    </span>
  );
}

/** "含未结账预估 12.00 元" when some line is estimated; nothing otherwise. */
export function EstimatedTotalLine({ items }: { readonly items: readonly CommissionDetailItem[] }) {
  if (!items.some((i) => i.isEstimated)) return null;
  return (
    <div className={styles.totalLine}>含未结账预估 {twoDecimals(estimatedCommissionTotal(items))} 元</div>
  );
}
