// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { collectToasts, renderWithDeps, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import {
  type FakeFloor,
  fakeFloor,
  homeDepsWith,
  rules,
  todayStatus,
  workState,
} from './fakeWorkFloor.test-helpers';
import { HomeWorkStatusCard } from './HomeWorkStatusCard';
import { HomeDeps } from './homeDeps';

/**
 * Local time, with the month counted from zero. Expected times are worked out as offsets from it.
 */
const NOW = new Date(2024, 4, 10, 14, 0, 0).getTime();
const SEC = 1000;
const MIN = 60 * SEC;

// Runs while the module loads, ahead of the first render.
stubMissingDomApis();
/**
 * Tests compare the whole list, such as exactly one 已待钟, so it has to be empty when a test starts.
 */
const toasts = collectToasts();

// Real timers come back first because the wait below needs them. The loop then closes overlays
// until handleBack reports none left, and the wait lets the mask leave the page, so that the next
// test does not find an old dialog.
afterEach(async () => {
  vi.useRealTimers();
  while (OverlayBackStack.handleBack()) {}
  await waitFor(() => expect(document.querySelector('.adm-mask')).toBeNull(), { timeout: 3000 });
});

const setupUser = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The default user 7 is the id that the rules are expected to be fetched with. The render result
 * is returned for the tests that unmount the card.
 */
function mount(floor: FakeFloor, userId = 7) {
  return renderWithDeps(HomeDeps, homeDepsWith(floor.deps), <HomeWorkStatusCard userId={userId} />);
}

/**
 * Raw dispatch fields without a status, which tests add where it matters. Room id 0 means no room,
 * so by default a start does not load the tag board.
 */
const dispatch = (extra: Record<string, unknown> = {}) => ({
  dispatchId: 41,
  roomId: 0,
  projectName: '足疗',
  standardDuration: 60,
  clockType: 1,
  ...extra,
});

/**
 * On duty and in the queue; without a dispatch the card reads this as idle.
 */
const onDuty = (extra: Record<string, unknown> = {}) =>
  workState({ isOnDuty: true, workStatus: 2, isInQueue: true, ...extra });

/**
 * The kind of error the HTTP layer has already shown to the user. The card must add no toast of
 * its own for it, unlike for a plain Error.
 */
const apiError = () =>
  new HttpClientError({
    kind: 'badResponse',
    request: {} as never,
    error: new BusinessException('派工已取消', 4001),
  });

