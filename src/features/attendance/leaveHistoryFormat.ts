import { format } from 'date-fns';
import type { TechnicianLeaveRecord } from '@/models/attendanceRecords';

/** 0 本周, 1 本月, 2 上月. */
export const LEAVE_PERIODS = ['本周', '本月', '上月'] as const;
export type LeavePeriod = 0 | 1 | 2;

export interface PeriodRange {
  readonly start: Date;
  /** The first instant after the period. */
  readonly end: Date;
}

/** The period around the local date of `now`; weeks run Monday to Sunday. */
export function leavePeriodRange(period: LeavePeriod, now: Date): PeriodRange {
  const y = now.getFullYear();
  const m = now.getMonth();
  if (period === 0) {
    const sinceMonday = (now.getDay() + 6) % 7;
    const start = new Date(y, m, now.getDate() - sinceMonday);
    return { start, end: new Date(y, m, start.getDate() + 7) };
  }
  if (period === 1) return { start: new Date(y, m, 1), end: new Date(y, m + 1, 1) };
  return { start: new Date(y, m - 1, 1), end: new Date(y, m, 1) };
}

/** "06-03至06-09" for a week, "2026-06" for a month. */
export function leavePeriodLabel(period: LeavePeriod, range: PeriodRange): string {
  if (period !== 0) return format(range.start, 'yyyy-MM');
  const lastDay = new Date(range.end.getFullYear(), range.end.getMonth(), range.end.getDate() - 1);
  return `${format(range.start, 'MM-dd')}至${format(lastDay, 'MM-dd')}`;
}

/** Ended before its plan: the platform sends an actual end only then. */
export function endedEarly(r: TechnicianLeaveRecord): boolean {
  return r.actualEndTime !== null && r.actualEndTime !== r.endTime;
}

export type LeaveStatusTone = 'pending' | 'approved' | 'rejected' | 'other';

export function leaveStatusTone(status: number): LeaveStatusTone {
  if (status === 1) return 'pending';
  if (status === 2) return 'approved';
  if (status === 3) return 'rejected';
  return 'other';
}

// To the hour: the minutes are never shown.
const rowTime = (ms: number) => format(ms, "MM月dd日 HH':00'");

/** "06月09日 14:00 ~ 06月09日 18:00", the end being the actual one after an early end. */
export function leaveRowTimes(r: TechnicianLeaveRecord): string {
  return `${rowTime(r.startTime)} ~ ${rowTime(endedEarly(r) ? (r.actualEndTime as number) : r.endTime)}`;
}
