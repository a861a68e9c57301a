// @vitest-environment jsdom
import { Broadcast } from '@tech/notification-stream';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { RoomBoardBffResponse, TagBoardBffResponse, WaitingSummary } from '@/models/boards';
import { appStore } from '@/providers/store';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { collectToasts, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { unmountAllOverlays } from '@/widgets/showOverlay';
import RoomStatusPage from './RoomStatusPage';
import { roomJson } from './roomFixtures.test-helpers';
import { RoomStatusDeps } from './roomStatusDeps';

// Must run before the tests render, as the page and its sheets use DOM features jsdom lacks.
stubMissingDomApis();
const toasts = collectToasts();

// Sheets are opened by a call and not rendered by the page, so they are unmounted here explicitly.
// The size check then fails the test that left an entry on the back stack, not a later one.
afterEach(() => {
  act(() => unmountAllOverlays());
  expect(OverlayBackStack.size).toBe(0);
});

/**
 * The fields of a room being served, in the shape of the reply: technicians and tags are objects,
 * not plain texts.
 */
const busy = (codes: string[], tags: string[]) => ({
  status: 3,
  technicians: codes.map((code) => ({ code })),
  tags: tags.map((t) => ({ tagNoText: t })),
});

/**
 * Two types and two floors. 8803 is being served with an amount, 8805 is occupied without one,
 * 8806 is dirty, and 8801 and 8901 are free. 8805 and 8806 share link group 7, so the tests can
 * tell which of them shows it.
 */
const ROOMS = [
  roomJson(1, '8801'),
  roomJson(3, '8803', { typeName: 'VIP', areaName: '三楼', ...busy(['A02'], ['003']), totalAmount: 216 }),
  roomJson(5, '8805', {
    status: 2,
    linkGroupId: 7,
    technicians: [{ code: 'A01' }],
    tags: [],
    totalAmount: 0,
  }),
  roomJson(6, '8806', { status: 7, linkGroupId: 7, bedCount: 4 }),
  roomJson(9, '8901', { typeName: 'VIP', areaName: '三楼' }),
];

/**
 * Tag 3 has every field a card can show, tag 4 is free, and tag 11 is in use with no room, time or
 * amount. The opening time is in seconds and built from a date without a zone, which is read as
 * local time, so the card shows 13:20 in any time zone.
 */
const TAGS = [
  {
    id: 3,
    tagNo: '003',
    status: 1,
    roomNo: '8803',
    areaName: '一楼大厅',
    classifyName: '男宾',
    openTime: Math.floor(new Date('2026-03-10T13:20:00').getTime() / 1000),
    unsettledAmount: 12.5,
  },
  { id: 4, tagNo: '004', status: 0, areaName: '一楼大厅', classifyName: '女宾' },
  { id: 11, tagNo: '011', status: 1, areaName: '二楼', classifyName: '女宾' },
];

/**
 * Lets pending promise callbacks run and applies their state updates inside act, without moving
 * timers.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};

interface MountOpts {
  /**
   * Left out, it becomes A01; null is passed on as it is.
   */
  readonly userCode?: string | null;
  /** Replaces the board reads (both boards answer by default). */
  readonly rooms?: () => Promise<RoomBoardBffResponse>;
  readonly tags?: () => Promise<TagBoardBffResponse>;
}

/**
 * Renders the page over fake reads and streams and waits for the first boards. The returned
 * functions drive the page from outside, as the server would, and flush before they return.
 */
