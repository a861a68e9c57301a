/*
 * Turns raw clock records into the texts, groups and totals the screen shows, and turns a chosen
 * period into its dates. Everything here is a pure function over records and dates. Filtering
 * comes first in the hooks, and the count, the minutes and the day groups are then taken from the
 * filtered list. Dates are read in the local time zone throughout. Missing or unknown values fall
 * back to a fixed text or an empty string instead of throwing.
 */
import type { ClockRecord } from '@/models/profile';
import { durationText } from '@/utils/durationText';

const CLOCK_TYPES: Readonly<Record<string, readonly [short: string, name: string, tone: string]>> = {
  Round: ['轮', '轮钟', 'round'],
  Point: ['点', '点钟', 'point'],
  Add: ['加', '加钟', 'add'],
  Call: ['C', 'Call钟', 'call'],
  M: ['M', 'M钟', 'm'],
  Select: ['选', '选钟', 'other'],
};

/** The badge letter, the full name and the colour tone of a clock-type code. */
export function clockTypeOf(code: string): {
  readonly short: string;
  readonly name: string;
  readonly tone: string;
} {
  // The own-property check keeps a code such as "constructor" from matching something inherited
  // from Object.prototype. An unknown code is shown as its own name.
  const known = Object.hasOwn(CLOCK_TYPES, code) ? CLOCK_TYPES[code] : undefined;
  return known
    ? { short: known[0], name: known[1], tone: known[2] }
    : { short: '钟', name: code, tone: 'other' };
}

/**
 * The position is the status number, so the order matters: status 3 reads 已完成.
 */
const STATUSES: readonly (readonly [string, string])[] = [
  ['待派工', 'pending'],
  ['已派工', 'dispatched'],
  ['服务中', 'serving'],
  ['已完成', 'done'],
  ['已取消', 'cancelled'],
];

/** The list chip of a status; an unknown one reads as cancelled there but stays empty in the detail. */
export function statusOf(status: number): {
  readonly chip: string;
  readonly tone: string;
  readonly detail: string;
} {
  // Fractions and negatives are turned away first, and a number past the end, such as 7, indexes
  // to undefined; all of them take the fallback.
  const known = Number.isInteger(status) && status >= 0 ? STATUSES[status] : undefined;
  return known
    ? { chip: known[0], tone: known[1], detail: known[0] }
    : { chip: '已取消', tone: 'cancelled', detail: '' };
}

export const itemTypeName = (code: string): string =>
  code === 'Main' ? '主项' : code === 'Additional' ? '附项' : '';

