/*
 * Holds the month on show, loads its attendance through the service and shapes the result for the
 * records page. Changing the month changes the key given to useLoad, and the cells and days are
 * derived from its value on each render. Until a value is there, the cells show zeros and the day
 * list is empty.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { clock } from '@/core/time/clock';
import type { MonthlyAttendance } from '@/models/attendanceRecords';
import { useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { AttendanceDeps } from './attendanceDeps';
import { isCurrentMonth, shiftMonth, summaryCells, type YearMonth } from './recordsFormat';

const today = (): YearMonth => {
  const now = new Date(clock.now());
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
};

const noDays = (month: MonthlyAttendance) => (month.dailyStatuses ?? []).length === 0;

/** One calendar month of the technician's attendance, month by month. */
export function useAttendanceRecords() {
  const deps = useFeatureDeps(AttendanceDeps);
  const service = useAtomValue(deps.attendance);
  // Passed as a function, so the clock is read for the first render only and later renders keep
  // the chosen month.
  const [shown, setShown] = useState<YearMonth>(today);
  const month = useLoad(shown, (ym) => service.getMyMonthlyAttendance({ year: ym.year, month: ym.month }), {
    toast: '获取出勤记录失败',
    // Every failure says so, also after the HTTP layer's own toast.
    toastAlways: true,
    isEmpty: noDays,
  });

  const go = (by: -1 | 1) => {
    // The clock is read again at the tap, so the limit moves along when a new month begins while
    // the page is open.
    if (by === 1 && isCurrentMonth(shown, new Date(clock.now()))) return;
    setShown(shiftMonth(shown, by));
  };

  const boardMode = service.config?.isBoardMode === true;
  return {
    title: `${shown.year}年${shown.month}月`,
    canGoNext: !isCurrentMonth(shown, new Date(clock.now())),
    month,
    cells: summaryCells(month.value ?? null, boardMode),
    days: month.value?.dailyStatuses ?? [],
    prev: () => go(-1),
    next: () => go(1),
  };
}
