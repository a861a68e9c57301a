// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import CommissionPage from './CommissionPage';
import { CommissionDeps } from './commissionDeps';

/**
 * Each test gets its own jotai store and push stub, so neither stored state nor recorded calls
 * carry over from another test.
 */
function open() {
  const deps = { push: vi.fn(async () => undefined) };
  render(
    <Provider store={createStore()}>
      <CommissionDeps.Context value={deps}>
        <CommissionPage />
      </CommissionDeps.Context>
    </Provider>,
  );
  return deps;
}
/**
 * Finds a section by its aria-label; getByRole throws when there is no match or more than one, so
 * the labels must stay unique.
 */
const region = (name: string) => screen.getByRole('region', { name });

describe('CommissionView', () => {
  it('上月 shows its totals, badges and discounts', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '上月' }));
    expect(region('提成合计')).toHaveTextContent('提成合计 ¥3120.00');
    // Text content joins neighbouring spans without a space, so this also fixes the order: amount
    // first, label after it.
    expect(region('提成合计')).toHaveTextContent('¥1960.00上钟提成');
    expect(region('上钟统计')).toHaveTextContent('总 92主 62附 30加班 8');
    expect(region('上钟统计')).toHaveTextContent('折前 ¥11600.00 折后 ¥10440.00');
  });

  it('自定义 is all zero in the dark colour with grey tags', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '自定义' }));
    expect(region('提成合计')).toHaveTextContent('自定义时间段');
    const amounts = region('提成合计').querySelectorAll('[data-positive]');
    // Four, one per section: the grand total carries no data-positive attribute and is not
    // counted.
    expect(amounts).toHaveLength(4);
    for (const amount of amounts) {
      expect(amount).toHaveTextContent('¥0.00');
      expect(amount).toHaveAttribute('data-positive', 'false');
    }
    // The anchored pattern picks out just the zero tags, leaving aside the badges such as 总 and
    // 加班. getAllByText throws on no match, so the loop cannot pass by being empty.
    for (const tag of within(region('上钟统计')).getAllByText(/^(轮|点|加|Call) 0$/))
      expect(tag).toHaveAttribute('data-zero', 'true');
  });

  it('on 今日 the card list shows 首充提成 0; 其他提成 opens nothing and 售卡提成 opens its list without a period', () => {
    const deps = open();
    const card = region('售卡提成');
    expect(within(card).getByText('首充提成').nextSibling).toHaveTextContent('¥0.00');
    // Without a route the heading is a plain div, so the card has no button at all.
    expect(within(region('其他提成')).queryByRole('button')).toBeNull();
    fireEvent.click(within(card).getByRole('button'));
    // Matches the full argument list, so an added period argument would fail here.
    expect(deps.push).toHaveBeenCalledWith('/card-commission-detail');
  });
});
