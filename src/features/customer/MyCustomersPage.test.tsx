// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { MyCustomerItem } from '@/models/members';
import { createMyCustomersProvider } from '@/providers/myCustomersProvider';
import { appStore } from '@/providers/store';
import { CustomerDeps } from './customerDeps';
import MyCustomersPage from './MyCustomersPage';
import { renderWithDeps } from '@/widgets/screenTest.test-helpers';

/**
 * Noon on 1 June 2025 local time, as months count from 0. Dates in 2025 therefore print without
 * their year.
 */
const NOW = new Date(2025, 5, 1, 12, 0).getTime();

/**
 * Builds a new holder around a spied fetch for each call, so no test sees another's list or call
 * count. The holder and the view are returned for tests that unmount the page or inspect the
 * holder.
 */
function open(getMyCustomers: () => Promise<readonly MyCustomerItem[]>) {
  const api = { getMyCustomers: vi.fn(getMyCustomers) };
  const customers = createMyCustomersProvider(() => api);
  const deps: CustomerDeps = { customers, now: () => NOW };
  const view = renderWithDeps(CustomerDeps, deps, <MyCustomersPage />);
  return { api, customers, view };
}

/**
 * The default memberId comes before the spread, so a test that passes its own id overrides it.
 */
const customer = (json: Record<string, unknown>) => MyCustomerItem.fromJson({ memberId: 1, ...json });

describe('MyCustomersPage', () => {
  it('lists the customers in the delivered order with their second lines', async () => {
    // The first customer has a card opened at month index 2, hence "3/5"; the second has an empty
    // name and only a registration at month index 11 of 2023, hence "2023/12/1".
    open(async () => [
      customer({
        memberId: 1,
        name: '张伟',
        phone: '138****5678',
        cardNo: 'VIP1',
        openCardTime: new Date(2025, 2, 5).getTime(),
      }),
      customer({ memberId: 2, name: '', registerDate: new Date(2023, 11, 1).getTime() }),
    ]);
    expect(await screen.findByText('张伟')).toBeInTheDocument();
    expect(screen.getByText('138****5678')).toBeInTheDocument();
    expect(screen.getByText('卡号 VIP1')).toBeInTheDocument();
    expect(screen.getByText('开卡 3/5')).toBeInTheDocument();
    expect(screen.getByText('注册 2023/12/1')).toBeInTheDocument();
    expect(screen.getByText('?')).toBeInTheDocument();
    // querySelectorAll returns document order, so comparing the ids checks the order of the rows
    // as well as their presence.
    const rows = document.querySelectorAll('[data-member-id]');
    expect([...rows].map((r) => r.getAttribute('data-member-id'))).toEqual(['1', '2']);
  });

  it('an empty list shows the two-line hint, not an error', async () => {
    open(async () => []);
    // toHaveTextContent collapses whitespace, so the line break inside the hint is matched here by
    // a single space.
    expect(await screen.findByText(/暂无客户/)).toHaveTextContent(
      '暂无客户 营销顾问或开卡销售顾问是你的会员会出现在这里',
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A BusinessException wrapped in the client error has its own message shown, while a plain
  // Error's "offline" gives way to the page's fallback text.
  it.each([
    [
      'the platform message',
      new HttpClientError({
        kind: 'badResponse',
        request: {} as never,
        error: new BusinessException('服务繁忙'),
      }),
      '服务繁忙',
    ],
    ['the fallback', new Error('offline'), '我的客户加载失败'],
  ])('a failure shows %s with a retry that loads again', async (_n, error, text) => {
    // Only the first call throws; the retry resolves to an empty list, so the empty hint proves
    // that the second load replaced the failure.
    let calls = 0;
    const s = open(async () => {
      calls += 1;
      if (calls === 1) throw error;
      return [];
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The holder does not retry by itself.
    expect(s.api.getMyCustomers).toHaveBeenCalledTimes(1);
    await userEvent.setup().click(screen.getByRole('button', { name: /重试/ }));
    expect(await screen.findByText(/暂无客户/)).toBeInTheDocument();
    expect(s.api.getMyCustomers).toHaveBeenCalledTimes(2);
  });

  it('is released when the page closes and loads anew when opened again', async () => {
    const s = open(async () => []);
    await screen.findByText(/暂无客户/);
    s.view.unmount();
    // Unmounting removed the page that was using the holder, so the holder must no longer be
    // alive.
    expect(s.customers.notifier.isAlive).toBe(false);
    // Renders by hand with the same holder and appStore, because open() would create a new spy and
    // the count of 2 could not show a second load.
    render(
      <Provider store={appStore}>
        <CustomerDeps.Context value={{ customers: s.customers, now: () => NOW }}>
          <MyCustomersPage />
        </CustomerDeps.Context>
      </Provider>,
    );
    // The empty async act lets the pending load and its state updates settle before the calls are
    // counted.
    await act(async () => {});
    expect(s.api.getMyCustomers).toHaveBeenCalledTimes(2);
  });
});