const pad2 = (n: number) => String(n).padStart(2, '0');
const md = (d: Date) => `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
/** "2026-03-15". */
export const ymd = (d: Date) => `${d.getFullYear()}-${md(d)}`;

export function hhmm(ms: number | null): string {
  // Written as !(ms > 0) so that NaN is caught too; zero and negative times also count as unset.
  if (ms === null || !(ms > 0)) return '';
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function fullTime(ms: number | null): string {
  if (ms === null || !(ms > 0)) return '';
  return `${ymd(new Date(ms))} ${hhmm(ms)}`;
}

/** Whole minutes served, or null while the record has no complete, forward span. */
function servedMinutes(r: ClockRecord): number | null {
  // An end equal to or before the start gives null, not zero or a negative number.
  if (r.clockInTime === null || r.clockOutTime === null || !(r.clockInTime < r.clockOutTime)) return null;
  // Rounds down, so 59 min 59 s counts as 59.
  return Math.floor((r.clockOutTime - r.clockInTime) / 60000);
}

export function timeRange(r: ClockRecord): string {
  if (r.clockInTime === null) return '未上钟';
  if (r.clockOutTime === null) return `${hhmm(r.clockInTime)} 起`;
  return `${hhmm(r.clockInTime)}-${hhmm(r.clockOutTime)}`;
}

export function duration(r: ClockRecord): string {
  if (r.clockInTime === null) return '';
  const m = servedMinutes(r);
  // Null here covers a missing clock-out and also one that is not later than the clock-in.
  return m === null ? '服务中' : durationText(m);
}

/** The list's duration, with "未上钟" before the clock-in. */
export const detailDuration = (r: ClockRecord): string => (r.clockInTime === null ? '未上钟' : duration(r));

/** Room, times and duration, the non-empty ones. */
export const subtitle = (r: ClockRecord): string =>
  [r.roomNo ?? '', timeRange(r), duration(r)].filter((p) => p !== '').join('  ·  ');

/**
 * Each record is rounded down before adding, so two of 10 min 50 s total 20 minutes, not 21.
 * Records without a full span add nothing.
 */
export const totalMinutes = (records: readonly ClockRecord[]): number =>
  records.reduce((sum, r) => sum + (servedMinutes(r) ?? 0), 0);

export const TYPE_FILTERS = ['全部', '主项', '附项', '轮钟', '点钟', '加钟'] as const;

export function filterRecords(records: readonly ClockRecord[], filter: number): readonly ClockRecord[] {
  // The tests line up with TYPE_FILTERS by position. Index 0 holds undefined, so 全部 returns the
  // very same array without copying; an index outside the list does likewise.
  const test: ((r: ClockRecord) => boolean) | undefined = [
    undefined,
    (r: ClockRecord) => r.itemType === 'Main',
    (r: ClockRecord) => r.itemType === 'Additional',
    (r: ClockRecord) => r.shownClockType === 'Round',
    (r: ClockRecord) => r.shownClockType === 'Point',
    (r: ClockRecord) => r.shownClockType === 'Add',
  ][filter];
  return test ? records.filter(test) : records;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Records by business date, latest first; undated ones last, in one group. */
export function groupByDay(
  records: readonly ClockRecord[],
): readonly { key: string; title: string; rows: readonly ClockRecord[] }[] {
  const groups = new Map<string, ClockRecord[]>();
  for (const r of records) {
    // Null dates share the empty key, which sorts below every other string and so lands last in
    // the descending order. Within a day the rows keep their incoming order.
    const key = r.businessDate ?? '';
    const list = groups.get(key);
    if (list) list.push(r);
    else groups.set(key, [r]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([key, rows]) => {
      const m = DATE_TEXT.exec(key);
      const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
      // The Date constructor rolls an overlong day into the next month: 2026-02-30 becomes 2
      // March, whose day 2 differs from 30, so the title falls back to the count alone.
      const valid = date !== null && !Number.isNaN(date.getTime()) && date.getDate() === Number(m?.[3]);
      const count = `${rows.length}次`;
      return {
        key,
        title: valid && date ? `${md(date)} ${WEEKDAYS[date.getDay()]} · ${count}` : count,
        rows,
      };
    });
}

/** "MM-dd", with the year when it is not the business date's. */
export function rangeLabel(start: Date, end: Date, bizDate: Date): string {
  // Each end is judged separately: with a business date in 2026, 20 December to 10 January reads
  // "2025-12-20 至 01-10".
  const f = (d: Date) => (d.getFullYear() === bizDate.getFullYear() ? md(d) : ymd(d));
  return start.getTime() === end.getTime() ? f(start) : `${f(start)} 至 ${f(end)}`;
}

export type ClockPeriod = 0 | 1 | 2 | 3;
export const PERIOD_CHIPS = ['今日', '昨日', '本月', '自定义'] as const;

/** The first and last business dates of a period. */
export function datesOf(
  p: ClockPeriod,
  d: Date,
  custom: { readonly start: Date | null; readonly end: Date | null },
): readonly [Date, Date] {
  const y = d.getFullYear();
  const m = d.getMonth();
  switch (p) {
    // The same Date is returned twice, so the timestamps match and the label shows one date.
    case 0:
      return [d, d];
    case 1: {
      // Day 0 rolls back to the end of the previous month, so 1 March 2026 gives 28 February.
      const yesterday = new Date(y, m, d.getDate() - 1);
      return [yesterday, yesterday];
    }
    case 2:
      return [new Date(y, m, 1), d];
    case 3:
      // A missing end means a one-day range, which is also how confirmPick encodes equal dates.
      return [custom.start ?? d, custom.end ?? custom.start ?? d];
  }
}
