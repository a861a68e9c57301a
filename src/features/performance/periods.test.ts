/*
 * Checks the period labels, ranges and comparisons, then the number and name formats, for a store
 * whose day starts at 08:00. ctx turns a date string into the context that the period functions
 * take, and `at` builds the expected instants. The range tests hand periodRange's result to
 * compareRange, the same order readPerformance uses. Code and expectations both use local time,
 * and `now` comes from ctx, not from the real clock.
 */
import { describe, expect, it } from 'vitest';
import { StoreBusinessDay } from '@/models/businessDay';
import { twoDecimals, wholePercent, yuan } from '@/utils/money';
import { commissionItemName, itemAmount, statName, statUnit } from './performanceFormat';
import {
  type CustomPick,
  compareLine,
  compareRange,
  detailLabel,
  type PeriodContext,
  type PeriodIndex,
  periodRange,
  settlementLabel,
} from './periods';

const HOUR = 3_600_000;
// A store whose business day starts at 08:00.
const window = async (from: Date, to: Date) =>
  [
    new Date(from.getFullYear(), from.getMonth(), from.getDate(), 8).getTime(),
    new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1, 8).getTime(),
  ] as const;

/**
 * `nowOffset` is the time elapsed since the business day opened, two hours by default. It decides
 * where the comparisons for today and this month end.
 */
