// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom, Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { hasPermissionIn } from '@/core/permission/permissionService';
import { BffRoomItem } from '@/models/boards';
import { RoomItem } from '@/models/bookings';
import { ProjectItem } from '@/models/projects';
import { TechnicianWorkState } from '@/models/workState';
import { appStore } from '@/providers/store';
import { unmountAllOverlays } from '@/widgets/showOverlay';
import { ServiceActionDeps } from './serviceActionDeps';
import { ServiceActionsRow } from './ServiceActionsRow';
import { useServiceActions } from './useServiceActions';

beforeAll(() => {
  Element.prototype.scrollIntoView ??= () => {};
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  vi.spyOn(UiEventBus.instance, 'emit').mockImplementation((e: ShowToastEvent) => {
    toasts.push(e.message);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => unmountAllOverlays());
  vi.restoreAllMocks();
});

const project = (id: number, name: string, classifyType: number, price: number, extra = {}) =>
  ProjectItem.fromJson({
    id,
    name,
    classifyType,
    price,
    duration: 60,
    addClockPrick: price / 2,
    addClockMinute: 30,
    ...extra,
  });
// Skills: 101 and 105. Prices at every clock type are the flat price.
const CATALOGUE = [
  project(101, '足疗', 1, 100),
  project(102, '推拿', 1, 80),
  project(103, 'SPA', 1, 200),
  project(105, '采耳', 2, 60),
];
const room = (id: number, roomNo: string, status: number, typeName = '双人间') =>
  RoomItem.fromBff(BffRoomItem.fromJson({ id, roomNo, status, typeName, bedCount: 2 }));

const platformError = (message: string) =>
  new HttpClientError({ kind: 'badResponse', request: {} as never, error: new BusinessException(message) });

interface Opts {
  readonly failFirstLoad?: boolean;
  readonly codes?: readonly string[];
  readonly dispatch?: Record<string, unknown> | null;
  readonly clockPermission?: number;
  readonly unit?: number;
  readonly changeItem?: (id: number, item: number, ignore: boolean) => Promise<void>;
}

function Harness({ busy }: { readonly busy: { running: boolean; shown: boolean } }) {
  const actions = useServiceActions({
    run: async (action) => {
      if (busy.running) return;
      busy.running = true;
      busy.shown = true;
      try {
        await action();
      } finally {
        busy.running = false;
        busy.shown = false;
      }
    },
    showBusy: (on) => {
      busy.shown = on;
    },
    isMounted: () => true,
  });
  return <ServiceActionsRow actions={actions} busy={false} />;
}

function mount(opts: Opts = {}) {
  const codes = new Set(opts.codes ?? ['technician:*']);
  const dispatch =
    opts.dispatch === null
      ? null
      : {
          dispatchId: 9,
          status: 2,
          roomId: 1,
          roomNo: '8801',
          projectId: 101,
          projectName: '足疗',
          clockType: 1,
          consumptionId: 77,
          standardDuration: 60,
          ...opts.dispatch,
        };
  const state = TechnicianWorkState.fromJson({
    isOnDuty: true,
    workStatus: 3,
    clockPermission: opts.clockPermission ?? 1,
    currentDispatch: dispatch,
  });
  const deps: ServiceActionDeps = {
    workState: () => state,
    refreshWorkState: vi.fn(),
    me: () => 1001,
    permissionCounter: atom(0),
    hasPermission: (c) => hasPermissionIn(codes, c),
    getProjects: vi.fn(async () => CATALOGUE),
    getMySkillIds: vi.fn(async () => [101, 105]),
    getAddClockUnit: async () => opts.unit ?? 1,
    addConsumption: vi.fn(async () => {}),
    changeItem: vi.fn(opts.changeItem ?? (async () => {})),
    changeRoom: vi.fn(async () => {}),
    getRoomBoard: vi.fn(async () => [
      room(1, '8801', 3),
      room(2, '8802', 0),
      room(3, '8803', 2, 'VIP'),
      room(6, '8806', 7),
    ]),
    push: vi.fn(async () => true) as unknown as ServiceActionDeps['push'],
    themeColor: () => 0xffd22222,
  };
  if (opts.failFirstLoad) {
    vi.mocked(deps.getMySkillIds).mockRejectedValueOnce(new Error('offline'));
    vi.mocked(deps.getRoomBoard).mockRejectedValueOnce(new Error('offline'));
  }
  const busy = { running: false, shown: false };
  render(
    <Provider store={appStore}>
      <ServiceActionDeps.Context value={deps}>
        <Harness busy={busy} />
      </ServiceActionDeps.Context>
    </Provider>,
  );
  return { deps, busy, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

const settle = () => act(async () => {});
const projectCard = (name: string) =>
  [...document.querySelectorAll('button[aria-pressed]')].find(
    (b) => b.firstChild?.textContent === name,
  ) as HTMLElement;
const entries = () =>
  [...(screen.queryByTestId('service-actions')?.querySelectorAll('button') ?? [])].map((b) => b.textContent);

describe('the service-action row', () => {
  it.each<[string, readonly string[], readonly string[]]>([
    ['every code', ['technician:*'], ['新增消费', '客人加钟', '更换项目', '更换房间']],
    ['only the room change', ['technician:change_room'], ['更换房间']],
    ['none of the four', ['technician:call_service'], []],
  ])('with %s shows %j', (_name, codes, shown) => {
    mount({ codes });
    expect(entries()).toEqual(shown);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['no room and no tag', { roomId: 0, tagId: null }, '客人加钟', '当前无服务中房间'],
    ['a tag only', { roomId: 0, roomNo: null, tagId: 7 }, '更换房间', '当前无进行中服务，无法换房'],
    ['no consumption line', { consumptionId: null }, '更换项目', '当前无进行中服务，无法更换项目'],
  ])('refuses before opening anything for %s', async (_name, dispatch, title, toast) => {
    const { user } = mount({ dispatch });
    await user.click(screen.getByText(title));
    await settle();
    expect(toasts).toEqual([toast]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does nothing while another action of the card runs', async () => {
    const { user, busy, deps } = mount();
    busy.running = true;
    await user.click(screen.getByText('新增消费'));
    await user.click(screen.getByText('更换房间'));
    await settle();
    expect([deps.push, deps.changeRoom].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    expect(screen.queryByText('选择房间')).toBeNull();
  });

  it('refuses a project change under the dispatched-project-only permission', async () => {
    const { user } = mount({ clockPermission: 2 });
    await user.click(screen.getByText('更换项目'));
    expect(toasts).toEqual(['你的起钟权限只能起派工项目，不能更换项目']);
  });

  it('opens the ordering page for the dispatch and refreshes once the order is placed', async () => {
    const { user, deps } = mount({ dispatch: { tagId: 15 } });
    await user.click(screen.getByText('新增消费'));
    await settle();
    expect(deps.push).toHaveBeenCalledWith('/add-consumption', {
      roomId: 1,
      roomNo: '8801',
      tagId: 15,
      techId: 1001,
      clockPermission: 'skilledProjects',
      dispatchedProjectId: 101,
      dispatchClockType: 1,
    });
    expect(toasts).toEqual(['已下单']);
    expect(deps.refreshWorkState).toHaveBeenCalledTimes(1);
  });
});

describe('the add-clock sheet', () => {
  const quantity = () => screen.getByTestId('add-clock-quantity').textContent;
  const minus = () => screen.getByRole('button', { name: '减少' });
  const plus = () => screen.getByRole('button', { name: '增加' });

  it.each<[number, number, string, readonly string[], string]>([
    // unit, plus presses, quantity shown, then the texts on the way down to the floor, the floor
    [1, 9, '10', ['9', '8', '7', '6', '5', '4', '3', '2', '1'], '1'],
    [0.5, 18, '10', ['9.5', '9'], '0.5'],
  ])('unit %s steps up to 10 and down to one unit', async (unit, presses, top, downs, floor) => {
    const { user } = mount({ unit });
    await user.click(screen.getByText('客人加钟'));
    await screen.findByText('确认加钟 · 足疗 x1');
    expect(quantity()).toBe('1');
    for (let i = 0; i < presses; i++) await user.click(plus());
    expect([quantity(), plus().hasAttribute('disabled')]).toEqual([top, true]);
    for (const text of downs) {
      await user.click(minus());
      expect(quantity()).toBe(text);
    }
    while (!minus().hasAttribute('disabled')) await user.click(minus());
    expect(quantity()).toBe(floor);
  });

  it('orders 1.5 clocks of the proposed project as an added clock and toasts it', async () => {
    const { user, deps, busy } = mount({ unit: 0.5 });
    const busyWhileSending: boolean[] = [];
    vi.mocked(deps.addConsumption).mockImplementation(async () => {
      busyWhileSending.push(busy.shown);
    });
    await user.click(screen.getByText('客人加钟'));
    await screen.findByText('确认加钟 · 足疗 x1');
    // Not busy while the sheet waits for the technician; busy while the order is sent.
    expect(busy.shown).toBe(false);
    await user.click(plus());
    await user.click(screen.getByRole('button', { name: '确认加钟 · 足疗 x1.5' }));
    await settle();
    expect(deps.addConsumption).toHaveBeenCalledWith({
      clockType: 6,
      itemId: 101,
      itemType: 1,
      quantity: 1.5,
      roomId: 1,
      roomNo: '8801',
      tagId: null,
      techId: 1001,
    });
    expect(toasts).toEqual(['已加钟：足疗 x1.5']);
    expect(busyWhileSending).toEqual([true]);
  });

  it('offers only projects of the same kind the permission allows, priced as added clocks', async () => {
    const { user } = mount();
    await user.click(screen.getByText('客人加钟'));
    await user.click(await screen.findByText('项目'));
    await screen.findByText('技师会做的项目（1）');
    expect(screen.queryByRole('tab')).toBeNull();
    // Skilled projects: the dispatched 足疗 only; 推拿 and SPA are not skills, 采耳 is another kind.
    expect(screen.queryByText('技师不会做的项目（', { exact: false })).toBeNull();
    expect(screen.getByText('30分钟·主项')).toBeInTheDocument();
    expect(screen.getAllByText('¥50.00').length).toBeGreaterThan(0);
  });
});

describe('the change-project sheet', () => {
  it.each<[string, number, readonly string[], readonly string[]]>([
    ['skilled projects', 1, ['足疗', '采耳'], []],
    ['any project', 4, ['足疗', '采耳'], ['推拿', 'SPA']],
    ['not cheaper than the dispatched', 3, ['足疗'], []],
  ])(
    'with %s (permission %i) offers can-do %j and cannot-do %j',
    async (_name, clockPermission, canDo, cannotDo) => {
      const { user } = mount({ clockPermission });
      await user.click(screen.getByText('更换项目'));
      await screen.findByText(`技师会做的项目（${canDo.length}）`);
      const cards = [...document.querySelectorAll('button[aria-pressed]')].map(
        (b) => b.firstChild?.textContent,
      );
      expect(cards).toEqual([...canDo, ...cannotDo]);
    },
  );

  it('confirms a room-booking conflict once and resends with the override', async () => {
    const changeItem = vi
      .fn<(id: number, item: number, ignore: boolean) => Promise<void>>()
      .mockRejectedValueOnce(platformError('房间 8801 在 15:30 已有预约 [22329]'))
      .mockResolvedValueOnce(undefined);
    const { user, deps } = mount({ clockPermission: 4, changeItem });
    await user.click(screen.getByText('更换项目'));
    await screen.findByText('技师会做的项目（2）');
    await user.click(projectCard('SPA'));
    const cantDo = await screen.findByRole('dialog');
    expect(within(cantDo).getByText('不会做「SPA」，是否继续更换？')).toBeInTheDocument();
    await user.click(within(cantDo).getByText('继续更换'));
    await user.click(screen.getByText('确定'));
    const dialog = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    expect(within(dialog).getByText('房间已被预约')).toBeInTheDocument();
    expect(within(dialog).getByText('房间 8801 在 15:30 已有预约')).toBeInTheDocument();
    await user.click(within(dialog).getByText('继续调整'));
    await settle();
    expect(deps.changeItem).toHaveBeenNthCalledWith(1, 77, 103, false);
    expect(deps.changeItem).toHaveBeenNthCalledWith(2, 77, 103, true);
    expect(toasts).toEqual(['已更换为：SPA']);
  });
  it.each<[string, string, readonly string[], number]>([
    ['declined', '取消', [], 1],
    ['confirmed but refused again', '继续调整', ['房间 8801 在 15:30 已有预约'], 2],
  ])('a room-booking conflict %s ends the change', async (_name, answer, shown, sends) => {
    const changeItem = vi.fn(async () =>
      Promise.reject(platformError('房间 8801 在 15:30 已有预约 [22329]')),
    );
    const { user, deps } = mount({ clockPermission: 4, changeItem });
    await user.click(screen.getByText('更换项目'));
    await screen.findByText('技师会做的项目（2）');
    await user.click(projectCard('采耳'));
    await user.click(screen.getByText('确定'));
    const dialog = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    await user.click(within(dialog).getByText(answer));
    await settle();
    expect(deps.changeItem).toHaveBeenCalledTimes(sends);
    expect(toasts).toEqual(shown);
  });
});

describe('the picker sheets', () => {
  it.each<[string, string, string]>([
    ['更换项目', '项目列表加载失败', '技师会做的项目（2）'],
    ['更换房间', '房间列表加载失败', '8802'],
  ])('%s: a failed load shows %s with a retry that loads again', async (action, failure, loaded) => {
    const { user } = mount({ failFirstLoad: true });
    await user.click(screen.getByText(action));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(failure)).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    await user.click(within(alert).getByText('重试'));
    await screen.findByText(loaded);
  });
});

describe('the change-room sheet', () => {
  it('offers free and occupied rooms; an occupied one is confirmed twice before the move', async () => {
    const { user, deps } = mount();
    await user.click(screen.getByText('更换房间'));
    await screen.findByText('8802');
    expect([...document.querySelectorAll('[data-room]')].map((e) => e.getAttribute('data-room'))).toEqual([
      '8801',
      '8802',
      '8803',
    ]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '双人间', 'VIP']);
    await user.click(screen.getByText('8803'));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('8803 号房当前入客，确认换入该房间？')).toBeInTheDocument();
    await user.click(within(dialog).getByText('确认换入'));
    await user.click(screen.getByText('确定'));
    dialog = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    expect(within(dialog).getByText('更换到 8803 号房？')).toBeInTheDocument();
    await user.click(within(dialog).getByText('确认更换'));
    await settle();
    expect(deps.changeRoom).toHaveBeenCalledWith(1, 3);
    expect(toasts).toEqual(['已更换到：8803']);
  });
});
