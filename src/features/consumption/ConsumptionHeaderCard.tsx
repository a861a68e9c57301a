/*
 * Draws the head of the consumption view as one large button: title and pending amount, then tag
 * and technician lines when there are any, and the total and paid amounts while expanded. It keeps
 * no state of its own. The parent passes `expanded` in and changes it through `onToggle`, and a
 * tap anywhere on the card counts.
 */
import type { RoomConsumptionViewModel } from '@/models/consumption';
import { ChevronDownIcon, ChevronUpIcon } from '@/widgets/Icons';
import styles from './roomConsumption.module.css';
import { yuan } from '@/utils/money';

const money = yuan;

/** The room or tag, what is still to settle, and on a tap the total and the settled amount. */
export function ConsumptionHeaderCard({
  model,
  expanded,
  onToggle,
}: {
  readonly model: RoomConsumptionViewModel;
  readonly expanded: boolean;
  readonly onToggle: () => void;
}) {
  const tags = model.handTags.join('、');
  // The room number wins; without one the tags become the title, and with neither it is empty.
  // Room 8808 with tags 2033 and 2041 gives "8808" and a separate tag line below, drawn only
  // beside a room number so that the tags never show twice.
  const title = model.roomNumber !== '' ? model.roomNumber : tags !== '' ? `手牌 ${tags}` : '';
  return (
    <button type="button" className={styles.header} aria-expanded={expanded} onClick={onToggle}>
      <div className={styles.headerTop}>
        <span className={styles.headerTitle}>{title}</span>
        <span className={styles.pending}>
          <span className={styles.pendingLabel}>待结</span>
          <span className={styles.pendingAmount}>{money(model.pendingAmount)}</span>
        </span>
        {expanded ? <ChevronUpIcon size={20} /> : <ChevronDownIcon size={20} />}
      </div>
      {model.roomNumber !== '' && tags !== '' && <div className={styles.headerLine}>手牌 {tags}</div>}
      {model.technicians.length > 0 && (
        <div className={styles.headerLine}>技师 {model.technicians.join('、')}</div>
      )}
      {expanded && (
        <div className={styles.totals}>
          <div className={styles.total}>
            <span className={styles.totalLabel}>总消费</span>
            <span className={styles.totalValue}>{money(model.totalAmount)}</span>
          </div>
          <div className={styles.total}>
            <span className={styles.totalLabel}>已结</span>
            <span className={styles.paidValue}>{money(model.paidAmount)}</span>
          </div>
        </div>
      )}
    </button>
  );
}
