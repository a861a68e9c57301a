import type { StoreBusinessDay } from '@/models/businessDay';
import type { PeriodPickResult } from './periodPick';

/** The five periods of the performance tab, by chip index. */
export const PERIOD_LABELS = ['今天', '昨天', '本月', '上月', '自定义'] as const;
export type PeriodIndex = 0 | 1 | 2 | 3 | 4;

/** A span of epoch milliseconds; either end may be unknown. Ends are inclusive. */
export interface MsRange {
  readonly start: number | null;
  readonly end: number | null;
}

/** The last pick of the period sheet. */
export type CustomPick = PeriodPickResult;

/** The store's business-day window of calendar dates `from` to `to`; the end is exclusive. */
export type WindowMs = (from: Date, to: Date) => Promise<readonly [number, number]>;

const COMPARE_WORDS = ['较昨日', '较前天', '较上月', '较上上月', '较上一周期'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');
export const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const ym = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
const md = (d: Date) => `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Calendar arithmetic in local time; Date normalises across month and year ends. */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const firstOf = (d: Date, monthsBack: number) => new Date(d.getFullYear(), d.getMonth() - monthsBack, 1);
const lastOf = (d: Date, monthsBack: number) => new Date(d.getFullYear(), d.getMonth() - monthsBack + 1, 0);
const sameDay = (a: Date, b: Date) => ymd(a) === ymd(b);

/** W(a, b): the business-day window made inclusive. */
async function inclusiveWindow(window: WindowMs, from: Date, to: Date): Promise<MsRange> {
  const [s, e] = await window(from, to);
  return { start: s, end: e - 1 };
}

export interface PeriodContext {
  readonly day: StoreBusinessDay;
  /** The business date, local midnight. */
  readonly bizDate: Date;
  readonly custom: CustomPick | null;
  readonly window: WindowMs;
  readonly now: number;
}

export async function periodRange(p: PeriodIndex, c: PeriodContext): Promise<MsRange> {
  const b = c.bizDate;
  switch (p) {
    case 0:
      return { start: c.day.startTimeMs, end: c.day.endTimeMs - 1 };
    case 1:
      return inclusiveWindow(c.window, addDays(b, -1), addDays(b, -1));
    case 2:
      return inclusiveWindow(c.window, firstOf(b, 0), lastOf(b, 0));
    case 3:
      return inclusiveWindow(c.window, firstOf(b, 1), lastOf(b, 1));
    case 4: {
      const pick = c.custom;
      if (!pick) return { start: null, end: null };
      if (pick.month) return inclusiveWindow(c.window, firstOf(pick.month, 0), lastOf(pick.month, 0));
      return { start: pick.start.getTime(), end: pick.end.getTime() };
    }
  }
}

export async function compareRange(p: PeriodIndex, range: MsRange, c: PeriodContext): Promise<MsRange> {
  const b = c.bizDate;
  switch (p) {
    case 0: {
      const y = (await inclusiveWindow(c.window, addDays(b, -1), addDays(b, -1))).start ?? 0;
      return { start: y, end: y + (c.now - c.day.startTimeMs) };
    }
    case 1:
      return inclusiveWindow(c.window, addDays(b, -2), addDays(b, -2));
    case 2: {
      const s = range.start ?? 0;
      const prev = (await inclusiveWindow(c.window, firstOf(b, 1), lastOf(b, 1))).start ?? 0;
      return { start: prev, end: Math.min(s - 1, prev + (c.now - s)) };
    }
    case 3:
      return inclusiveWindow(c.window, firstOf(b, 2), lastOf(b, 2));
    case 4:
      if (range.start === null || range.end === null) return { start: null, end: null };
      return { start: 2 * range.start - range.end - 1, end: range.start - 1 };
  }
}

/** The settlement label: what the overview card and the analysis page call the period. */
export function settlementLabel(p: PeriodIndex, bizDate: Date, custom: CustomPick | null): string {
  switch (p) {
    case 0:
      return `今天 ${ymd(bizDate)}`;
    case 1:
      return `昨天 ${ymd(addDays(bizDate, -1))}`;
    case 2:
      return `本月 ${ym(bizDate)}`;
    case 3:
      return `上月 ${ym(firstOf(bizDate, 1))}`;
    case 4:
      return custom?.label ?? '请选择时间段';
  }
}

/** D(a, b): b is clipped to the business date; years only when a date lies outside its year. */
function dateRangeText(a: Date, bIn: Date, bizDate: Date): string {
  const b = bIn.getTime() > bizDate.getTime() ? bizDate : bIn;
  const year = bizDate.getFullYear();
  const f = a.getFullYear() === year && b.getFullYear() === year ? md : ymd;
  return sameDay(a, b) ? f(a) : `${f(a)} 至 ${f(b)}`;
}

/** The title the detail lists show after "统计范围 ". */
export function detailLabel(p: PeriodIndex, bizDate: Date, custom: CustomPick | null): string {
  const b = bizDate;
  let inner: string | null;
  switch (p) {
    case 0:
      inner = dateRangeText(b, b, b);
      break;
    case 1:
      inner = dateRangeText(addDays(b, -1), addDays(b, -1), b);
      break;
    case 2:
      inner = dateRangeText(firstOf(b, 0), lastOf(b, 0), b);
      break;
    case 3:
      inner = dateRangeText(firstOf(b, 1), lastOf(b, 1), b);
      break;
    case 4:
      inner = custom?.label ?? null;
      break;
  }
  return inner ? `${PERIOD_LABELS[p]}（${inner}）` : PERIOD_LABELS[p];
}

/** "较昨日 多 ¥12.50"; null when the platform sent no comparison. */
export function compareLine(
  p: PeriodIndex,
  delta: number | null,
  money: (v: number) => string,
): string | null {
  if (delta === null) return null;
  const w = COMPARE_WORDS[p];
  if (delta > 0) return `${w} 多 ${money(delta)}`;
  if (delta < 0) return `${w} 少 ${money(-delta)}`;
  return `${w} 持平`;
}
