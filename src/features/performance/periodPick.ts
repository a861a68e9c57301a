import { ymd } from './periods';

/** What the period sheet hands back. */
export interface PeriodPickResult {
  readonly start: Date;
  readonly end: Date;
  readonly label: string;
  /** The month's first day for a month pick (the same as `start`); null for a free range. */
  readonly month: Date | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The longest free range: 90 days. */
export const MAX_SPAN_MS = 90 * DAY_MS;
export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');
const midnight = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/** Y-MM-DD HH:mm. */
export const fmtDateTime = (t: Date) => `${ymd(t)} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;

/** "03-15 周五". */
export const dateWheelLabel = (t: Date) =>
  `${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${WEEKDAYS[(t.getDay() + 6) % 7]}`;

/** The eleven years up to this one, ascending. */
export const yearsUpTo = (now: number) => {
  const y = new Date(now).getFullYear();
  return Array.from({ length: 11 }, (_, i) => y - 10 + i);
};

/** 122 local midnights: 120 days back to tomorrow, 24 hours apart. */
export function wheelDates(now: number): readonly Date[] {
  const today = midnight(now).getTime();
  return Array.from({ length: 122 }, (_, i) => new Date(today + (i - 120) * DAY_MS));
}

/** The caller's start cut to the minute, else today's midnight. */
export function defaultStart(initial: Date | null, now: number): Date {
  if (!initial) return midnight(now);
  return new Date(
    initial.getFullYear(),
    initial.getMonth(),
    initial.getDate(),
    initial.getHours(),
    initial.getMinutes(),
  );
}

/** Index of the wheel entry on `t`'s date; 0 when none is. */
export function dateIndex(dates: readonly Date[], t: Date): number {
  const i = dates.findIndex(
    (d) =>
      d.getFullYear() === t.getFullYear() && d.getMonth() === t.getMonth() && d.getDate() === t.getDate(),
  );
  return Math.max(i, 0);
}

/** A wheel turned: a new date-time with seconds dropped. */
export function withPart(t: Date, part: { date?: Date; hour?: number; minute?: number }): Date {
  const d = part.date ?? t;
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    part.hour ?? t.getHours(),
    part.minute ?? t.getMinutes(),
  );
}

export function monthPick(year: number, month: number): PeriodPickResult {
  const start = new Date(year, month - 1, 1);
  const end = new Date(new Date(year, month, 1).getTime() - 1);
  return { start, end, label: `${year}年${month}月`, month: start };
}

/** The free range, or the text of why it cannot be taken. */
export function rangePick(start: Date, end: Date): PeriodPickResult | string {
  if (end.getTime() <= start.getTime()) return '结束时间必须晚于开始时间';
  if (end.getTime() - start.getTime() > MAX_SPAN_MS) return '最长可查时间跨度90天';
  return { start, end, label: `${fmtDateTime(start)} 至 ${fmtDateTime(end)}`, month: null };
}
