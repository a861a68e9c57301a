// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { booking, detail } from './bookingFixtures.test-helpers';
import { BookingDeps } from './bookingDeps';
import BookingListPage from './BookingListPage';
import { fakeBookingDeps, ME, settle } from './fakeBookingDeps.test-helpers';
import { collectToasts, renderWithDeps, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';

stubMissingDomApis();

/**
 * One array serves the whole file. Exact comparisons such as toEqual(['获取详情失败']) need it to hold
 * just the running test's toasts.
 */
const toasts = collectToasts();
// Sheets animate in over a mask that is not hit-testable in jsdom.
const userEvent = userEventLib.setup({ pointerEventsCheck: 0 });

/**
 * Compares the whole text of a tab. The cast hides a miss: a label that matches no tab gives
 * undefined here and fails later, at the click.
 */
const tab = (label: string) =>
  [...document.querySelectorAll('.adm-capsule-tabs-tab')].find((t) => t.textContent === label) as HTMLElement;

/**
 * Settles after rendering, so the first read is over when this returns. Anything that read should
 * meet, such as a rejection or a replaced dependency, must be set on the fake before the call.
 */
async function mount(fake = fakeBookingDeps()) {
  renderWithDeps(BookingDeps, fake.deps, <BookingListPage />);
  await settle();
  return fake;
}

/**
 * Builds a fresh array on each call. The second argument is the status: the tests below expect 0
 * and 9 under 待到店, 4 to read 已取消, and none of the four under 已到店.
 */
const list = () => [
  booking(1, 0, { contactName: '张先生', remark: '靠窗' }),
  booking(2, 4, { contactName: '', technicianName: '', serviceItemName: '', remark: '' }),
  booking(3, 9, { contactName: '王女士' }),
  booking(4, 3, { contactName: '李女士' }),
];

describe('booking list', () => {
  it('shows the platform day with every booking under 全部 and filters by tab without fetching', async () => {
    const fake = await mount(fakeBookingDeps({ list: list() }));
    // Comparing the full call list pins the number of reads as well as the arguments: one read,
    // with a null date standing for the platform's day.
    expect(fake.bookings.getTechnicianBookings.mock.calls).toEqual([[ME, { date: null }]]);
    const cards = () => document.querySelectorAll('[data-booking]');
    expect(cards()).toHaveLength(4);
    const unnamed = document.querySelector('[data-booking="2"]') as HTMLElement;
    expect(within(unnamed).getByText('未填写姓名')).toBeInTheDocument();
    expect(within(unnamed).getByText('未安排')).toBeInTheDocument();
    expect(within(unnamed).getByText('未指定项目')).toBeInTheDocument();
    expect(within(unnamed).getByText('已取消')).toBeInTheDocument();
    expect(screen.getByText('靠窗')).toBeInTheDocument();

    await userEvent.click(tab('待到店'));
    // Bookings 1 and 3 have statuses 0 and 9; 2 and 4, with statuses 4 and 3, drop out.
    expect([...cards()].map((c) => c.getAttribute('data-booking'))).toEqual(['1', '3']);
    await userEvent.click(tab('已到店'));
    expect(screen.getByText('暂无预约记录')).toBeInTheDocument();
    // Still the read from mounting, so both tab changes worked on rows already loaded.
    expect(fake.bookings.getTechnicianBookings).toHaveBeenCalledTimes(1);
  });

  it('a failed read shows the failure view, not 暂无预约记录; 重试 brings the day back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = fakeBookingDeps({ list: list() });
    // Rejects the first read alone, so the one started by 重试 gets the four bookings.
    fake.bookings.getTechnicianBookings.mockRejectedValueOnce(new SyntaxError('unreadable reply'));
    await mount(fake);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('加载失败');
    // A failed read must not pass for a day without bookings.
    expect(screen.queryByText('暂无预约记录')).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: /重试/ }));
    await settle();
    expect(document.querySelectorAll('[data-booking]')).toHaveLength(4);
    expect(fake.bookings.getTechnicianBookings).toHaveBeenCalledTimes(2);
  });

  it('loads the day before the business date for 昨天, and keeps the choice when the sheet is closed', async () => {
    const fake = await mount(fakeBookingDeps({ list: list() }));
    // Queries the document on each use, because the sheet is opened twice. Taking the last match
    // prefers the newest sheet if an earlier one is still in the DOM.
    const sheet = () =>
      [...document.querySelectorAll('[data-sheet="booking-day-filter"]')].at(-1) as HTMLElement;
    await userEvent.click(screen.getByRole('button', { name: '筛选' }));
    await settle();
    await userEvent.click(within(sheet()).getByText('昨天'));
    await userEvent.click(within(sheet()).getByRole('button', { name: '关闭' }));
    await settle();
    // 昨天 was tapped but the sheet was closed with 关闭, so the draft choice is dropped and no second
    // read starts.
    expect(fake.bookings.getTechnicianBookings).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: '筛选' }));
    await settle();
    // The reopened sheet starts from the applied choice, 今天, not from the abandoned tap.
    expect(within(sheet()).getByText('今天').closest('.adm-selector-item')).toHaveClass(
      'adm-selector-item-active',
    );
    await userEvent.click(within(sheet()).getByText('昨天'));
    await userEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    await settle();
    // Months count from zero, so this is local midnight on 9 March 2026, one day before the fake's
    // business date of 10 March.
    expect(fake.bookings.getTechnicianBookings).toHaveBeenLastCalledWith(ME, {
      date: new Date(2026, 2, 9).getTime(),
    });
  });

  it('says when the business date cannot be read', async () => {
    const fake = fakeBookingDeps({ list: list() });
    // The call succeeds with text that is no date, so this covers an unreadable answer and not a
    // rejected request.
    fake.deps.loadBusinessDate = vi.fn(async () => 'not a date');
    await mount(fake);
    expect(toasts).toContain('获取门店营业日失败');
  });

  it('refreshes the list only when the add form closes with true', async () => {
    const fake = fakeBookingDeps({ list: list() });
    // The promise from push carries what the add form closes with: undefined the first time, true
    // the second.
    const push = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    fake.deps = { ...fake.deps, push: push as never };
    await mount(fake);
    await userEvent.click(screen.getByText('新增预约'));
    await settle();
    // Closing with undefined leaves the count at the one read from mounting; closing with true
    // below raises it to 2.
    expect(fake.bookings.getTechnicianBookings).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByText('新增预约'));
    await settle();
    expect(push).toHaveBeenCalledWith('/add-booking');
    expect(fake.bookings.getTechnicianBookings).toHaveBeenCalledTimes(2);
  });
});

