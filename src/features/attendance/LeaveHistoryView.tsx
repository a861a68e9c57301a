import { Button, PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppLoading } from '@/widgets/AppLoading';
import { InboxIcon } from '@/widgets/Icons';
import { PageHeader } from '@/widgets/PageHeader';
import { LEAVE_PERIODS, type LeavePeriod } from './leaveHistoryFormat';
import { LeaveRow } from './LeaveRow';
import type { useLeaveHistory } from './useLeaveHistory';
import styles from './leaveHistory.module.css';

export type LeaveHistoryState = ReturnType<typeof useLeaveHistory>;

/** "请假记录": the period words with the period's label, then the period's requests. */
export function LeaveHistoryView({ state }: { readonly state: LeaveHistoryState }) {
  let body: ReactNode;
  if (state.loading) body = <AppLoading />;
  else if (state.records.length === 0)
    body = (
      <div className={styles.empty}>
        <InboxIcon size={56} />
        <span>暂无请假记录</span>
      </div>
    );
  else
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <ul className={styles.list} aria-label="请假记录">
          {state.records.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the platform's order
            <LeaveRow key={`${r.id}:${i}`} record={r} />
          ))}
        </ul>
      </PullToRefresh>
    );
  return (
    <div className={styles.page}>
      <PageHeader title="请假记录" />
      <div className={styles.periods}>
        {LEAVE_PERIODS.map((word, i) => (
          <Button
            key={word}
            fill="none"
            aria-pressed={state.period === i}
            className={styles.period}
            onClick={() => state.select(i as LeavePeriod)}
          >
            {word}
          </Button>
        ))}
        <span className={styles.periodLabel}>{state.label}</span>
      </div>
      {body}
    </div>
  );
}
