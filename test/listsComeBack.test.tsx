// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttendanceDeps } from '@/features/attendance/attendanceDeps';
import { harness, leave } from '@/features/attendance/attendanceFixtures.test-helpers';
import LeaveHistoryPage from '@/features/attendance/LeaveHistoryPage';
import { booking } from '@/features/booking/bookingFixtures.test-helpers';
import { BookingDeps } from '@/features/booking/bookingDeps';
import BookingListPage from '@/features/booking/BookingListPage';
import { fakeBookingDeps } from '@/features/booking/fakeBookingDeps.test-helpers';
import CardCommissionDetailPage from '@/features/performance/CardCommissionDetailPage';
import { PerformanceDeps } from '@/features/performance/performanceDeps';
import { fakeDeps, line } from '@/features/performance/performanceFixtures.test-helpers';
import PerformanceRankPage from '@/features/performance-rank/PerformanceRankPage';
import { PerformanceRankDeps } from '@/features/performance-rank/performanceRankDeps';
import { DAY, fakes, row } from '@/features/performance-rank/performanceRankFixtures.test-helpers';
import RankingPage from '@/features/ranking/RankingPage';
import { RankingDeps } from '@/features/ranking/rankingDeps';
import { QueueStatusResponse } from '@/models/rankings';
import { appStore } from '@/providers/store';
import type { FeatureDeps } from '@/utils/featureDeps';
import { collectToasts, pullDown, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';

// A list whose first read failed (or found nothing) comes back the way its screen offers: a pull
// over the failure or empty view, or 重试 where the screen has no pull.

stubMissingDomApis();
collectToasts();
// The leave history case fixes the date; real time comes back after each case so that day does not
// reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs up to twenty promise steps inside `act`, enough for a fake's answer to reach the screen. It
 * waits on no timer, so a read that needs one would still be pending afterwards.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * A fresh store for each call keeps one case's atoms out of the next; the booking case passes
 * `appStore` instead.
 */
function mount<T>(deps: FeatureDeps<T>, value: T, page: ReactElement, store = createStore()) {
  render(
    <Provider store={store}>
      <deps.Context value={value}>{page}</deps.Context>
    </Provider>,
  );
}

/** The first read fails; every later one answers. */
function failingOnce<A extends unknown[], T>(answer: (...args: A) => T) {
  // The count belongs to this one fake, so each call of `failingOnce` starts again with a failure.
  // The function is async, so the throw reaches the page as a rejected promise.
  let calls = 0;
  return vi.fn(async (...args: A) => {
    calls += 1;
    if (calls === 1) throw new Error('offline');
    return answer(...args);
  });
}

const member = (id: number, status = 0) => ({ id, code: `0${id}`, name: `技师${id}`, status, inQueue: true });
/**
 * Goes through `fromJson`, so the page gets the parsed model and not a bare object.
 */
const queues = (...technicians: unknown[]) =>
  QueueStatusResponse.fromJson({ queues: [{ positionId: 1, positionName: '技师', technicians }] });

/**
 * Throws when the list is missing or has no items, so a list that never came back cannot pass as
 * an empty one.
 */
const listItems = (name: string) => within(screen.getByRole('list', { name })).getAllByRole('listitem');

interface Case {
  /** Renders the screen over fakes whose first read fails or finds nothing, and later ones answer. */
  readonly open: () => void;
  /** What stands in the list's place after the first read. */
  readonly first: { readonly failure: string } | { readonly empty: string };
  /** What the technician does: pull the list down, or tap 重试 on a screen without a pull. */
  readonly back: 'pull' | '重试';
  /** The list's rows once it came back, and a text of each. */
  readonly rows: () => readonly Element[];
  /**
   * One entry per row, in the order shown; a text only has to occur somewhere in its row.
   */
  readonly expected: readonly string[];
}

/**
 * The two strings fill the test's title, and the object drives the steps.
 */
const cases: readonly (readonly [string, string, Case])[] = [
  [
    '预约列表',
    'a failed read of the day’s bookings',
    {
      open: () => {
        const fake = fakeBookingDeps({ list: [booking(1, 0, { contactName: '张先生' })] });
        // Only the first call rejects; the pull's read gets the fake's own answer with the one
        // booking.
        fake.bookings.getTechnicianBookings.mockRejectedValueOnce(new SyntaxError('unreadable reply'));
        mount(BookingDeps, fake.deps, <BookingListPage />, appStore);
      },
      first: { failure: '加载失败' },
      back: 'pull',
      rows: () => [...document.querySelectorAll('[data-booking]')],
      expected: ['张先生'],
    },
  ],
  [
    '排位查询',
    'a failed read of the queues',
    {
      open: () => mount(RankingDeps, { queueStatus: failingOnce(() => queues(member(1))) }, <RankingPage />),
      first: { failure: '加载失败' },
      back: 'pull',
      // The region's name carries the head count, so the row is found only if the group shows
      // exactly one technician.
      rows: () => within(screen.getByRole('region', { name: '技师(1)' })).getAllByRole('listitem'),
      expected: ['技师1'],
    },
  ],
  [
    '排位查询',
    'a read of queues with nobody on duty',
    {
      open: () => {
        let reads = 0;
        // The first read succeeds but holds only a technician with status 6, for whom the page
        // shows the empty view. From the second read on the same technician has status 0 and gets
        // a row.
        const queueStatus = vi.fn(async () => (++reads === 1 ? queues(member(1, 6)) : queues(member(1))));
        mount(RankingDeps, { queueStatus }, <RankingPage />);
      },
      first: { empty: '暂无排位数据' },
      back: 'pull',
      rows: () => within(screen.getByRole('region', { name: '技师(1)' })).getAllByRole('listitem'),
      expected: ['技师1'],
    },
  ],
  [
    '业绩排名',
    'a failed read of the queue status',
    {
      open: () => {
        const deps = fakes();
        deps.queueStatus.mockRejectedValueOnce(new Error('offline'));
        mount(PerformanceRankDeps, deps, <PerformanceRankPage />);
      },
      first: { failure: '加载失败' },
      back: 'pull',
      rows: () => listItems('排名'),
      expected: ['我', '技师2'],
    },
  ],
  [
    '业绩排名',
    'a read of a day without a row',
    {
      open: () => {
        const deps = fakes();
        // Each Once serves a single call, so the first two calls of `ranking` find nothing when
        // they start at `DAY` and one row for another start; from the third call the fake's usual
        // answer applies. If the page's first read made one call fewer, the pull would use up the
        // second Once.
        deps.ranking.mockImplementationOnce(async (start) => (start === DAY ? [] : [row(3)]));
        deps.ranking.mockImplementationOnce(async (start) => (start === DAY ? [] : [row(3)]));
        mount(PerformanceRankDeps, deps, <PerformanceRankPage />);
      },
      first: { empty: '暂无排名数据' },
      back: 'pull',
      rows: () => listItems('排名'),
      expected: ['我', '技师2'],
    },
  ],
  [
    '请假记录',
    'a failed read of the leave history',
    {
      open: () => {
        // Fakes `Date` alone, so promises and timers still run as usual. Months count from 0: the
        // fixed moment is 9 June 2026, 15:00 local time.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(new Date(2026, 5, 9, 15, 0));
        const h = harness();
        h.rest.getLeaveHistory.mockRejectedValueOnce(new Error('offline'));
        // The standing answer for every call after the one rejection queued above.
        h.rest.getLeaveHistory.mockResolvedValue([leave({ reason: '家里有事' })]);
        mount(AttendanceDeps, h.deps, <LeaveHistoryPage />);
      },
      first: { failure: '加载失败' },
      back: 'pull',
      rows: () => listItems('请假记录'),
      expected: ['家里有事'],
    },
  ],
  [
    '卡提成明细',
    'a failed read of the commission lines',
    {
      open: () => {
        const deps = fakeDeps();
        // The queue holds one failure and one answer, so the tap on 重试 gets the line. Its
        // commission of 8 is expected on screen as 8.00.
        deps.details
          .mockRejectedValueOnce(new Error('offline'))
          .mockResolvedValueOnce([line({ currentCommission: 8 })]);
        mount(PerformanceDeps, deps, <CardCommissionDetailPage extra={{ label: '本月' }} />);
      },
      first: { failure: '加载失败' },
      back: '重试',
      rows: () => listItems('提成明细'),
      expected: ['8.00'],
    },
  ],
];

describe('a list that could not be read comes back', () => {
  it.each(cases)('%s comes back after %s', async (_screen, _read, c) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    c.open();
    await settle();
    // A failure is looked up by its alert role, an empty view by its text. Either way the element
    // found is also what the pull or the tap below acts on.
    const standIn = 'failure' in c.first ? screen.getByRole('alert') : screen.getByText(c.first.empty);
    // An empty answer is no failure, so the other branch makes sure that no alert is shown for it.
    if ('failure' in c.first) expect(standIn).toHaveTextContent(c.first.failure);
    else expect(screen.queryByRole('alert')).toBeNull();

    if (c.back === 'pull') pullDown(standIn);
    else fireEvent.click(within(standIn).getByRole('button', { name: /重试/ }));
    await settle();

    // Compares whole arrays, so number and order count too: `['我', '技师2']` needs exactly two rows,
    // the first containing 我.
    expect(c.rows().map((r) => r.textContent)).toEqual(c.expected.map((t) => expect.stringContaining(t)));
    // The rows must replace the failure or empty view, not merely appear beside it.
    expect(screen.queryByRole('alert')).toBeNull();
    if ('empty' in c.first) expect(screen.queryByText(c.first.empty)).toBeNull();
  });
});
