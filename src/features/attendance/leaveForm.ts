import { format } from 'date-fns';
import { durationText } from '@/utils/durationText';

/** The rest types in the order the form offers them. */
export const REST_TYPES: ReadonlyArray<{ readonly code: number; readonly label: string }> = [
  { code: 0, label: '休息' },
  { code: 1, label: '请假' },
  { code: 2, label: '临时休假' },
];

const DAY_MS = 86_400_000;
/** How far a rest may start from now, and end after its start. */
export const THIRTY_DAYS_MS = 30 * DAY_MS;

/** Whole minutes from start to end as "1小时30分钟"; "--" unless at least one minute. */
export function leaveDurationText(start: Date, end: Date): string {
  const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
  return minutes > 0 ? durationText(minutes) : '--';
}

/** A start or end on the form: "06月09日 14:30". */
export function formTimeText(at: Date): string {
  return format(at, 'MM月dd日 HH:mm');
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The days and hours a picker offers between two moments, whole days at both ends. */
export interface DayHourChoices {
  readonly days: readonly Date[];
  readonly initialDay: number;
  readonly initialHour: number;
}

export function dayHourChoices(current: Date, first: Date, last: Date): DayHourChoices {
  const days: Date[] = [];
  const end = midnight(last).getTime();
  for (
    let d = midnight(first);
    d.getTime() <= end;
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  )
    days.push(d);
  const at = days.findIndex(
    (d) =>
      d.getFullYear() === current.getFullYear() &&
      d.getMonth() === current.getMonth() &&
      d.getDate() === current.getDate(),
  );
  return { days, initialDay: Math.max(0, at), initialHour: current.getHours() };
}

export const dayLabel = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
export const hourLabel = (h: number) => `${String(h).padStart(2, '0')}时`;

/** The chosen day at the chosen hour, minute 0. */
export function chosenTime(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
}

/** Why the form cannot be sent, or null when it can. */
export function leaveFormError(type: number | null, start: Date, end: Date): string | null {
  if (type === null) return '请选择休息类型';
  if (end.getTime() <= start.getTime()) return '结束时间必须晚于开始时间';
  return null;
}
