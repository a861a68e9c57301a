/*
 * Draws one record as a list item that is a single button, so a tap anywhere on it calls onOpen.
 * Badge, status and subtitle wording comes from clockRecordFormat; the row itself decides only
 * whether to show the overtime mark.
 */
import { Button } from 'antd-mobile';
import type { ClockRecord } from '@/models/profile';
import { clockTypeOf, statusOf, subtitle } from './clockRecordFormat';
import styles from './clockRecord.module.css';

/** One service clock: type badge, project, marks and its room, times and duration. */
export function ClockRecordRow({
  record,
  onOpen,
}: {
  readonly record: ClockRecord;
  readonly onOpen: () => void;
}) {
  // Reads shownClockType, as the detail sheet does, so the badge and the detail describe the same
  // type.
  const type = clockTypeOf(record.shownClockType);
  const status = statusOf(record.status);
  return (
    <li className={styles.item}>
      <Button fill="none" block className={styles.row} onClick={onOpen}>
        <span className={styles.badge} data-tone={type.tone}>
          {type.short}
        </span>
        <span className={styles.rowBody}>
          <span className={styles.rowTop}>
            <span className={styles.project}>{record.projectName}</span>
            {record.isOvertime && <span className={styles.overtime}>加班</span>}
            <span className={styles.status} data-tone={status.tone}>
              {status.chip}
            </span>
          </span>
          <span className={styles.subtitle}>{subtitle(record)}</span>
        </span>
      </Button>
    </li>
  );
}
