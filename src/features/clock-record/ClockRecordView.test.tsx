// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { StoreBusinessDay } from '@/models/businessDay';
import { ClockRecord } from '@/models/profile';
import { collectToasts, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { ClockRecordDeps } from './clockRecordDeps';
import { detailDuration, groupByDay, subtitle, totalMinutes } from './clockRecordFormat';
import ClockRecordPage from './ClockRecordPage';
import { confirmPick, earliestOf, lastMonth, lastSevenDays, maxEndOf } from './clockRecordPeriod';

/**
 * Months count from 1 here, unlike in the Date constructor: d(2024, 3, 1) is 1 March, at local
 * midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * A local time on 5 March 2024 in epoch milliseconds; month index 2 is March.
 */
const at = (h: number, min = 0) => new Date(2024, 2, 5, h, min).getTime();
/**
 * A finished record of 90 minutes, 09:00 to 10:30 in room V01. Overrides replace single fields,
 * and a null override really sets null.
 */
const rec = (over: Record<string, unknown> = {}) =>
  ClockRecord.fromJson({
    id: 1,
    dispatchNo: 'PG001',
    clockType: 'Round',
    itemType: 'Main',
    roomNo: 'V01',
    projectName: '足疗',
    clockInTime: at(9),
    clockOutTime: at(10, 30),
    status: 3,
    businessDate: '2024-03-05',
    ...over,
  });

describe('clock-record period rules', () => {
  // The expected ends fit the start plus three months less one day, capped at the business date. 1
  // January gives 31 March. 30 November gives 1 March, since 30 February rolls over to 2 March
  // before the day comes off. The last row is cut to 10 February by the business date.
  it.each([
    [d(2025, 1, 1), d(2025, 12, 31), d(2025, 3, 31)],
    [d(2025, 1, 31), d(2025, 12, 31), d(2025, 4, 30)],
    [d(2025, 11, 30), d(2026, 6, 1), d(2026, 3, 1)],
    [d(2025, 1, 1), d(2025, 2, 10), d(2025, 2, 10)],
  ])('maxEndOf(%s) with business date %s is %s', (start, bd, end) => {
    expect(maxEndOf(start, bd)).toEqual(end);
  });

  it('rolls dates like a calendar', () => {
    // A year before 29 February 2024 there is no such day, so the date rolls on to 1 March 2023.
    expect(earliestOf(d(2024, 2, 29))).toEqual(d(2023, 3, 1));
    expect(lastMonth(d(2025, 1, 15))).toEqual({ start: d(2024, 12, 1), end: d(2024, 12, 31) });
    // Both ends count: 25 to 28 February are four days and 1 to 3 March the other three.
    expect(lastSevenDays(d(2025, 3, 3))).toEqual({ start: d(2025, 2, 25), end: d(2025, 3, 3) });
  });

  it('checks the range on confirm and drops an end equal to the start', () => {
    const bd = d(2025, 6, 1);
    expect(confirmPick(d(2025, 3, 2), d(2025, 3, 1), bd)).toBe('结束日期不能早于开始日期');
    // From 1 January the last end allowed is 31 March, so 1 April is one day too many.
    expect(confirmPick(d(2025, 1, 1), d(2025, 4, 1), bd)).toBe('最多查 3 个月');
    expect(confirmPick(d(2025, 3, 1), d(2025, 3, 1), bd)).toEqual({ start: d(2025, 3, 1), end: null });
  });

  it('writes rows and day headers', () => {
    expect(subtitle(rec())).toBe('V01  ·  09:00-10:30  ·  1小时30分钟');
    // A missing room takes its separator with it, and a missing clock-out turns the span into 起
    // with no duration.
    expect(subtitle(rec({ clockOutTime: null, roomNo: null }))).toBe('09:00 起  ·  服务中');
    expect(subtitle(rec({ clockInTime: null }))).toBe('V01  ·  未上钟');
    // A clock-out at the clock-in itself is no span served.
    const instant = rec({ clockOutTime: at(9) });
    expect(subtitle(instant)).toBe('V01  ·  09:00-09:00  ·  服务中');
    expect(detailDuration(instant)).toBe('服务中');
    // The zero-length record adds nothing to the other one's 90 minutes.
    expect(totalMinutes([instant, rec()])).toBe(90);
    // The input runs undated, 4th, 5th. The groups come out newest first with the undated one
    // last, whose title is the count alone.
    const groups = groupByDay([rec({ businessDate: null }), rec({ businessDate: '2024-03-04' }), rec()]);
    expect(groups.map((g) => g.title)).toEqual(['03-05 周二 · 1次', '03-04 周一 · 1次', '1次']);
  });
});

const toasts = collectToasts();
stubMissingDomApis();

/**
 * The fake window starts on 5 March although its businessDate is 1 March, so an assertion shows
 * which field was used: the label follows the date, the query the milliseconds.
 */
const DAY = at(8);
/**
 * Builds new spies on each call, so call counts and one-time replies do not carry over between
 * tests.
 */
function fakes() {
  return {
    currentBusinessDay: vi.fn(async () =>
      StoreBusinessDay.fromJson({
        businessDate: '2024-03-01',
        startTimeMs: DAY,
        endTimeMs: DAY + 86_400_000,
      }),
    ),
    businessDayWindowMs: vi.fn(async (_a: Date, _b: Date) => [1000, 2000] as const),
    records: vi.fn(
      async (_f: number, _t: number) =>
        [
          rec(),
          rec({
            id: 2,
            itemType: 'Additional',
            clockType: 'Point',
            clockOutTime: null,
            status: 7,
            isOvertime: true,
          }),
        ] as readonly ClockRecord[],
    ),
    pickPeriod: vi.fn(async () => undefined as never),
    copy: vi.fn(async () => {}),
  };
}
/**
 * Twenty microtask turns inside act let a chain of awaited fakes run to its end. That is enough
 * because the fakes resolve without timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
/**
 * A new store for each render keeps the state of earlier tests out. Tests that need the first load
 * to behave differently prepare their fakes and pass them in.
 */
async function open(deps = fakes()) {
  render(
    <Provider store={createStore()}>
      <ClockRecordDeps.Context value={deps}>
        <ClockRecordPage />
      </ClockRecordDeps.Context>
    </Provider>,
  );
  await settle();
  return deps;
}
const summary = () => screen.getByRole('region', { name: '上钟汇总' });
/**
 * Settles after the click, so the load it starts has finished before the next assertion.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('ClockRecordView', () => {
  it("loads today's window and sums the filtered records", async () => {
    const deps = await open();
    // The query ends one millisecond before the window's end. Today's window comes with the
    // business day itself, so the window service is not asked.
    expect(deps.records).toHaveBeenCalledWith(DAY, DAY + 86_400_000 - 1);
    expect(deps.businessDayWindowMs).not.toHaveBeenCalled();
    expect(screen.getByText('03-01')).toBeInTheDocument();
    expect(summary()).toHaveTextContent('上钟次数2次');
    // Both records count as clocks, but only the finished one adds time: 90 minutes, and nothing
    // for the one without a clock-out.
    expect(summary()).toHaveTextContent('总时长1小时30分钟');
    expect(screen.getByText('已取消')).toBeInTheDocument();
    await tap('附项');
    expect(summary()).toHaveTextContent('上钟次数1次');
    // Under 附项 only the running record is left, hence one clock and no minutes.
    expect(summary()).toHaveTextContent('总时长0分钟');
    await tap('加钟');
    const empty = screen.getByText('这段时间没有上钟记录');
    // Under a clock icon.
    expect(empty.parentElement?.querySelector('svg')?.dataset.icon).toBe('clock');
  });

  it('this month on the 1st is one day asked through the window service, minus a millisecond', async () => {
    const deps = await open();
    await tap('本月');
    // The business date is 1 March, so the month so far begins and ends on the same day.
    expect(deps.businessDayWindowMs).toHaveBeenCalledWith(d(2024, 3, 1), d(2024, 3, 1));
    // The fake window is 1000 to 2000, and the end loses its millisecond.
    expect(deps.records).toHaveBeenLastCalledWith(1000, 1999);
    // Day groups are regions whose names end in 次; a single day is shown without them.
    expect(screen.queryByRole('region', { name: /次$/ })).toBeNull();
  });

  it('a spanning custom range groups by day; 重置 goes back to today', async () => {
    const deps = fakes();
    deps.pickPeriod.mockResolvedValueOnce({ start: d(2024, 2, 20), end: d(2024, 3, 1) } as never);
    await open(deps);
    await tap('自定义');
    // No custom range has been chosen yet, so the picker gets nulls beside the business date.
    expect(deps.pickPeriod).toHaveBeenCalledWith(d(2024, 3, 1), null, null);
    expect(screen.getByText('02-20 至 03-01')).toBeInTheDocument();
    // The fake returns the same two records for any range, both on 5 March, so they form one group
    // of two.
    expect(screen.getByRole('region', { name: '03-05 周二 · 2次' })).toBeInTheDocument();
    deps.pickPeriod.mockResolvedValueOnce({ start: null, end: null } as never);
    await tap('自定义');
    // The second opening is given the range chosen before, so the sheet can start from it.
    expect(deps.pickPeriod).toHaveBeenLastCalledWith(d(2024, 3, 1), d(2024, 2, 20), d(2024, 3, 1));
    expect(screen.getByRole('button', { name: '今日' })).toHaveAttribute('aria-pressed', 'true');
    // Today on opening, the custom range, then today again make three reads.
    expect(deps.records).toHaveBeenCalledTimes(3);
  });

  it('drops the reply of an overtaken period', async () => {
    const deps = fakes();
    // Holds each request's resolver so the test decides the order of replies: index 0 is today's,
    // index 1 yesterday's.
    const replies: Array<(r: readonly ClockRecord[]) => void> = [];
    deps.records.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    await open(deps);
    await tap('昨日');
    replies[1]?.([rec({ projectName: '新的' })]);
    await settle();
    // The older request answers last; if arrival order decided, its record would replace the newer
    // one.
    replies[0]?.([rec({ projectName: '旧的' })]);
    await settle();
    expect(screen.getByText('新的')).toBeInTheDocument();
    expect(screen.queryByText('旧的')).toBeNull();
  });

  it('the detail sheet copies the dispatch number; an unknown status has an empty state', async () => {
    const deps = await open();
    // The name of a row button includes its subtitle, and only the record without a clock-out
    // reads 服务中.
    fireEvent.click(screen.getByRole('button', { name: /足疗.*服务中/ }));
    await settle();
    const sheet = screen.getByTestId('clock-record-detail');
    expect(sheet).toHaveTextContent('服务类型附项');
    expect(sheet).toHaveTextContent('钟类型点钟');
    expect(sheet).toHaveTextContent('服务时长服务中');
    // Status 7 has no detail text; the row stays, with an empty value.
    expect(within(sheet).getByText('状态').nextSibling?.textContent).toBe('');
    fireEvent.click(within(sheet).getByRole('button', { name: '复制派工单号' }));
    await settle();
    expect(deps.copy).toHaveBeenCalledWith('PG001');
    expect(toasts).toEqual(['已复制']);
  });

  it('a failed load shows what failed with 重试, not 这段时间没有上钟记录; 重试 reads the period again', async () => {
    const deps = fakes();
    // Only the first read fails, so the retry below gets the usual two records.
    deps.records.mockRejectedValueOnce(new Error('offline'));
    await open(deps);
    // After a failure it is not known whether records exist, so the empty-period text would be a
    // false statement.
    expect(screen.queryByText('这段时间没有上钟记录')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    // The records are read on opening and on each period, never by a pull.
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
    expect(summary()).toHaveTextContent('上钟次数0次');
    expect(toasts).toEqual(['获取上钟记录失败']);
    await tap('重试');
    expect(deps.records).toHaveBeenLastCalledWith(DAY, DAY + 86_400_000 - 1);
    expect(summary()).toHaveTextContent('上钟次数2次');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
  });

  it('a platform refusal still toasts 获取上钟记录失败 after the HTTP layer', async () => {
    const deps = fakes();
    deps.records.mockRejectedValueOnce(
      new HttpClientError({
        kind: 'badResponse',
        request: {} as never,
        error: new BusinessException('服务器错误'),
      }),
    );
    await open(deps);
    // The alert takes the platform's own message, while the toast keeps the fixed wording of this
    // page.
    expect(screen.getByRole('alert')).toHaveTextContent('服务器错误');
    expect(toasts).toEqual(['获取上钟记录失败']);
  });

  it('重置 while on 今日 reads today again; a failed period change keeps the stored day', async () => {
    const deps = await open();
    deps.pickPeriod.mockResolvedValueOnce({ start: null, end: null } as never);
    await tap('自定义');
    // The period has not changed, yet choosing 重置 still causes a second read.
    expect(deps.records).toHaveBeenCalledTimes(2);
    deps.currentBusinessDay.mockRejectedValueOnce(new Error('offline'));
    await tap('昨日');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The day before the stored 1 March is 29 February, 2024 being a leap year. The label can
    // still be worked out although asking for the business day failed.
    expect(screen.getByText('02-29')).toBeInTheDocument();
  });
});

describe('showClockRecordPeriodSheet', () => {
  it('opens on the business date with no end; 近 7 天 then 确定 returns the seven days', async () => {
    const { showClockRecordPeriodSheet } = await import('./ClockRecordPeriodSheet');
    let result: unknown = 'pending';
    // The promise is not awaited, as it settles only when the sheet closes; its result is caught
    // in a variable instead.
    act(() => {
      void showClockRecordPeriodSheet(d(2025, 3, 3), null, null).then((r) => {
        result = r;
      });
    });
    const sheet = screen.getByTestId('clock-record-period');
    expect(within(sheet).getByRole('button', { name: '开始日期' })).toHaveTextContent('2025-03-03');
    // With no end chosen, the box shows its own label as text.
    expect(within(sheet).getByRole('button', { name: '结束日期' })).toHaveTextContent('结束日期');
    fireEvent.click(within(sheet).getByRole('button', { name: '近 7 天' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await settle();
    // The chip alone fills the draft; the result arrives only after 确定 has confirmed it.
    expect(result).toEqual({ start: d(2025, 2, 25), end: d(2025, 3, 3) });
  });
});
