// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException, TimeoutException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { hasPermissionIn } from '@/core/permission/permissionService';
import { GoodsItem } from '@/models/goods';
import { ProjectItem } from '@/models/projects';
import type { TechnicianClockPermission } from '@/models/workState';
import { navigator } from '@/router/navigator';
import { PageContext } from '@/router/pageContext';
import type { AddConsumptionArgs } from '@/router/routeContracts';
import type { RoomConsumptionViewModel } from '@/models/consumption';
import type { AddConsumptionArgs as OrderLine } from '@/services/consumptionService';
import * as selectionSheet from '@/widgets/SelectionSheet';
import AddConsumptionPage from './AddConsumptionPage';
import { AddConsumptionView } from './AddConsumptionView';
import { ConsumptionDeps } from './consumptionDeps';
import { fakeConsumptionDeps } from './consumptionFakes.test-helpers';
import type { RecordedLine } from './orderingCart';
import { useAddConsumption } from './useAddConsumption';
import { collectToasts, renderWithDeps, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';

// Runs while the module loads, so the stubs are in place before the first render.
stubMissingDomApis();

/**
 * The tests compare this list as a whole, so an unexpected extra toast fails them just as a
 * missing one does.
 */
const toasts = collectToasts();
/**
 * Builds through fromJson, so the fixtures pass the same parsing as a JSON record. The extra
 * fields are spread last and can override the defaults.
 */
const project = (id: number, name: string, classifyType: number, price: number, extra = {}) =>
  ProjectItem.fromJson({
    id,
    name,
    classifyType,
    price,
    classifyId: classifyType,
    classifyName: '',
    ...extra,
  });
const goods = (id: number, name: string, price: number, extra = {}) =>
  GoodsItem.fromJson({ id, name, price, unit: '瓶', classifyId: 1, classifyName: '饮品', ...extra });

/**
 * The prices and skills are chosen to separate the permission rules. 推拿 (102) is among the skills
 * mount supplies but costs 80, less than 足疗 at 100; SPA (103) costs 200 but is not among the
 * skills. 足疗 also has a price per clock type, 100 for type 1 and 120 for type 2, which the cart
 * total test relies on.
 */
const MAIN = [
  project(101, '足疗', 1, 100, {
    pricingType: 1,
    prices: [
      { clockType: 1, clockPrice: 100 },
      { clockType: 2, clockPrice: 120 },
    ],
  }),
  project(102, '推拿', 1, 80),
  project(103, 'SPA', 1, 200),
];
/**
 * Its id is in the skill list, so the skilled-projects rule offers it, while at 60 it is cheaper
 * than the dispatched project at 100.
 */
const ADDITIONAL = [project(105, '采耳', 2, 60)];
/**
 * Three stock situations: 201 gives no stock fields, 204 has 3 left and 206 has none.
 */
const GOODS = [
  goods(201, '矿泉水', 5),
  goods(204, '红牛', 8, { noReduceStockOnOrder: false, stock: 3, availableStock: 3 }),
  goods(206, '牛奶', 6, { noReduceStockOnOrder: false, stock: 0, availableStock: 0 }),
];

/**
 * A hook can only run inside a component, so this joins the real hook to the view without the page
 * around them.
 */
function Harness({ args, ordered }: { readonly args: AddConsumptionArgs; readonly ordered: () => void }) {
  return <AddConsumptionView model={useAddConsumption(args, ordered)} />;
}

// The navigator is shared by all tests in this module. The condition is never true, so popping
// does not stop early at a page that a test left behind.
afterEach(() => navigator.popUntil(() => false));

interface Opts {
  readonly goods?: () => Promise<readonly GoodsItem[]>;
  readonly permission?: TechnicianClockPermission;
  readonly dispatched?: number;
  readonly codes?: readonly string[];
  readonly clockTypes?: readonly number[];
  readonly addConsumption?: (line: OrderLine) => Promise<void>;
  /** The target's lines, read before a submit and after a lost reply. */
  readonly lines?: () => readonly RecordedLine[];
  /** The whole page pushed on the navigator (its back press and result), not the view alone. */
  readonly asPage?: boolean;
}

/** The consumption view of a room holding `lines` (only what the ordering page reads). */
const roomWith = (lines: readonly RecordedLine[]) =>
  ({ items: lines }) as unknown as RoomConsumptionViewModel;

/**
 * Renders the ordering screen on fake dependencies and hands back what a test needs to drive and
 * check it. The options replace single answers; the rest of the catalogue and the skills [102,
 * 105] stay the same. Room 8 and technician 1001 are fixed and reappear in the expected order
 * line.
 */
function mount(opts: Opts = {}) {
  const sent: OrderLine[] = [];
  const ordered = vi.fn();
  // The default is a wildcard code, so main projects can be added. An explicit empty list is kept
  // as it is, because ?? replaces only null and undefined.
  const codes = new Set(opts.codes ?? ['technician:*']);
  const deps: ConsumptionDeps = fakeConsumptionDeps({
    getMainProjects: async () => MAIN,
    getAdditionalProjects: async () => ADDITIONAL,
    getGoods: opts.goods ?? (async () => GOODS),
    getAllowedMainClockTypes: async () => opts.clockTypes ?? [1, 2],
    getSelfDispatchClockType: async () => 2,
    getMySkillIds: vi.fn(async () => [102, 105]),
    hasPermission: (c) => hasPermissionIn(codes, c),
    load: vi.fn(async () => roomWith(opts.lines?.() ?? [])),
    // The line is noted before the optional override runs, so sent counts attempts: a line whose
    // call throws is still in it. Tests that fail a certain line by looking at sent.length depend
    // on this order.
    addConsumption: async (line) => {
      sent.push(line);
      await opts.addConsumption?.(line);
    },
    refreshWorkState: vi.fn(),
    themeColor: () => 0xffd22222,
  });
  const args: AddConsumptionArgs = {
    roomId: 8,
    roomNo: '8808',
    techId: 1001,
    clockPermission: opts.permission ?? 'notSet',
    dispatchedProjectId: opts.dispatched,
    dispatchClockType: 1,
  };
  // Without asPage no page is pushed, and the result is simply undefined; those tests watch the
  // ordered callback instead.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  if (opts.asPage) {
    // The push has to come first, because the page context needs the entry that is then on top.
    // The page itself is rendered by hand below with the same arguments, and the promise kept here
    // gives the value it closes with.
    result = navigator.push('/add-consumption', args);
    const entry = navigator.top;
    renderWithDeps(
      ConsumptionDeps,
      deps,
      <PageContext value={{ entry, isTop: true }}>
        <AddConsumptionPage extra={args} />
      </PageContext>,
    );
  } else {
    renderWithDeps(ConsumptionDeps, deps, <Harness args={args} ordered={ordered} />);
  }
  // Setting pointerEventsCheck to 0 stops user-event from refusing clicks on elements whose styles
  // disable pointer events.
  return { deps, sent, ordered, result, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * An empty async act lets promises that are already resolved settle and React apply the resulting
 * state. A reply that a test holds back stays pending.
 */
const loaded = () => act(async () => {});
/**
 * Names come in document order, so comparing them with a list also checks the sorting.
 */
const names = () => [...document.querySelectorAll('[data-item]')].map((e) => e.getAttribute('data-item'));
const tab = (title: string) => screen.getByRole('tab', { name: title });
/**
 * The cast hides a null when no card has that name; a test using it must have the right tab open.
 */
const card = (name: string) => document.querySelector(`[data-item="${name}"]`) as HTMLElement;

describe('the ordering page catalogue', () => {
  // Columns: the permission, the dispatched project, the main projects offered, the add-ons
  // offered, and whether the skills are read. In the last row only 足疗 remains: 推拿 is a skill but
  // costs 80 against 100, and SPA is dear enough but not a skill.
  it.each<[TechnicianClockPermission, number | undefined, readonly string[], readonly string[], boolean]>([
    ['notSet', undefined, ['足疗', '推拿', 'SPA'], ['采耳'], false],
    ['dispatchedProjectOnly', 101, ['足疗'], [], false],
    ['skilledProjects', 101, ['足疗', '推拿'], ['采耳'], true],
    ['notCheaperThanDispatched', 101, ['足疗'], [], true],
  ])(
    '%s (dispatched %s) offers main %j and add-on %j',
    async (permission, dispatched, main, extra, readsSkills) => {
      const { user, deps } = mount({ permission, dispatched });
      await loaded();
      expect(names()).toEqual(main);
      await user.click(tab('附项'));
      expect(names()).toEqual(extra.length ? extra : []);
      if (extra.length === 0) expect(screen.getByText('暂无附项')).toBeInTheDocument();
      await user.click(tab('商品'));
      // Goods are the same in every row: the clock permission limits projects only.
      expect(names()).toEqual(['矿泉水', '红牛', '牛奶']);
      // Checked after all three tabs were opened, so a read repeated on each tab change would fail
      // here too.
      expect(deps.getMySkillIds).toHaveBeenCalledTimes(readsSkills ? 1 : 0);
    },
  );
});

describe('a catalogue that cannot be read', () => {
  // The last column is the toasts expected. An HttpClientError was already shown by the HTTP
  // layer, so the page adds none, while a plain Error gets the page's own message.
  it.each<[string, () => Promise<readonly GoodsItem[]>, readonly string[]]>([
    ['a failure of our own', () => Promise.reject(new Error('offline')), ['加载消费目录失败']],
    [
      'a platform error the HTTP layer showed',
      () =>
        Promise.reject(
          new HttpClientError({
            kind: 'badResponse',
            request: {} as never,
            error: new BusinessException('服务繁忙'),
          }),
        ),
      [],
    ],
  ])(
    'after %s shows the failure, not empty tabs, and 重试 reads it again',
    async (_name, goodsRead, shown) => {
      // Wrapped in a mock so that the same dependency can fail on the first read and succeed on
      // the retry.
      const goods = vi.fn(goodsRead);
      const { user } = mount({ goods });
      await loaded();
      expect(toasts).toEqual(shown);
      expect(screen.getByRole('alert')).toBeInTheDocument();
      // An empty-tab text here would pass a failed read off as a catalogue with no projects.
      expect(screen.queryByText('暂无主项')).toBeNull();
      goods.mockImplementation(async () => GOODS);
      await user.click(screen.getByRole('button', { name: /重试/ }));
      await loaded();
      expect(names()).toEqual(['足疗', '推拿', 'SPA']);
      // The list is unchanged, so the successful retry added no toast.
      expect(toasts).toEqual(shown);
    },
  );
});

describe('the ordering cart', () => {
  it('offers an entry not in the cart with one cart button; in the cart it has minus, quantity and plus', async () => {
    const { user } = mount();
    await loaded();
    const add = screen.getByLabelText('加入足疗');
    // The button shows an icon and no text, so its label is the only name it can be found by.
    expect(add).toHaveTextContent(/^$/);
    expect(add.querySelector('[data-icon="cart"]')).not.toBeNull();
    await user.click(add);
    // A main project enters the cart only after a clock type is chosen, so the quantity buttons
    // appear after this click.
    await user.click(await screen.findByRole('option', { name: '点钟' }));
    expect(screen.getByLabelText('增加足疗')).toHaveTextContent('+');
    expect(screen.getByLabelText('减少足疗')).toHaveTextContent('−');
    expect(screen.queryByLabelText('加入足疗')).toBeNull();
  });

  it('asks the clock type on the first add of a main project only, and prices by it', async () => {
    const { user } = mount();
    // The spy has no replacement, so the real sheet still opens and its options can be clicked
    // while the calls are counted.
    const picker = vi.spyOn(selectionSheet, 'showSelectionSheet');
    await loaded();
    await user.click(screen.getByLabelText('加入足疗'));
    await user.click(await screen.findByRole('option', { name: '点钟' }));
    // The second piece takes over the clock type already chosen, which is why the picker count
    // stays at 1.
    await user.click(screen.getByLabelText('增加足疗'));
    expect(picker).toHaveBeenCalledTimes(1);
    expect(within(card('足疗')).getByText('¥ 120.00')).toBeInTheDocument();
    expect(within(card('足疗')).getByText('点钟')).toBeInTheDocument();
    await user.click(tab('商品'));
    await user.click(screen.getByLabelText('加入矿泉水'));
    expect(screen.getByText('2项 共计3件')).toBeInTheDocument();
    // Two of 足疗 at the type 2 price and one 矿泉水: 2 × 120 + 5 = 245. At the base price of 100 it
    // would be 205, so the total shows which price was used.
    expect(screen.getByTestId('cart-total').textContent).toBe('245.00');
  });

  it('refuses main projects without the self-dispatch codes but takes add-ons and goods', async () => {
    // An empty list removes the default wildcard, so neither self-dispatch code is held.
    const { user } = mount({ codes: [] });
    await loaded();
    await user.click(screen.getByLabelText('加入足疗'));
    expect(toasts).toEqual(['你的角色没开「派自己点钟」「派自己轮钟」，不能自己加项目，请找店长开通']);
    await user.click(tab('附项'));
    await user.click(screen.getByLabelText('加入采耳'));
    expect(screen.getByText('1项 共计1件')).toBeInTheDocument();
  });

  it('guards stock: none left is refused, more than is left asks first', async () => {
    const { user } = mount();
    await loaded();
    await user.click(tab('商品'));
    await user.click(screen.getByLabelText('加入牛奶'));
    expect(toasts).toEqual(['「牛奶」可售库存为 0，无法下单']);
    // The pattern looks for the class name inside the whole attribute, since CSS modules may put
    // other text around it.
    expect(card('牛奶').className).toMatch(/dimmed/);
    await user.click(screen.getByLabelText('加入红牛'));
    await user.click(screen.getByLabelText('增加红牛'));
    await user.click(screen.getByLabelText('增加红牛'));
    // The first add and two increases reach the 3 in stock without a question; this click asks for
    // the fourth piece and opens the dialog.
    await user.click(screen.getByLabelText('增加红牛'));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('「红牛」当前可售 3，所需数量 4。继续下单可能导致缺货，是否继续？'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByText('取消'));
    // Cancelling leaves the quantity at 3, so the fourth piece is not counted until the question
    // is answered with yes.
    expect(within(card('红牛')).getByText('3')).toBeInTheDocument();
  });

  it('a submit that fails on the first line says nothing was ordered and reads nothing again', async () => {
    const { user, deps } = mount({
      addConsumption: async () => {
        throw new Error('offline');
      },
    });
    await loaded();
    await user.click(tab('商品'));
    await user.click(screen.getByLabelText('加入矿泉水'));
    await user.click(screen.getByRole('button', { name: '确认下单' }));
    expect(toasts).toEqual(['下单失败']);
    expect(screen.queryByText(/^已下单/)).toBeNull();
    // No line went in, so there is no changed work state to fetch.
    expect(deps.refreshWorkState).not.toHaveBeenCalled();
  });

  it('a submit that fails on the second line keeps only the unsent lines; the next submit sends those', async () => {
    let failNext = 1;
    const { user, sent, ordered, deps } = mount({
      addConsumption: async () => {
        // The line in hand is already in sent, so a length of 2 means the second line: 105 goes
        // through and 201 fails. On the next submit the length starts at 3, and nothing fails.
        if (sent.length === 2 && failNext-- > 0) throw new Error('offline');
      },
    });
    await loaded();
    await user.click(tab('附项'));
    await user.click(screen.getByLabelText('加入采耳'));
    await user.click(tab('商品'));
    await user.click(screen.getByLabelText('加入矿泉水'));
    await user.click(screen.getByLabelText('加入红牛'));
    await user.click(screen.getByRole('button', { name: '确认下单' }));
    expect(toasts).toEqual(['下单失败']);
    // The submit stops at the failed line, so 204 is not attempted in this round.
    expect(sent.map((l) => l.itemId)).toEqual([105, 201]);
    expect(screen.getByText('2项 共计2件')).toBeInTheDocument();
    expect(ordered).not.toHaveBeenCalled();
    // What the platform took is said, and the card's work state is read again.
    expect(screen.getByRole('status')).toHaveTextContent('已下单：采耳 x1');
    expect(deps.refreshWorkState).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: '确认下单' }));
    // 201 is there twice because its first attempt failed; 105 is there once because it left the
    // cart when it was accepted.
    expect(sent.map((l) => l.itemId)).toEqual([105, 201, 201, 204]);
    // The whole line is compared: goods carry clock type 0 and item type 0. The order is for a
    // room, so tagId is undefined, which toEqual treats like a field that is absent.
    expect(sent[3]).toEqual({
      clockType: 0,
      itemId: 204,
      itemType: 0,
      quantity: 1,
      roomId: 8,
      roomNo: '8808',
      tagId: undefined,
      techId: 1001,
    });
    // The callback fires once, for the submit that emptied the cart, and not for the one that
    // failed part-way.
    expect(ordered).toHaveBeenCalledTimes(1);
  });
});

