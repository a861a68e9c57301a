// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingViewModel } from '@/models/bookings';
import { TechnicianWorkState } from '@/models/workState';
import {
  type BrightnessAdapter,
  BrowserBrightness,
  brightness,
  setBrightnessAdapter,
} from '@/platform/brightness';
import { type ImmersiveAdapter, immersive, setImmersiveAdapter } from '@/platform/immersive';
import { type ScreenAwakeAdapter, screenAwake, setScreenAwakeAdapter } from '@/platform/screenAwake';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from '@/providers/store';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { collectToasts, renderWithDeps, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { navigator } from '@/router/navigator';
import { PageContext } from '@/router/pageContext';
import { readServiceTimerArgs, type ServiceTimerArgs } from '@/router/routeContracts';
import ServiceTimerPage from './ServiceTimerPage';
import { ServiceTimerDeps } from './serviceTimerDeps';

/**
 * Month 4 is May, so this is 08:00 on 10 May in local time. Building it from local parts keeps the
 * HH:mm assertions true in whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 10, 8, 0, 0).getTime();
const SEC = 1000;
const MIN = 60 * SEC;

// Runs once at module level, so the stubs are in place before the first render.
stubMissingDomApis();
const toasts = collectToasts();
/**
 * The mapped types take their keys from the adapter interfaces, so a method added there must also
 * get a mock here before this compiles.
 */
let awake: { [K in keyof ScreenAwakeAdapter]: ReturnType<typeof vi.fn> };
let bars: { [K in keyof ImmersiveAdapter]: ReturnType<typeof vi.fn> };
let light: { getBrightness: ReturnType<typeof vi.fn>; setBrightness: ReturnType<typeof vi.fn> };

// Fresh mocks for each test keep call counts apart. They must be installed before setup(), because
// the hook fetches its adapters when the page mounts.
beforeEach(() => {
  awake = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
  bars = { enterImmersiveSticky: vi.fn(async () => {}), exitToEdgeToEdge: vi.fn(async () => {}) };
  // The reading 0.8 is what the brightness dialog later shows as 80%. The object has no
  // dimsThePage, so the hook takes it for a device that needs no restoring on unmount.
  light = { getBrightness: vi.fn(async () => 0.8), setBrightness: vi.fn(async () => {}) };
  setScreenAwakeAdapter(awake as ScreenAwakeAdapter);
  setImmersiveAdapter(bars as ImmersiveAdapter);
  setBrightnessAdapter(light as unknown as BrightnessAdapter);
});

// Real timers come back first, since waitFor and the closing of overlays need time to pass. The
// loop then closes overlays one by one until the shared stack reports nothing left, and the wait
// keeps a fading mask out of the next test's queries.
afterEach(async () => {
  vi.useRealTimers();
  while (OverlayBackStack.handleBack()) {}
  await waitFor(() => expect(document.querySelector('.adm-mask')).toBeNull(), { timeout: 3000 });
});

/**
 * A work state with one dispatch, in service by default: the hook keeps the screen open for status
 * 2. The overrides are spread last, so running({ status: 1 }) turns it into a dispatch that ends
 * the screen.
 */
const running = (dispatch: Record<string, unknown>) =>
  TechnicianWorkState.fromJson({
    isOnDuty: true,
    currentDispatch: {
      dispatchId: 41,
      status: 2,
      projectName: '足疗',
      roomNo: '8801',
      clockType: 2,
      ...dispatch,
    },
  });

/**
 * Only the id, start, status and name matter to the tests; the end is derived as one hour after
 * the start. An empty name exercises the fallback text of a booking row.
 */
function booking(id: number, at: number, status: number, name = '足疗'): BookingViewModel {
  return BookingViewModel.fromJson({
    id,
    serviceItemName: name,
    contactName: `客人${id}`,
    bookingStartTime: at,
    bookingEndTime: at + 60 * MIN,
    createdTime: NOW - 60 * MIN,
    status,
  });
}

/**
 * Renders just the placeholder it is given, so the header can be tested without the app's own
 * avatar and whatever that loads.
 */
function PlaceholderAvatar({ placeholder }: { readonly placeholder: React.ReactNode }) {
  return <>{placeholder}</>;
}

/**
 * Renders the page with replaced dependencies. args override single opener values, an Error in
 * bookings makes the load reject, and user: false means nobody is signed in.
 */
function setup(
  args: Partial<ServiceTimerArgs> = {},
  opts: { bookings?: readonly BookingViewModel[] | Error; user?: boolean } = {},
) {
  // This first value never reaches the hook, because a store subscription reports changes only.
  // The screen therefore starts from the opener's end, 30 seconds away, and not from the 30
  // minutes set here.
  const workState = atom(
    AsyncValue.data<TechnicianWorkState | null>(running({ estimatedEndTime: NOW + 30 * MIN })),
  );
  const loadBookings = vi.fn(async () => {
    if (opts.bookings instanceof Error) throw opts.bookings;
    return opts.bookings ?? [];
  });
  const deps: ServiceTimerDeps = {
    // Subscribes through the same store that setWorkState writes to, and hands the hook the value
    // as it stands after the change.
    watchWorkState: (onChange) => appStore.sub(workState, () => onChange(appStore.get(workState))),
    user: atom(opts.user === false ? null : { userId: 7, userCode: 'A01', userName: '林晓' }),
    theme: atom(0xffd22222),
    loadBookings,
    Avatar: PlaceholderAvatar,
    // Keeps the page in history for good, so the hook's guard against closing a page that is
    // already gone does not hold back a close.
    isInHistory: () => true,
    brightness,
    immersive,
    screenAwake,
  };
  // What the page closes with, as its opener would receive it.
  const close = vi.fn();
  // A missing result is recorded as a call without arguments, which is what the bare
  // toHaveBeenCalledWith() assertions look for. Nothing is really popped, so the page stays
  // mounted after closing and a test can press a second button.
  vi.spyOn(navigator, 'popEntry').mockImplementation((_key, result) => {
    if (result === undefined) close();
    else close(result);
    return true;
  });
  // By default the service began ten minutes ago and has 30 seconds left, so the screen opens
  // before its end and finishing asks for confirmation. args come last and win.
  const full: ServiceTimerArgs = {
    serviceType: '足疗',
    roomName: '8801',
    handNumber: '12',
    clockTypeName: '点钟',
    startTime: new Date(NOW - 10 * MIN),
    endTime: new Date(NOW + 30 * SEC),
    ...args,
  };
  // The page passes this key to the hook, which uses it to ask whether the page is still in
  // history.
  const entry = { key: 1, path: '/service-timer', extra: full, historyIndex: 0 };
  const view = renderWithDeps(
    ServiceTimerDeps,
    deps,
    <PageContext value={{ entry, isTop: true }}>
      <ServiceTimerPage extra={full} />
    </PageContext>,
  );
  // act flushes the subscription and the re-render it causes, so assertions can follow directly
  // without waiting.
  const setWorkState = (value: AsyncValue<TechnicianWorkState | null>) =>
    act(() => appStore.set(workState, value));
  return { ...view, close, loadBookings, setWorkState };
}

/**
 * Queries again on each call, so an assertion after a tick reads the element as it is then.
 */
const countdown = () => screen.getByTestId('timer-countdown');
/**
 * Turns off user-event's pointer-events check, so a click is not refused because of a computed
 * pointer-events style.
 */
const setupUser = () => userEvent.setup({ pointerEventsCheck: 0 });

describe('ServiceTimerView countdown', () => {
  // All timers are faked here, not just the date, so the countdown moves only when a test advances
  // it.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // The async advance lets promise callbacks run between timers, and act applies the resulting
  // renders before the next assertion.
  const tick = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('counts down in yellow-green, reaches zero without overtime, then counts the overtime in red', async () => {
    setup({ endTime: new Date(NOW + 30 * SEC) });
    expect(countdown()).toHaveTextContent('00:00:30');
    expect(countdown().className).not.toMatch(/overtime/);
    expect(screen.getByTestId('timer-state')).toHaveTextContent('剩余时间');
    // At exactly the end the difference is 0, and only a negative one counts as overtime, so the
    // screen shows 00:00:00 with the flag still false.
    await tick(30 * SEC);
    expect(countdown()).toHaveTextContent('00:00:00');
    expect(countdown()).toHaveAttribute('data-overtime', 'false');
    // One second later the difference is -1000 ms, shown as its absolute value 00:00:01 with the
    // overtime flag set.
    await tick(SEC);
    expect(countdown()).toHaveTextContent('00:00:01');
    expect(countdown()).toHaveAttribute('data-overtime', 'true');
    expect(countdown().className).toMatch(/overtime/);
    expect(screen.getByTestId('timer-state')).toHaveTextContent('超时时间');
  });

  it('shows hours beyond 24 unwrapped', () => {
    // 100 × 3600 seconds is 100 hours; wrapping at a day would show 04:00:00 instead.
    setup({ endTime: new Date(NOW + 100 * 3600 * SEC) });
    expect(countdown()).toHaveTextContent('100:00:00');
  });

  it('shows the start and end as HH:mm', () => {
    setup({ startTime: new Date(2024, 4, 10, 7, 5), endTime: new Date(2024, 4, 10, 9, 35) });
    expect(screen.getByTestId('timer-start')).toHaveTextContent('07:05');
    expect(screen.getByTestId('timer-end')).toHaveTextContent('09:35');
  });

  it('finishes at once in overtime', async () => {
    // The end lies one second before now, so the finish flow closes directly and never opens the
    // confirmation.
    const { close } = setup({ endTime: new Date(NOW - SEC) });
    // A plain DOM click is used because user-event waits on timers, which are faked here. The
    // async act gives the finish flow time to settle.
    await act(async () => {
      screen.getByRole('button', { name: '下钟' }).click();
    });
    expect(close).toHaveBeenCalledWith({ action: 'finish_service' });
    expect(screen.queryByText('下钟确认')).toBeNull();
  });

  // The counts before unmount show that mounting acquires each mode once, and the counts after it
  // that the effect's cleanup releases each once.
  it('keeps the display awake and the bars hidden exactly while shown', () => {
    const { unmount } = setup();
    expect(awake.keepAwake).toHaveBeenCalledTimes(1);
    expect(bars.enterImmersiveSticky).toHaveBeenCalledTimes(1);
    expect(awake.allowSleep).not.toHaveBeenCalled();
    unmount();
    expect(awake.allowSleep).toHaveBeenCalledTimes(1);
    expect(bars.exitToEdgeToEdge).toHaveBeenCalledTimes(1);
    // Brightness is put back on unmount only for an adapter that dims the page itself, which this
    // mock does not claim to do.
    expect(light.setBrightness).not.toHaveBeenCalled();
  });
});

describe('ServiceTimerView service card and bookings', () => {
  beforeEach(() => {
    // Only Date is faked: "now" stays at 08:00, while waitFor, user-event and the overlays still
    // run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // Each row gives the overridden arguments, the place texts expected in order, and whether the
  // clock type chip appears. Empty strings must leave out their part rather than show a bare
  // label.
  it.each<[string, Partial<ServiceTimerArgs>, string[], boolean]>([
    ['room and tag', {}, ['房间：8801', '手牌：12'], true],
    ['tag only', { roomName: '' }, ['手牌：12'], true],
    ['neither', { roomName: '', handNumber: '', clockTypeName: '' }, [], false],
  ])('shows %s', (_name, args, parts, chip) => {
    setup(args);
    const place = screen.getByTestId('timer-place');
    expect([...place.children].map((c) => c.textContent)).toEqual(parts);
    expect(screen.queryByTestId('timer-clock-type') !== null).toBe(chip);
  });

  // The last row shows that the match is exact: 足疗+ does not count as 足疗 and gets the fallback
  // icon.
  it.each<[string, string]>([
    ['足疗', 'spa'],
    ['按摩', 'healing'],
    ['泡脚', 'hot-tub'],
    ['推拿', 'back-hand'],
    ['足疗+', 'room-service'],
  ])('draws the icon of %s', (serviceType, icon) => {
    setup({ serviceType });
    expect(
      screen.getByTestId('timer-service').parentElement?.previousElementSibling?.querySelector('svg'),
    ).toHaveAttribute('data-icon', icon);
  });

  it('lists the coming pending and confirmed bookings, earliest first', async () => {
    // Hours relative to now, so h(1) is 09:00 and h(-1) is 07:00.
    const h = (n: number) => NOW + n * 3600 * SEC;
    // Bookings 4 and 5 drop out, one starting exactly now and one in the past, since a start must
    // be later than now. Booking 2 drops out by its status 2. Bookings 3 at 09:00 and 1 at 10:00
    // remain, in the reverse of their input order.
    const { loadBookings } = setup(
      {},
      {
        bookings: [
          booking(1, h(2), 1),
          booking(2, h(3), 2),
          booking(3, h(1), 0, ''),
          booking(4, NOW, 0),
          booking(5, h(-1), 1),
        ],
      },
    );
    // 7 is the user id that setup() signs in with.
    expect(loadBookings).toHaveBeenCalledWith(7);
    await waitFor(() => expect(screen.getAllByTestId('timer-booking')).toHaveLength(2));
    const rows = screen.getAllByTestId('timer-booking');
    expect(rows[0]).toHaveTextContent('未指定项目');
    expect(rows[0]).toHaveTextContent('预约 09:00');
    expect(rows[0]).toHaveTextContent('待到店');
    expect(rows[1]).toHaveTextContent('预约 10:00');
    expect(rows[1]).toHaveTextContent('已确认');
    expect(screen.getByText('我的预约信息 (2)')).toBeInTheDocument();
  });

  it.each<[string, { bookings?: Error; user?: boolean }]>([
    ['the bookings fail', { bookings: new Error('down') }],
    ['nobody is signed in', { user: false }],
  ])('shows 暂无预约 when %s', async (_name, opts) => {
    const log = vi.spyOn(console, 'log');
    const { loadBookings } = setup({}, opts);
    // An empty async act lets the load's promise settle, so the zero count is checked after the
    // failure and not merely before it.
    await act(async () => {});
    expect(screen.getByText('我的预约信息 (0)')).toBeInTheDocument();
    expect(screen.getByText('暂无预约')).toBeInTheDocument();
    expect(toasts).toEqual([]);
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('down'));
    // Without a user the hook has no id to load for, so the service must not be asked at all, and
    // the label falls back to dashes.
    if (opts.user === false) {
      expect(loadBookings).not.toHaveBeenCalled();
      expect(screen.getByTestId('timer-user')).toHaveTextContent('--');
    }
  });

  it('labels the technician with code and name', () => {
    setup();
    expect(screen.getByTestId('timer-user')).toHaveTextContent('A01(林晓)');
  });
});

describe('ServiceTimerView actions and the work state', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it('hands back add_clock, and closes without a result on 退出屏保', async () => {
    // Both buttons can be pressed in one test because the mocked popEntry leaves the page mounted.
    const { close } = setup();
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: '加个钟' }));
    expect(close).toHaveBeenLastCalledWith({ action: 'add_clock' });
    await user.click(screen.getByRole('button', { name: '退出屏保' }));
    expect(close).toHaveBeenLastCalledWith();
  });

  it('asks before an early finish; declining keeps the screen', async () => {
    const { close } = setup({ endTime: new Date(NOW + 30 * SEC) });
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: '下钟' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('下钟确认')).toBeInTheDocument();
    expect(within(dialog).getByText('当前服务尚未到时间，确定要提前下钟吗？')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    // Waits for the first sheet to be gone; otherwise the later findByRole could pick up the
    // closing dialog instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(close).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '下钟' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: '确定下钟' }));
    expect(close).toHaveBeenCalledWith({ action: 'finish_service' });
  });

  it('follows a moved end: new end time and countdown, no closing', async () => {
    // Starts five seconds into overtime, so the update has to clear the overtime flag as well as
    // move the time. From 08:00, twenty more minutes give 00:20:00 and an end of 08:20.
    const { close, setWorkState } = setup({ endTime: new Date(NOW - 5 * SEC) });
    expect(countdown()).toHaveAttribute('data-overtime', 'true');
    setWorkState(
      AsyncValue.data(running({ startTime: NOW - 10 * MIN, estimatedEndTime: NOW + 20 * MIN, tagNo: '12' })),
    );
    expect(countdown()).toHaveTextContent('00:20:00');
    expect(countdown()).toHaveAttribute('data-overtime', 'false');
    expect(screen.getByTestId('timer-end')).toHaveTextContent('08:20');
    expect(close).not.toHaveBeenCalled();
  });

  // A reload or a failed refresh says nothing about the service, so neither may close the screen
  // or alter the 30 seconds left.
  it('ignores loading and error values', () => {
    const { close, setWorkState } = setup();
    setWorkState(AsyncValue.loading());
    setWorkState(AsyncValue.error(new Error('down')));
    expect(close).not.toHaveBeenCalled();
    expect(countdown()).toHaveTextContent('00:00:30');
  });

  // Three ways for the work state to hold no service in progress; each must close the page with no
  // result, so the opener takes no action.
  it.each<[string, TechnicianWorkState | null]>([
    ['no dispatch', TechnicianWorkState.fromJson({ isOnDuty: true })],
    ['a dispatch not started', running({ status: 1 })],
    ['no state (signed out)', null],
  ])('closes without a result on %s', (_name, state) => {
    const { close, setWorkState } = setup();
    setWorkState(AsyncValue.data(state));
    expect(close).toHaveBeenCalledWith();
  });

  it('closes the finishing confirmation first when the front desk ends the service', async () => {
    const { close, setWorkState } = setup({ endTime: new Date(NOW + 30 * SEC) });
    await setupUser().click(screen.getByRole('button', { name: '下钟' }));
    await screen.findByRole('dialog');
    // Records how many overlays are open at the moment of closing. A 0 proves the dialog was
    // dismissed before close ran; checking the stack afterwards would not show the order.
    const closedOverlays: number[] = [];
    close.mockImplementation(() => closedOverlays.push(OverlayBackStack.size));
    setWorkState(AsyncValue.data(TechnicianWorkState.fromJson({ isOnDuty: true })));
    expect(close).toHaveBeenCalledWith();
    expect(closedOverlays).toEqual([0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The declined confirmation hands back nothing more.
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('ServiceTimerView brightness', () => {
  it('starts the dialog at the reading and sets presets on the window', async () => {
    setup();
    const user = setupUser();
    // The dialog takes its starting value when it is opened, so the reading has to be requested
    // before the click.
    await waitFor(() => expect(light.getBrightness).toHaveBeenCalled());
    await user.click(screen.getByRole('button', { name: '屏幕亮度' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('brightness-percent')).toHaveTextContent('80%');
    await user.click(within(dialog).getByRole('button', { name: '中等' }));
    expect(within(dialog).getByTestId('brightness-percent')).toHaveTextContent('50%');
    expect(light.setBrightness).toHaveBeenLastCalledWith(0.5);
    await user.click(within(dialog).getByRole('button', { name: '完成' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Reopened, it starts where it was left.
    await user.click(screen.getByRole('button', { name: '屏幕亮度' }));
    expect(within(await screen.findByRole('dialog')).getByTestId('brightness-percent')).toHaveTextContent(
      '50%',
    );
  });

  it('starts at 100% when the reading fails, and toasts a failed setting', async () => {
    // The rejections are set before setup(), since the reading is taken on mount. A failed reading
    // falls back to 1, shown as 100%.
    light.getBrightness.mockRejectedValue(new Error('no window'));
    light.setBrightness.mockRejectedValue(new Error('denied'));
    setup();
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: '屏幕亮度' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('brightness-percent')).toHaveTextContent('100%');
    await user.click(within(dialog).getByRole('button', { name: '最暗' }));
    // The dialog follows the choice even though the device refuses it; the failure appears only as
    // a toast carrying the error's message.
    expect(within(dialog).getByTestId('brightness-percent')).toHaveTextContent('10%');
    await waitFor(() => expect(toasts).toEqual(['设置亮度失败: denied']));
  });
});

describe('ServiceTimerView dimming in a browser', () => {
  it('takes its dimming layer away when the timer closes, and leaves other screens lit', async () => {
    // Replaces the mock from beforeEach with the real browser adapter, and must precede setup()
    // because the hook keeps the adapter it finds on mount for its cleanup.
    setBrightnessAdapter(new BrowserBrightness());
    const { unmount } = setup();
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: '屏幕亮度' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: '最暗' }));
    expect(document.getElementById('app-dimming-layer')).not.toBeNull();
    await user.click(within(dialog).getByRole('button', { name: '完成' }));
    // Unmounting runs the hook's cleanup, which sets the brightness back to the value at opening
    // and so removes the layer.
    unmount();
    expect(document.getElementById('app-dimming-layer')).toBeNull();
  });
});

describe('readServiceTimerArgs', () => {
  // A complete map except for the optional clock type. Its dispatchId is extra: the arguments read
  // from it do not contain one.
  const base = {
    dispatchId: 41,
    serviceType: '足疗',
    roomName: '',
    handNumber: '12',
    startTime: new Date(NOW),
    endTime: new Date(NOW + MIN),
  };

  it('reads the map, an absent or null clock type as empty', () => {
    expect(readServiceTimerArgs({ ...base, clockTypeName: null }).clockTypeName).toBe('');
    expect(readServiceTimerArgs(base)).toEqual({
      serviceType: '足疗',
      roomName: '',
      handNumber: '12',
      clockTypeName: '',
      startTime: new Date(NOW),
      endTime: new Date(NOW + MIN),
    });
  });

  // Only the clock type may be missing. The numeric room shows that a wrong type is refused, not
  // converted to text.
  it.each<[string, unknown]>([
    ['no map', null],
    ['no service type', { ...base, serviceType: undefined }],
    ['a room that is not a text', { ...base, roomName: 8801 }],
    ['no end time', { ...base, endTime: undefined }],
  ])('refuses %s', (_name, extra) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readServiceTimerArgs(extra)).toThrow(TypeError);
  });
});
