/*
 * Turns attendance records into what the records page shows: tags and times for a day, summary
 * cells for a month, and the arithmetic for paging between months. The functions are pure, and
 * tones are names rather than colours. Months count from 1 to 12 here, unlike in Date, so
 * conversions need the extra 1.
 */
import { format } from 'date-fns';
import type { DailyAttendanceStatus, MonthlyAttendance } from '@/models/attendanceRecords';
import { durationText } from '@/utils/durationText';

/** Colour names of the records page, mapped to tokens by its stylesheet. */
export type RecordTone = 'ok' | 'warn' | 'missed' | 'rest' | 'overtime' | 'muted' | 'break' | 'theme';

/**
 * The position is the status number, from 0 for 正常 to 7 for 轮休, so the order must not change.
 */
const DAY_STATUSES: ReadonlyArray<{ readonly label: string; readonly tone: RecordTone }> = [
  { label: '正常', tone: 'ok' },
  { label: '迟到', tone: 'warn' },
  { label: '早退', tone: 'warn' },
  { label: '缺卡', tone: 'missed' },
  { label: '旷工', tone: 'missed' },
  { label: '休息', tone: 'rest' },
  { label: '加班', tone: 'overtime' },
  { label: '轮休', tone: 'muted' },
];
const OVERTIME_STATUS = 6;

export interface RecordTag {
  readonly text: string;
  readonly tone: RecordTone;
}

/** The tags of a day: its status, its overtime and its shift break. */
export function dayTags(day: DailyAttendanceStatus): readonly RecordTag[] {
  // A null status and a number past the end of the table both come out undefined and end as the
  // muted "--" tag.
  const known = day.status === null ? undefined : DAY_STATUSES[day.status];
  const overtime = day.overtimeMinutes > 0 ? `加班${durationText(day.overtimeMinutes)}` : null;
  const tags: RecordTag[] = [];
  // On an overtime day the tag with the duration replaces the plain 加班 label, which would say the
  // same twice. Status 1 with 90 overtime minutes gives two tags, 迟到 and the overtime; status 6
  // with 0 minutes falls back to plain 加班.
  if (day.status === OVERTIME_STATUS && overtime !== null) tags.push({ text: overtime, tone: 'overtime' });
  else {
    tags.push(known ? { text: known.label, tone: known.tone } : { text: '--', tone: 'muted' });
    if (overtime !== null) tags.push({ text: overtime, tone: 'overtime' });
  }
  if (day.hasShiftBreak) tags.push({ text: '中休', tone: 'break' });
  return tags;
}

export interface DayTime {
  readonly text: string;
  readonly missing: boolean;
}

export function dayTime(time: number | null, missing: boolean): DayTime {
  if (time !== null) return { text: format(time, 'HH:mm'), missing: false };
  return missing ? { text: '缺卡', missing: true } : { text: '--', missing: false };
}

export interface SummaryCell {
  readonly label: string;
  readonly value: string;
  readonly tone: RecordTone;
}

/** The band over the day list: one 上牌 cell where the store keeps no attendance, else five. */
export function summaryCells(month: MonthlyAttendance | null, boardMode: boolean): readonly SummaryCell[] {
  const m = month ?? null;
  const days = `${m?.attendanceDays ?? 0}天`;
  if (boardMode) return [{ label: '上牌', value: days, tone: 'theme' }];
  return [
    { label: '出勤', value: days, tone: 'theme' },
    { label: '加班', value: durationText(m?.totalOvertimeMinutes ?? 0), tone: 'overtime' },
    { label: '迟到', value: String(m?.lateCount ?? 0), tone: 'warn' },
    { label: '早退', value: String(m?.earlyLeaveCount ?? 0), tone: 'warn' },
    {
      label: '缺卡',
      value: String((m?.clockInMissingCount ?? 0) + (m?.clockOutMissingCount ?? 0)),
      tone: 'missed',
    },
  ];
}

export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/**
 * Steps are a single month, so one wrap is enough: 2025-12 plus 1 makes 13 and becomes 2026-01.
 */
export function shiftMonth({ year, month }: YearMonth, by: -1 | 1): YearMonth {
  const m = month + by;
  if (m < 1) return { year: year - 1, month: 12 };
  if (m > 12) return { year: year + 1, month: 1 };
  return { year, month: m };
}

export function isCurrentMonth(ym: YearMonth, now: Date): boolean {
  return ym.year === now.getFullYear() && ym.month === now.getMonth() + 1;
}
