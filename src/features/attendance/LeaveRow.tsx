/*
 * Renders one rest request as a list item, leaving the early-end test, the time text and the
 * status tone to the format helpers.
 */
import type { TechnicianLeaveRecord } from '@/models/attendanceRecords';
import { endedEarly, leaveRowTimes, leaveStatusTone } from './leaveHistoryFormat';
import styles from './leaveHistory.module.css';

/** One rest request: its type, an early-end mark, its review state, its times and reason. */
export function LeaveRow({ record }: { readonly record: TechnicianLeaveRecord }) {
  // The status colour comes from the code in `status`, its wording from `statusName`; the two are
  // separate fields of the record and are not checked against each other.
  return (
    <li className={styles.row}>
      <div className={styles.rowTop}>
        <span className={styles.type}>{record.leaveTypeName}</span>
        {endedEarly(record) && <span className={styles.early}>提前结束</span>}
        <span className={styles.status} data-status={leaveStatusTone(record.status)}>
          {record.statusName}
        </span>
      </div>
      <div className={styles.times}>{leaveRowTimes(record)}</div>
      {record.reason !== '' && <div className={styles.reason}>{record.reason}</div>}
    </li>
  );
}
