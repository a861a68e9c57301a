// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import CommissionAnalysisPage from './CommissionAnalysisPage';
import { PerformanceDeps } from './performanceDeps';
import { fakeDeps, summary } from './performanceFixtures.test-helpers';

/**
 * Kept as a constant so the navigation tests can compare what is pushed with what the map held.
 */
const period = { startMs: 1, endMs: 2, label: '本月（03-01 至 03-05）' };
/**
 * Overrides are spread last and only at the top level: a test that passes commissions replaces the
 * whole block, so it must list all four kinds.
 */
function mapOf(over: Record<string, unknown> = {}) {
  return {
    ...summary({
      serviceDetails: {
        mainService: { wheel: 2, point: 0.5, add: 0, call: 0, m: 0, select: 0 },
        subService: { wheel: 1, point: 0, add: 0, call: 0, m: 0, select: 0 },
      },
      commissions: {
        clockCommission: { total: 280, items: { preDiscountPerformance: 800, basicCommission: 260 } },
        salesCommission: { total: 0, items: {} },
        cardCommission: { total: 5, items: { firstRechargeCommission: 5 } },
        otherCommission: { total: -50, items: { cardFine: 50, employeeFine: 0 } },
      },
      detailedStats: { overtimeProject: 2, memberRecharge: 3, roomBooking: 1.5 },
    }).toJson(),
    settlementTime: '本月 2024-03',
    detailPeriod: period,
    ...over,
  };
}

/**
 * The map goes in as the route's extra, the way the page receives it. The returned deps let a test
 * inspect push.
 */
function open(map: Record<string, unknown>, deps = fakeDeps()) {
  render(
    <Provider store={createStore()}>
      <PerformanceDeps.Context value={deps}>
        <CommissionAnalysisPage extra={map} />
      </PerformanceDeps.Context>
    </Provider>,
  );
  return deps;
}
/**
 * Throws unless exactly one region has this name, so a missing section fails at once.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Relies on the value being the element right after its label; anything placed between them would
 * be read instead.
 */
const rowValue = (s: HTMLElement, label: string) => within(s).getByText(label).nextSibling as HTMLElement;

describe('CommissionAnalysisView', () => {
  it('sums the clocks into badges and writes totals in 元', () => {
    open(mapOf());
    const top = section('薪资汇总');
    expect(top).toHaveTextContent('本月 2024-03');
    expect(top).toHaveTextContent('薪资合计 320.50');
    // The main clocks are 2 + 0.5 = 2.5 and the additional ones 1, which makes 3.5 in total. The 2
    // overtime clocks have their own badge and are not in that sum.
    expect(top).toHaveTextContent('总 3.5主 2.5附 1加班 2');
    expect(top).toHaveTextContent('上钟提成 280.00元');
    expect(top).toHaveTextContent('折前业绩 800.00元');
    // Both services have 0 here, so the text can occur more than once and the first match is
    // taken.
    expect(within(top).getAllByText('加 0')[0]).toHaveAttribute('data-zero', 'true');
    expect(screen.getByText('会员充值：3张')).toBeInTheDocument();
    expect(screen.getByText('订房数量：1.5次')).toBeInTheDocument();
    expect(screen.getByText('商品推销：0个')).toBeInTheDocument();
  });

  it('absent items are 0; only a deduction that is not 0 is minus and red', () => {
    open(mapOf());
    const card = section('售卡提成');
    // The card items hold only firstRechargeCommission, so this figure is read from an absent key.
    expect(card).toHaveTextContent('开卡业绩 0.00元');
    expect(rowValue(card, '储值/打折/次卡/开卡')).toHaveTextContent('+0.00');
    expect(rowValue(card, '储值卡首充')).toHaveTextContent('+5.00');
    const other = section('其他提成');
    // Fines are stored as positive amounts and shown as deductions: 50 becomes -50.00. The
    // employee fine of 0 keeps the plus sign and isn't flagged.
    expect(rowValue(other, '售卡罚款')).toHaveTextContent('-50.00');
    expect(rowValue(other, '售卡罚款')).toHaveAttribute('data-minus', 'true');
    expect(rowValue(other, '员工罚款')).toHaveTextContent('+0.00');
    expect(rowValue(other, '员工罚款')).toHaveAttribute('data-minus', 'false');
  });

  it('a negative value carries one minus, in a row and in a total', () => {
    // Here the fine is already negative, unlike the 50 in the default map; the row must show -5.50
    // and not a second minus.
    open(
      mapOf({
        commissions: {
          clockCommission: { total: -2.5, items: { basicCommission: -2.5 } },
          salesCommission: { total: 0, items: {} },
          cardCommission: { total: 0, items: {} },
          otherCommission: { total: -5.5, items: { cardFine: -5.5, employeeFine: 1e21 } },
        },
      }),
    );
    // The pattern is anchored because a plain string matches any part of the text and would also
    // accept a doubled minus.
    expect(rowValue(section('上钟提成'), '基本提成')).toHaveTextContent(/^-2\.50$/);
    expect(section('上钟提成')).toHaveTextContent('上钟提成-¥2.50');
    const other = section('其他提成');
    expect(rowValue(other, '售卡罚款')).toHaveTextContent(/^-5\.50$/);
    expect(rowValue(other, '售卡罚款')).toHaveAttribute('data-minus', 'true');
    // JavaScript's toFixed switches to exponent form from 1e21 upwards, so this value checks that
    // all digits are still written out.
    expect(rowValue(other, '员工罚款')).toHaveTextContent(/^-1000000000000000000000\.00$/);
    expect(other).toHaveTextContent('其他提成-¥5.50');
    expect(section('薪资汇总')).toHaveTextContent('其他提成 -5.50元');
  });

  it('opens the card list with the same period; 其他提成 opens nothing', () => {
    const deps = open(mapOf());
    fireEvent.click(within(section('售卡提成')).getByRole('button'));
    expect(deps.push).toHaveBeenCalledWith('/card-commission-detail', period);
    // This section must have no button at all, not merely one that does nothing.
    expect(within(section('其他提成')).queryByRole('button')).toBeNull();
  });

  it('without a period the lists get none', () => {
    // The undefined override replaces the default period. The list still opens, with undefined as
    // its second argument.
    const deps = open(mapOf({ detailPeriod: undefined }));
    fireEvent.click(within(section('上钟提成')).getByRole('button'));
    expect(deps.push).toHaveBeenCalledWith('/clock-commission-detail', undefined);
  });
});