async function mount(opts: MountOpts = {}) {
  const events = new Broadcast<NotificationEnvelope>();
  const reconnected = new Broadcast<void>();
  // A spy in place of navigation: the tests check which route was asked for, and the board stays
  // mounted.
  const push = vi.fn(async () => undefined);
  const deps: RoomStatusDeps = {
    source: () => ({
      getRoomBoard: opts.rooms ?? (async () => RoomBoardBffResponse.fromJson({ rooms: ROOMS })),
      getTagBoard: opts.tags ?? (async () => TagBoardBffResponse.fromJson({ tags: TAGS })),
      // Room 9 is free and still has a count of 4, so a test can see that free rooms hide it.
      getWaitingSummary: async () =>
        WaitingSummary.fromJson({
          rooms: [
            { id: 3, count: 2 },
            { id: 9, count: 4 },
          ],
          tags: [{ id: 3, count: 1 }],
        }),
      eventStream: events,
      reconnectedStream: reconnected,
    }),
    // Compares with undefined and does not use ??, which would turn null into A01 as well.
    userCode: () => (opts.userCode === undefined ? 'A01' : opts.userCode),
    push: push as unknown as RoomStatusDeps['push'],
  };
  render(
    <Provider store={appStore}>
      <RoomStatusDeps.Context value={deps}>
        <RoomStatusPage />
      </RoomStatusDeps.Context>
    </Provider>,
  );
  await flush();
  return {
    push,
    /** A resync: both boards are read again, the content kept. */
    async resync() {
      reconnected.add(undefined);
      await flush();
    },
    // The id travels in the envelope beside the data, so a removal can name its room while its
    // data is null.
    async emit(event: string, data: unknown, id = 0) {
      events.add(NotificationEnvelope.fromJson({ event, id, data }));
      await flush();
    },
  };
}

/**
 * Switches off user-event's check of the pointer-events style, so a click goes ahead whatever that
 * style says.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * Finds a card by the number in its data attribute and gives null when it is not drawn, so absence
 * can be tested too.
 */
const card = (no: string) => document.querySelector<HTMLElement>(`[data-room="${no}"]`);
const tagCard = (no: string) => document.querySelector<HTMLElement>(`[data-tag="${no}"]`);
/**
 * Numbers in document order, so a comparison checks grouping and sorting as well as which rooms
 * are there.
 */
const shownRooms = () =>
  [...document.querySelectorAll('[data-room]')].map((e) => e.getAttribute('data-room'));
/** A board whose reply cannot be read. */
const unreadable = async (): Promise<never> => {
  // The never result fits the reads of both boards, so one function can fail either of them.
  throw new SyntaxError('Unexpected token <');
};
/**
 * Works for the tab not selected too: its panel stays in the document.
 */
const panel = (name: string) => screen.getByRole('tabpanel', { name });
/**
 * Anchored at the start because a chip's name begins with its label or, once set, with the chosen
 * value.
 */