describe('HomeWorkStatusCard display', () => {
  beforeEach(() => {
    // Only Date is frozen, so the remaining times are exact while the polling of findBy and
    // waitFor still runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // Dispatch status 1 gives check-in or start, depending on awaitsCheckIn, and shows no countdown
  // even with an end time set. Status 2 gives working or overtime, depending on the end time:
  // 3,723 seconds ahead reads 01:02:03, and 5 seconds past the end reads 超时 00:00:05.
  it.each<[string, Record<string, unknown>, string | null, string | null, string]>([
    // [card status, dispatch, badge, state button, remaining time]
    ['idle', {}, null, null, ''],
    [
      'awaitingCheckIn',
      { currentDispatch: dispatch({ status: 1, estimatedEndTime: NOW + MIN }), awaitsCheckIn: true },
      '待报到',
      '报到',
      '--:--:--',
    ],
    [
      'dispatched',
      { currentDispatch: dispatch({ status: 1, estimatedEndTime: NOW + MIN }) },
      '待报钟',
      '开始服务',
      '--:--:--',
    ],
    [
      'working',
      { currentDispatch: dispatch({ status: 2, estimatedEndTime: NOW + 3723 * SEC }) },
      '上钟中',
      '进入屏保',
      '01:02:03',
    ],
    [
      'overtime',
      { currentDispatch: dispatch({ status: 2, estimatedEndTime: NOW - 5 * SEC }) },
      '已超时',
      '处理超时',
      '超时 00:00:05',
    ],
  ])('%s', async (status, extra, badge, button, remaining) => {
    const floor = fakeFloor({ state: onDuty(extra) });
    mount(floor);
    const card = await screen.findByRole('region', { name: '工作状态' });
    // The status is waited for, since the card can be on screen before its data has settled.
    await waitFor(() => expect(card).toHaveAttribute('data-status', status));
    if (badge) expect(screen.getByTestId('work-status-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('work-status-badge')).toBeNull();
    if (button) expect(screen.getByRole('button', { name: button })).toBeEnabled();
    if (status === 'idle') {
      expect(screen.getByTestId('work-status-label')).toHaveTextContent('空闲中');
      expect(screen.getByText('等待新的派工安排')).toBeInTheDocument();
      expect(screen.queryByTestId('work-status-remaining')).toBeNull();
    } else {
      expect(screen.getByTestId('work-status-remaining')).toHaveTextContent(remaining);
      expect(screen.getByTestId('work-status-duration')).toHaveTextContent('60分钟');
    }
    // The schedule area shows outside a running service only.
    const running = status === 'working' || status === 'overtime';
    // The left side is true when the schedule is hidden, which has to match a running service.
    expect(screen.queryByText('今日排班') === null).toBe(running);
    if (status !== 'idle') {
      const cell = screen.getByTestId('work-status-remaining');
      // Matches part of the class name, because CSS modules may add to the name written in the
      // stylesheet.
      expect(/blink/.test(cell.className)).toBe(status === 'overtime');
    }
  });

  // Hours are neither wrapped at 24 nor cut to two digits. An end equal to now is still zero and
  // not overtime. Without an end time, the start plus the standard duration is used: 30 minutes
  // gone out of 60 leaves 00:30:00.
  it.each<[string, Record<string, unknown>, string]>([
    ['100 hours ahead', { estimatedEndTime: NOW + 100 * 3600 * SEC }, '100:00:00'],
    ['exactly at the end', { estimatedEndTime: NOW }, '00:00:00'],
    ['no start and no end', {}, '--:--:--'],
    ['start plus standard minutes', { startTime: NOW - 30 * MIN }, '00:30:00'],
  ])('reads the remaining time %s', async (_name, times, text) => {
    mount(fakeFloor({ state: onDuty({ currentDispatch: dispatch({ status: 2, ...times }) }) }));
    expect(await screen.findByTestId('work-status-remaining')).toHaveTextContent(text);
    // A string matches any part of the text, so 00:00:00 would also be found behind an overtime
    // prefix; this rules that out.
    expect(screen.getByTestId('work-status-remaining')).not.toHaveTextContent('超时');
  });

  it('heads the card with the project and the tag number when there is one', async () => {
    const { unmount } = mount(
      fakeFloor({ state: onDuty({ currentDispatch: dispatch({ tagNo: '12', roomNo: '8801' }) }) }),
    );
    expect(await screen.findByTestId('work-status-project')).toHaveTextContent('足疗 · 手牌 12');
    expect(screen.getByTestId('work-status-room')).toHaveTextContent('8801');
    // "服务房间" goes with the door line glyph in the caption's colour.
    const door = screen.getByText('服务房间').querySelector<HTMLElement>('[data-line-glyph]');
    // The glyph is a percent-encoded SVG in a CSS variable. Its accent is 0.16 here, against 0.3
    // for the door in the function grid.
    expect(decodeURIComponent(door?.style.getPropertyValue('--glyph-mask') ?? '')).toContain(
      'fill="currentColor" stroke="none" opacity="0.16"',
    );
    // The first card has to go before the second is mounted, or the lookups by test id would find
    // two.
    unmount();
    mount(fakeFloor({ state: onDuty({ currentDispatch: dispatch({ tagNo: '' }) }) }));
    // The anchored pattern also rejects a leftover separator or tag caption: an empty tag number
    // counts as none.
    expect(await screen.findByTestId('work-status-project')).toHaveTextContent(/^足疗$/);
    // This dispatch has no room number, so the cell falls back to dashes.
    expect(screen.getByTestId('work-status-room')).toHaveTextContent('--');
  });

  it('fills the schedule area: shift, rank and rest state', async () => {
    mount(fakeFloor({ state: onDuty(), rank: 3 }));
    // The shift and the rank are waited for one after the other, since they need not arrive
    // together.
    await waitFor(() => expect(screen.getByTestId('schedule-shift')).toHaveTextContent('09:00-21:30'));
    await waitFor(() => expect(screen.getByTestId('schedule-rank')).toHaveTextContent('第3位'));
    expect(screen.getByTestId('schedule-rest')).toHaveTextContent('正常');
  });

  // A rank shows only when it is at least 1 and the tag is on the board: rank 5 off the board
  // still reads "--". Without an off-duty time the whole shift becomes "--", while times without a
  // colon are printed as they are.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>, string, string]>([
    ['no rank', {}, 0, {}, '--', '正常'],
    ['off the board', { isInQueue: false }, 5, {}, '--', '正常'],
    [
      'not yet on duty today',
      { workStatus: 6, boardStatus: 5, currentDispatch: dispatch() },
      2,
      {},
      '第2位',
      '未上班',
    ],
    ['no off-duty time', {}, 1, { offDutyTime: null }, '第1位', '正常'],
    ['times without ":"', {}, 1, { onDutyTime: '0900', offDutyTime: '2130' }, '第1位', '正常'],
  ])('schedule with %s', async (_name, state, rank, config, rankText, rest) => {
    mount(fakeFloor({ state: onDuty(state), rank, config: rules(config) }));
    await waitFor(() => expect(screen.getByTestId('schedule-rank')).toHaveTextContent(rankText));
    expect(screen.getByTestId('schedule-rest')).toHaveTextContent(rest);
    // The shift is checked just for the rows that change the working hours.
    if (config.offDutyTime === null) expect(screen.getByTestId('schedule-shift')).toHaveTextContent('--');
    if (config.onDutyTime === '0900')
      expect(screen.getByTestId('schedule-shift')).toHaveTextContent('0900-2130');
  });

  it('shows the loading card before the first value and a failure, not the check-in prompt, after a failed load', async () => {
    const floor = fakeFloor({ state: null });
    let fail: (e: unknown) => void = () => {};
    // The first load stays open until the test rejects it, which keeps the loading card on screen
    // long enough to be seen.
    floor.holder.nextLoad = new Promise((_, reject) => {
      fail = reject;
    });
    mount(floor);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    act(() => fail(new Error('down')));
    expect(await screen.findByText('工作状态加载失败')).toBeInTheDocument();
    // After a failed load it is unknown whether the technician is on duty, so the card must not
    // ask for a clock-in.
    expect(screen.queryByText('请先打卡上班')).toBeNull();
  });

  // Attendance method 3 swaps the punch wording for the tag wording, both before going on duty and
  // after leaving. The last text in the first two rows is also the button's name.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'punch-in wording',
      {},
      { hasClockIn: false, hasOpenSegment: false },
      ['未打卡', '请先打卡上班', '打卡上班后即可排钟接单', '打卡上班'],
    ],
    [
      'mode 3',
      { attendanceMethod: 3 },
      { hasClockIn: false, hasOpenSegment: false },
      ['未上牌', '请先上牌', '上牌后即可排钟接单', '上牌'],
    ],
    ['punched out', {}, { hasClockOut: true, hasOpenSegment: false }, ['已下班']],
    [
      'punched out in mode 3',
      { attendanceMethod: 3 },
      { hasClockOut: true, hasOpenSegment: false },
      ['已下牌'],
    ],
  ])('prompts to go on duty with the %s', async (_name, config, today, texts) => {
    const floor = fakeFloor({
      state: workState({ isOnDuty: false }),
      config: rules(config),
      today: todayStatus(today),
    });
    mount(floor);
    // The wording depends on today's attendance, so its fetch has to have started before the texts
    // are looked for.
    await waitFor(() => expect(floor.getTodayStatus).toHaveBeenCalled());
    for (const t of texts) expect(await screen.findAllByText(t)).not.toHaveLength(0);
    // The punched-out rows list only the status label and no button name, so the pattern accepts
    // either wording for them.
    await setupUser().click(
      screen.getByRole('button', { name: texts.at(-1) === '上牌' ? '上牌' : /打卡上班|上牌/ }),
    );
    // Both wordings lead to the same punch page.
    expect(floor.push).toHaveBeenCalledWith('/punch');
  });

  // A dispatch outranks the off-duty prompt: the technician can still start the service.
  it('shows the full card when off duty but dispatched, without the clock-in reminder', async () => {
    mount(
      fakeFloor({
        state: workState({ isOnDuty: false, currentDispatch: dispatch() }),
        today: todayStatus({ hasClockIn: false, hasOpenSegment: false }),
      }),
    );
    expect(await screen.findByRole('button', { name: '开始服务' })).toBeInTheDocument();
    expect(screen.queryByText('今天还没打上班卡')).toBeNull();
  });

  // The same unpunched day is used twice, so the permission alone decides whether the strip shows.
  it.each([
    [['technician:clock_in'], true],
    [[], false],
  ])('shows the clock-in reminder with permissions %j: %s', async (permissions, shown) => {
    const floor = fakeFloor({
      state: onDuty(),
      config: rules({ attendanceMethod: 0 }),
      today: todayStatus({ hasClockIn: false, hasOpenSegment: false }),
      permissions,
    });
    mount(floor);
    // Without this wait the row that expects no reminder would pass before the attendance had even
    // been asked for.
    await waitFor(() => expect(floor.getTodayStatus).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('今天还没打上班卡') !== null).toBe(shown));
    if (shown) {
      await setupUser().click(screen.getByText('去打卡'));
      expect(floor.push).toHaveBeenCalledWith('/punch');
    }
  });
});

