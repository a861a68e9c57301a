/*
 * Lists rest requests for a chosen period. A tap on a period word passes its index to
 * `model.select`, and the model supplies the matching label and the `records` load that LoadList
 * turns into rows or the empty notice.
 */
import { Button } from 'antd-mobile';
import { InboxIcon } from '@/widgets/Icons';
import { LoadList } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import { LEAVE_PERIODS, type LeavePeriod } from './leaveHistoryFormat';
import { LeaveRow } from './LeaveRow';
import type { useLeaveHistory } from './useLeaveHistory';
import styles from './leaveHistory.module.css';

export type LeaveHistoryState = ReturnType<typeof useLeaveHistory>;

/** "请假记录": the period words with the period's label, then the period's requests. */
export function LeaveHistoryView({ model }: { readonly model: LeaveHistoryState }) {
  // The position of a word in `LEAVE_PERIODS` is the period's value, so reordering that list
  // changes what each button selects, and the cast holds only while every index is a valid
  // `LeavePeriod`. Row keys join the id and the index, which keeps them unique should an id appear
  // twice.
  return (
    <div className={styles.page}>
      <PageHeader title="请假记录" />
      <div className={styles.periods}>
        {LEAVE_PERIODS.map((word, i) => (
          <Button
            key={word}
            fill="none"
            aria-pressed={model.period === i}
            className={styles.period}
            onClick={() => model.select(i as LeavePeriod)}
          >
            {word}
          </Button>
        ))}
        <span className={styles.periodLabel}>{model.label}</span>
      </div>
      <div className={styles.body}>
        <LoadList
          load={model.records}
          empty={
            <div className={styles.empty}>
              <InboxIcon size={56} />
              <span>暂无请假记录</span>
            </div>
          }
        >
          {(records) => (
            <ul className={styles.list} aria-label="请假记录">
              {records.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the platform's order
                <LeaveRow key={`${r.id}:${i}`} record={r} />
              ))}
            </ul>
          )}
        </LoadList>
      </div>
    </div>
  );
}
