/*
 * Draws one line of a commission list as a single button. The frame of name, amount and time is
 * common to the families, while Middle chooses the lines between them by family kind. Card lines
 * show card facts and an amount, and the others show a type line and the prices before and after
 * discount.
 */
import { Button } from 'antd-mobile';
import type { CommissionDetailItem } from '@/models/performance';
import { cardTypeLabel, clockTypeLabel, formatCommissionTime, itemTypeLabel } from './commissionDetailFormat';
import type { CommissionFamily } from './commissionFamilies';
import styles from './commissionDetail.module.css';
import { NameWithEstimatedTag } from './EstimateMarks';
import { yuan } from '@/utils/money';

/**
 * Empty parts are dropped before joining, so 点钟, an empty text and 加班 give two parts with one dot
 * between them and no stray separator.
 */
const joined = (parts: readonly string[]) => parts.filter((p) => p !== '').join('  ·  ');

/**
 * A missing price is shown as zero.
 */
function PriceLine({ item }: { readonly item: CommissionDetailItem }) {
  return (
    <span className={styles.rowLine}>
      折前 {yuan(item.originalPrice ?? 0)}
      <span className={styles.gap} />
      折后 {yuan(item.discountedPrice ?? 0)}
    </span>
  );
}

function Middle({
  family,
  item,
}: {
  readonly family: CommissionFamily;
  readonly item: CommissionDetailItem;
}) {
  if (family.kind === 'card') {
    // With neither a card type nor a number this is empty, and the line is left out instead of
    // leaving a gap.
    const sub = joined([cardTypeLabel(item.cardType), item.cardNo ?? '']);
    return (
      <>
        {sub !== '' && <span className={styles.rowLine}>{sub}</span>}
        <span className={styles.rowLine}>金额 {yuan(item.baseAmount ?? 0)}</span>
      </>
    );
  }
  // A clock line joins its clock type, item type and overtime mark. Other kinds show the item
  // type, or the category name when the type has no label.
  const sub =
    family.kind === 'clock'
      ? joined([clockTypeLabel(item.clockType), itemTypeLabel(item.itemType), item.isOvertime ? '加班' : ''])
      : itemTypeLabel(item.itemType) || item.categoryName;
  return (
    <>
      <span className={styles.rowLine}>{sub}</span>
      <PriceLine item={item} />
    </>
  );
}

/** One commission line; a tap opens its detail sheet. */
export function CommissionRow(props: {
  readonly family: CommissionFamily;
  readonly item: CommissionDetailItem;
  readonly onOpen: () => void;
}) {
  const { family, item } = props;
  // The badge on card lines is the first character of the category name, so 充值 gives 充, and 卡
  // stands in when the name is empty. Category 3 gets the recharge styling.
  return (
    <li className={styles.rowItem}>
      <Button fill="none" block className={styles.row} onClick={props.onOpen}>
        {family.kind === 'card' && (
          <span className={styles.badge} data-recharge={item.category === 3}>
            {item.categoryName.charAt(0) || '卡'}
          </span>
        )}
        <span className={styles.rowBody}>
          <span className={styles.rowTop}>
            <NameWithEstimatedTag name={family.rowName(item)} estimated={item.isEstimated} />
            <span className={styles.amount}>{yuan(item.currentCommission)}</span>
          </span>
          <Middle family={family} item={item} />
          <span className={styles.time}>{formatCommissionTime(item.occurredAt)}</span>
        </span>
      </Button>
    </li>
  );
}