describe('HomeWorkStatusCard timers and attendance', () => {
  it('advances the remaining time every second while a service runs, and turns to overtime', async () => {
    // All timers are faked here, the card's one-second tick included. The test therefore moves
    // time by hand and avoids findBy.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const floor = fakeFloor({
      state: onDuty({ currentDispatch: dispatch({ status: 2, estimatedEndTime: NOW + 2 * SEC }) }),
    });
    mount(floor);
    // Advancing by zero lets the pending promises of the first load settle without moving the
    // clock.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('work-status-remaining')).toHaveTextContent('00:00:02');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2 * SEC);
    });
    // Exactly at the end the text is plain zero; the anchors keep out the overtime prefix.
    expect(screen.getByTestId('work-status-remaining')).toHaveTextContent(/^00:00:00$/);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3 * SEC);
    });
    // Five seconds have passed against an end two seconds after NOW, so the card is three seconds
    // over.
    expect(screen.getByTestId('work-status-remaining')).toHaveTextContent('超时 00:00:03');
    expect(screen.getByRole('region', { name: '工作状态' })).toHaveAttribute('data-status', 'overtime');
    expect(screen.getByRole('button', { name: '处理超时' })).toBeInTheDocument();
  });

  it('fetches the rules and today first, and today again when the on-duty flag changes', async () => {
    const floor = fakeFloor({ state: onDuty() });
    // Each fetch of today's status settles a promise the test waits for: nothing polls a clock.
    const fetched: (() => void)[] = [];
    // A promise runs its executor at once, so both resolvers are in `fetched` before the card is
    // mounted.
    const fetches = [0, 1].map(() => new Promise<void>((resolve) => fetched.push(resolve)));
    // Keeps the original answer, so the wrapper below adds a signal and still returns what the
    // fake would have.
    const answer = floor.getTodayStatus.getMockImplementation() as (() => Promise<unknown>) | undefined;
    floor.getTodayStatus.mockImplementation(async () => {
      // The current call is already counted, so the first call resolves entry 0. A third call
      // would find no resolver, and `?.` lets it pass, leaving the call count to report it.
      fetched[floor.getTodayStatus.mock.calls.length - 1]?.();
      return answer?.();
    });
    mount(floor);
    await act(() => fetches[0]);
    expect(floor.getTodayStatus).toHaveBeenCalledTimes(1);
    expect(floor.getConfig).toHaveBeenCalledWith(7);
    // Changes what the next refresh returns; the card sees the new duty flag only once refresh
    // runs.
    floor.holder.server = workState({ isOnDuty: false });
    await act(async () => {
      await floor.holder.refresh();
    });
    await act(() => fetches[1]);
    expect(floor.getTodayStatus).toHaveBeenCalledTimes(2);
    // Same flag again: no fetch.
    await act(async () => {
      // The state is loaded again with the same flag: a refresh alone must not cause another
      // attendance request.
      await floor.holder.refresh();
    });
    expect(floor.getTodayStatus).toHaveBeenCalledTimes(2);
  });

  it('stops listening to the attendance service when it closes', async () => {
    const floor = fakeFloor({ state: onDuty() });
    const { unmount } = mount(floor);
    await waitFor(() => expect(floor.getTodayStatus).toHaveBeenCalled());
    // The spy is set just before unmounting, so it counts only the removal made when the card
    // closes.
    const remove = vi.spyOn(floor.attendance, 'removeListener');
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('HomeWorkStatusCard work-state actions', () => {
  it('checks in, shows the spinner while busy and no toast on success', async () => {
    const floor = fakeFloor({
      state: onDuty({ currentDispatch: dispatch({ status: 1 }), awaitsCheckIn: true }),
    });
    let release: () => void = () => {};
    // Keeps the check-in pending until release is called, so the busy state can be looked at.
    floor.holder.hold = new Promise((r) => (release = r));
    mount(floor);
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: '报到' }));
    // A pattern is used because the spinner inside the button may add to its accessible name.
    const button = screen.getByRole('button', { name: /报到/ });
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => release());
    // Either label is accepted, since a successful check-in may move the card on to starting the
    // service.
    await waitFor(() => expect(screen.getByRole('button', { name: /报到|开始服务/ })).toBeEnabled());
    // Each entry in `calls` is the action's name followed by its arguments; 41 is the dispatch id.
    expect(floor.holder.calls).toEqual([['checkIn', 41]]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, () => unknown, string[]]>([
    ['an error the HTTP layer has shown', apiError, []],
    ['any other error', () => new Error('boom'), ['报到失败']],
  ])('after %s toasts %j', async (_name, error, expected) => {
    const floor = fakeFloor({
      state: onDuty({ currentDispatch: dispatch({ status: 1 }), awaitsCheckIn: true }),
    });
    // Makes the next action on the holder fail with this error.
    floor.holder.failNext = error();
    mount(floor);
    await setupUser().click(await screen.findByRole('button', { name: '报到' }));
    // The button is enabled again once the failure has been dealt with. Comparing earlier could
    // pass the empty toast list too soon.
    await waitFor(() => expect(screen.getByRole('button', { name: '报到' })).toBeEnabled());
    expect(toasts).toEqual(expected);
  });

  it('enters the waiting queue with 待钟', async () => {
    const floor = fakeFloor({ state: onDuty({ awaitsManualWaiting: true }) });
    mount(floor);
    expect(await screen.findByText('未待钟')).toBeInTheDocument();
    expect(screen.getByText('点「待钟」回到排钟队列')).toBeInTheDocument();
    // While the technician still has to enter the waiting queue, taking the tag off the board is
    // not offered.
    expect(screen.queryByRole('button', { name: '下牌' })).toBeNull();
    await setupUser().click(screen.getByRole('button', { name: '待钟' }));
    await waitFor(() => expect(toasts).toEqual(['已待钟']));
    expect(floor.holder.calls).toEqual([['enterWaiting']]);
  });

  it('toasts 待钟失败 for a failure the HTTP layer did not show', async () => {
    const floor = fakeFloor({ state: onDuty({ awaitsManualWaiting: true }) });
    // A plain Error has not been shown by the HTTP layer, so the card has to name the failure
    // itself.
    floor.holder.failNext = new Error('boom');
    mount(floor);
    await setupUser().click(await screen.findByRole('button', { name: '待钟' }));
    await waitFor(() => expect(toasts).toEqual(['待钟失败']));
  });

  it('puts the tag on the board at once and reloads the rank', async () => {
    const floor = fakeFloor({ state: onDuty({ isInQueue: false }) });
    mount(floor);
    expect(await screen.findByTestId('work-status-label')).toHaveTextContent('已下牌');
    expect(screen.getAllByText('上牌后即可排钟接单')).toHaveLength(1);
    // Mounting may load the rank too, so the test compares with this count and not with a fixed
    // number.
    const loadsBefore = floor.rankLoads();
    await setupUser().click(screen.getByRole('button', { name: '上牌' }));
    await waitFor(() => expect(toasts).toEqual(['已上牌']));
    expect(floor.holder.calls).toEqual([['setOnBoard', true]]);
    expect(floor.rankLoads()).toBeGreaterThan(loadsBefore);
    // Only taking the tag off asks for confirmation; putting it on acts at once.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks before taking the tag off the board', async () => {
    // A null queue flag counts as on the board, so the card offers 下牌 and not 上牌.
    const floor = fakeFloor({ state: onDuty({ isInQueue: null }) });
    mount(floor);
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: '下牌' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('确定下牌吗？')).toBeInTheDocument();
    expect(
      within(dialog).getByText('下牌后不参与轮钟。重新上牌按门店的进队位置排，原来的排位不保留。'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling has to leave the board untouched; the second round below confirms and sends the
    // one call.
    expect(floor.holder.calls).toEqual([]);
    await user.click(screen.getByRole('button', { name: '下牌' }));
    // The card's own button has the same name, so the lookup is limited to the dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '下牌' }));
    await waitFor(() => expect(toasts).toEqual(['已下牌']));
    expect(floor.holder.calls).toEqual([['setOnBoard', false]]);
  });

  // Each row takes away one condition: the tag must not be run by attendance, the permission must
  // be held, and the rules must have loaded. Unknown rules count as not allowed.
  it.each<[string, Parameters<typeof fakeFloor>[0]['config'], readonly string[]]>([
    ['attendance mode 3', rules({ attendanceMethod: 3 }), ['technician:off_duty']],
    ['no permission', rules(), []],
    ['rules not loaded', null, ['technician:off_duty']],
  ])('offers no board buttons with %s', async (_name, config, permissions) => {
    const floor = fakeFloor({ state: onDuty({ isInQueue: false }), config, permissions });
    mount(floor);
    // Both requests are waited for, so that the missing buttons are not just a card that has yet
    // to load.
    await waitFor(() => expect(floor.getConfig).toHaveBeenCalled());
    await waitFor(() => expect(floor.getTodayStatus).toHaveBeenCalled());
    expect(screen.getByTestId('work-status-label')).toHaveTextContent('已下牌');
    expect(screen.queryByRole('button', { name: '上牌' })).toBeNull();
    expect(screen.queryByRole('button', { name: '下牌' })).toBeNull();
  });
});

describe('HomeWorkStatusCard starting the service (hand-tag choice)', () => {
  // Short rows of id, tag number, status and room keep the tables readable; a null room means the
  // tag is in none.
  const board = (tags: Array<[id: number, tagNo: string, status: number, roomId: number | null]>) =>
    tags.map(([id, tagNo, status, roomId]) => ({ id, tagNo, status, roomId, classifyName: '普通' }));

  // A dispatch that is ready to start, with the automatic timer turned off so that a successful
  // start does not also open another page. The board is empty unless tags are passed.
  function startFloor(extra: Record<string, unknown>, tags: ReturnType<typeof board> = []) {
    const floor = fakeFloor({ state: onDuty({ currentDispatch: dispatch({ status: 1, ...extra }) }) });
    floor.autoEnter.mockResolvedValue(false);
    floor.loadTagBoard.mockResolvedValue({ tags: tags.map((t) => ({ ...t, unsettledAmount: 0 })) } as never);
    return floor;
  }

  // Replaces the plain board with one built by the helper's tagBoard. It has to run before the
  // start button is pressed, since the board is loaded then.
  async function realBoard(floor: FakeFloor, tags: ReturnType<typeof board>) {
    const { tagBoard } = await import('./fakeWorkFloor.test-helpers');
    floor.loadTagBoard.mockResolvedValue(tagBoard(tags));
  }

  it('checks the dispatch own tag and starts without tag fields; declining sends nothing', async () => {
    const floor = startFloor({ tagNo: '08', roomId: 5, roomNo: '8805' });
    mount(floor);
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: '开始服务' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('核对手牌')).toBeInTheDocument();
    expect(within(dialog).getByTestId('clock-in-tag-no')).toHaveTextContent('08');
    expect(within(dialog).getByText('8805 房 · 足疗')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(floor.holder.calls).toEqual([]);
    // The dispatch already names its tag, so there is nothing to look up on the board.
    expect(floor.loadTagBoard).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '开始服务' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: '开始服务' }));
    // The tag arguments are null because the dispatch has its own tag; they are filled only when
    // the tag came from the board.
    await waitFor(() => expect(floor.holder.calls).toEqual([['clockIn', 41, null, null]]));
    expect(toasts).toEqual([]);
  });

  // A tag counts when its status is 1 and its room is that of the dispatch. In the first case 16
  // fails on status and 17 on room, which leaves 15. With no match, the service starts without a
  // tag and without a check.
  it.each<
    [string, Record<string, unknown>, ReturnType<typeof board>, string | null, [number | null, string | null]]
  >([
    // [case, dispatch, tag board, tag shown in the check, tag sent]
    [
      'one tag in use in the room',
      { roomId: 5, roomNo: '8805' },
      board([
        [15, '15', 1, 5],
        [16, '16', 0, 5],
        [17, '17', 1, 6],
      ]),
      '15',
      [15, '15'],
    ],
    [
      'no tag in use in the room',
      { roomId: 5, roomNo: '8805' },
      board([
        [16, '16', 2, 5],
        [18, '18', 1, null],
      ]),
      null,
      [null, null],
    ],
    ['no room', { roomId: 0, roomNo: '' }, board([[15, '15', 1, 5]]), null, [null, null]],
    [
      'a room id without a room number',
      { roomId: 5, roomNo: null },
      board([[15, '15', 1, 5]]),
      null,
      [null, null],
    ],
  ])('%s', async (_name, extra, tags, checked, sent) => {
    const floor = startFloor(extra);
    await realBoard(floor, tags);
    mount(floor);
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: '开始服务' }));
    // Only a tag that was found is put to the technician for checking; the other rows must start
    // without a dialog.
    if (checked !== null) {
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByTestId('clock-in-tag-no')).toHaveTextContent(checked);
      await user.click(within(dialog).getByRole('button', { name: '开始服务' }));
    }
    await waitFor(() => expect(floor.holder.calls).toEqual([['clockIn', 41, ...sent]]));
    // The board is needed only with a room id of at least 1 and a room number that is not empty;
    // otherwise it must not be requested at all.
    const needsBoard = (extra.roomId as number) >= 1 && (extra.roomNo ?? '') !== '';
    expect(floor.loadTagBoard).toHaveBeenCalledTimes(needsBoard ? 1 : 0);
  });

  it('lets the technician pick among several tags, without a second check; dismissing sends nothing', async () => {
    const floor = startFloor({ roomId: 5, roomNo: '8805' });
    await realBoard(
      floor,
      board([
        [21, '21', 1, 5],
        [22, '22', 1, 5],
        [23, '23', 1, 5],
        [24, '24', 1, 7],
      ]),
    );
    mount(floor);
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: '开始服务' }));
    const sheet = await screen.findByRole('listbox', { name: '选择在房手牌（8805）' });
    // Tag 24 is in use too, but in room 7, so it is left out of the choice.
    expect(
      within(sheet)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['手牌 21普通', '手牌 22普通', '手牌 23普通']);
    // The card's spinner stops while the technician chooses.
    expect(screen.getByRole('button', { name: '开始服务' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // Closing the sheet drops the start altogether and does not fall back to starting without a
    // tag.
    expect(floor.holder.calls).toEqual([]);
    await user.click(screen.getByRole('button', { name: '开始服务' }));
    await user.click(within(await screen.findByRole('listbox')).getByText('手牌 22'));
    await waitFor(() => expect(floor.holder.calls).toEqual([['clockIn', 41, 22, '22']]));
    // Picking from the list already serves as the check, so no second dialog follows.
    expect(screen.queryByText('核对手牌')).toBeNull();
  });

  it.each<[string, () => unknown, string[]]>([
    ['a board failure the HTTP layer showed', apiError, []],
    ['an unreadable board', () => new Error('bad board'), ['报钟失败']],
  ])('ends the start after %s', async (_name, error, expected) => {
    const floor = startFloor({ roomId: 5, roomNo: '8805' });
    // The failure happens before the start request, while the tags are being looked up.
    floor.loadTagBoard.mockRejectedValue(error());
    mount(floor);
    await setupUser().click(await screen.findByRole('button', { name: '开始服务' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '开始服务' })).toBeEnabled());
    expect(toasts).toEqual(expected);
    // Without a readable board the service must not start with an unknown tag.
    expect(floor.holder.calls).toEqual([]);
  });

  it('toasts 报钟失败 when the start fails without a shown error, and opens no timer', async () => {
    const floor = startFloor({});
    // The automatic timer is on here, so the missing timer page can only come from the failed
    // start.
    floor.autoEnter.mockResolvedValue(true);
    floor.holder.failNext = new Error('boom');
    mount(floor);
    await setupUser().click(await screen.findByRole('button', { name: '开始服务' }));
    await waitFor(() => expect(toasts).toEqual(['报钟失败']));
    expect(floor.autoEnter).not.toHaveBeenCalled();
    expect(floor.push).not.toHaveBeenCalled();
  });
});

