// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { StoreBusinessDay } from '@/models/businessDay';
import { RankingGroup } from '@/models/rankings';
import { deferred } from '@/utils/deferred.test-helpers';
import { collectToasts, toastedPlatformError } from '@/widgets/screenTest.test-helpers';
import PerformanceRankPage from './PerformanceRankPage';
import { DAY, fakes, row, tech } from './performanceRankFixtures.test-helpers';
import { PerformanceRankDeps } from './performanceRankDeps';
import { usePerformanceRank } from './usePerformanceRank';
import { buildTechnicianPerformanceRanking, codeAsInt64, compareCode } from './technicianPerformanceRanking';

/**
 * Status 0 is neither of the two statuses the ranking skips (4 and 6), so a member counts as at
 * work unless a test says otherwise.
 */
const member = (id: number, code: string, status = 0) => ({ id, code, name: `技师${id}`, status });
const group = (...technicians: unknown[]) =>
  RankingGroup.fromJson({ positionId: 1, positionName: '技师', technicians });

describe('buildTechnicianPerformanceRanking', () => {
  // Staff 2 has staffType 1, so its row is dropped. The fixture gives every row rank 9; the
  // expected 1 and 2 show that ranks come from the final position, with no gap where staff 2
  // stood.
  it('keeps technicians of the platform rows and renumbers them', () => {
    const out = buildTechnicianPerformanceRanking(
      0,
      [],
      [row(1), row(2), row(3)],
      [tech(1), tech(2, 1), tech(3)],
    );
    expect(out.map((r) => [r.rank, r.staffId])).toEqual([
      [1, 1],
      [2, 3],
    ]);
  });

  it('adds queued technicians at work, once each, ordered by code then id', () => {
    // Every id is a technician here, so only status, duplicates and existing rows decide who is
    // added.
    const staff = [1, 3, 4, 5, 7, 8, 9, 10].map((id) => tech(id));
    const groups = [
      group(member(1, '10'), member(7, '9'), member(4, 'A2'), member(8, 'x', 4)),
      group(member(5, 'A10'), member(3, '9'), member(1, '10'), member(9, 'y', 6), member(10, '1', 4)),
    ];
    const out = buildTechnicianPerformanceRanking(3, groups, [row(10)], staff);
    // Staff 10 leads because it has a platform row, which its queue status 4 doesn't affect. 8
    // (status 4) and 9 (status 6) are left out, and 1 is in both groups but added once. Codes then
    // order the rest: 3 and 7 share '9' and fall back to id, 1 has '10', and the texts put 'A10'
    // (5) before 'A2' (4).
    expect(out.map((r) => r.staffId)).toEqual([10, 3, 7, 1, 5, 4]);
    expect(out.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6]);
    // Index 1 is staff 3, an added row: its figures are zero and isMe comes from comparing its id
    // with the userId argument 3.
    expect(out[1]).toMatchObject({ totalCommission: 0, clockCount: 0, isMe: true });
  });

  // The two long numbers sit on either side of the upper limit, 2^63 - 1: the limit itself is
  // read, one more gives null and is then compared as text.
  it.each([
    [' 42 ', 42n],
    ['-0x1F', -31n],
    ['+7', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['1.5', null],
    ['', null],
  ])('reads %j as %s', (code, value) => {
    expect(codeAsInt64(code)).toBe(value);
  });

  it('compares integers numerically, before texts, and texts by code units', () => {
    expect(compareCode('9', '10')).toBeLessThan(0);
    // As ordinary numbers these two would round to the same value and compare equal; bigint keeps
    // them apart.
    expect(compareCode('9223372036854775806', '9223372036854775807')).toBeLessThan(0);
    expect(compareCode('A1', '5')).toBeGreaterThan(0);
    // Text order looks at the first differing character, '1' against '2', so 'A10' comes first
    // although 10 is greater than 2.
    expect(compareCode('A10', 'A2')).toBeLessThan(0);
  });
});

/**
 * Shared by the tests below, whose exact-array checks need it to hold only the current test's
 * toasts.
 */
const toasts = collectToasts();

/**
 * A new store for each render keeps atom state from passing between tests.
 */
async function open(deps = fakes()) {
  render(
    <Provider store={createStore()}>
      <PerformanceRankDeps.Context value={deps}>
        <PerformanceRankPage />
      </PerformanceRankDeps.Context>
    </Provider>,
  );
  // The read awaits the business day, then the month window, then four parallel calls. Twenty
  // microtask turns outlast that chain over the fakes without any timer.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return deps;
}

