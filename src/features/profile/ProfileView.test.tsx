// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from '@/providers/store';
import { TechnicianWorkState } from '@/models/workState';
import { collectToasts, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { type FakeProfile, fakeProfile, store, user } from './fakeProfile.test-helpers';
import ProfilePage from './ProfilePage';
import { ProfileDeps } from './profileDeps';
import { useProfile } from './useProfile';

// Runs once while the module loads, before a test renders anything.
stubMissingDomApis();

/**
 * Tests compare this whole list, so the order and the absence of toasts count as well as their
 * text.
 */
const toasts = collectToasts();
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  // Keeps the log out of the test output and stores the first argument of each call as text, which
  // the refresh test searches.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

afterEach(() => {
  // The long press tests install fake timers; without this the tests after them would run on a
  // clock that is not real.
  vi.useRealTimers();
});

/** Lets pending loads, effects and overlay renders run. */
const flush = () =>
  act(async () => {
    // Each await gives pending promise callbacks one turn, so chains of up to about 30 steps
    // settle inside act. No timer is waited for, which lets this work under fake timers too.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

/**
 * Renders with appStore itself, so a test's appStore.set reaches the mounted components. The pages
 * and the bare hook both use it, with the fake's dependencies in the context.
 */
function wrapper(f: FakeProfile) {
  return ({ children }: { children: ReactNode }) => (
    <Provider store={appStore}>
      <ProfileDeps.Context value={f.deps}>{children}</ProfileDeps.Context>
    </Provider>
  );
}

/**
 * Returns after the first loads have settled, unless the test holds one back.
 */
async function mount(f: FakeProfile) {
  const view = render(<ProfilePage />, { wrapper: wrapper(f) });
  await flush();
  return view;
}

/**
 * A business error wrapped the way the HTTP client reports it. The failure tests use it to show
 * that the page adds no toast of its own for this kind.
 */
const apiError = () =>
  new HttpClientError({
    kind: 'badResponse',
    request: {} as never,
    error: new BusinessException('无权发起全体通知', 30403),
  });

describe('ProfileView identity and status', () => {
  it('shows the code, the name, the first character as placeholder and the status tag', async () => {
    const f = fakeProfile();
    // Set before mounting, so the state is there for the first render. With workStatus 0,
    // boardStatus 3 decides the tag: 上钟 in orange.
    appStore.set(
      f.workAtom,
      AsyncValue.data(TechnicianWorkState.fromJson({ workStatus: 0, boardStatus: 3 })),
    );
    await mount(f);
    const identity = screen.getByTestId('profile-identity');
    expect(within(identity).getByText('A01')).toBeInTheDocument();
    expect(within(identity).getByText('林晓')).toBeInTheDocument();
    // The exact match finds only the avatar placeholder, since the name is the longer text 林晓.
    expect(within(identity).getByText('林')).toBeInTheDocument();
    expect(within(identity).getByText('上钟')).toHaveAttribute('data-status', 'orange');
  });

  it('without a session shows "--", the placeholder 我, 空闲 and no store group', async () => {
    const f = fakeProfile({ signedIn: false });
    appStore.set(f.workAtom, AsyncValue.data(null));
    await mount(f);
    const identity = screen.getByTestId('profile-identity');
    expect(within(identity).getByText('--')).toBeInTheDocument();
    expect(within(identity).getByText('我')).toBeInTheDocument();
    expect(within(identity).getByText('空闲')).toBeInTheDocument();
    // The store row needs a session as well as stores, so it is absent here.
    expect(screen.queryByText('切换门店')).toBeNull();
  });

  it('follows the work state as it changes', async () => {
    const f = fakeProfile();
    await mount(f);
    expect(screen.getByText('空闲')).toBeInTheDocument();
    // Written to the store after mounting, with no refresh: the tag must follow the atom by
    // itself.
    await act(async () =>
      appStore.set(f.workAtom, AsyncValue.data(TechnicianWorkState.fromJson({ workStatus: 5 }))),
    );
    expect(screen.getByText('未上班')).toHaveAttribute('data-status', 'grey');
  });
});

describe('ProfileView figures', () => {
  it('shows "—" before the figures load, then the counts and the income with their tones', async () => {
    const f = fakeProfile();
    // A stand-by function until the promise below is made; its executor runs at once and puts the
    // real resolver here.
    let release = () => {};
    // Keeps the figures load pending through the flush in mount, so the dashes can be seen.
    f.stats.hold = new Promise((r) => {
      release = r;
    });
    await mount(f);
    for (const label of ['今日服务', '今日预约', '本月收入']) {
      expect(screen.getByRole('button', { name: label })).toHaveTextContent(/^—/);
    }
    // Set while the load is still held, so these are the figures that arrive on release.
    f.stats.value = { clockCount: 1.5, bookingCount: 0, salaryTotal: 1234.5 };
    await act(async () => release());
    await flush();
    const clocks = screen.getByRole('button', { name: '今日服务' });
    expect(clocks).toHaveTextContent('1.5 钟');
    expect(clocks.querySelector('[data-tone]')).toHaveAttribute('data-tone', 'count');
    const bookings = screen.getByRole('button', { name: '今日预约' });
    expect(bookings).toHaveTextContent('0 个');
    // A count of 0 takes the tone "zero" although the cell asks for "count", yet it keeps its
    // suffix.
    expect(bookings.querySelector('[data-tone]')).toHaveAttribute('data-tone', 'zero');
    const income = screen.getByRole('button', { name: '本月收入' });
    expect(income).toHaveTextContent('¥1234.50');
    expect(income.querySelector('[data-tone]')).toHaveAttribute('data-tone', 'income');
  });

  it('opens the performance tab from the clocks and the income, and the bookings from their cell and row', async () => {
    const f = fakeProfile();
    await mount(f);
    // Check 0 turns off the pointer-events test that user-event makes before each click.
    const x = userEvent.setup({ pointerEventsCheck: 0 });
    await x.click(screen.getByRole('button', { name: '今日服务' }));
    await x.click(screen.getByRole('button', { name: '本月收入' }));
    expect(f.deps.setMainTab).toHaveBeenCalledTimes(2);
    // Both cells lead to the same tab, index 1, so two calls with one argument are expected.
    expect(f.deps.setMainTab).toHaveBeenCalledWith(1);
    await x.click(screen.getByRole('button', { name: '今日预约' }));
    await x.click(screen.getByText('我的预约'));
    await x.click(screen.getByText('上钟记录'));
    await x.click(screen.getByRole('button', { name: '设置' }));
    // Only the path of each pushed entry is compared. The bookings path comes twice, first from
    // the cell and then from the row.
    expect(f.pushed.map(([p]) => p)).toEqual(['/my-booking', '/my-booking', '/clock-record', '/settings']);
  });
});

/** The row, not the sheet's title (a closed sheet stays in the page while it slides out). */
const switchRow = () => screen.getAllByText('切换门店')[0];
/**
 * A sheet that was closed may still be in the page, so the last one is the sheet opened most
 * recently.
 */
const lastSheet = () => screen.getAllByRole('listbox', { name: '切换门店' }).at(-1) as HTMLElement;

describe('ProfileView store switch', () => {
  it('is offered only when another store is accessible', async () => {
    const f = fakeProfile();
    await mount(f);
    // The fake's default stores are used here, and they offer nothing to switch to.
    expect(screen.queryByText('切换门店')).toBeNull();
  });

  it('lists the stores, switches to the chosen one and says so; the current one sends nothing', async () => {
    const f = fakeProfile();
    // The store made with true is the current one. The other two share a name on purpose, to see
    // how the sheet tells them apart.
    f.stores.value = [store(101, '旗舰店', true), store(102, '东门店'), store(103, '东门店')];
    await mount(f);
    const x = userEvent.setup({ pointerEventsCheck: 0 });
    await x.click(switchRow());
    await flush();
    const sheet = screen.getByRole('listbox', { name: '切换门店' });
    const options = within(sheet).getAllByRole('option');
    // Only repeated names get the id in brackets: 东门店 becomes 东门店（102） and 东门店（103）, while 旗舰店
    // stays as it is.
    expect(options.map((o) => o.textContent)).toEqual(['旗舰店', '东门店（102）', '东门店（103）']);
    expect(options[0]).toHaveAttribute('aria-selected', 'true');
    // Choosing the current store closes the matter quietly: no request and no toast.
    await x.click(options[0]);
    await flush();
    expect(f.deps.switchStore).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);

    await x.click(switchRow());
    await flush();
    await x.click(within(lastSheet()).getByText('东门店（103）'));
    await flush();
    expect(f.deps.switchStore).toHaveBeenCalledWith(103);
    // The toast uses the plain store name, without the id that the sheet added.
    expect(toasts).toEqual(['已切换到 东门店']);
  });

  // The same switch fails in two ways. A platform error must leave the toast list empty, any other
  // error must show the page's own message.
  it.each([
    ['a platform error', [], apiError()],
    ['any other failure', ['切换门店失败'], new Error('boom')],
  ])('a switch failing with %s shows %j', async (_n, shown, error) => {
    const f = fakeProfile();
    f.stores.value = [store(101, '旗舰店', true), store(102, '东门店')];
    // Rejects one call only; the choice in the sheet below makes that call.
    vi.mocked(f.deps.switchStore).mockRejectedValueOnce(error);
    await mount(f);
    const x = userEvent.setup({ pointerEventsCheck: 0 });
    await x.click(switchRow());
    await flush();
    // The name is unique in this list, so the option carries no id and the plain text finds it.
    await x.click(within(lastSheet()).getByText('东门店'));
    await flush();
    expect(toasts).toEqual(shown);
  });

  it('says when the list cannot be read and opens no sheet', async () => {
    const f = fakeProfile();
    f.stores.value = [store(101, '旗舰店', true), store(102, '东门店')];
    await mount(f);
    // Set after a good first load: the row has to be there before the list can fail.
    f.stores.fail = new Error('offline');
    await act(async () => {
      // Makes the holder load again, this time into the error.
      f.deps.stores.notifier.invalidate();
    });
    await flush();
    // The row stays with the last list while the holder holds the error.
    fireEvent.click(switchRow());
    await flush();
    expect(toasts).toEqual(['获取门店列表失败']);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('ProfileView meeting call', () => {
  it('a long press asks first; cancel sends nothing, confirm sends and says so', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so animations are not
    // frozen, while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const f = fakeProfile();
    await mount(f);
    const identity = screen.getByTestId('profile-identity');
    fireEvent.pointerDown(identity);
    // Holding for 600 ms is long enough to count as a long press.
    await act(async () => vi.advanceTimersByTime(600));
    await flush();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('全体开会');
    expect(dialog).toHaveTextContent('确认要通知全体员工开会吗？');
    fireEvent.click(within(dialog).getByText('取消'));
    await flush();
    // The question alone must send nothing; only its confirm button does.
    expect(f.deps.broadcastMeeting).not.toHaveBeenCalled();

    fireEvent.pointerDown(identity);
    await act(async () => vi.advanceTimersByTime(600));
    await flush();
    // The cancelled dialog may still be in the page, so the last match belongs to the new one.
    fireEvent.click(screen.getAllByText('确认发送').at(-1) as HTMLElement);
    await flush();
    expect(f.deps.broadcastMeeting).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['已通知全体员工开会']);
  });

  it('a short press does nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const f = fakeProfile();
    await mount(f);
    const identity = screen.getByTestId('profile-identity');
    fireEvent.pointerDown(identity);
    // Holding for 300 ms is too short to fire.
    await act(async () => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(identity);
    // Had the release not cancelled the wait, these 600 ms would complete the press and open the
    // dialog.
    await act(async () => vi.advanceTimersByTime(600));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('two taps on the version line within 1 s open the same question; 1.2 s apart do not', async () => {
    const f = fakeProfile();
    await mount(f);
    const version = screen.getByRole('button', { name: /^禾青岚技师/ });
    // Read from textContent because toHaveTextContent folds runs of spaces, and two spaces are
    // expected here.
    expect(version.textContent).toMatch(/^禾青岚技师 {2}v\d/);
    fireEvent.click(version);
    // The fake clock is moved by hand. With the first tap at 0, the second comes at 1200, a gap
    // too wide to ask.
    f.clock.now += 1200;
    fireEvent.click(version);
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The third tap comes at 2000, only 800 ms after the second. The late tap therefore counts as
    // the start of a new pair.
    f.clock.now += 800;
    fireEvent.click(version);
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('确认要通知全体员工开会吗？');
  });

  it.each([
    ['a platform error', [], apiError()],
    ['any other failure', ['通知发送失败'], new Error('boom')],
  ])('a broadcast failing with %s shows %j', async (_n, shown, error) => {
    const f = fakeProfile();
    vi.mocked(f.deps.broadcastMeeting).mockRejectedValueOnce(error);
    await mount(f);
    const version = screen.getByRole('button', { name: /^禾青岚技师/ });
    // The fake clock does not move between the two taps, so their gap is 0 and the question opens.
    fireEvent.click(version);
    fireEvent.click(version);
    await flush();
    fireEvent.click(screen.getAllByText('确认发送').at(-1) as HTMLElement);
    await flush();
    expect(toasts).toEqual(shown);
  });
});

describe('the pull to refresh', () => {
  it('reloads the figures, attendance and profile; a failed figure load is logged and keeps the old figures', async () => {
    const f = fakeProfile();
    f.stats.value = { clockCount: 2, bookingCount: 1, salaryTotal: 10 };
    // The hook is rendered without the page, so the test can call refresh directly and wait for
    // its promise.
    const { result } = renderHook(() => useProfile(), { wrapper: wrapper(f) });
    await flush();
    // Set after the first load, so there are old figures to keep.
    f.stats.fail = new Error('offline');
    // Taking the notifiers builds them once, as the cards do when they mount.
    void [f.deps.monthly.notifier, f.deps.profile.notifier, f.deps.skills.notifier];
    await flush();
    // Taken after the first loads, so that only loads started by the refresh are counted below.
    const loadsBefore = { monthly: f.monthly.loads, profile: f.profile.loads, skills: f.skills.loads };
    // Also shows that refresh does not reject when the figures fail, since a rejection here would
    // fail the test.
    await act(() => result.current.refresh());
    expect(logs).toContain('「我的」页下拉刷新失败: Error: offline');
    expect(result.current.stats).toEqual({ clockCount: 2, bookingCount: 1, salaryTotal: 10 });
    // Exactly one more load each: the failed figures neither stop the others nor make them load
    // twice.
    expect(f.monthly.loads).toBe(loadsBefore.monthly + 1);
    expect(f.profile.loads).toBe(loadsBefore.profile + 1);
    expect(f.skills.loads).toBe(loadsBefore.skills + 1);
    expect(f.attendanceApi.getConfig).toHaveBeenCalledWith(1001);
    expect(f.attendanceApi.getTodayStatus).toHaveBeenCalledWith(1001);
  });

  it('shows the user whose session is current after a change', async () => {
    const f = fakeProfile();
    await mount(f);
    // The empty name also checks the placeholder, which falls back to 我 as it does without a
    // session.
    await act(async () => appStore.set(f.userAtom, AsyncValue.data(user({ userCode: 'B07', userName: '' }))));
    expect(screen.getByText('B07')).toBeInTheDocument();
    expect(screen.getByText('我')).toBeInTheDocument();
  });
});