describe('HomeWorkStatusCard service timer hand-off', () => {
  beforeEach(() => {
    // The timer arguments contain dates worked out from now, so Date has to stand still for an
    // exact comparison.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // A service 10 minutes in with 50 to go; extra fields override these, so a test can blank them
  // or move the end.
  const running = (extra: Record<string, unknown> = {}) =>
    onDuty({
      currentDispatch: dispatch({
        status: 2,
        roomNo: '8801',
        tagNo: '12',
        clockType: 2,
        startTime: NOW - 10 * MIN,
        estimatedEndTime: NOW + 50 * MIN,
        ...extra,
      }),
    });

  it('opens the timer with its argument map from 进入屏保', async () => {
    const floor = fakeFloor({ state: running() });
    mount(floor);
    await setupUser().click(await screen.findByRole('button', { name: '进入屏保' }));
    // The times are passed as Date objects, not as milliseconds, and the clock type as its name: 2
    // becomes 点钟.
    expect(floor.push).toHaveBeenCalledWith('/service-timer', {
      dispatchId: 41,
      serviceType: '足疗',
      roomName: '8801',
      handNumber: '12',
      clockTypeName: '点钟',
      startTime: new Date(NOW - 10 * MIN),
      endTime: new Date(NOW + 50 * MIN),
    });
  });

  it('fills the map for a dispatch without room, tag, start or end', async () => {
    const floor = fakeFloor({
      state: running({ roomNo: null, tagNo: null, startTime: null, estimatedEndTime: null, clockType: 9 }),
    });
    mount(floor);
    await setupUser().click(await screen.findByRole('button', { name: '进入屏保' }));
    // Missing texts and the unknown clock type 9 become empty strings. A missing start becomes
    // now, and the end is then that start plus the standard 60 minutes.
    expect(floor.push).toHaveBeenCalledWith(
      '/service-timer',
      expect.objectContaining({
        roomName: '',
        handNumber: '',
        clockTypeName: '',
        startTime: new Date(NOW),
        endTime: new Date(NOW + 60 * MIN),
      }),
    );
  });

  // The timer page only returns what the technician chose, and the card carries it out. No result
  // and an unknown action both do nothing.
  it.each<[string, unknown, Array<[string, ...unknown[]]>, number]>([
    ['finish_service', { action: 'finish_service' }, [['clockOut', 41]], 0],
    ['add_clock', { action: 'add_clock' }, [], 1],
    ['no result', undefined, [], 0],
    ['an unknown action', { action: 'other' }, [], 0],
  ])('acts on the result %s', async (_name, result, calls, addClocks) => {
    // An end one minute ago puts the card in overtime, which is why the button is 处理超时 here.
    const floor = fakeFloor({ state: running({ estimatedEndTime: NOW - MIN }) });
    floor.push.mockResolvedValue(result);
    mount(floor);
    await setupUser().click(await screen.findByRole('button', { name: '处理超时' }));
    await waitFor(() => expect(floor.push).toHaveBeenCalled());
    // Lets the handling of the result run to its end, so that the rows expecting no call do not
    // pass too early.
    await act(async () => {});
    expect(floor.holder.calls).toEqual(calls);
    expect(floor.addClock).toHaveBeenCalledTimes(addClocks);
    expect(toasts).toEqual([]);
  });

  it('toasts 下钟失败 when finishing fails without a shown error', async () => {
    const floor = fakeFloor({ state: running() });
    floor.push.mockResolvedValue({ action: 'finish_service' });
    // Applies to the clock-out, the first holder action in this test.
    floor.holder.failNext = new Error('boom');
    mount(floor);
    await setupUser().click(await screen.findByRole('button', { name: '进入屏保' }));
    await waitFor(() => expect(toasts).toEqual(['下钟失败']));
  });

  it('drops a result that arrives after the card has closed', async () => {
    const floor = fakeFloor({ state: running() });
    let settle: (r: unknown) => void = () => {};
    // The page stays open until the test settles its result, which leaves time to close the card
    // first.
    floor.push.mockImplementation(() => new Promise((r) => (settle = r)));
    const { unmount } = mount(floor);
    await setupUser().click(await screen.findByRole('button', { name: '进入屏保' }));
    unmount();
    await act(async () => settle({ action: 'finish_service' }));
    settle({ action: 'add_clock' });
    await act(async () => {});
    // A closed card must no longer act on the service, even though finishing was asked for.
    expect(floor.holder.calls).toEqual([]);
    expect(floor.addClock).not.toHaveBeenCalled();
  });

  // The timer opens by itself only when the setting is on and the state after the start shows the
  // same dispatch, 41, in service with status 2. Each of the other rows breaks one of these
  // conditions.
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    ['setting on, dispatch now in service', true, { dispatchId: 41, status: 2 }, true],
    ['setting off', false, { dispatchId: 41, status: 2 }, false],
    ['another dispatch in service', true, { dispatchId: 42, status: 2 }, false],
    ['dispatch still not started', true, { dispatchId: 41, status: 1 }, false],
  ])('after a start: %s', async (_name, setting, next, opens) => {
    const floor = fakeFloor({ state: onDuty({ currentDispatch: dispatch({ status: 1 }) }) });
    floor.autoEnter.mockResolvedValue(setting);
    mount(floor);
    const start = await screen.findByRole('button', { name: '开始服务' });
    // Set only after the card has shown its start button, so the first load still sees status 1
    // and the reload after the start gets this state.
    floor.holder.server = onDuty({
      currentDispatch: dispatch({ estimatedEndTime: NOW + 60 * MIN, ...next }),
    });
    await setupUser().click(start);
    await waitFor(() => expect(floor.autoEnter).toHaveBeenCalled());
    // These empty rounds give a wrongly opened timer the time to show up before the rows that
    // expect none are checked.
    await act(async () => {});
    await act(async () => {});
    if (opens) {
      await waitFor(() =>
        expect(floor.push).toHaveBeenCalledWith(
          '/service-timer',
          expect.objectContaining({ dispatchId: 41 }),
        ),
      );
    } else {
      expect(floor.push).not.toHaveBeenCalled();
    }
  });
});
