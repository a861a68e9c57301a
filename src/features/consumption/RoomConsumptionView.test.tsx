// @vitest-environment jsdom
import { act, render, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { NetworkException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import {
  type RoomConsumptionItem as Line,
  RoomConsumptionItem,
  RoomConsumptionSummary,
  RoomConsumptionViewModel,
} from '@/models/consumption';
import { appStore } from '@/providers/store';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { collectToasts, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import RoomConsumptionPage from './RoomConsumptionPage';
import { ConsumptionDeps, type ConsumptionTarget } from './consumptionDeps';
import { fakeConsumptionDeps } from './consumptionFakes.test-helpers';
import TagConsumptionPage from './TagConsumptionPage';
import { useRoomConsumption } from './useRoomConsumption';

stubMissingDomApis();

/**
 * Compared as a whole, for example with [] after a network error, so toasts from an earlier test
 * must not linger in it.
 */
const toasts = collectToasts();

/**
 * Without a zone suffix the string is read as local time, so a formatted 14:05 comes out the same
 * in whatever time zone the tests run.
 */
const at = (hhmm: string) => new Date(`2026-03-10T${hhmm}:00`).getTime();

/**
 * A settled-down default line of 168 for room 8808, built through `fromJson` so that the parsing
 * is exercised too. `extra` is spread last and therefore overrides any default.
 */
const line = (extra: Record<string, unknown>): Line =>
  RoomConsumptionItem.fromJson({
    consumptionId: 1,
    itemName: '足疗',
    itemType: 1,
    unitPrice: 168,
    quantity: 1,
    totalAmount: 168,
    roomNo: '8808',
    orderTime: at('14:05'),
    ...extra,
  });

/**
 * The raw service part of a line: clocked on at 14:10 and not yet off, which the view shows as
 * 服务中.
 */
const service = (extra: Record<string, unknown> = {}) => ({
  techName: '苏婉',
  technicianCode: 'A02',
  clockType: 2,
  duration: 60,
  startTime: at('14:10'),
  endTime: null,
  clockRole: 2,
  ...extra,
});

/**
 * The default totals add up (168 settled + 106 unsettled = 274) but are independent of `lines`. A
 * model with a single line of 168 still shows 274, which proves that the header reads the summary
 * and does not sum the lines.
 */
const roomModel = (lines: Line[], totals = { totalAmount: 274, settledAmount: 168, unsettledAmount: 106 }) =>
  RoomConsumptionViewModel.fromRoomItems(lines, 8, RoomConsumptionSummary.fromJson({ roomId: 8, ...totals }));

interface Deferred {
  resolve(m: RoomConsumptionViewModel): void;
  reject(e: unknown): void;
}

/**
 * Mounts a page on a fake `load` that stays pending until the test calls `answer` or `fail`, so
 * the loading state can be checked first. Any dependency other than `load` throws when called.
 */
function mountWith(page: 'room' | 'tag') {
  const calls: Array<{ target: ConsumptionTarget } & Deferred> = [];
  const deps = fakeConsumptionDeps({
    load: (target) =>
      new Promise((resolve, reject) => {
        // A promise executor runs synchronously, so the call is recorded the moment `load` is
        // invoked.
        calls.push({ target, resolve, reject });
      }),
  });
  render(
    <Provider store={appStore}>
      <ConsumptionDeps.Context value={deps}>
        {page === 'room' ? (
          <RoomConsumptionPage extra={8} />
        ) : (
          <TagConsumptionPage extra={{ tagId: 15, tagNo: '2033' }} />
        )}
      </ConsumptionDeps.Context>
    </Provider>,
  );
  return {
    calls,
    async answer(m: RoomConsumptionViewModel) {
      // Settles the latest call, which after a retry is the new one. The async `act` lets the
      // promise callbacks and the resulting renders finish before the test goes on.
      await act(async () => calls.at(-1)?.resolve(m));
    },
    async fail(e: unknown) {
      await act(async () => calls.at(-1)?.reject(e));
    },
  };
}

/**
 * Turns off user-event's check of the CSS pointer-events property before each action.
 */
const setupUser = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * Matches the collapsed header by its `aria-expanded` value of false; once expanded it no longer
 * matches, so tests then ask for true.
 */
const header = () => screen.getByRole('button', { expanded: false });

describe('the room consumption view', () => {
  it('loads the room, then shows its title, tags, technicians and what is still to settle', async () => {
    const v = mountWith('room');
    expect(v.calls[0].target).toEqual({ kind: 'room', roomId: 8 });
    expect(screen.getByText('消费查询')).toBeInTheDocument();
    // While loading, the empty notice must not flash up.
    expect(screen.queryByText('暂无消费记录')).toBeNull();
    await v.answer(
      roomModel([
        line({ tagNo: '2033', service: service() }),
        line({
          consumptionId: 2,
          itemName: '果盘',
          itemType: 0,
          tagNo: '2041',
          totalAmount: 38,
          salesName: '小周',
        }),
      ]),
    );
    const card = header();
    expect(within(card).getByText('8808')).toBeInTheDocument();
    expect(within(card).getByText('¥106.00')).toBeInTheDocument();
    expect(within(card).getByText('手牌 2033、2041')).toBeInTheDocument();
    expect(within(card).getByText('技师 A02(苏婉)')).toBeInTheDocument();
    expect(screen.getByText('消费明细 (2)')).toBeInTheDocument();
    expect(screen.queryByText('总消费')).toBeNull();
  });

  it('shows the total and the settled amount while the header is expanded', async () => {
    const user = setupUser();
    const v = mountWith('room');
    await v.answer(roomModel([line({})]));
    await user.click(header());
    expect(screen.getByText('总消费').nextSibling).toHaveTextContent('¥274.00');
    expect(screen.getByText('已结').nextSibling).toHaveTextContent('¥168.00');
    await user.click(screen.getByRole('button', { expanded: true }));
    expect(screen.queryByText('总消费')).toBeNull();
  });

  it('titles a tag by its number, without a separate tag line', async () => {
    const v = mountWith('tag');
    expect(v.calls[0].target).toEqual({ kind: 'tag', tagId: 15, tagNo: '2033' });
    // Built from lines and the tag number alone, without a summary; the null room number makes the
    // tag the title.
    await v.answer(RoomConsumptionViewModel.fromTagItems([line({ roomNo: null })], '2033'));
    const card = header();
    expect(within(card).getByText('手牌 2033')).toBeInTheDocument();
    // A second match would mean that the tag line is drawn below a title that already names the
    // tag.
    expect(within(card).queryAllByText(/手牌/)).toHaveLength(1);
  });

  it('draws each line with its clock chip, who served, quantity, time and settlement', async () => {
    const v = mountWith('room');
    await v.answer(
      roomModel([
        line({ tagNo: '2033', quantity: 2, totalAmount: 336, service: service() }),
        line({
          consumptionId: 2,
          itemName: '矿泉水',
          itemType: 0,
          quantity: 0.5,
          totalAmount: 5,
          salesName: '小周',
          isSettled: true,
          deliveryStatus: 2,
        }),
        line({ consumptionId: 3, itemName: '红牛', itemType: 0, quantity: 1 }),
      ]),
    );
    const [first, second, third] = screen.getAllByTestId('consumption-line');
    expect(first).toHaveTextContent('点钟');
    expect(first).toHaveTextContent('¥336.00');
    // Text content joins the spans without spaces: tag 2033, A02(苏婉), x2 and 14:05.
    expect(first).toHaveTextContent('2033A02(苏婉)x214:05');
    expect(within(first).getByText('待结账 · 服务中')).toBeInTheDocument();
    expect(second).toHaveTextContent('小周x0.5');
    expect(within(second).getByText('已结账 · 已配送')).toBeInTheDocument();
    expect(second).not.toHaveTextContent('点钟');
    // Neither technician nor sales person: that place stays empty.
    expect(third).toHaveTextContent('红牛¥168.00x114:05');
  });

  // Each case gives a name, a line and the label and value pairs its sheet must show.
  it.each([
    [
      'a goods line shows its delivery and none of the service rows',
      line({
        itemType: 0,
        itemName: '果盘',
        deliveryStatus: 1,
        salesName: '小周',
        tagNo: '2041',
        orderChannel: 8,
      }),
      [
        ['消费数量', 'x1'],
        ['配送状态', '待配送'],
        ['消费类型', '商品'],
        ['服务手牌', '2041'],
        ['所在房间', '8808'],
        ['推销员', '小周'],
        ['订单来源', '迎宾端'],
        ['下单时间', '2026-03-10 14:05:00'],
      ],
    ],
    [
      'a service line without a clock-on time or duration shows dashes',
      line({ orderChannel: 3, roomNo: '', service: service({ duration: 0, startTime: null, clockRole: 1 }) }),
      [
        ['消费数量', 'x1'],
        ['上钟类型', '点钟'],
        ['服务技师', 'A02(苏婉)'],
        ['服务时长', '--'],
        ['服务情况', '等待上钟'],
        ['上钟时间', '--'],
        ['下钟时间', '--'],
        ['消费类型', '主项'],
        ['所在房间', ''],
        ['推销员', '--'],
        ['订单来源', '技师端'],
        ['下单时间', '2026-03-10 14:05:00'],
      ],
    ],
  ])('opens the detail sheet of a line: %s', async (_n, item, rows) => {
    const user = setupUser();
    const v = mountWith('room');
    await v.answer(roomModel([item]));
    await user.click(screen.getAllByTestId('consumption-line')[0]);
    const sheet = await act(async () => screen.getByRole('dialog', { name: '消费详情' }));
    // Pairs each term with the element right after it. Comparing the full list also checks the
    // order and that no extra row appears.
    const shown = within(sheet)
      .getAllByRole('term')
      .map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);
    expect(shown).toEqual(rows);
    act(() => {
      // The open sheet has to take the back step, which `handleBack` reports as true.
      expect(OverlayBackStack.handleBack()).toBe(true);
    });
  });

  // Each case gives a name, a factory for the error and the toasts expected. The network error
  // expects none, as a second message would repeat the one already shown.
  it.each([
    [
      'a network error, already shown by the HTTP layer',
      () =>
        new HttpClientError({
          kind: 'connectionError',
          request: {} as never,
          error: NetworkException.instance,
        }),
      [],
    ],
    ['any other error', () => new TypeError('bad line'), ['获取消费数据失败']],
  ])(
    'a first load that fails with %s shows the failure, and 重试 brings the consumption',
    async (_n, error, expected) => {
      const v = mountWith('room');
      await v.fail(error());
      expect(screen.getByRole('alert')).toBeInTheDocument();
      expect(screen.queryByText('暂无消费记录')).toBeNull();
      expect(toasts).toEqual(expected);
      await setupUser().click(screen.getByRole('button', { name: /重试/ }));
      // The retry must have made a second request; the answer below settles that one, not the
      // failed first.
      expect(v.calls).toHaveLength(2);
      await v.answer(roomModel([line({})]));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('消费明细 (1)')).toBeInTheDocument();
    },
  );

  it('names the failure of a reply it cannot read', async () => {
    const v = mountWith('tag');
    await v.fail(new SyntaxError('Unexpected token <'));
    expect(screen.getByRole('alert')).toHaveTextContent('获取消费数据失败');
  });
});

describe('the consumption view model', () => {
  it('reloads in place on a pull-down and keeps the last model when the reload fails', async () => {
    // Replaced on each `load`, so it always settles the latest request.
    let answer: Deferred | undefined;
    const deps = fakeConsumptionDeps({
      load: () =>
        new Promise((resolve, reject) => {
          answer = { resolve, reject };
        }),
    });
    const { result } = renderHook(() => useRoomConsumption({ kind: 'room', roomId: 8 }), {
      wrapper: ({ children }) => <ConsumptionDeps.Context value={deps}>{children}</ConsumptionDeps.Context>,
    });
    const first = roomModel([line({})]);
    await act(async () => answer?.resolve(first));
    expect(result.current.load.state.kind).toBe('data');

    let refreshed: Promise<void> | undefined;
    act(() => {
      // Kept without awaiting, since the promise stays pending until the test answers; awaiting it
      // here would hang.
      refreshed = result.current.load.refresh();
    });
    expect(result.current.load.state).toMatchObject({ kind: 'data', refreshing: true });
    // Checks identity: the same model instance stays on show while the reload runs.
    expect(result.current.load.value).toBe(first);
    const second = roomModel([line({}), line({ consumptionId: 2 })]);
    await act(async () => {
      answer?.resolve(second);
      await refreshed;
    });
    expect(result.current.load.value).toBe(second);

    act(() => {
      refreshed = result.current.load.refresh();
    });
    await act(async () => {
      answer?.reject(new TypeError('broken'));
      // `refresh` must resolve even though the load failed, otherwise this await would throw and
      // fail the test.
      await refreshed;
    });
    expect(result.current.load.value).toBe(second);
    // Exactly one toast, from the failed reload; the two successful loads add none.
    expect(toasts).toEqual(['获取消费数据失败']);
  });
});