describe('back from the ordering page', () => {
  it('does nothing while the order is sent; the page closes itself once it is in', async () => {
    let reply = () => {};
    const m = mount({
      asPage: true,
      // The promise stays open until the test calls reply, which holds the page in its submitting
      // state for the back press.
      addConsumption: () => new Promise<void>((resolve) => (reply = resolve)),
    });
    await loaded();
    await m.user.click(tab('商品'));
    await m.user.click(screen.getByLabelText('加入矿泉水'));
    // The key identifies this page entry, so the later check would notice if the back press had
    // removed it.
    const page = navigator.top.key;
    await m.user.click(screen.getByRole('button', { name: '确认下单' }));
    expect(m.sent).toHaveLength(1);
    act(() => void navigator.back());
    await loaded();
    // Leaving would discard nothing: the line is on its way, so no question and no leaving.
    expect(screen.queryByText('放弃本次填写？')).toBeNull();
    expect(navigator.top.key).toBe(page);
    await act(async () => reply());
    // The pushed page resolves with true, which tells its opener that something was ordered.
    expect(await m.result).toBe(true);
    expect(m.sent).toHaveLength(1);
  });

  it('asks before a full cart is left when nothing is being sent', async () => {
    const m = mount({ asPage: true });
    await loaded();
    await m.user.click(tab('商品'));
    await m.user.click(screen.getByLabelText('加入矿泉水'));
    act(() => void navigator.back());
    expect(await screen.findByText('放弃本次填写？')).toBeInTheDocument();
    await m.user.click(screen.getByRole('button', { name: '放弃' }));
    // Nothing was ordered before leaving, so the opener gets undefined rather than true.
    expect(await m.result).toBeUndefined();
    expect(m.sent).toEqual([]);
  });
});

