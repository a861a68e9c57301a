// @vitest-environment jsdom
import { Broadcast } from '@tech/notification-stream';
import { act, renderHook } from '@testing-library/react';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { RoomBoardBffResponse, TagBoardBffResponse, WaitingSummary } from '@/models/boards';
import { ModelParseError } from '@/models/toolkit';
import { deferred } from '@/utils/deferred.test-helpers';
import { collectToasts } from '@/widgets/screenTest.test-helpers';
import { type RoomBoardSource, upsert } from './roomBoardState';
import { roomJson } from './roomFixtures.test-helpers';
import { useLiveBoard } from './useLiveBoard';

/**
 * Shared by the cases below, which compare the whole list, so each counts on finding it empty at
 * its start.
 */
const toasts = collectToasts();

/**
 * Lets pending promise chains run to their end inside `act`, so the state updates they cause are
 * rendered before the next assertion.
 */
const flush = () =>
  act(async () => {
    // One await gives way to one round of microtasks, and an answer passes through several
    // promises before it reaches the hook. Twenty rounds leave room for that chain, but no timer
    // runs here, so code that waits on one would not be settled.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * The extra fields are spread last and so win: `tagJson(2, '002', { status: 1 })` gives a tag with
 * status 1, not 0.
 */
const tagJson = (id: number, tagNo: string, extra: Record<string, unknown> = {}) => ({
  id,
  tagNo,
  status: 0,
  ...extra,
});

/**
 * Goes through the model's own `fromJson`, so the cases work on parsed items just as a real reply
 * would give them.
 */
const rooms = (...r: object[]) => RoomBoardBffResponse.fromJson({ rooms: r });
const tags = (...t: object[]) => TagBoardBffResponse.fromJson({ tags: t });

type Deferred<T> = ReturnType<typeof deferred<T>>;

/**
 * A failure the platform answered with its own message. The cases expect that message in the tab
 * and no toast, unlike the parse and syntax errors, which stand for an unreadable reply. The
 * request is cast because the error needs only a stub of it here.
 */
const platformError = () =>
  new HttpClientError({
    kind: 'badResponse',
    request: { url: '/boards/rooms' } as never,
    error: new BusinessException('门店不存在'),
  });

/** A source whose every request waits until the test answers it. */
function harness() {
  const events = new Broadcast<NotificationEnvelope>();
  const reconnected = new Broadcast<void>();
  // The unanswered requests in the order they were made: index 0 belongs to the first load,
  // `at(-1)` to the newest. The list lengths also tell how many reads the hook has started.
  const calls = {
    rooms: [] as Deferred<RoomBoardBffResponse>[],
    tags: [] as Deferred<TagBoardBffResponse>[],
    waiting: [] as Deferred<WaitingSummary>[],
  };
  // One source object serves the whole case. The hook's subscription depends on its identity, so a
  // new object on each render would make it subscribe again.
  const source: RoomBoardSource = {
    getRoomBoard: () => {
      const d = deferred<RoomBoardBffResponse>();
      calls.rooms.push(d);
      return d.promise;
    },
    getTagBoard: () => {
      const d = deferred<TagBoardBffResponse>();
      calls.tags.push(d);
      return d.promise;
    },
    getWaitingSummary: () => {
      const d = deferred<WaitingSummary>();
      calls.waiting.push(d);
      return d.promise;
    },
    eventStream: events,
    reconnectedStream: reconnected,
  };
  let view: ReturnType<typeof renderHook<ReturnType<typeof useLiveBoard>, unknown>> | undefined;
  // Reads `result.current` anew on every call, because each render replaces the hook's result.
  // After unmounting it still gives the last rendered one.
  const board = () => {
    if (!view) throw new Error('board not open');
    return view.result.current;
  };
  return {
    board,
    calls,
    /** Opens the page: the first read starts. */
    start() {
      view = renderHook(() => useLiveBoard(source));
      return () => view?.unmount();
    },
    kind: () => board().load.state.kind,
    /** What each tab shows: its state and, for a failure, the message. */
    rooms: () => board().roomLoad.state,
    tags: () => board().tagLoad.state,
    /** Starts a refresh keeping the content (a pull). */
    refresh() {
      // The promise is not awaited: it cannot settle before the test answers the requests, so
      // waiting here would hang.
      act(() => {
        void board().load.refresh();
      });
    },
    // The id travels in the envelope beside the data, which is how a removal with null data still
    // names its item.
    async push(event: string, data: unknown = null, id = 0) {
      events.add(NotificationEnvelope.fromJson({ event, id, data }));
      await flush();
    },
    async reconnect() {
      reconnected.add(undefined);
      await flush();
    },
    // Folds number and status into one string, such as `8801:0`, so one comparison checks order,
    // presence and status together.
    roomNos: () => board().rooms.map((r) => `${r.roomNo}:${r.status}`),
    tagNos: () => board().tags.map((t) => `${t.tagNo}:${t.status}`),
    /** Answers the newest pending load of both boards and the waiting summary. */
    async answer(r: RoomBoardBffResponse, t: TagBoardBffResponse, w = WaitingSummary.fromJson({})) {
      // Both boards are answered before the first flush and the waiting summary after it. A
      // summary request made once the boards are in is then already in the list, and `at(-1)`
      // picks it rather than an older one.
      calls.rooms.at(-1)?.resolve(r);
      calls.tags.at(-1)?.resolve(t);
      await flush();
      calls.waiting.at(-1)?.resolve(w);
      await flush();
    },
  };
}

/**
 * Starts a case with a finished first load: rooms 8801 and 8802 and tags 001 and 002, with ids 1
 * and 2 and status 0. Every request list then holds one answered entry, so the next board read is
 * the second.
 */
async function opened() {
  const h = harness();
  const stop = h.start();
  await h.answer(rooms(roomJson(1, '8801'), roomJson(2, '8802')), tags(tagJson(1, '001'), tagJson(2, '002')));
  return { ...h, stop };
}

describe('the room board', () => {
  it('shows the loading state until both boards and the waiting summary are in', async () => {
    const h = harness();
    h.start();
    expect(h.kind()).toBe('loading');
    h.calls.rooms[0].resolve(rooms(roomJson(1, '8801')));
    h.calls.tags[0].resolve(tags(tagJson(1, '001')));
    await flush();
    // Both boards are in by now, yet the page must not leave its loading state before the counts
    // can be shown with them.
    expect(h.kind()).toBe('loading');
    h.calls.waiting[0].resolve(WaitingSummary.fromJson({ rooms: [{ id: 1, count: 2 }] }));
    await flush();
    expect(h.kind()).not.toBe('loading');
    expect(h.roomNos()).toEqual(['8801:0']);
    expect(h.board().waiting.roomCount(1)).toBe(2);
  });

  it('shows the tags when the rooms fail with a platform error, without a toast of its own', async () => {
    const h = harness();
    h.start();
    h.calls.rooms[0].reject(platformError());
    h.calls.tags[0].resolve(tags(tagJson(1, '001')));
    await flush();
    // The waiting summary is still read before anything shows.
    expect(h.calls.waiting).toHaveLength(1);
    h.calls.waiting[0].resolve(WaitingSummary.fromJson({ tags: [{ id: 1, count: 1 }] }));
    await flush();
    // The platform's message takes the place of the fallback text 房间列表加载失败.
    expect(h.rooms()).toMatchObject({ kind: 'failure', message: '门店不存在' });
    expect(h.tags().kind).toBe('data');
    expect(h.tagNos()).toEqual(['001:0']);
    expect(h.board().waiting.tagCount(1)).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('shows the rooms when the tags cannot be read, with the tags’ toast', async () => {
    const h = harness();
    h.start();
    h.calls.rooms[0].resolve(rooms(roomJson(1, '8801')));
    // The parse error's English message must not reach the user; tab and toast both show the
    // fallback text for tags.
    h.calls.tags[0].reject(new ModelParseError('Field "id" is required', 'missing', 'id'));
    await flush();
    h.calls.waiting[0].resolve(WaitingSummary.fromJson({}));
    await flush();
    expect(h.roomNos()).toEqual(['8801:0']);
    expect(h.rooms().kind).toBe('data');
    expect(h.tags()).toMatchObject({ kind: 'failure', message: '手牌列表加载失败' });
    expect(toasts).toEqual(['手牌列表加载失败']);
  });

  it('shows one toast naming both unreadable boards, rooms first, after the waiting summary', async () => {
    const h = harness();
    h.start();
    h.calls.rooms[0].reject(new ModelParseError('Field "id" is required', 'missing', 'id'));
    h.calls.tags[0].reject(new ModelParseError('Field "id" is required', 'missing', 'id'));
    await flush();
    // The toast is held back until the whole read is finished, so two unreadable boards make one
    // joined text instead of two toasts.
    expect(toasts).toEqual([]);
    h.calls.waiting[0].resolve(WaitingSummary.fromJson({}));
    await flush();
    expect(toasts).toEqual(['房间列表加载失败，手牌列表加载失败']);
    expect(h.rooms()).toMatchObject({ kind: 'failure', message: '房间列表加载失败' });
    expect(h.tags()).toMatchObject({ kind: 'failure', message: '手牌列表加载失败' });
  });

  it('retries both boards from a failed tab keeping the other, and toasts only what the platform did not', async () => {
    const h = harness();
    h.start();
    // Mixes the two kinds of failure: the platform error on the rooms stays without a toast, the
    // unreadable tags get one.
    h.calls.rooms[0].reject(platformError());
    h.calls.tags[0].reject(new SyntaxError('unreadable reply'));
    await flush();
    h.calls.waiting[0].resolve(WaitingSummary.fromJson({}));
    await flush();
    expect(toasts).toEqual(['手牌列表加载失败']);
    // A board never read takes no push: its retry fetches it whole.
    await h.push('room.changed', roomJson(5, '8805'), 5);
    // The rooms have no items to lay a push over, so the list stays empty. The push has also been
    // counted before the retry begins, so room 8805 is not laid over the retry's answer either.
    expect(h.roomNos()).toEqual([]);
    // The reload of one tab is the refresh of the whole read, which is why both request lists grow
    // to two below.
    act(() => h.board().tagLoad.reload());
    expect(h.kind()).not.toBe('loading');
    // A tab without items shows loading while a refresh runs, although the read as a whole counts
    // as loaded.
    expect(h.tags().kind).toBe('loading');
    expect(h.calls.rooms).toHaveLength(2);
    expect(h.calls.tags).toHaveLength(2);
    await h.answer(rooms(roomJson(1, '8801')), tags(tagJson(1, '001')));
    expect(h.roomNos()).toEqual(['8801:0']);
    expect(h.tagNos()).toEqual(['001:0']);
    expect(toasts).toHaveLength(1);
  });

  // Each row gives the title's words, the board that fails, the rooms and tags expected
  // afterwards, and the toast. The board that succeeds answers with a single item of id 7, so old
  // and new content cannot be confused: when the tags fail, the rooms turn to 8807 and the tags
  // stay 001 and 002.
  it.each([
    ['the tags', 'tags', ['8807:0'], ['001:0', '002:0'], '手牌列表加载失败'],
    ['the rooms', 'rooms', ['8801:0', '8802:0'], ['007:0'], '房间列表加载失败'],
  ] as const)(
    'keeps the old %s and takes the other board’s new read when a refresh fails for one',
    async (_n, failing, roomsShown, tagsShown, toast) => {
      const h = await opened();
      h.refresh();
      const unreadable = new SyntaxError('unreadable reply');
      if (failing === 'rooms') h.calls.rooms.at(-1)?.reject(unreadable);
      else h.calls.rooms.at(-1)?.resolve(rooms(roomJson(7, '8807')));
      if (failing === 'tags') h.calls.tags.at(-1)?.reject(unreadable);
      else h.calls.tags.at(-1)?.resolve(tags(tagJson(7, '007')));
      await flush();
      h.calls.waiting.at(-1)?.resolve(WaitingSummary.fromJson({}));
      await flush();
      // The failed board also stays in the data state, because its earlier items are still there
      // to show; the toast alone tells of the failure.
      expect(h.rooms().kind).toBe('data');
      expect(h.tags().kind).toBe('data');
      expect(h.roomNos()).toEqual(roomsShown);
      expect(h.tagNos()).toEqual(tagsShown);
      expect(toasts).toEqual([toast]);
    },
  );

  it('keeps the pushes laid over a board whose refresh failed', async () => {
    const h = await opened();
    // This push gets number 1, while the first read began at 0, so it is laid over that read.
    await h.push('room.changed', roomJson(1, '8801', { status: 3 }), 1);
    h.refresh();
    h.calls.rooms.at(-1)?.reject(new SyntaxError('unreadable reply'));
    h.calls.tags.at(-1)?.resolve(tags(tagJson(1, '001')));
    await flush();
    h.calls.waiting.at(-1)?.resolve(WaitingSummary.fromJson({}));
    await flush();
    // The rooms fall back to the read that began at 0, so push 1 still counts and 8801 keeps
    // status 3. The new tags began at 1.
    expect(h.roomNos()).toEqual(['8801:3', '8802:0']);
    // A further push trims the log by the older of the two reads, here 0 for the rooms. Trimming
    // by the newer tag read would forget push 1 and turn 8801 back to status 0.
    await h.push('room.removed', null, 2);
    expect(h.roomNos()).toEqual(['8801:3']);
    expect(h.tagNos()).toEqual(['001:0']);
  });

  it('keeps the old counts when the waiting summary fails', async () => {
    const h = await opened();
    // This event carries no counts; it makes the hook read the summary again by itself, without
    // reading the boards.
    await h.push('dispatch.waiting.changed');
    h.calls.waiting.at(-1)?.resolve(WaitingSummary.fromJson({ rooms: [{ id: 2, count: 3 }] }));
    await flush();
    expect(h.board().waiting.roomCount(2)).toBe(3);
    await h.push('dispatch.waiting.changed');
    // The failed read yields null, and the comparison of the two counts then keeps the earlier
    // one, so room 2 stays at 3.
    h.calls.waiting.at(-1)?.reject(new Error('offline'));
    await flush();
    expect(h.board().waiting.roomCount(2)).toBe(3);
    expect(toasts).toEqual([]);
  });

  // The order of the list matters here: a changed room keeps its place, and a new one goes to the
  // end.
  it.each([
    ['replaces a known room in place', roomJson(1, '8801', { status: 3 }), ['8801:3', '8802:0']],
    ['appends a room the board did not have', roomJson(9, '8901'), ['8801:0', '8802:0', '8901:0']],
  ])('room.changed %s', async (_n, data, expected) => {
    const h = await opened();
    await h.push('room.changed', data, data.id);
    expect(h.roomNos()).toEqual(expected);
  });

  it('drops exactly the removed tag, and ignores an id it does not hold', async () => {
    const h = await opened();
    // Id 7 is not on the board, so both tags stay.
    await h.push('tag.removed', null, 7);
    expect(h.tagNos()).toEqual(['001:0', '002:0']);
    await h.push('tag.removed', null, 1);
    expect(h.tagNos()).toEqual(['002:0']);
    // Room and tag ids are separate: removing room 2 leaves tag 2 in place, which the next push
    // then changes.
    await h.push('room.removed', null, 2);
    expect(h.roomNos()).toEqual(['8801:0']);
    await h.push('tag.changed', tagJson(2, '002', { status: 1 }), 2);
    expect(h.tagNos()).toEqual(['002:1']);
  });

  it('ignores pushes during the first load and applies them during a refresh', async () => {
    const h = harness();
    h.start();
    // Nothing has been read yet, so the hook drops this push without logging it. That is why room
    // 8805 is missing after the answer below.
    await h.push('room.changed', roomJson(5, '8805'), 5);
    await h.answer(rooms(roomJson(1, '8801')), tags());
    expect(h.roomNos()).toEqual(['8801:0']);

    h.refresh();
    expect(h.kind()).not.toBe('loading');
    // The earlier content is shown during a refresh, so the push takes effect at once, before the
    // requests are answered.
    await h.push('room.changed', roomJson(5, '8805'), 5);
    expect(h.roomNos()).toEqual(['8801:0', '8805:0']);
  });

  it('keeps a push that came while a slower load was under way', async () => {
    const h = await opened();
    h.refresh();
    // The platform took its snapshot before the room turned busy; the push tells of the change.
    await h.push('room.changed', roomJson(1, '8801', { status: 3 }), 1);
    // The refresh began at push number 0, and these two pushes are numbers 1 and 2. Both are later
    // than its start, so they go over its answer: 8801 keeps status 3 and tag 002 stays away,
    // although the snapshot says otherwise.
    await h.push('tag.removed', null, 2);
    await h.answer(
      rooms(roomJson(1, '8801'), roomJson(2, '8802')),
      tags(tagJson(1, '001'), tagJson(2, '002')),
    );
    expect(h.roomNos()).toEqual(['8801:3', '8802:0']);
    expect(h.tagNos()).toEqual(['001:0']);

    // With no load under way the pushes are forgotten: the next load's answer holds.
    h.refresh();
    // This read began at number 2, so neither push is later than it. The answer stands as sent:
    // 8801 shows 4, room 8802 is gone and tag 002 is back.
    await h.answer(rooms(roomJson(1, '8801', { status: 4 })), tags(tagJson(2, '002')));
    expect(h.roomNos()).toEqual(['8801:4']);
    expect(h.tagNos()).toEqual(['002:0']);
  });

  it('drops a load that finishes after a newer one', async () => {
    const h = await opened();
    h.refresh();
    h.refresh();
    // The last two requests belong to the two refreshes; the first load's request comes before
    // them in the list.
    const [older, newer] = h.calls.rooms.slice(-2);
    newer.resolve(rooms(roomJson(1, '8801', { status: 3 })));
    h.calls.tags.at(-1)?.resolve(tags());
    await flush();
    h.calls.waiting.at(-1)?.resolve(WaitingSummary.fromJson({}));
    await flush();
    // The older refresh is answered last, with status 0. If it were taken, 8801 would fall from 3
    // back to 0.
    older.resolve(rooms(roomJson(1, '8801')));
    h.calls.tags.at(-2)?.resolve(tags());
    await flush();
    h.calls.waiting.at(-1)?.resolve(WaitingSummary.fromJson({}));
    await flush();
    expect(h.roomNos()).toEqual(['8801:3']);
  });

  it('ignores room data that is not a map, and reloads keeping its content for one it cannot read', async () => {
    const h = await opened();
    // Data that is no map starts no read: the request count stays at the one of the first load.
    await h.push('room.changed', 'garbage', 1);
    expect(h.calls.rooms).toHaveLength(1);
    // This map lacks an id, so the change cannot be laid over the board. Reading both boards again
    // brings the true state in, while the old rooms stay visible.
    await h.push('room.changed', { roomNo: '8801' }, 1);
    expect(h.calls.rooms).toHaveLength(2);
    expect(h.kind()).not.toBe('loading');
    expect(h.roomNos()).toEqual(['8801:0', '8802:0']);
  });

  it('reloads keeping its content on a resync', async () => {
    const h = await opened();
    await h.reconnect();
    expect(h.calls.rooms).toHaveLength(2);
    expect(h.kind()).not.toBe('loading');
    // The new read replaces the rooms as a whole, so 8801 and 8802 disappear rather than being
    // merged with 8803.
    await h.answer(rooms(roomJson(3, '8803')), tags());
    expect(h.roomNos()).toEqual(['8803:0']);
  });

  it('once closed, stops following the stream and changes nothing, but a failure still toasts', async () => {
    const h = await opened();
    // Leaves a read under way at the moment the page closes, so its late answers meet an unmounted
    // hook.
    h.refresh();
    h.stop();
    h.calls.rooms.at(-1)?.reject(new Error('boom'));
    h.calls.tags.at(-1)?.resolve(tags());
    await flush();
    h.calls.waiting.at(-1)?.resolve(WaitingSummary.fromJson({}));
    await flush();
    await h.push('room.removed', null, 1);
    await h.reconnect();
    expect(h.roomNos()).toEqual(['8801:0', '8802:0']);
    // The two requests are the first load and the refresh; the reconnect after closing adds none.
    expect(h.calls.rooms).toHaveLength(2);
    // The failed read reports itself and not through the hook's rendered state, so the toast
    // appears even with the page gone.
    expect(toasts).toEqual(['房间列表加载失败']);
  });
});

describe('upsert', () => {
  it('returns a new list, replacing by key or appending', () => {
    // Freezing the list makes any attempt to change it in place throw, so the case fails if the
    // function edits its input.
    const list = Object.freeze([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
    ]);
    const key = (x: { id: number }) => x.id;
    expect(upsert(list, { id: 2, v: 'c' }, key)).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'c' },
    ]);
    expect(upsert(list, { id: 3, v: 'd' }, key)).toHaveLength(3);
    expect(list).toHaveLength(2);
  });
});
