import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { clock } from '@/core/time/clock';
import type { MonthlyAttendance } from '@/models/attendanceRecords';
import { useFeatureDeps } from '@/utils/featureDeps';
import { AttendanceDeps } from './attendanceDeps';
import { isCurrentMonth, shiftMonth, summaryCells, type YearMonth } from './recordsFormat';
import { useLatestLoad } from '@/utils/useLatestLoad';

const today = (): YearMonth => {
  const now = new Date(clock.now());
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
};

/** One calendar month of the technician's attendance, month by month. */
export function useAttendanceRecords() {
  const deps = useFeatureDeps(AttendanceDeps);
  const service = useAtomValue(deps.attendance);
  const begin = useLatestLoad();
  const [shown, setShown] = useState<YearMonth>(today);
  const [data, setData] = useState<MonthlyAttendance | null>(null);
  const [loading, setLoading] = useState(true);

  const load = useCallback(
    async (ym: YearMonth) => {
      const current = begin();
      setLoading(true);
      try {
        const month = await service.getMyMonthlyAttendance({ year: ym.year, month: ym.month });
        if (!current()) return;
        setData(month);
        setLoading(false);
      } catch (error) {
        // Only the latest month's failure is told; an overtaken one is dropped.
        if (!current()) return;
        setData(null);
        setLoading(false);
        showToast('获取出勤记录失败');
        logLine(`获取出勤记录失败: ${String(error)}`);
      }
    },
    [service, begin],
  );

  useEffect(() => {
    void load(today());
  }, [load]);

  const go = (by: -1 | 1) => {
    if (by === 1 && isCurrentMonth(shown, new Date(clock.now()))) return;
    const next = shiftMonth(shown, by);
    setShown(next);
    void load(next);
  };

  const boardMode = service.config?.isBoardMode === true;
  return {
    title: `${shown.year}年${shown.month}月`,
    canGoNext: !isCurrentMonth(shown, new Date(clock.now())),
    loading,
    cells: summaryCells(data, boardMode),
    days: data?.dailyStatuses ?? [],
    prev: () => go(-1),
    next: () => go(1),
  };
}
