// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectToasts, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { dateIndex, defaultStart, monthPick, rangePick, wheelDates, yearsUpTo } from './periodPick';
import { showPeriodPickerSheet } from './PeriodPickerSheet';

/**
 * A mid-month afternoon in a leap year: it shows whether the time of day is cut off and whether
 * February is counted with 29 days.
 */
const NOW = new Date(2024, 2, 15, 14, 20).getTime();
collectToasts();
stubMissingDomApis();
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('period pick rules', () => {
  it('offers eleven years, 122 dates and a default range from the given start', () => {
    expect(yearsUpTo(NOW)).toEqual([2014, 2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024]);
    // 16 November to 16 March is 15 + 31 + 31 + 29 + 16 = 122 days. The last entry is tomorrow,
    // which the end of a one-day range starting today needs.
    const dates = wheelDates(NOW);
    expect(dates).toHaveLength(122);
    expect(dates[0]).toEqual(new Date(2023, 10, 16));
    expect(dates[121]).toEqual(new Date(2024, 2, 16));
    // Seconds are dropped, since the wheels go down to minutes only. Without a given start the
    // range begins at today's midnight, not at 14:20.
    expect(defaultStart(new Date(2024, 2, 15, 9, 0, 30), NOW)).toEqual(new Date(2024, 2, 15, 9, 0));
    expect(defaultStart(null, NOW)).toEqual(new Date(2024, 2, 15));
    // A date older than the wheel falls back to the first entry instead of -1.
    expect(dateIndex(dates, new Date(2020, 0, 1))).toBe(0);
  });

  // monthPick takes months from 1, while Date counts from 0. The rows cover a leap February and a
  // December, whose end borders on the next year.
  it.each([
    [2024, 2, new Date(2024, 1, 29, 23, 59, 59, 999), '2024年2月'],
    [2023, 12, new Date(2023, 11, 31, 23, 59, 59, 999), '2023年12月'],
  ])('month %i-%i ends on its last millisecond', (y, m, end, label) => {
    expect(monthPick(y, m)).toEqual({
      start: new Date(y, m - 1, 1),
      end,
      label,
      month: new Date(y, m - 1, 1),
    });
  });

  it('a free range must end later and span at most 90 days', () => {
    const s = new Date(2024, 0, 1, 8);
    expect(rangePick(s, s)).toBe('结束时间必须晚于开始时间');
    // Exactly 90 days is still allowed, and one minute more is refused. A refusal comes back as
    // the message string in place of a result.
    const ninety = new Date(s.getTime() + 90 * 86_400_000);
    expect(rangePick(s, ninety)).toMatchObject({
      label: '2024-01-01 08:00 至 2024-03-31 08:00',
      month: null,
    });
    expect(rangePick(s, new Date(ninety.getTime() + 60_000))).toBe('最长可查时间跨度90天');
  });
});

describe('showPeriodPickerSheet', () => {
  it('confirms the current month on the month tab', async () => {
    let result: unknown;
    // The promise is not awaited here because it settles only after the click below; the empty act
    // then lets its callback run.
    act(() => {
      void showPeriodPickerSheet(null).then((r) => {
        result = r;
      });
    });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(async () => {});
    expect(result).toMatchObject({ label: '2024年3月', month: new Date(2024, 2, 1) });
  });

  it('the custom tab starts at the given start for one day; the cross returns nothing', async () => {
    // Starts as "pending" so that closing with undefined can be told from never having closed.
    let result: unknown = 'pending';
    act(() => {
      void showPeriodPickerSheet(new Date(2024, 2, 15, 9, 0, 30)).then((r) => {
        result = r;
      });
    });
    fireEvent.click(screen.getByText('自定义'));
    // Date and time sit in two adjacent spans, hence no space between them in the text.
    expect(screen.getByRole('button', { name: '开始时间' })).toHaveTextContent('2024-03-1509:00:00');
    expect(screen.getByRole('button', { name: '结束时间' })).toHaveTextContent('2024-03-1609:00:00');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => {});
    expect(result).toBeUndefined();
  });

  it('confirms the default range on the custom tab', async () => {
    let result: unknown;
    act(() => {
      void showPeriodPickerSheet(new Date(2024, 2, 15, 9, 0, 30)).then((r) => {
        result = r;
      });
    });
    fireEvent.click(screen.getByText('自定义'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(async () => {});
    expect(result).toMatchObject({ label: '2024-03-15 09:00 至 2024-03-16 09:00', month: null });
  });
});