/** A failure of the HTTP client carrying `error`, as a screen receives it. */
const failure = (error: BusinessException | TimeoutException | NetworkException) =>
  new HttpClientError({ kind: 'unknown', request: {} as never, error });

describe('a submit whose reply is lost', () => {
  /** A room that records what is sent, as the platform would, the sent line's reply lost or not. */
  function platformRoom(lose: (sentBefore: number) => unknown) {
    // The room already holds one 矿泉水 from an earlier order. Finding that name with that quantity
    // is therefore no proof that the new line arrived; only comparing with the lines read before
    // the submit can tell.
    const recorded: RecordedLine[] = [{ id: 1, projectName: '矿泉水', quantity: 1 }];
    let sentCount = 0;
    const m = mount({
      lines: () => recorded,
      addConsumption: async (line) => {
        // The callback gets the number of lines sent before this one, so 0 stands for the first
        // line. It answers with an error to lose the reply, 'refused' to reject the line, or
        // undefined to let it through.
        const lost = lose(sentCount++);
        // A refusal is thrown before the line is recorded. The other errors are thrown after it,
        // as when the platform took the line and only its answer went missing.
        if (lost === 'refused') throw failure(new BusinessException('房间已结账', 40001));
        // The sent line has an id but the room's lines have names, so the id is looked up in the
        // three fixture lists.
        const name = [...MAIN, ...ADDITIONAL, ...GOODS].find((i) => i.id === line.itemId)?.name ?? '';
        recorded.push({ id: recorded.length + 1, projectName: name, quantity: line.quantity });
        if (lost) throw lost;
      },
    });
    return { ...m, recorded };
  }

  // Puts 201 and then 204 in the cart and submits once, so the first line sent is always 矿泉水.
  async function orderWaterAndTea(m: ReturnType<typeof mount>) {
    await loaded();
    await m.user.click(tab('商品'));
    await m.user.click(screen.getByLabelText('加入矿泉水'));
    await m.user.click(screen.getByLabelText('加入红牛'));
    await m.user.click(screen.getByRole('button', { name: '确认下单' }));
  }

  // Three errors that leave it open whether the line was taken. The third is a BusinessException,
  // yet it is handled like a lost reply and not like an ordinary refusal.
  it.each([
    ['a lost connection', failure(NetworkException.instance)],
    ['a time-out', failure(TimeoutException.instance)],
    ['a replay refusal', failure(new BusinessException('重复的加密请求，已拒绝', 400))],
  ])('after %s on the first line: read again, recorded, out of the cart and said', async (_n, error) => {
    const m = platformRoom((n) => (n === 0 ? error : undefined));
    await orderWaterAndTea(m);
    // Read before the first line and again after the loss; 矿泉水 of an earlier order is not this one.
    expect(m.deps.load).toHaveBeenCalledTimes(2);
    expect(m.deps.load).toHaveBeenLastCalledWith({ kind: 'room', roomId: 8 });
    expect(screen.getByRole('status')).toHaveTextContent('已下单：矿泉水 x1');
    // Only 204 is left. The submit stopped after the lost line even though that line turned out to
    // be recorded, so the user has to submit again.
    expect(screen.getByText('1项 共计1件')).toBeInTheDocument();
    expect(m.deps.refreshWorkState).toHaveBeenCalledTimes(1);
    // 确认下单 again sends only what is left: each line is recorded once.
    await m.user.click(screen.getByRole('button', { name: '确认下单' }));
    expect(m.sent.map((l) => l.itemId)).toEqual([201, 204]);
    // The first 矿泉水 is the earlier order and the second is this one. A third would mean the lost
    // line had been sent twice.
    expect(m.recorded.map((l) => l.projectName)).toEqual(['矿泉水', '矿泉水', '红牛']);
    expect(m.ordered).toHaveBeenCalledTimes(1);
  });

  it('a lost line the platform did not record stays in the cart; a plain refusal reads nothing again', async () => {
    const m = platformRoom((n) => (n === 1 ? 'refused' : undefined));
    await orderWaterAndTea(m);
    // The single read is the one before the first line. A refusal is a definite answer, so there
    // is nothing to look up afterwards.
    expect(m.deps.load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1项 共计1件')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('已下单：矿泉水 x1');
  });

  it('a lost line whose lines cannot be read again stays in the cart and says it is unknown', async () => {
    let reads = 0;
    const m = mount({
      lines: () => {
        // The first read, before the submit, succeeds with no lines; the second, after the
        // time-out, throws. The page then cannot decide either way.
        if (reads++ > 0) throw new Error('offline');
        return [];
      },
      addConsumption: async () => {
        throw failure(TimeoutException.instance);
      },
    });
    await loaded();
    await m.user.click(tab('商品'));
    await m.user.click(screen.getByLabelText('加入矿泉水'));
    await m.user.click(screen.getByRole('button', { name: '确认下单' }));
    expect(toasts).toEqual(['未能确认「矿泉水」是否已下单，请先查看消费明细']);
    // The line stays because its fate is unknown, and the toast asks the user to look at the
    // consumption details first.
    expect(screen.getByText('1项 共计1件')).toBeInTheDocument();
    expect(screen.queryByText(/^已下单/)).toBeNull();
  });

  it('a submit whose first read fails sends nothing', async () => {
    const m = mount({
      lines: () => {
        throw new Error('offline');
      },
    });
    await loaded();
    await m.user.click(tab('商品'));
    await m.user.click(screen.getByLabelText('加入矿泉水'));
    await m.user.click(screen.getByRole('button', { name: '确认下单' }));
    // Without the lines from before the submit, a lost reply could not be judged later, so the
    // submit ends before the first line goes out.
    expect(m.sent).toEqual([]);
    expect(toasts).toEqual(['下单失败']);
    expect(screen.getByText('1项 共计1件')).toBeInTheDocument();
  });
});