const chip = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('the room board page', () => {
  it('groups the rooms by type and draws each card by its state', async () => {
    await mount();
    expect(screen.getByText('房态手牌')).toBeInTheDocument();
    expect(screen.getByText('双人间(3)')).toBeInTheDocument();
    expect(screen.getByText('VIP(2)')).toBeInTheDocument();
    // 8803 comes second in the reply but stands fourth here, since its type forms the second
    // group. Within a group the order of the reply holds.
    expect(shownRooms()).toEqual(['8801', '8805', '8806', '8803', '8901']);
    // Occupied: who serves, the tags, the amount, the waiting count.
    const r3 = card('8803') as HTMLElement;
    expect(r3.tagName).toBe('BUTTON');
    // Text content has no gaps between the spans: number 8803, technician A02, tag 003, amount,
    // status, then the waiting count 2.
    expect(r3).toHaveTextContent('8803A02003¥216.00上钟×2');
    // Occupied without an amount: the bed count; the link group shows.
    expect(card('8805')).toHaveTextContent('8805L1');
    // The amount is 0, so the foot falls back to the bed count, here 2.
    expect(card('8805')).toHaveTextContent('2入客');
    // A dirty room never shows its link group; a free room shows no waiting count.
    expect(card('8806')).toHaveTextContent(/^8806双人间4脏房$/);
    // The end anchor is the point: the summary has 4 waiting for this room, and no ×4 may follow
    // the status.
    expect(card('8901')).toHaveTextContent(/^8901VIP2空闲$/);
    // A free room is a plain element, not a button, so it is not offered as something to press.
    expect(card('8901')?.tagName).toBe('DIV');
  });

  it('opens the consumption of an occupied room and of a tag in use, and of nothing else', async () => {
    const u = user();
    const page = await mount();
    // A free room; the count of two calls at the end shows that this click and the one on tag 004
    // led nowhere.
    await u.click(card('8801') as HTMLElement);
    await u.click(card('8803') as HTMLElement);
    // Rooms are opened by id, here 3, not by the number 8803 on the card.
    expect(page.push).toHaveBeenCalledWith('/room-consumption', 3);
    await u.click(screen.getByRole('tab', { name: '手牌' }));
    await u.click(tagCard('004') as HTMLElement);
    await u.click(tagCard('003') as HTMLElement);
    // Unlike a room, a tag passes both its id and its printed number.
    expect(page.push).toHaveBeenLastCalledWith('/tag-consumption', { tagId: 3, tagNo: '003' });
    expect(page.push).toHaveBeenCalledTimes(2);
  });

  it('draws a tag in use with its room, opening time, amount without a sign and waiting count', async () => {
    const u = user();
    await mount();
    await u.click(screen.getByRole('tab', { name: '手牌' }));
    // In order: tag 003, room 8803, opening time 13:20, amount 12.50 without a currency sign,
    // status, one waiting.
    expect(tagCard('003')).toHaveTextContent('003880313:20开牌12.50使用中×1');
    // Anchored at both ends, so a missing room, time and amount must leave no placeholder text.
    expect(tagCard('011')).toHaveTextContent(/^011使用中$/);
    expect(tagCard('004')).toHaveTextContent(/^004空闲$/);
  });

  it('narrows the rooms to the user’s own with 仅我开房, and every room stays without a user code', async () => {
    const u = user();
    await mount();
    await u.click(chip('仅我开房'));
    // The default user code is A01, and 8805 is the one room with that technician.
    expect(shownRooms()).toEqual(['8805']);
    // The same chip switches the filter off again, and all five rooms return.
    await u.click(chip('仅我开房'));
    expect(shownRooms()).toHaveLength(5);
  });

  it('keeps every room with 仅我开房 when the user has no code', async () => {
    const u = user();
    await mount({ userCode: '' });
    await u.click(chip('仅我开房'));
    // The chip is on, yet the filter drops none of the five rooms.
    expect(shownRooms()).toHaveLength(5);
  });

  it('filters through the sheet: the chip shows the choice, 重置 and close leave the board alone', async () => {
    const u = user();
    await mount();
    await u.click(chip('楼层'));
    const sheet = screen.getByRole('dialog', { name: '筛选' });
    // Limited to the floor section, since the type and status sections hold options too.
    const floors = within(within(sheet).getByRole('region', { name: '楼层' })).getAllByRole('option');
    // Five rooms give just two entries: repeated floors are merged.
    expect(floors.map((o) => o.textContent)).toEqual(['二楼', '三楼']);
    await u.click(within(sheet).getByRole('option', { name: '三楼' }));
    await u.click(within(sheet).getByRole('option', { name: '上钟' }));
    await u.click(within(sheet).getByRole('button', { name: '确定' }));
    // The filters combine: 8803 and 8901 are on the chosen floor, but only 8803 has the chosen
    // status.
    expect(shownRooms()).toEqual(['8803']);
    expect(chip('三楼')).toBeInTheDocument();
    expect(chip('上钟')).toBeInTheDocument();

    // Opening again shows the choices; reset then close changes nothing.
    await u.click(chip('三楼'));
    // An earlier sheet may still be in the document, so the newest one is taken from the end of
    // the list.
    const again = screen.getAllByRole('dialog', { name: '筛选' }).at(-1) as HTMLElement;
    expect(within(again).getByRole('option', { name: '三楼' })).toHaveAttribute('aria-selected', 'true');
    await u.click(within(again).getByRole('button', { name: '重置' }));
    // The reset is visible at once in the sheet, but only in its draft.
    expect(within(again).getByRole('option', { name: '三楼' })).toHaveAttribute('aria-selected', 'false');
    await u.click(within(again).getByRole('button', { name: '关闭' }));
    // Closing threw the cleared draft away, so both filters still hold.
    expect(shownRooms()).toEqual(['8803']);

    // Tapping the chosen option clears that section.
    await u.click(chip('三楼'));
    const third = screen.getAllByRole('dialog', { name: '筛选' }).at(-1) as HTMLElement;
    await u.click(within(third).getByRole('option', { name: '三楼' }));
    await u.click(within(third).getByRole('button', { name: '确定' }));
    // The floor filter is gone, but the status filter alone still leaves just 8803. That is why
    // the chip's return to its label is checked next.
    expect(shownRooms()).toEqual(['8803']);
    expect(chip('楼层')).toBeInTheDocument();
  });

  it('filters the tags by status, the chip naming it 占用', async () => {
    const u = user();
    await mount();
    await u.click(screen.getByRole('tab', { name: '手牌' }));
    // The room chips are not drawn while the tags tab is active, so this name matches one chip.
    await u.click(chip('状态'));
    await u.click(screen.getByRole('option', { name: '占用' }));
    await u.click(screen.getByRole('button', { name: '确定' }));
    // The filter calls this status 占用, while the cards of the same tags read 使用中.
    expect(chip('占用')).toBeInTheDocument();
    expect(tagCard('004')).toBeNull();
    expect(tagCard('003')).not.toBeNull();
  });

  it('shows 暂无房间 when a pushed change leaves the chosen floor empty, the chip keeping it', async () => {
    const u = user();
    const page = await mount();
    await u.click(chip('楼层'));
    await u.click(screen.getByRole('option', { name: '三楼' }));
    await u.click(screen.getByRole('button', { name: '确定' }));
    // Takes away one of the two rooms on the chosen floor; the next event moves the other to a new
    // floor, so the filter matches nothing.
    await page.emit('room.removed', null, 3);
    await page.emit('room.changed', roomJson(9, '8901', { areaName: '四楼', typeName: 'VIP' }), 9);
    expect(screen.getByText('暂无房间')).toBeInTheDocument();
    // The chip shows the stored filter, not the floors that exist now, so the user can see why the
    // list is empty.
    expect(chip('三楼')).toBeInTheDocument();
    // The empty view is not pulled; the rooms of the other tab's list are.
    expect(screen.getByText('暂无房间').closest('.adm-pull-to-refresh')).toBeNull();
    expect(tagCard('003')?.closest('.adm-pull-to-refresh')).not.toBeNull();
  });

  it('follows a pushed room: a new one goes last of its type, a changed one changes its card', async () => {
    const page = await mount();
    // The new room has the fixture's default type, so it lands after 8806 and before the VIP
    // group, not at the end of the page.
    await page.emit('room.changed', roomJson(10, '8902'), 10);
    expect(shownRooms()).toEqual(['8801', '8805', '8806', '8902', '8803', '8901']);
    // The id matches a room already shown, so its card turns from free to occupied in place.
    await page.emit('room.changed', roomJson(1, '8801', { ...busy(['A05'], []), totalAmount: 88 }), 1);
    expect(card('8801')?.tagName).toBe('BUTTON');
    expect(card('8801')).toHaveTextContent('8801A05¥88.00上钟');
  });

  it('shows each unreadable board’s failure on its own tab with one toast, and 重试 reads both again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Hides the function of the same name above: here it is the error itself, thrown by both
    // mocks.
    const unreadable = new SyntaxError('Unexpected token <');
    const rooms = vi.fn(async (): Promise<RoomBoardBffResponse> => {
      throw unreadable;
    });
    const tags = vi.fn(async (): Promise<TagBoardBffResponse> => {
      throw unreadable;
    });
    await mount({ rooms, tags });
    // Anchored, so the panel must show its own message and the retry button and no text of the raw
    // error.
    expect(within(panel('房间')).getByRole('alert')).toHaveTextContent(/^房间列表加载失败重试$/);
    expect(within(panel('手牌')).getByRole('alert')).toHaveTextContent(/^手牌列表加载失败重试$/);
    expect(screen.queryByText('暂无房间')).toBeNull();
    // Both reads fail in the same load, and their messages are joined into a single toast.
    expect(toasts).toEqual(['房间列表加载失败，手牌列表加载失败']);

    // Swapped before the click, so the retry meets readable replies.
    rooms.mockImplementation(async () => RoomBoardBffResponse.fromJson({ rooms: ROOMS }));
    tags.mockImplementation(async () => TagBoardBffResponse.fromJson({ tags: TAGS }));
    await user().click(within(panel('房间')).getByRole('button', { name: /重试/ }));
    await flush();
    expect(shownRooms()).toHaveLength(5);
    expect(tagCard('003')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Each board was read once on mount and once by the retry, although the button pressed was on
    // the rooms tab.
    expect(rooms).toHaveBeenCalledTimes(2);
    expect(tags).toHaveBeenCalledTimes(2);
    // Still the one toast from the first load; a successful retry adds none.
    expect(toasts).toHaveLength(1);
  });

  it('shows and filters the rooms when the tags fail, the failure only on the tags’ tab', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const u = user();
    await mount({ tags: unreadable });
    expect(within(panel('手牌')).getByRole('alert')).toHaveTextContent(/^手牌列表加载失败重试$/);
    // The failure of one board must not spill into the panel of the other.
    expect(within(panel('房间')).queryByRole('alert')).toBeNull();
    expect(shownRooms()).toHaveLength(5);
    expect(toasts).toEqual(['手牌列表加载失败']);
    await u.click(chip('楼层'));
    await u.click(screen.getByRole('option', { name: '三楼' }));
    await u.click(screen.getByRole('button', { name: '确定' }));
    // The sheet's options and the filter work from the rooms alone; the failed tags do not block
    // them.
    expect(shownRooms()).toEqual(['8803', '8901']);
    await u.click(chip('仅我开房'));
    // Both filters apply: the user's only room, 8805, is on the other floor, so nothing is left.
    expect(screen.getByText('暂无房间')).toBeInTheDocument();
  });

  it('shows the tags when the rooms fail', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const u = user();
    await mount({ rooms: unreadable });
    expect(within(panel('房间')).getByRole('alert')).toHaveTextContent(/^房间列表加载失败重试$/);
    // The rooms failed on the first load, so there is no earlier read to fall back on.
    expect(shownRooms()).toEqual([]);
    await u.click(screen.getByRole('tab', { name: '手牌' }));
    expect(within(panel('手牌')).queryByRole('alert')).toBeNull();
    // The waiting count shows as well, so the failed rooms do not cost the tags their summary.
    expect(tagCard('003')).toHaveTextContent('003880313:20开牌12.50使用中×1');
    await u.click(chip('状态'));
    await u.click(screen.getByRole('option', { name: '空闲' }));
    await u.click(screen.getByRole('button', { name: '确定' }));
    // The status filter keeps the free tag 004 and drops 003, which is in use.
    expect(tagCard('004')).not.toBeNull();
    expect(tagCard('003')).toBeNull();
  });

  it('keeps the rooms’ new read when the tags fail on a refresh, and the tags’ last good read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const tags = vi.fn(async () => TagBoardBffResponse.fromJson({ tags: TAGS }));
    const rooms = vi.fn(async () => RoomBoardBffResponse.fromJson({ rooms: ROOMS }));
    const page = await mount({ rooms, tags });
    // A room that was not in the first read, so seeing only 9912 proves the new reply replaced the
    // old rooms.
    rooms.mockImplementation(async () => RoomBoardBffResponse.fromJson({ rooms: [roomJson(12, '9912')] }));
    // Changed after mount, so the tags have one good read before this failure.
    tags.mockImplementation(unreadable);
    await page.resync();
    expect(shownRooms()).toEqual(['9912']);
    expect(tagCard('003')).not.toBeNull();
    expect(tagCard('011')).not.toBeNull();
    // An alert would take the place of the tags kept from the last good read; on a refresh the
    // toast alone reports the failure.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(toasts).toEqual(['手牌列表加载失败']);
  });
});