describe('PerformanceRankView', () => {
  it('lists today without a podium below three rows, and the month with one', async () => {
    const deps = await open();
    // The window's end is exclusive and the request's end inclusive, hence the minus 1. The fake
    // month window [100, 200] likewise becomes 100 to 199.
    expect(deps.ranking).toHaveBeenCalledWith(DAY, DAY + 86_400_000 - 1);
    expect(deps.ranking).toHaveBeenCalledWith(100, 199);
    // Months count from 0, so these are 1 March and 31 March; the hook gets the latter as day 0 of
    // the next month.
    expect(deps.businessDayWindowMs).toHaveBeenCalledWith(new Date(2024, 2, 1), new Date(2024, 2, 31));
    expect(screen.queryByRole('region', { name: '前三名' })).toBeNull();
    // Both tabs' lists are in the document, but role queries skip the aria-hidden page, so this
    // finds the shown one.
    const rows = within(screen.getByRole('list', { name: '排名' })).getAllByRole('listitem');
    // The fixture gives this row an empty name, so the 我 tag follows the rank directly.
    expect(rows[0]).toHaveTextContent('1我2.5钟¥120.00');
    fireEvent.click(screen.getByText('本月排名'));
    const podium = screen.getByRole('region', { name: '前三名' });
    expect(podium).toHaveTextContent('2钟 · ¥100.00');
    expect(within(screen.getByRole('list', { name: '排名' })).getAllByRole('listitem')).toHaveLength(3);
  });

  it('a failed request shows what failed on both tabs, not 暂无排名数据; 重试 brings both back', async () => {
    const deps = fakes();
    // Only the first call rejects, so the retry further down meets a working fake.
    deps.queueStatus.mockRejectedValueOnce(new Error('offline'));
    await open(deps);
    // Today comes last so that it is the selected tab when 重试 is pressed, which is why two rows
    // are expected afterwards.
    for (const tab of ['本月排名', '今日排名']) {
      fireEvent.click(screen.getByText(tab));
      expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
      expect(screen.queryByText('暂无排名数据')).toBeNull();
    }
    // One entry for two failed tabs, because both windows come from a single read.
    expect(toasts).toEqual(['获取排名数据失败']);
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: /重试/ }));
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(within(screen.getByRole('list', { name: '排名' })).getAllByRole('listitem')).toHaveLength(2);
  });

  it('a platform error still gets the page’s own toast after the HTTP layer’s', async () => {
    const deps = fakes();
    deps.staff.mockRejectedValueOnce(toastedPlatformError('门店未开放'));
    await open(deps);
    expect(toasts).toEqual(['获取排名数据失败']);
    expect(screen.getByRole('alert')).toHaveTextContent('门店未开放');
  });

  it('暂无排名数据 is the tab whose successful read has no row', async () => {
    const deps = fakes();
    // The start time tells the two requests apart: only today's begins at DAY. The queues are
    // empty too, so nothing fills up today's list.
    deps.ranking.mockImplementation(async (start: number) => (start === DAY ? [] : [row(1)]));
    await open(deps);
    // Text queries don't skip aria-hidden content, so each check is limited to its own tab's page.
    const page = (tab: string) => within(document.querySelector(`[data-tab="${tab}"]`) as HTMLElement);
    expect(page('today').getByText('暂无排名数据')).toBeInTheDocument();
    fireEvent.click(screen.getByText('本月排名'));
    expect(page('month').queryByText('暂无排名数据')).toBeNull();
    expect(within(screen.getByRole('list', { name: '排名' })).getAllByRole('listitem')).toHaveLength(1);
  });

  it('a pull during a load shows only the latest reply; the overtaken one is dropped', async () => {
    const deps = fakes();
    // Fetched before the one-time replies are queued; a later call would use one of them up.
    const day = await deps.currentBusinessDay();
    const stale = deferred<StoreBusinessDay>();
    // The load on mount takes the pending promise, and the refresh takes the ready day and
    // finishes first.
    deps.currentBusinessDay.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(day);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={createStore()}>
        <PerformanceRankDeps.Context value={deps}>{children}</PerformanceRankDeps.Context>
      </Provider>
    );
    const { result } = renderHook(() => usePerformanceRank(), { wrapper });
    await act(() => result.current.rows.refresh());
    // The older load now fails after the newer one has delivered. Neither its error nor a toast
    // may appear, and the rows must stay.
    await act(async () => {
      stale.reject(new Error('late'));
      await stale.promise.catch(() => undefined);
    });
    expect(result.current.rows.value?.today).toHaveLength(2);
    expect(result.current.rows.value?.month).toHaveLength(3);
    expect(result.current.rows.state).toMatchObject({ kind: 'data', refreshing: false });
    expect(toasts).toEqual([]);
  });
});