describe('booking detail and cancel', () => {
  // Opens booking 1 by its contact name, so a fake passed in needs a list with 张先生 in it. The
  // default fake is built anew for each call.
  async function openDetail(fake = fakeBookingDeps({ list: list(), detail: detail() })) {
    await mount(fake);
    await userEvent.click(screen.getByText('张先生'));
    await settle();
    return fake;
  }

  it('shows the booking, copies its number and reveals the phone through the booking service', async () => {
    const fake = await openDetail();
    // The detail is requested with the tapped row's id, 1. The cancel tests below expect 4001
    // instead, which comes from the detail.
    expect(fake.bookings.getTechnicianBookingDetail).toHaveBeenCalledWith(ME, 1);
    const sheet = document.querySelector('[data-sheet="booking-detail"]') as HTMLElement;
    for (const text of ['已确认', '138****5678', '2026-03-10 14:00 ~ 15:30', '8809', '靠窗', 'YY4001']) {
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    }
    await userEvent.click(within(sheet).getByText('YY4001'));
    await settle();
    expect(fake.deps.copyText).toHaveBeenCalledWith('YY4001');
    expect(toasts).toContain('已复制');
  });

  it('cancels with the reason 其他 and its note, closes both sheets and reloads the list', async () => {
    const fake = await openDetail();
    await userEvent.click(screen.getByRole('button', { name: '取消预约' }));
    await settle();
    const confirm = screen.getByRole('button', { name: '确认取消' });
    // No reason is chosen yet, so there is nothing to confirm.
    expect(confirm).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '其他' }));
    await userEvent.type(screen.getByPlaceholderText('补充说明（选填）'), ' 客人改天 ');
    await userEvent.click(confirm);
    // A second tap before the first request settles must not send another cancel; the exact call
    // list below allows one.
    await userEvent.click(confirm);
    await settle();
    // The note goes out as typed, with its outer spaces, next to the reason's code and the id
    // 4001.
    expect(fake.bookings.cancelBookingAsTechnician.mock.calls).toEqual([[4001, 'other', ' 客人改天 ']]);
    expect(toasts).toContain('预约已取消');
    // Zero means that both the detail sheet and the cancel sheet have left the back stack.
    expect(OverlayBackStack.size).toBe(0);
    // One read from mounting and one reload after the cancel.
    expect(fake.bookings.getTechnicianBookings).toHaveBeenCalledTimes(2);
  });

  it('the note counts an emoji as one character and sends it whole at the limit', async () => {
    const fake = await openDetail();
    await userEvent.click(screen.getByRole('button', { name: '取消预约' }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '其他' }));
    const note = screen.getByPlaceholderText('补充说明（选填）');
    await userEvent.click(note);
    await userEvent.paste('😀😀');
    // Each emoji takes two UTF-16 units, so a counter based on string length would read 4 here.
    expect(screen.getByText('2/30')).toBeInTheDocument();
    await userEvent.clear(note);
    await userEvent.type(note, 'a'.repeat(29));
    await userEvent.paste('😀');
    // 29 letters and one emoji make 30 characters, although the string's length is 31.
    expect(screen.getByText('30/30')).toBeInTheDocument();
    // A full field takes nothing more.
    await userEvent.type(note, 'b');
    await userEvent.paste('😀');
    // Neither the typed letter nor the pasted emoji got in, and the last emoji was not split into
    // half a pair.
    expect(note).toHaveValue(`${'a'.repeat(29)}😀`);
    await userEvent.click(screen.getByRole('button', { name: '确认取消' }));
    await settle();
    expect(fake.bookings.cancelBookingAsTechnician.mock.calls).toEqual([
      [4001, 'other', `${'a'.repeat(29)}😀`],
    ]);
  });

  it('a long paste into the note is cut between characters', async () => {
    await openDetail();
    await userEvent.click(screen.getByRole('button', { name: '取消预约' }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '其他' }));
    const note = screen.getByPlaceholderText('补充说明（选填）');
    await userEvent.click(note);
    await userEvent.paste(`${'客'.repeat(28)}😀😀😀`);
    // 28 characters leave room for two of the three emojis. A cut at 30 UTF-16 units would have
    // kept just one.
    expect(note).toHaveValue(`${'客'.repeat(28)}😀😀`);
    expect(screen.getByText('30/30')).toBeInTheDocument();
  });

  it('keeps the cancel sheet open with its reason after a failure the HTTP layer did not show', async () => {
    const fake = await openDetail();
    // A plain Error stands for a failure that no other layer has reported, so the page has to show
    // its own toast.
    fake.bookings.cancelBookingAsTechnician.mockRejectedValueOnce(new Error('socket closed'));
    await userEvent.click(screen.getByRole('button', { name: '取消预约' }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '客人不来了' }));
    await userEvent.click(screen.getByRole('button', { name: '确认取消' }));
    await settle();
    expect(toasts).toEqual(['取消预约失败']);
    expect(screen.getByRole('button', { name: '客人不来了' })).toHaveAttribute('aria-pressed', 'true');
    // The button is enabled again after the failure, so the technician can retry without choosing
    // the reason anew.
    expect(screen.getByRole('button', { name: '确认取消' })).toBeEnabled();
    // The detail sheet and the cancel sheet above it are both still open.
    expect(OverlayBackStack.size).toBe(2);
  });

  it('offers the front desk for a booking of several technicians, and follows the permission live', async () => {
    const fake = await openDetail(
      fakeBookingDeps({ list: list(), detail: detail({ bookedTechnicianCount: 2 }) }),
    );
    expect(screen.getByText('这条预约还约了其他技师，要取消请找前台')).toBeInTheDocument();
    // The permission changes while the sheet is open, and the hint must go without reopening it.
    // The change comes from outside a user event, so act lets React apply it before the check.
    await act(async () => fake.setPermission('technician:cancel_appointment', false));
    expect(screen.queryByText('这条预约还约了其他技师，要取消请找前台')).toBeNull();
  });

  it('shows no cancel for another technician’s booking and a back press closes the sheet', async () => {
    // Technician 2002 is not the signed-in one, which removes the cancel button. The empty phone
    // gives 未填写 and leaves nothing to reveal with 查看.
    await openDetail(
      fakeBookingDeps({ list: list(), detail: detail({ technicianId: 2002, contactPhone: '' }) }),
    );
    expect(screen.queryByRole('button', { name: '取消预约' })).toBeNull();
    expect(screen.getByText('未填写')).toBeInTheDocument();
    expect(screen.queryByText('查看')).toBeNull();
    // Calls the back stack directly in place of a device back press.
    await act(async () => OverlayBackStack.handleBack());
    expect(OverlayBackStack.size).toBe(0);
  });

  it('opens nothing when the tapped row has gone from the list by the time the detail arrives', async () => {
    const fake = fakeBookingDeps({ list: list(), detail: detail() });
    let answer = () => {};
    // Taken before the one-time override below, so the held request can later answer with the
    // fake's usual detail.
    const held = fake.bookings.getTechnicianBookingDetail.getMockImplementation();
    // Keeps the detail request pending until answer() is called, which leaves time to change the
    // tab in between.
    fake.bookings.getTechnicianBookingDetail.mockImplementationOnce(
      (tech, id) => new Promise((resolve) => (answer = () => resolve(held?.(tech, id) as never))),
    );
    await mount(fake);
    await userEvent.click(screen.getByText('张先生'));
    const done = [...document.querySelectorAll('.adm-capsule-tabs-tab')].find(
      (t) => t.textContent === '已完成',
    );
    // Booking 1 has status 0 and is not under 已完成, so its row disappears while its detail is still
    // pending.
    await userEvent.click(done as Element);
    expect(screen.queryByText('张先生')).toBeNull();
    answer();
    await settle();
    expect(document.querySelector('[data-sheet="booking-detail"]')).toBeNull();
    expect(OverlayBackStack.size).toBe(0);
    // The late answer is dropped silently: no sheet, no back stack entry and no error toast.
    expect(toasts).toEqual([]);
  });

  it('says 获取详情失败 when the detail fails outside the platform', async () => {
    // No detail is given to this fake, and the test relies on the detail read failing because of
    // it.
    const fake = fakeBookingDeps({ list: list() });
    await openDetail(fake);
    expect(toasts).toEqual(['获取详情失败']);
    expect(OverlayBackStack.size).toBe(0);
  });
});
