// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { BookingViewModel } from '@/models/bookings';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { booking, detail } from './bookingFixtures.test-helpers';
import { BookingDeps } from './bookingDeps';
import { fakeBookingDeps, ME, settle } from './fakeBookingDeps.test-helpers';
import MyBookingPage from './MyBookingPage';
import { collectToasts, renderWithDeps, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';

stubMissingDomApis();

const userEvent = userEventLib.setup({ pointerEventsCheck: 0 });
const toasts = collectToasts();
/**
 * Reads the cell's first child, the number, and leaves out the label beside it. A cell that is not
 * on the page gives undefined.
 */
const count = (key: string) => document.querySelector(`[data-count="${key}"]`)?.firstChild?.textContent;
/**
 * Restricted to the chips because the summary cells and status badges repeat labels such as 待到店.
 */
const tab = (label: string) =>
  [...document.querySelectorAll('.adm-capsule-tabs-tab')].find((t) => t.textContent === label) as HTMLElement;

/**
 * Does not settle, so a test can look at the page while the list is still loading. extra is the id
 * of the booking to open at once, or undefined for none.
 */
function mount(extra: number | undefined, fake = fakeBookingDeps()) {
  renderWithDeps(BookingDeps, fake.deps, <MyBookingPage extra={extra} />);
  return fake;
}

describe('my bookings', () => {
  it('counts by status over the whole list, whatever tab is shown', async () => {
    const list = [
      booking(1, 9),
      booking(2, 0),
      booking(3, 4),
      booking(4, 5),
      booking(5, 1, { remark: '带孩子' }),
    ];
    const fake = mount(undefined, fakeBookingDeps({ list }));
    await settle();
    // No date is passed, unlike the read of the one-day booking list.
    expect(fake.bookings.getTechnicianBookings).toHaveBeenCalledWith(ME);
    // The statuses are 9, 0, 4, 5 and 1. The five cells need not add up: total is 5, while the
    // other four sum to 2.
    expect(['total', 'pending', 'confirmed', 'arrived', 'completed'].map(count)).toEqual([
      '5次',
      '1',
      '1',
      '0',
      '0',
    ]);
    await userEvent.click(tab('待到店'));
    const rows = [...document.querySelectorAll('[data-booking]')];
    // This tab lists statuses 9 and 0, two rows, while the pending cell says 1. The tab groups
    // more statuses than the counter does.
    expect(rows.map((r) => r.getAttribute('data-booking'))).toEqual(['1', '2']);
    expect(within(rows[0] as HTMLElement).getByText('待到店')).toBeInTheDocument();
    expect(count('total')).toBe('5次');
    await userEvent.click(tab('已完成'));
    expect(screen.getByText('暂无预约记录')).toBeInTheDocument();
  });

  it('opens the detail of the given booking while the list still loads, and reloads after a cancel', async () => {
    // Replaced by the promise's resolver once the page starts its first read; calling it ends that
    // read.
    let release: (l: readonly BookingViewModel[]) => void = () => {};
    const fake = fakeBookingDeps({ detail: detail() });
    fake.bookings.getTechnicianBookings.mockImplementationOnce(
      () => new Promise<readonly BookingViewModel[]>((r) => (release = r)),
    );
    mount(4001, fake);
    await settle();
    expect(fake.bookings.getTechnicianBookingDetail).toHaveBeenCalledWith(ME, 4001);
    // The list promise is still unresolved here, so the sheet cannot have waited for the rows.
    expect(document.querySelector('[data-sheet="booking-detail"]')).not.toBeNull();
    // Booking 7 is not the opened 4001, so the sheet does not depend on its booking being in the
    // list.
    await act(async () => release([booking(7, 1)]));
    expect(count('confirmed')).toBe('1');

    await userEvent.click(screen.getByRole('button', { name: '取消预约' }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '技师临时有事' }));
    await userEvent.click(screen.getByRole('button', { name: '确认取消' }));
    await settle();
    // An untouched note is sent as an empty string.
    expect(fake.bookings.cancelBookingAsTechnician).toHaveBeenCalledWith(4001, 'technicianUnavailable', '');
    expect(toasts).toEqual(['预约已取消']);
    expect(OverlayBackStack.size).toBe(0);
    // The first read is the held one and the second is the reload after the cancel.
    expect(fake.bookings.getTechnicianBookings).toHaveBeenCalledTimes(2);
  });

  it('a failed read shows the failure view, not 暂无预约记录; 重试 shows the bookings', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = fakeBookingDeps({ list: [booking(7, 1)] });
    fake.bookings.getTechnicianBookings.mockRejectedValueOnce(new SyntaxError('unreadable reply'));
    mount(undefined, fake);
    await settle();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('加载失败');
    expect(screen.queryByText('暂无预约记录')).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: /重试/ }));
    await settle();
    expect(count('confirmed')).toBe('1');
    expect(document.querySelectorAll('[data-booking]')).toHaveLength(1);
  });

  it('stays empty and opens nothing when nobody is signed in', async () => {
    const fake = fakeBookingDeps({ detail: detail() });
    // Must come before mounting, because the page starts its reads then. Even with id 4001 given,
    // neither the list nor the detail may be requested.
    fake.setUser(null);
    mount(4001, fake);
    await settle();
    expect(fake.bookings.getTechnicianBookings).not.toHaveBeenCalled();
    expect(fake.bookings.getTechnicianBookingDetail).not.toHaveBeenCalled();
    expect(screen.getByText('暂无预约记录')).toBeInTheDocument();
  });
});
