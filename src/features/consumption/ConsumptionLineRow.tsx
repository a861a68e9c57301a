/*
 * Draws one consumption line as a tappable list item and hands the whole line back through
 * `onOpen`. An empty clock type, tag or settlement state leaves its element out, while the person
 * and time keep an empty span.
 */
import { List } from 'antd-mobile';
import { format } from 'date-fns';
import type { ConsumptionItemViewModel } from '@/models/consumption';
import styles from './roomConsumption.module.css';
import { yuan } from '@/utils/money';

/** One consumption line; a tap opens its detail sheet. */
export function ConsumptionLineRow({
  line,
  onOpen,
}: {
  readonly line: ConsumptionItemViewModel;
  readonly onOpen: (line: ConsumptionItemViewModel) => void;
}) {
  // The technician takes precedence over the sales person; with neither, the text is empty.
  const who = line.technicianName !== '' ? line.technicianName : line.salesPerson;
  // Compared with the exact label text, so a changed label in the model would silently turn
  // pending lines into the done style.
  const pending = line.consumeStatus === '待结账';
  return (
    <List.Item
      arrowIcon={false}
      className={styles.line}
      data-testid="consumption-line"
      onClick={() => onOpen(line)}
    >
      <div className={styles.lineTop}>
        {line.clockType !== '' && <span className={styles.clockChip}>{line.clockType}</span>}
        <span className={styles.lineName}>{line.projectName}</span>
        <span className={styles.linePrice}>{yuan(line.price)}</span>
      </div>
      <div className={styles.lineMeta}>
        {line.handTag ? <span>{line.handTag}</span> : null}
        <span className={styles.lineWho}>{who}</span>
        <span>x{line.quantityText}</span>
        <span>{line.orderTime ? format(line.orderTime, 'HH:mm') : ''}</span>
      </div>
      {line.consumeStatus !== '' && (
        <div className={pending ? styles.statePending : styles.stateDone}>
          {line.status !== '' ? `${line.consumeStatus} · ${line.status}` : line.consumeStatus}
        </div>
      )}
    </List.Item>
  );
}
