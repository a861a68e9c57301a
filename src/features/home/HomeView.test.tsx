// @vitest-environment jsdom
import { act, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/models/auth';
import { MessageItem } from '@/models/messages';
import { MyPositionRank } from '@/models/rankings';
import { CurrentDispatch } from '@/models/workState';
import type { MyTodayStats } from '@/providers/homeFiguresProviders';
import { AsyncValue } from '@/utils/asyncValue';
import type { PushRoute } from '@/router/routeMap';
import { collectToasts, renderWithDeps, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { fakeFloor, workState } from './fakeWorkFloor.test-helpers';
import { type HomeDeps, HomeDeps as HomeDepsContext, type HomeRefreshSteps } from './homeDeps';
import HomePage from './HomePage';
import { useHome } from './useHome';

// Runs while the module loads, so the stubs are in place before the first render.
stubMissingDomApis();
/**
 * Tests compare this list as a whole, so a toast left over from an earlier test would fail the
 * next comparison.
 */
const toasts = collectToasts();
// The reminder test freezes Date; without this the tests after it would go on at that frozen time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A date and time without an offset is read as local time. The tests use only distances from it,
 * so the machine's time zone does not matter.
 */
const NOW = new Date('2026-03-10T15:00:00').getTime();
/**
 * The default permissions in makeDeps. With them every entry that the tests below tap is on
 * screen.
 */
const ALL = [
  'technician:member_query',
  'technician:new_appointment',
  'technician:consumption_info',
  'technician:clock_in',
  'technician:room_status',
  'technician:view_queue',
  'technician:my_customers',
  'technician:my_commission',
];

/**
 * The extra fields are spread last and so override the defaults, as with an empty storeName.
 */
const user = (extra: Record<string, unknown> = {}) =>
  UserInfo.fromJson({
    userId: 7,
    userName: '林晓',
    userCode: 'A01',
    tenantId: 10,
    storeId: 101,
    storeName: '旗舰店',
    roles: [],
    ...extra,
  });

/**
 * The age is given in minutes and may be a fraction: 0.5 puts createdTime 30,000 ms before NOW.
 */
const message = (id: string, minutesAgo: number, type = 0) =>
  MessageItem.fromJson({
    id,
    type,
    title: `标题${id}`,
    content: `内容${id}`,
    createdTime: NOW - minutesAgo * 60_000,
  });

function FakeAvatar({ placeholder }: { readonly placeholder: ReactNode }) {
  return <span data-testid="avatar">{placeholder}</span>;
}

/**
 * A field left out takes the default from makeDeps, while null is a value of its own: a null user
 * means nobody is signed in.
 */
interface Setup {
  readonly user?: UserInfo | null;
  readonly permissions?: readonly string[];
  readonly stats?: AsyncValue<MyTodayStats>;
  readonly rank?: AsyncValue<MyPositionRank | null>;
  readonly reminders?: AsyncValue<readonly MessageItem[]>;
  readonly dispatch?: CurrentDispatch | null;
  readonly connected?: boolean;
}

/**
 * Builds the complete dependency object for the page: atoms with fixed values for what it reads,
 * spies for what it calls. The spies and arrays returned are the same ones the page uses, so a
 * test can change them before rendering and check them afterwards.
 */
function makeDeps(s: Setup = {}) {
  const permissions = new Set(s.permissions ?? ALL);
  const order: string[] = [];
  // The name is recorded before the step can fail, so `order` lists the steps as they were
  // started, failed ones included. As the function is async, its throw becomes a rejected promise.
  const step = (name: string, fail = false) =>
    vi.fn(async () => {
      order.push(name);
      if (fail) throw new Error(`${name} failed`);
    });
  // The rank reload fails unless a test replaces it, so the refresh tests also cover carrying on
  // past a failure. `satisfies` checks the shape but keeps the mock types, which lets a test call
  // mockImplementation on a step.
  const refresh = {
    streamConnected: () => s.connected ?? true,
    reconnectNow: vi.fn(),
    // The id is 7 for any user but null, whatever user object the test passes in.
    userId: () => (s.user === null ? null : 7),
    resyncWorkState: step('workState'),
    refreshPositionRank: step('rank', true),
    refreshTodayStats: step('stats'),
    refreshMessages: step('messages'),
    refreshProfile: step('profile'),
    fetchTodayAttendance: step('attendance'),
  } satisfies HomeRefreshSteps;
  const push = vi.fn(async () => undefined);
  const logs: string[] = [];
  const showMessagesTab = vi.fn();
  const deps: HomeDeps = {
    user: atom(s.user === undefined ? user() : s.user),
    theme: atom(0xffd22222),
    permissionCounter: atom(0),
    hasPermission: (code) => permissions.has(code) || permissions.has('*'),
    todayStats: atom(s.stats ?? AsyncValue.data({ commission: 128.5, rank: 0, clockCount: 1.5 })),
    positionRank: atom(s.rank ?? AsyncValue.data(MyPositionRank.fromJson({ rank: 3, total: 12 }))),
    reminders: atom(s.reminders ?? AsyncValue.data([])),
    Avatar: FakeAvatar,
    push: push as unknown as PushRoute,
    showMessagesTab,
    currentDispatch: () => s.dispatch ?? null,
    styleStatusBar: async () => {},
    refresh,
    log: (l) => logs.push(l),
    workFloor: fakeFloor({ state: workState({ isOnDuty: true, workStatus: 0, isInQueue: true }) }).deps,
    serviceActions: HomeDepsContext.app().serviceActions,
  };
  return { deps, push, logs, order, refresh, showMessagesTab };
}

/**
 * Returns the spies rather than the render result, since the tests here query through `screen`.
 */
function mount(s: Setup = {}) {
  const made = makeDeps(s);
  renderWithDeps(HomeDepsContext, made.deps, <HomePage />);
  return made;
}

/**
 * Turns off user-event's check of the CSS pointer-events style before a click.
 */
const u = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * The row is drawn even when it has no actions, so a missing row is an error here, while an empty
 * one gives an empty array.
 */
const quick = () => within(screen.getByRole('navigation', { name: '快捷入口' })).queryAllByRole('button');
/**
 * Uses queryByRole because the function card is absent when no entry is allowed; the result is
 * then null.
 */
const functions = () => screen.queryByRole('navigation', { name: '常用功能' });
/**
 * HomePersonalStats puts the value before its label, so the figure is the label's previous
 * sibling.
 */
const figure = (label: string) => screen.getByText(label).previousSibling?.textContent;

describe('the home header', () => {
  it('shows the user code and store name, and "--" without a user', () => {
    mount();
    expect(screen.getByText('禾青岚')).toBeInTheDocument();
    expect(screen.getByText('技师端')).toBeInTheDocument();
    expect(screen.getByText('A01')).toBeInTheDocument();
    expect(screen.getByText('旗舰店')).toBeInTheDocument();
  });

  it.each([
    ['no user', null, '--'],
    ['an empty store name', user({ storeName: '' }), 'A01'],
  ])('with %s shows no store line', (_n, who, code) => {
    mount({ user: who });
    expect(screen.getByText(code)).toBeInTheDocument();
    expect(screen.queryByText('旗舰店')).toBeNull();
  });
});

describe('the layout', () => {
  // The two widths sit on either side of the limit: 359 is narrow, 360 is not.
  it.each([
    [359, 'true'],
    [360, 'false'],
  ])('is narrow below 360 px: %i px', (width, narrow) => {
    // innerWidth is shared by the whole test file, so it is put back in `finally`, even when an
    // assertion fails. It must be set before mounting for the first render to see it.
    const before = window.innerWidth;
    window.innerWidth = width;
    try {
      mount();
      expect(document.querySelector('.home-view')?.getAttribute('data-narrow')).toBe(narrow);
      expect(screen.getByRole('banner').getAttribute('data-narrow')).toBe(narrow);
    } finally {
      window.innerWidth = before;
    }
  });

  it('follows a resize', () => {
    const before = window.innerWidth;
    try {
      window.innerWidth = 390;
      mount();
      // Inside act, React applies the state change set off by the resize event before the
      // assertion reads the attribute.
      act(() => {
        window.innerWidth = 320;
        window.dispatchEvent(new Event('resize'));
      });
      expect(document.querySelector('.home-view')?.getAttribute('data-narrow')).toBe('true');
    } finally {
      window.innerWidth = before;
    }
  });
});

describe('the quick actions and functions', () => {
  it('show every entry with the wildcard code', () => {
    mount({ permissions: ['*'] });
    expect(quick().map((b) => b.textContent)).toEqual(['会员查询', '新增预约', '消费查询', '打卡请假']);
    expect(
      within(functions() as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['房态手牌', '排位查询', '我的客户', '业绩排名']);
    // 房态手牌's door is a line glyph in the entry's colour, its accent filled at 30 %.
    const door = screen
      .getByRole('button', { name: '房态手牌' })
      .querySelector<HTMLElement>('[data-line-glyph]');
    // The SVG is stored percent-encoded in a CSS variable, so it has to be decoded before its text
    // can be matched.
    const svg = decodeURIComponent(door?.style.getPropertyValue('--glyph-mask') ?? '');
    expect(svg).toContain('fill="currentColor" stroke="none" opacity="0.3"');
    // 26 is the size HomeFunctionGrid passes; it replaces RoomStatusIcon's own default of 24.
    expect(svg).toContain('width="26"');
  });

  it('show only what the technician may use; none leaves the function card out', () => {
    // This code unlocks one quick action and no function, which covers both the filter and the
    // empty function card.
    mount({ permissions: ['technician:clock_in'] });
    expect(quick().map((b) => b.textContent)).toEqual(['打卡请假']);
    expect(functions()).toBeNull();
  });

  it.each([
    ['会员查询', '/member-search'],
    ['新增预约', '/booking-list'],
    ['打卡请假', '/punch'],
    ['房态手牌', '/room-status'],
    ['排位查询', '/ranking'],
    ['我的客户', '/my-customers'],
    ['业绩排名', '/performance-rank'],
  ])('%s pushes %s', async (label, path) => {
    const h = mount();
    await u().click(screen.getByRole('button', { name: label }));
    expect(h.push).toHaveBeenCalledWith(path);
  });

  it.each([
    ['room 12 wins over tag 30', { roomId: 12, tagId: 30, tagNo: '030' }, ['/room-consumption', 12]],
    ['a tag without a number', { roomId: 0, tagId: 30 }, ['/tag-consumption', { tagId: 30, tagNo: '' }]],
  ])('消费查询 opens the current consumption: %s', async (_n, d, call) => {
    // With roomId 12 the room is opened although a tag is set too. With roomId 0 the tag is used,
    // and its missing number is passed on as an empty string.
    const h = mount({ dispatch: CurrentDispatch.fromJson({ dispatchId: 1, status: 1, ...d }) });
    await u().click(screen.getByRole('button', { name: '消费查询' }));
    expect(h.push).toHaveBeenCalledWith(...call);
    expect(h.logs).toContain('点击了快捷入口: checkout');
  });

  it('消费查询 without a dispatch says so', async () => {
    const h = mount();
    await u().click(screen.getByRole('button', { name: '消费查询' }));
    expect(h.push).not.toHaveBeenCalled();
    expect(toasts).toEqual(['当前未在服务中']);
  });
});

describe('the figures', () => {
  it('show two decimals, whole ranks, rank of total and the clock count; "-" for what is missing', () => {
    // Uses the default figures: 128.5 gains a second decimal, rank 0 is below 1 and so shows "-",
    // and place 3 of 12 reads 3/12.
    mount();
    expect(figure('今日提成')).toBe('128.50');
    expect(figure('钟数排名')).toBe('-');
    expect(figure('主岗排位')).toBe('3/12');
    expect(figure('今日钟数')).toBe('1.5');
  });

  it('show "-" in every cell while loading for the first time', () => {
    // A loading value carries no data, so each cell falls back to the placeholder.
    mount({ stats: AsyncValue.loading(), rank: AsyncValue.loading() });
    for (const label of ['今日提成', '钟数排名', '主岗排位', '今日钟数']) expect(figure(label)).toBe('-');
  });
});

describe('the reminders', () => {
  it('list the messages with their relative time, and "全部" shows the messages tab', async () => {
    // Only Date is frozen. Timers stay real, so the click later in this test can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const h = mount({
      reminders: AsyncValue.data([message('a', 0.5), message('b', 59, 1), message('c', 60 * 24, 2)]),
    });
    const rows = within(screen.getByRole('region', { name: '提醒事项' })).getAllByRole('listitem');
    // The ages are 30 seconds, 59 minutes and 1,440 minutes, one each for "just now", minutes and
    // days.
    expect(rows.map((r) => r.textContent)).toEqual([
      '标题a内容a刚刚',
      '标题b内容b59分钟前',
      '标题c内容c1天前',
    ]);
    await u().click(screen.getByRole('button', { name: '全部' }));
    expect(h.showMessagesTab).toHaveBeenCalledTimes(1);
  });

  it('say 暂无提醒 without messages', () => {
    mount();
    expect(screen.getByText('暂无提醒')).toBeInTheDocument();
  });
});

describe('the pull-to-refresh', () => {
  // Renders the hook without the page and awaits one complete refresh, so the callers can check
  // the results straight away.
  const run = async (s: Setup) => {
    const made = makeDeps(s);
    const { result } = renderHook(() => useHome(), {
      wrapper: ({ children }) => (
        <HomeDepsContext.Context value={made.deps}>{children}</HomeDepsContext.Context>
      ),
    });
    await act(() => result.current.refresh());
    return made;
  };

  it('reconnects a stream that is not connected and reloads everything, logging the step that failed', async () => {
    const h = await run({ connected: false });
    expect(h.refresh.reconnectNow).toHaveBeenCalledTimes(1);
    // The rank step rejects, yet the four steps after it are still started.
    expect(h.order).toEqual(['workState', 'rank', 'stats', 'messages', 'profile', 'attendance']);
    expect(h.refresh.fetchTodayAttendance).toHaveBeenCalledWith(7);
    expect(h.logs).toEqual(['首页下拉刷新有一项失败: Error: rank failed']);
    // A failed step is logged but not shown to the technician.
    expect(toasts).toEqual([]);
  });

  it('leaves a connected stream alone, and skips the attendance without a user', async () => {
    const h = await run({ connected: true, user: null });
    expect(h.refresh.reconnectNow).not.toHaveBeenCalled();
    // With no user there is no id to ask the attendance for, so that step is missing while the
    // other five still run.
    expect(h.order).toEqual(['workState', 'rank', 'stats', 'messages', 'profile']);
  });

  it('awaits the reloads in the order they were started, whichever finishes first', async () => {
    const made = makeDeps({});
    const log: string[] = [];
    let finishWorkState: () => void = () => {};
    // Holds the first reload open until the test calls finishWorkState, while the profile reload
    // further down fails at once.
    made.refresh.resyncWorkState.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishWorkState = () => {
            log.push('workState done');
            resolve();
          };
        }),
    );
    made.refresh.refreshProfile.mockImplementation(async () => {
      log.push('profile done');
      throw new Error('profile failed');
    });
    const { result } = renderHook(() => useHome(), {
      wrapper: ({ children }) => (
        <HomeDepsContext.Context value={made.deps}>{children}</HomeDepsContext.Context>
      ),
    });
    let finished = false;
    let pending: Promise<void> = Promise.resolve();
    // The promise is stored instead of awaited: the refresh cannot end before finishWorkState is
    // called, so waiting here would hang.
    act(() => {
      pending = result.current.refresh().then(() => {
        finished = true;
      });
    });
    await act(async () => {
      await Promise.resolve();
    });
    // Every reload is under way; none of the failures is reported before the work state's turn.
    expect(made.refresh.refreshProfile).toHaveBeenCalled();
    // Rank and profile have failed by now, but their failures are reported only once the work
    // state ahead of them has settled.
    expect(made.logs).toEqual([]);
    expect(finished).toBe(false);
    await act(async () => {
      finishWorkState();
      await pending;
    });
    expect(log).toEqual(['profile done', 'workState done']);
    // The log follows the order of starting: rank comes before profile although profile finished
    // before the work state.
    expect(made.logs).toEqual([
      '首页下拉刷新有一项失败: Error: rank failed',
      '首页下拉刷新有一项失败: Error: profile failed',
    ]);
  });
});
