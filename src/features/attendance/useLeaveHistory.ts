import { useRef, useState } from 'react';
import { clock } from '@/core/time/clock';
import { useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { AttendanceDeps, type RestApi } from './attendanceDeps';
import { type LeavePeriod, leavePeriodLabel, leavePeriodRange } from './leaveHistoryFormat';

/** The technician's rest requests of this week, this month or last month. */
export function useLeaveHistory() {
  const deps = useFeatureDeps(AttendanceDeps);
  const api = useRef<RestApi | null>(null);
  const [period, setPeriod] = useState<LeavePeriod>(1);
  // Only the HTTP layer tells of a failure; the screen shows it with a retry.
  const records = useLoad(
    period,
    (which) => {
      const range = leavePeriodRange(which, new Date(clock.now()));
      api.current ??= deps.restApi();
      return api.current.getLeaveHistory(range.start.getTime(), range.end.getTime());
    },
    { label: '请假记录加载失败' },
  );

  return {
    period,
    label: leavePeriodLabel(period, leavePeriodRange(period, new Date(clock.now()))),
    records,
    select: (next: LeavePeriod) => setPeriod(next),
  };
}
