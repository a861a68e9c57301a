// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TechnicianPerformance } from '@/models/performance';
import { deferred } from '@/utils/deferred.test-helpers';
import { collectToasts } from '@/widgets/screenTest.test-helpers';
import PerformancePage from './PerformancePage';
import { PerformanceDeps } from './performanceDeps';
import { usePerformance } from './usePerformance';
import { apiError, DAY_START, fakeDeps, HOUR, summary } from './performanceFixtures.test-helpers';

/**
 * One array serves all the tests here, and they compare it whole, so an extra toast fails a test
 * just as a missing one does.
 */
const toasts = collectToasts();
beforeEach(() => {
  // Only Date is faked: promises and timers keep running for real, which settle() depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Two hours into the day, so "as much of yesterday as has elapsed" has a definite end: DAY_START
  // - 24 h + 2 h = DAY_START - 22 h.
  vi.setSystemTime(DAY_START + 2 * HOUR);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets chained promises finish and their state updates reach the DOM, by giving up 30 microtask
 * turns inside act. The count is fixed, so a reply that a test deliberately holds back stays
 * pending instead of hanging the test.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * The default arguments are evaluated on each call, so tests do not share mocks or atoms. A test
 * that needs to change the work state or the shown flag passes its own store and keeps hold of it.
 */
async function open(deps = fakeDeps(), store = createStore()) {
  render(
    <Provider store={store}>
      <PerformanceDeps.Context value={deps}>
        <PerformancePage />
      </PerformanceDeps.Context>
    </Provider>,
  );
  await settle();
  return deps;
}

/**
 * A string name must match the whole accessible name, so "详情" does not pick up a longer label that
 * contains it. It finds any button, not just the period chips.
 */
const chip = (name: string) => screen.getByRole('button', { name });
async function tap(name: string) {
  fireEvent.click(chip(name));
  await settle();
}

describe('PerformanceView', () => {
  it('loads today with the comparison to as much of yesterday as has elapsed', async () => {
    const deps = await open();
    // Both ends are inclusive: the day stops one millisecond before the next one starts, while the
    // comparison stops at the same elapsed time yesterday.
    expect(deps.summary).toHaveBeenCalledWith({
      startDate: DAY_START,
      endDate: DAY_START + 24 * HOUR - 1,
      compareStartDate: DAY_START - 24 * HOUR,
      compareEndDate: DAY_START - 22 * HOUR,
    });
    const card = screen.getByRole('region', { name: '业绩总览' });
    expect(card).toHaveTextContent('今天 2024-03-05');
    expect(card).toHaveTextContent('今天提成合计');
    expect(card).toHaveTextContent('¥320.50');
    expect(card).toHaveTextContent('较昨日 多 ¥12.50');
    expect(card).toHaveTextContent('4.5钟');
    expect(card).toHaveTextContent('主 3.5');
    expect(card).toHaveTextContent('附 1');
    expect(card).toHaveTextContent('加 0.5');
    expect(chip('详情')).toBeInTheDocument();
  });

  it('shows the groups with named items, fines in red, and the statistics with their units', async () => {
    await open();
    // The test checks the data-fine attribute, which stands in for the red colour of the title.
    const fine = screen.getByText('-¥20.00');
    expect(fine).toHaveAttribute('data-fine', 'true');
    expect(screen.getByText('bonusX')).toBeInTheDocument();
    // The colon tells this total apart from "今天提成合计" in the overview card. The amount must stay
    // the label's next sibling for this lookup to work.
    expect(screen.getByText('提成合计:').nextSibling).toHaveTextContent('¥320.50');
    const stats = screen.getByRole('region', { name: '业绩统计详情' });
    expect(stats).toHaveTextContent('4项');
    expect(within(stats).getByText('会员充值').nextSibling).toHaveTextContent('3张');
    expect(within(stats).getByText('订房数量').nextSibling).toHaveTextContent('1.5次');
    // StatsGrid picks the unit from the displayed name, so each of these three names gets a
    // different one: 张, 次 and 个.
    expect(within(stats).getByText('otherStat').nextSibling).toHaveTextContent('2个');
  });

  it('a negative amount reads with one minus before the "¥"', async () => {
    const deps = fakeDeps();
    // 1e21 is the size from which JavaScript writes numbers with an exponent ("1e+21"), so this
    // total shows whether the formatter still spells out all the digits.
    deps.summary.mockResolvedValue(
      summary({
        salaryTotal: -5.5,
        commissions: {
          clockCommission: { total: 1e21, items: {} },
          salesCommission: { total: 0, items: {} },
          cardCommission: { total: 0, items: {} },
          otherCommission: { total: -5.5, items: { employeeFine: -20, drinkCommission: -2.5 } },
        },
      }),
    );
    await open(deps);
    const card = screen.getByRole('region', { name: '业绩总览' });
    // The pattern is anchored because a plain string would match as a substring, and "--¥5.50"
    // would then pass for "-¥5.50".
    expect(within(card).getByText('其他').nextSibling).toHaveTextContent(/^-¥5\.50$/);
    expect(within(card).getByText('上钟').nextSibling).toHaveTextContent(/^¥1000000000000000000000\.00$/);
    // A fine that arrives already negative (-20) must not gain a second minus for being a
    // deduction; an ordinary negative item such as -2.5 reads the same way.
    expect(screen.getByText('员工罚款').nextSibling).toHaveTextContent(/^-¥20\.00$/);
    expect(screen.getByText('酒水提成').nextSibling).toHaveTextContent(/^-¥2\.50$/);
    expect(card.textContent).not.toMatch(/¥-|--|e\+/);
  });

  it('opens the detail lists with the period and the analysis with the map', async () => {
    const deps = await open();
    fireEvent.click(screen.getByRole('button', { name: /上钟提成/ }));
    const period = { startMs: DAY_START, endMs: DAY_START + 24 * HOUR - 1, label: '今天（03-05）' };
    expect(deps.push).toHaveBeenCalledWith('/clock-commission-detail', period);
    fireEvent.click(chip('详情'));
    // The map holds more keys than these. detailPeriod must be the same period the lists receive,
    // so that lists opened from the analysis cover the same range.
    expect(deps.push).toHaveBeenLastCalledWith(
      '/commission-analysis',
      expect.objectContaining({
        salaryTotal: 320.5,
        settlementTime: '今天 2024-03-05',
        detailPeriod: period,
      }),
    );
    // 其他提成 opens nothing.
    expect(screen.queryByRole('button', { name: /其他提成/ })).toBeNull();
  });

  it('keeps only the latest period when a reply is overtaken', async () => {
    const deps = fakeDeps();
    // Collects the resolver of each request, so the test decides in which order the replies
    // arrive.
    const replies: Array<(s: TechnicianPerformance) => void> = [];
    deps.summary.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    await open(deps);
    await tap('本月');
    expect(replies).toHaveLength(2);
    // The newer request (本月) is answered first and the older one (今天) afterwards. The late 1 must
    // be dropped, leaving 999 on screen.
    replies[1]?.(summary({ salaryTotal: 999 }));
    await settle();
    replies[0]?.(summary({ salaryTotal: 1 }));
    await settle();
    const card = screen.getByRole('region', { name: '业绩总览' });
    expect(card).toHaveTextContent('本月 2024-03');
    expect(card).toHaveTextContent('¥999.00');
    expect(card).toHaveTextContent('较上月');
  });

  it('a failed visibility call only hides the groups and the 详情 pill', async () => {
    const deps = fakeDeps();
    // The figures themselves load normally; only the question whether details may be shown fails,
    // and it is treated as "not visible" without a toast.
    deps.commissionDetailVisible.mockRejectedValue(new Error('offline'));
    await open(deps);
    expect(screen.getByRole('region', { name: '业绩总览' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '详情' })).toBeNull();
    expect(screen.queryByText('上钟提成')).toBeNull();
    expect(toasts).toEqual([]);
  });

  // Each row gives the title, the error, the message on the page and the toasts expected from the
  // screen itself. The platform error expects none, since the HTTP layer is replaced by fakes
  // here.
  it.each([
    ['a platform error is toasted by the HTTP layer only', apiError(), '业绩数据加载失败', []],
    [
      'an unreadable reply gets the screen toast',
      new TypeError('bad reply'),
      '业绩数据加载失败',
      ['获取业绩数据失败'],
    ],
  ])('%s, and 点击重试 loads again', async (_n, error, text, expected) => {
    const deps = fakeDeps();
    // Rejects a single call, so the retry falls through to the normal reply and the card appears.
    deps.summary.mockRejectedValueOnce(error);
    await open(deps);
    expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(`^${text}点击重试$`));
    expect(toasts).toEqual(expected);
    await tap('点击重试');
    expect(screen.getByRole('region', { name: '业绩总览' })).toBeInTheDocument();
  });

  it('a dismissed period sheet changes nothing; a pick loads its range', async () => {
    const deps = await open();
    await tap('自定义');
    // This test has set no answer for the sheet yet, and the outcome is that of a dismissal: no
    // second request, and 今天 stays pressed.
    expect(deps.pickPeriod).toHaveBeenCalledWith(new Date(DAY_START));
    expect(deps.summary).toHaveBeenCalledTimes(1);
    expect(chip('今天')).toHaveAttribute('aria-pressed', 'true');
    deps.pickPeriod.mockResolvedValueOnce({
      start: new Date(2024, 1, 1),
      end: new Date(2024, 2, 1, 0, 0, 0, -1),
      label: '2024年2月',
      month: new Date(2024, 1, 1),
    } as never);
    await tap('自定义');
    // The pick runs from midnight to midnight, but the request is moved by eight hours: 1 February
    // 08:00 up to 1 March 07:59:59.999.
    expect(deps.summary).toHaveBeenLastCalledWith(
      expect.objectContaining({
        startDate: new Date(2024, 1, 1, 8).getTime(),
        endDate: new Date(2024, 2, 1, 8).getTime() - 1,
      }),
    );
    expect(screen.getByRole('region', { name: '业绩总览' })).toHaveTextContent('2024年2月');
    expect(chip('自定义')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a pull keeps the figures until the new ones arrive; a failed pull gives way to the error view', async () => {
    const deps = fakeDeps();
    // Uses the hook without the view, because refresh() returns a promise the test can hold and
    // the refreshing flag can be read directly.
    const { result } = renderHook(() => usePerformance(), {
      wrapper: ({ children }) => (
        <Provider store={createStore()}>
          <PerformanceDeps.Context value={deps}>{children}</PerformanceDeps.Context>
        </Provider>
      ),
    });
    await settle();
    const reply = deferred<TechnicianPerformance>();
    deps.summary.mockReturnValueOnce(reply.promise);
    let pulled: Promise<void> = Promise.resolve();
    // The braces keep act synchronous. Returning the promise would make act wait for a reply that
    // is only resolved further down.
    act(() => {
      pulled = result.current.figures.refresh();
    });
    await settle();
    expect(result.current.figures.state).toMatchObject({ kind: 'data', refreshing: true });
    expect(result.current.figures.value?.summary.salaryTotal).toBe(320.5);
    reply.resolve(summary({ salaryTotal: 7 }));
    await act(() => pulled);
    expect(result.current.figures.value?.summary.salaryTotal).toBe(7);
    deps.summary.mockRejectedValueOnce(new TypeError('bad reply'));
    await act(() => result.current.figures.refresh());
    // A failed pull drops the old value too, so stale figures cannot be shown beside the error.
    expect(result.current.figures.value).toBeUndefined();
    expect(result.current.figures.state).toMatchObject({ kind: 'failure', message: '业绩数据加载失败' });
    expect(toasts).toEqual(['获取业绩数据失败']);
  });

  it('tapping the selected chip loads it again with the spinner', async () => {
    const deps = await open();
    await tap('今天');
    // One request for opening and one for the tap: choosing the period that is already selected is
    // not skipped.
    expect(deps.summary).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('region', { name: '业绩总览' })).toHaveTextContent('今天提成合计');
  });
});

describe('PerformanceView shown again', () => {
  // A function rather than a constant, so each check looks at the region currently in the
  // document.
  const figures = () => screen.getByRole('region', { name: '业绩总览' });

  it('after the work state has changed, refreshes its period keeping the figures until the reply', async () => {
    const deps = fakeDeps();
    const store = createStore();
    // Set before the screen opens, so that it is the starting point and not a change.
    store.set(deps.workState, { workStatus: 0 });
    await open(deps, store);
    await tap('本月');
    expect(deps.summary).toHaveBeenCalledTimes(2);
    act(() => store.set(deps.shown, false));
    // A service starts and finishes while the tab is hidden: nothing is read yet.
    act(() => store.set(deps.workState, { workStatus: 3 }));
    // The status ends at 0, where it began. Comparing only the numbers at hiding and at showing
    // would miss the service in between.
    act(() => store.set(deps.workState, { workStatus: 0 }));
    await settle();
    expect(deps.summary).toHaveBeenCalledTimes(2);

    const reply = deferred<TechnicianPerformance>();
    deps.summary.mockReturnValueOnce(reply.promise);
    act(() => store.set(deps.shown, true));
    await settle();
    expect(deps.summary).toHaveBeenCalledTimes(3);
    // calls[1] is the 本月 request. The clock stands still, so the refresh must repeat it exactly,
    // including the comparison range.
    expect(deps.summary).toHaveBeenLastCalledWith(deps.summary.mock.calls[1]?.[0]);
    expect(figures()).toHaveTextContent('¥320.50');
    reply.resolve(summary({ salaryTotal: 400 }));
    await settle();
    expect(figures()).toHaveTextContent('本月提成合计');
    expect(figures()).toHaveTextContent('¥400.00');
    // Its own result starts nothing.
    expect(deps.summary).toHaveBeenCalledTimes(3);
  });

  it('without a change of the work state, showing the tab again reads nothing', async () => {
    const deps = fakeDeps();
    const store = createStore();
    store.set(deps.workState, { workStatus: 0 });
    await open(deps, store);
    act(() => store.set(deps.shown, false));
    act(() => store.set(deps.shown, true));
    await settle();
    expect(deps.summary).toHaveBeenCalledTimes(1);
  });

  it('a work state change while the tab is shown refreshes it there and then', async () => {
    const deps = fakeDeps();
    const store = createStore();
    await open(deps, store);
    deps.summary.mockResolvedValueOnce(summary({ salaryTotal: 12 }));
    // No work state was set before opening, so this first one counts as a change and triggers the
    // second request.
    act(() => store.set(deps.workState, { workStatus: 0 }));
    await settle();
    expect(figures()).toHaveTextContent('¥12.00');
    expect(deps.summary).toHaveBeenCalledTimes(2);
  });

  it('a work state change while the tab is hidden, then a failed refresh, shows the error view', async () => {
    const deps = fakeDeps();
    const store = createStore();
    await open(deps, store);
    act(() => store.set(deps.shown, false));
    act(() => store.set(deps.workState, { workStatus: 3 }));
    deps.summary.mockRejectedValueOnce(new TypeError('bad reply'));
    act(() => store.set(deps.shown, true));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(/^业绩数据加载失败点击重试$/);
    expect(toasts).toEqual(['获取业绩数据失败']);
    // One request for opening and one for the refresh: a failure is not retried by itself.
    expect(deps.summary).toHaveBeenCalledTimes(2);
  });
});
