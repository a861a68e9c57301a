// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/utils/deferred.test-helpers';
import { unmountAllOverlays } from '@/widgets/showOverlay';
import { collectToasts, stubMissingDomApis, toastedPlatformError } from '@/widgets/screenTest.test-helpers';
import CardCommissionDetailPage from './CardCommissionDetailPage';
import ClockCommissionDetailPage from './ClockCommissionDetailPage';
import { clockTypeLabel, formatCommissionTime, serviceTimeRange } from './commissionDetailFormat';
import { estimatedCommissionTotal } from './EstimateMarks';
import { PerformanceDeps } from './performanceDeps';
import { fakeDeps, line } from './performanceFixtures.test-helpers';
import SalesCommissionDetailPage from './SalesCommissionDetailPage';

/**
 * Noon on 5 March 2024, as months count from 0. It is built from local parts, so the expected
 * dates hold in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 5, 12).getTime();
/**
 * The tests compare the whole list, so a surplus toast fails them just as a missing one does.
 */
const toasts = collectToasts();
stubMissingDomApis();
beforeEach(() => {
  // Only Date is faked. Timers stay real, so nothing here has to advance a clock by hand to let
  // the page move on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives pending promise chains 20 microtask turns inside act, so that a load or a copy can finish
 * and React can redraw before the next check. It does not wait for timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Mounts a page with a new jotai store, so atom state from one test cannot reach the next. A test
 * that needs its own replies sets them on deps first, because the page reads while it opens.
 */
async function open(page: React.ReactElement, deps = fakeDeps()) {
  const view = render(
    <Provider store={createStore()}>
      <PerformanceDeps.Context value={deps}>{page}</PerformanceDeps.Context>
    </Provider>,
  );
  await settle();
  return { deps, view };
}

/**
 * A function rather than a stored element, so each check looks at the current page.
 */
const header = () => screen.getByRole('region', { name: '提成汇总' });
/**
 * This throws when the list or its lines are absent, so the empty cases look for 暂无数据 instead.
 */
const rows = () => within(screen.getByRole('list', { name: '提成明细' })).getAllByRole('listitem');
/**
 * A string name has to match the whole accessible name, so 续充 does not hit a longer label that
 * merely contains it.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('commission formats', () => {
  // Zero and negative times count as no time. In the third case the 20 seconds are cut off, not
  // rounded.
  it.each([
    [0, ''],
    [-5, ''],
    [new Date(2023, 10, 15, 6, 13, 20).getTime(), '2023-11-15 06:13'],
  ])('formatCommissionTime(%d) = %s', (ms, text) => {
    expect(formatCommissionTime(ms)).toBe(text);
  });

  it('joins the service times only when both are there', () => {
    // A null or zero start gives an empty text even though the end is set, while a missing end
    // leaves the start alone. The last case adds 3,600,000 ms, one hour, so 09:00 runs to 10:00.
    const s = new Date(2024, 2, 5, 9).getTime();
    expect(serviceTimeRange(null, s)).toBe('');
    expect(serviceTimeRange(0, s)).toBe('');
    expect(serviceTimeRange(s, 0)).toBe('2024-03-05 09:00');
    expect(serviceTimeRange(s, s + 3_600_000)).toBe('2024-03-05 09:00 ~ 2024-03-05 10:00');
  });

  it('labels codes and leaves unknown ones empty', () => {
    // Code 7 and null both give an empty label rather than an error or the bare code.
    expect([clockTypeLabel(3), clockTypeLabel(7), clockTypeLabel(null)]).toEqual(['Call钟', '', '']);
    // Just the estimated line is added, so the sum is 0.1; the comparison allows for floating
    // point.
    expect(
      estimatedCommissionTotal([line({ isEstimated: true, currentCommission: 0.1 }), line()]),
    ).toBeCloseTo(0.1);
  });
});

describe('commission detail lists', () => {
  it('without a period asks for the last 90 days and sums every line whatever the tab', async () => {
    const deps = fakeDeps();
    // One opened card, one later recharge and one first recharge. The two recharges share category
    // 3 and differ by isFirstRecharge, which decides the breakdown cell they fall into.
    deps.details.mockResolvedValue([
      line({
        category: 2,
        categoryName: '开卡',
        currentCommission: 30,
        cardPerformance: 300,
        cardType: 1,
        cardNo: 'C01',
      }),
      line({
        id: 2,
        category: 3,
        isFirstRecharge: false,
        categoryName: '充值',
        currentCommission: 5,
        cardPerformance: 50,
      }),
      line({
        id: 3,
        category: 3,
        isFirstRecharge: true,
        categoryName: '充值',
        currentCommission: 7.125,
        isEstimated: true,
      }),
    ]);
    await open(<CardCommissionDetailPage extra={undefined} />, deps);
    // 90 days of 86,400,000 ms make 7,776,000,000 ms, counted back from the faked now.
    expect(deps.details).toHaveBeenCalledWith('card', NOW - 7_776_000_000, null);
    expect(header()).toHaveTextContent('统计范围 近90天');
    // 30 + 5 + 7.125 = 42.125, shown as 42.13. The estimated line is part of the subtotal and is
    // also named on its own as 7.13.
    expect(header()).toHaveTextContent('提成小计： ¥42.13');
    expect(header()).toHaveTextContent('含未结账预估 7.13 元');
    expect(header()).toHaveTextContent('开卡提成： ¥30.00');
    expect(header()).toHaveTextContent('首充提成： ¥7.13');
    expect(header()).toHaveTextContent('续充提成： ¥5.00');
    expect(header()).toHaveTextContent('续充业绩： ¥50.00');
    // The matcher collapses white space, so the double spaces around the dot in the row match
    // single ones here.
    expect(rows()[0]).toHaveTextContent('储值卡 · C01');
    // This line has no card number, so there is nothing to join and no dot appears.
    expect(rows()[1]).not.toHaveTextContent('·');
    expect(rows()[2]).toHaveTextContent('预估');
    await tap('续充');
    expect(rows()).toHaveLength(1);
    await tap('次卡');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // The tab is empty by now, yet the sum is unchanged: the header works on the loaded lines, not
    // on the filtered ones.
    expect(header()).toHaveTextContent('提成小计： ¥42.13');
  });

  it('the clock page counts overtime by the reversed kind and filters 加班 by the flag', async () => {
    const deps = fakeDeps();
    // The first line has type 0 but reversed type 10, and the second has type 0 with the overtime
    // flag. That pair separates the two notions of overtime.
    deps.details.mockResolvedValue([
      line({
        commissionType: 0,
        reversedCommissionType: 10,
        currentCommission: 20,
        clockType: 2,
        itemType: 1,
      }),
      line({ id: 2, commissionType: 0, currentCommission: 15, isOvertime: true, itemName: '足疗' }),
      line({ id: 3, commissionType: 5, currentCommission: 1 }),
    ]);
    const period = { startMs: 1, label: '今天（03-05）' };
    await open(<ClockCommissionDetailPage extra={period} />, deps);
    expect(deps.details).toHaveBeenCalledWith('clock', 1, null);
    expect(header()).toHaveTextContent('统计范围 今天（03-05）');
    // The flagged line's 15 stays under basic commission, and the reversed line's 20 goes to
    // overtime. The subtotal also takes in the type 5 line: 20 + 15 + 1 = 36.
    expect(header()).toHaveTextContent('基本提成： ¥15.00');
    expect(header()).toHaveTextContent('加班提成： ¥20.00');
    expect(header()).toHaveTextContent('提成小计： ¥36.00');
    // No itemName was set for this line, and the row still has a name to show.
    expect(rows()[0]).toHaveTextContent('上钟');
    expect(rows()[0]).toHaveTextContent('点钟 · 主项');
    // The tab goes by the flag, so it keeps the line of 15 and drops the one that the header
    // counted as overtime.
    await tap('加班');
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent('足疗');
  });

  it('a sales package counts under 套餐 but is listed there only with item type 3', async () => {
    const deps = fakeDeps();
    // Only the category is set to 5, not the item type. The breakdown cell goes by category and
    // the tab by item type, so the two disagree about this line.
    deps.details.mockResolvedValue([line({ category: 5, currentCommission: 9, categoryName: '套餐A' })]);
    await open(<SalesCommissionDetailPage extra={{ label: '本月' }} />, deps);
    // A period that has a label but no start asks with null; the 90 day default applies only when
    // no period is passed.
    expect(deps.details).toHaveBeenCalledWith('sales', null, null);
    expect(header()).toHaveTextContent('套餐： ¥9.00');
    expect(rows()[0]).toHaveTextContent('推销');
    expect(rows()[0]).toHaveTextContent('套餐A');
    await tap('套餐');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('the sheet of a settled line copies its order number; an estimated one shows only its state', async () => {
    const deps = fakeDeps();
    // One settled line with status 2, one estimated, and one settled without an order number: the
    // three footers that the sheet can take.
    deps.details.mockResolvedValue([
      line({ sourceNo: 'XF001', shareRatio: 0.333, status: 2, statusName: '已撤销', remark: '按35%' }),
      line({ id: 2, isEstimated: true, shareRatio: 1, sourceNo: 'XF002' }),
      line({ id: 3, sourceNo: '' }),
    ]);
    await open(<ClockCommissionDetailPage extra={undefined} />, deps);
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole('button'));
    await settle();
    let sheet = screen.getByTestId('commission-detail-sheet');
    // 0.333 times 100 is shown as a whole percent.
    expect(sheet).toHaveTextContent('分成比例33%');
    expect(sheet).toHaveTextContent('计算说明按35%');
    expect(sheet).toHaveTextContent('状态已撤销');
    fireEvent.click(within(sheet).getByRole('button', { name: '复制订单号' }));
    await settle();
    expect(deps.copy).toHaveBeenCalledWith('XF001');
    expect(toasts).toEqual(['已复制']);
    // The sheet has to go before the next row is opened, since getByTestId fails when it finds
    // two.
    act(() => unmountAllOverlays());

    fireEvent.click(within(rows()[1] as HTMLElement).getByRole('button'));
    await settle();
    sheet = screen.getByTestId('commission-detail-sheet');
    expect(sheet).toHaveTextContent('状态预估，结账后按实际结账结果算');
    // The fixture gave this line an order number, so its absence comes from the estimated state.
    // The share row is missing because the ratio is 1.
    expect(sheet).not.toHaveTextContent('订单号');
    expect(sheet).not.toHaveTextContent('分成比例');
    act(() => unmountAllOverlays());

    fireEvent.click(within(rows()[2] as HTMLElement).getByRole('button'));
    await settle();
    sheet = screen.getByTestId('commission-detail-sheet');
    expect(sheet).toHaveTextContent('订单号');
    // With an empty order number the label stays but the copy button does not.
    expect(within(sheet).queryByRole('button', { name: '复制订单号' })).toBeNull();
  });

  it('a failed read shows what failed with 重试, not 暂无数据 nor ¥0.00 sums; 重试 brings the lines', async () => {
    const deps = fakeDeps();
    // The first read fails and the second succeeds, so the retry is what brings the line.
    deps.details
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([line({ currentCommission: 8 })]);
    await open(<CardCommissionDetailPage extra={{ label: '本月' }} />, deps);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('加载失败');
    // The failure notice must not sit inside a pull-to-refresh wrapper either.
    expect(alert.closest('.adm-pull-to-refresh')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(header()).toHaveTextContent('统计范围 本月');
    // No currency sign at all: the sums are left out, not drawn as zero, while the range label
    // stays.
    expect(header()).not.toHaveTextContent('¥');
    expect(toasts).toEqual(['获取提成明细失败']);
    await tap('重试');
    expect(rows()).toHaveLength(1);
    expect(header()).toHaveTextContent('提成小计： ¥8.00');
    // One read on opening and one on retry; a hidden extra read would fail here.
    expect(deps.details).toHaveBeenCalledTimes(2);
  });

  it('without a period reads the 90 days before the opening once, however often the page redraws', async () => {
    const deps = fakeDeps();
    await open(<SalesCommissionDetailPage extra={undefined} />, deps);
    // Moving the clock by a minute would give a later start if a redraw worked it out again, so
    // the checks below notice both a second read and a shifted period.
    vi.setSystemTime(NOW + 60_000);
    await tap('套餐');
    await tap('全部');
    expect(deps.details).toHaveBeenCalledTimes(1);
    expect(deps.details).toHaveBeenCalledWith('sales', NOW - 7_776_000_000, null);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('a failure that lands after the page has closed still sends its toast', async () => {
    const deps = fakeDeps();
    // The reply is held open so that the test decides when it fails, here after the page is gone.
    const reply = deferred<readonly ReturnType<typeof line>[]>();
    deps.details.mockReturnValue(reply.promise);
    const { view } = await open(<CardCommissionDetailPage extra={undefined} />, deps);
    // Unmounting comes first and the rejection second; the other order would only repeat the
    // ordinary failure case.
    view.unmount();
    reply.reject(new Error('offline'));
    await settle();
    expect(toasts).toEqual(['获取提成明细失败']);
  });

  it('sends its toast regardless of the request layer’s own, and the loaded lines take no pull', async () => {
    const deps = fakeDeps();
    // Even with an error that the request layer has already announced, the page's own toast is
    // expected, and exactly once.
    deps.details
      .mockRejectedValueOnce(toastedPlatformError('门店不存在'))
      .mockResolvedValueOnce([line({ currentCommission: 8 })]);
    await open(<ClockCommissionDetailPage extra={{ label: '本月' }} />, deps);
    expect(toasts).toEqual(['获取提成明细失败']);
    await tap('重试');
    expect(rows()).toHaveLength(1);
    // The loaded list is checked as well as the failure notice, as the two are drawn in different
    // states.
    expect(screen.getByRole('list', { name: '提成明细' }).closest('.adm-pull-to-refresh')).toBeNull();
  });
});