function ctx(date: string, custom: CustomPick | null = null, nowOffset = 2 * HOUR): PeriodContext {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const start = new Date(y, m - 1, d, 8).getTime();
  const day = StoreBusinessDay.fromJson({
    businessDate: date,
    startTimeMs: start,
    endTimeMs: start + 24 * HOUR,
  });
  return { day, bizDate: day.date, custom, window, now: start + nowOffset };
}
/**
 * Months count from 1 here, unlike in Date. Expected inclusive ends are written as the next
 * opening minus 1 ms.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('period labels', () => {
  // The year appears only when a date falls outside the business year, as for 2023-12-31 seen from
  // 2024-01-01. This month is clipped to the business date, so on 03-01 both ends coincide and one
  // date is shown.
  it.each<[string, PeriodIndex, string, string]>([
    ['2024-03-05', 0, '今天 2024-03-05', '今天（03-05）'],
    ['2024-03-05', 1, '昨天 2024-03-04', '昨天（03-04）'],
    ['2024-03-05', 2, '本月 2024-03', '本月（03-01 至 03-05）'],
    ['2024-03-05', 3, '上月 2024-02', '上月（02-01 至 02-29）'],
    ['2024-03-01', 2, '本月 2024-03', '本月（03-01）'],
    ['2024-01-01', 1, '昨天 2023-12-31', '昨天（2023-12-31）'],
    ['2024-01-15', 3, '上月 2023-12', '上月（2023-12-01 至 2023-12-31）'],
    ['2024-01-15', 4, '请选择时间段', '自定义'],
  ])('%s period %i: %s / %s', (date, p, settlement, detail) => {
    const c = ctx(date);
    expect(settlementLabel(p, c.bizDate, null)).toBe(settlement);
    expect(detailLabel(p, c.bizDate, null)).toBe(detail);
  });

  it('a month pick is named by its label', () => {
    const pick = {
      start: new Date(2024, 1, 1),
      end: new Date(2024, 2, 1, 0, 0, 0, -1),
      label: '2024年2月',
      month: new Date(2024, 1, 1),
    };
    const c = ctx('2024-03-05', pick);
    expect(settlementLabel(4, c.bizDate, pick)).toBe('2024年2月');
    expect(detailLabel(4, c.bizDate, pick)).toBe('自定义（2024年2月）');
  });
});

describe('period ranges', () => {
  // At 10:00 two hours have elapsed, so yesterday's comparison runs from 08:00 to 10:00.
  it('today runs to the day end and compares with as much of yesterday as has elapsed', async () => {
    const c = ctx('2024-03-05');
    const r = await periodRange(0, c);
    expect(r).toEqual({ start: at(2024, 3, 5, 8), end: at(2024, 3, 6, 8) - 1 });
    expect(await compareRange(0, r, c)).toEqual({ start: at(2024, 3, 4, 8), end: at(2024, 3, 4, 10) });
  });

  it('this month covers the whole month; its comparison stops short of this month', async () => {
    // Thirty days after 1 March 08:00, the same elapsed time from 1 February would reach 2 March,
    // since February 2024 has 29 days. The end is therefore capped 1 ms before this month's start.
    const c = ctx('2024-03-01', null, 30 * 24 * HOUR);
    const r = await periodRange(2, c);
    expect(r).toEqual({ start: at(2024, 3, 1, 8), end: at(2024, 4, 1, 8) - 1 });
    expect(await compareRange(2, r, c)).toEqual({ start: at(2024, 2, 1, 8), end: at(2024, 3, 1, 8) - 1 });
  });

  // Going back one or two months from January gives a negative month index, which Date normalises
  // into the previous year.
  it('last month in January is December, compared with November', async () => {
    const c = ctx('2024-01-10');
    const r = await periodRange(3, c);
    expect(r).toEqual({ start: at(2023, 12, 1, 8), end: at(2024, 1, 1, 8) - 1 });
    expect(await compareRange(3, r, c)).toEqual({ start: at(2023, 11, 1, 8), end: at(2023, 12, 1, 8) - 1 });
  });

  // With `month` null the picked instants are used directly, without the store's window. The span
  // is 48 hours, so the comparison ends 1 ms before the start and begins 48 hours before that.
  it('a free range is taken as picked and compared with the span of equal length before it', async () => {
    const pick = { start: new Date(2024, 2, 1, 8), end: new Date(2024, 2, 3, 8), label: 'x', month: null };
    const c = ctx('2024-03-05', pick);
    const r = await periodRange(4, c);
    expect(r).toEqual({ start: at(2024, 3, 1, 8), end: at(2024, 3, 3, 8) });
    expect(await compareRange(4, r, c)).toEqual({
      start: at(2024, 2, 28, 7, 59, 59, 999),
      end: at(2024, 3, 1, 7, 59, 59, 999),
    });
  });

  // Null ends must stay null in the comparison and not be treated as 0 in the arithmetic.
  it('without a pick the custom period has no ends and no comparison', async () => {
    const c = ctx('2024-03-05');
    const r = await periodRange(4, c);
    expect(r).toEqual({ start: null, end: null });
    expect(await compareRange(4, r, c)).toEqual({ start: null, end: null });
  });
});

describe('formats', () => {
  // 0.125 is exact in binary and rounds up, while 1.005 is stored slightly below its written value
  // and so gives 1.00. A negative that rounds to zero loses its minus.
  it.each([
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-3.5, '-3.50'],
    [-0.001, '0.00'],
    [12, '12.00'],
  ])('%d has two decimals: %s', (v, text) => {
    expect(twoDecimals(v)).toBe(text);
  });

  it('percentages round like money', () => {
    expect(wholePercent(12.5)).toBe('13');
    expect(wholePercent(33.3)).toBe('33');
  });

  // The word 多 or 少 carries the sign, so -3.5 is formatted as a positive amount. Null means no
  // comparison and gives no line, while 0 gives 持平.
  it.each<[PeriodIndex, number | null, string | null]>([
    [0, null, null],
    [0, 0, '较昨日 持平'],
    [0, -3.5, '较昨日 少 ¥3.50'],
    [4, 12.5, '较上一周期 多 ¥12.50'],
    [3, 1, '较上上月 多 ¥1.00'],
  ])('comparison of period %i by %s', (p, d, text) => {
    expect(compareLine(p, d, yuan)).toBe(text);
  });

  it('names items and statistics, keeping unknown keys, with their units', () => {
    expect(commissionItemName('employeeFine')).toBe('员工罚款');
    expect(commissionItemName('bonusX')).toBe('bonusX');
    // Every object inherits `toString`, so a plain lookup would find a function; the own-key check
    // returns the key itself.
    expect(commissionItemName('toString')).toBe('toString');
    // A positive fine is still shown with a minus, but a zero fine is neither signed nor marked.
    expect(itemAmount('employeeFine', 20)).toEqual({ text: '-¥20.00', fine: true });
    expect(itemAmount('employeeFine', 0)).toEqual({ text: '¥0.00', fine: false });
    // The unit is chosen from the translated name, not the key: the raw key would get 个.
    expect([statName('memberRecharge'), statUnit(statName('memberRecharge'))]).toEqual(['会员充值', '张']);
    expect(statUnit(statName('roomBooking'))).toBe('次');
    expect([statName('other'), statUnit('other')]).toEqual(['other', '个']);
  });
});
