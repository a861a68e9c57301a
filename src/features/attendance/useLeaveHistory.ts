import { logLine } from '@/core/report';
import { useCallback, useEffect, useRef, useState } from 'react';
import { clock } from '@/core/time/clock';
import type { TechnicianLeaveRecord } from '@/models/attendanceRecords';
import { useFeatureDeps } from '@/utils/featureDeps';
import { AttendanceDeps, type RestApi } from './attendanceDeps';
import { type LeavePeriod, leavePeriodLabel, leavePeriodRange } from './leaveHistoryFormat';
import { useLatestLoad } from '@/utils/useLatestLoad';

/** The technician's rest requests of this week, this month or last month. */
export function useLeaveHistory() {
  const deps = useFeatureDeps(AttendanceDeps);
  const api = useRef<RestApi | null>(null);
  const begin = useLatestLoad();
  const [period, setPeriod] = useState<LeavePeriod>(1);
  const [records, setRecords] = useState<readonly TechnicianLeaveRecord[]>([]);
  const [loading, setLoading] = useState(true);

  const load = useCallback(
    async (which: LeavePeriod, keepRows: boolean) => {
      const current = begin();
      // A new period never shows the old period's rows, not even when its load fails.
      if (!keepRows) {
        setLoading(true);
        setRecords([]);
      }
      const range = leavePeriodRange(which, new Date(clock.now()));
      try {
        api.current ??= deps.restApi();
        const rows = await api.current.getLeaveHistory(range.start.getTime(), range.end.getTime());
        if (current()) setRecords(rows);
      } catch (error) {
        // The HTTP layer has shown a platform error; the rows stay as they are.
        logLine(`请假记录加载失败: ${String(error)}`);
      } finally {
        if (current()) setLoading(false);
      }
    },
    [deps, begin],
  );

  useEffect(() => {
    void load(1, false);
  }, [load]);

  return {
    period,
    label: leavePeriodLabel(period, leavePeriodRange(period, new Date(clock.now()))),
    records,
    loading,
    select: (next: LeavePeriod) => {
      if (next === period) return;
      setPeriod(next);
      void load(next, false);
    },
    refresh: () => load(period, true),
  };
}
