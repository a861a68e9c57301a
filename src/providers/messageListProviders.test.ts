/*
 * Tests the message lists, the unread summary and the read-mark actions that createMessageHolders
 * builds from injected dependencies. Each test calls setup for its own session atom, event streams
 * and mocked platform, watches holders through the shared appStore, and then drives them with
 * events, session changes or loadMore. Most checks count platform calls, because a reload too many
 * or too few is the main thing that can go wrong. Where timing matters, a deferred gate holds one
 * response back so that the state in between can be inspected.
 */
import { Broadcast } from '@tech/notification-stream';
import { atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { MessageItem, type MessageType, MessageUnreadSummary } from '@/models/messages';
import { PagedResult } from '@/models/paged';
import { asyncProvider } from '@/providers/holder';
import { appStore } from '@/providers/store';
import { createMessageHolders, type MessageListDeps } from './messageListProviders';
import type { SessionKey } from './sessionKeyProvider';
import { deferred } from '@/utils/deferred.test-helpers';

const SESSION: SessionKey = { storeId: 1, tenantId: 10, userId: 12 };

/**
 * A higher id means an older message, one minute per step, so m1 is the newest and a list in id
 * order is also newest first.
 */
function msg(id: number, isRead = false, type = 0): MessageItem {
  return MessageItem.fromJson({
    id: `m${id}`,
    type,
    title: `t${id}`,
    content: `c${id}`,
    createdTime: 1_700_000_000_000 - id * 60_000,
    isRead,
  });
}

/** A platform of `total` messages m1..m{total}, paged by ten. */
function pages(total: number) {
  const all = Array.from({ length: total }, (_, i) => msg(i + 1));
  // With a total of 25, page 3 slices from 20 to 30 and yields the last five items. Items go
  // through toJson because fromJson parses them again.
  return (page: number) =>
    PagedResult.fromJson(
      {
        items: all.slice((page - 1) * 10, page * 10).map((m) => m.toJson()),
        totalCount: total,
        page,
        pageSize: 10,
      },
      MessageItem,
    );
}

function setup(opts: { session?: SessionKey | null; total?: number } = {}) {
  // Leaving the session out means signed in as SESSION, while an explicit null means signed out; a
  // plain ?? would merge the two.
  const session = atom<SessionKey | null>(opts.session === undefined ? SESSION : opts.session);
  const events = new Broadcast<NotificationEnvelope>();
  const reconnected = new Broadcast<void>();
  let platform = pages(opts.total ?? 25);
  // Looks platform up on each call, so a later setPlatform changes the answers without replacing
  // the spy or its call count.
  const getMyMessages = vi.fn(async (_type?: MessageType | null, o: { page?: number } = {}) =>
    platform(o.page ?? 1),
  );
  const markRead = vi.fn(async (_id: string) => {});
  const markAllRead = vi.fn(async () => {});
  const getUnreadSummary = vi.fn(async () => MessageUnreadSummary.fromJson({ total: 3, byType: [] }));
  const refreshUnreadCount = vi.fn(async () => {});
  const toast = vi.fn();
  const deps: MessageListDeps = {
    session,
    // Each call returns a new object around the same spies, so calls are counted together however
    // often the holders ask for the service.
    messageService: () => ({ getMyMessages, markRead, markAllRead, getUnreadSummary }),
    stream: () => ({ eventStream: events, reconnectedStream: reconnected }),
    refreshUnreadCount,
    toast,
  };
  const h = createMessageHolders(deps);
  const watching: Array<() => void> = [];
  // The subscription is what keeps a list alive. Its release is stored for unwatchAll, which a
  // test calls at its end so that no list stays mounted in the shared store.
  const watch = (type: MessageType | null) => {
    const p = h.messageListProvider(type);
    watching.push(appStore.sub(p, () => {}));
    return p;
  };
  const emit = (event: string) =>
    events.add(new NotificationEnvelope({ event, id: 0, data: {}, ts: new Date(0) }));
  return {
    h,
    watch,
    unwatchAll: () => {
      // splice(0) empties the array while handing out its entries, so a test may unwatch, watch
      // again and unwatch once more without running a release twice.
      for (const u of watching.splice(0)) u();
    },
    emit,
    reconnected,
    session,
    getMyMessages,
    markRead,
    markAllRead,
    getUnreadSummary,
    refreshUnreadCount,
    toast,
    setPlatform: (p: (page: number) => PagedResult<MessageItem>) => {
      platform = p;
    },
  };
}

/**
 * Lets queued promise callbacks run before a check, above all before one that expects nothing to
 * have happened.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (items: readonly MessageItem[]) => items.map((m) => m.id);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('messageListProvider', () => {
  it('without a session every list is empty and the summary zero, with no request', async () => {
    const s = setup({ session: null });
    s.watch(null);
    s.watch('dispatch');
    const summary = s.h.messageUnreadSummaryProvider;
    appStore.sub(summary, () => {});
    await settle();
    // Page 0 marks a list for which no page was loaded; the first real page is 1.
    expect(s.h.messageListProvider(null).notifier.state.value).toEqual(expect.objectContaining({ page: 0 }));
    expect(s.h.messageListProvider('dispatch').notifier.state.value?.items).toEqual([]);
    expect(summary.notifier.state.value?.total).toBe(0);
    expect(s.getMyMessages).not.toHaveBeenCalled();
    expect(s.getUnreadSummary).not.toHaveBeenCalled();
    s.unwatchAll();
  });

  it('loads page 1 of its type when watched; pages on to 25 and then stops', async () => {
    const s = setup();
    const p = s.watch('income');
    const n = p.notifier;
    await n.future;
    expect(s.getMyMessages).toHaveBeenLastCalledWith('income', { page: 1 });
    // The counts show pages being appended: 10 and 10 make 20, and the last page adds only 5.
    for (const [page, count] of [
      [2, 20],
      [3, 25],
    ] as const) {
      await n.loadMore();
      expect(s.getMyMessages).toHaveBeenLastCalledWith('income', { page });
      expect(n.state.value?.items).toHaveLength(count);
      expect(n.state.value?.page).toBe(page);
    }
    expect(n.state.value?.hasMore).toBe(false);
    await n.loadMore();
    // Three calls for three pages: with hasMore false, the fourth attempt returns without asking
    // the platform.
    expect(s.getMyMessages).toHaveBeenCalledTimes(3);
    s.unwatchAll();
  });

  it('asks for one further page at a time, showing that it loads', async () => {
    const s = setup();
    const n = s.watch(null).notifier;
    await n.future;
    const gate = deferred<void>();
    // Replaces the answer to the next call only, which is page 2, and holds it until the gate
    // opens.
    s.getMyMessages.mockImplementationOnce(async (_t, o) => {
      await gate.promise;
      return pages(25)(o?.page ?? 1);
    });
    const first = n.loadMore();
    expect(n.state.value?.isLoadingMore).toBe(true);
    // This second call finishes while the first is still held, so it must return early instead of
    // queueing behind it; otherwise the test would hang here.
    await n.loadMore();
    gate.resolve();
    await first;
    // One call for page 1 and one for page 2; the overlapping loadMore added none.
    expect(s.getMyMessages).toHaveBeenCalledTimes(2);
    expect(n.state.value?.isLoadingMore).toBe(false);
    s.unwatchAll();
  });

  it('appends only unseen messages of a shifted page and takes its total', async () => {
    const s = setup();
    const n = s.watch(null).notifier;
    await n.future;
    // Two new messages arrived: page 2 now starts with m9 and m10 again.
    s.setPlatform((page) =>
      PagedResult.fromJson(
        {
          items: [9, 10, 11, 12, 13, 14, 15, 16, 17, 18].map((i) => msg(i).toJson()),
          totalCount: 27,
          page,
          pageSize: 10,
        },
        MessageItem,
      ),
    );
    await n.loadMore();
    // The list held m1 to m10 and the page brought m9 to m18. The two repeats are skipped, leaving
    // 18 items, not 20, with no gap or duplicate.
    expect(ids(n.state.value?.items ?? [])).toEqual(Array.from({ length: 18 }, (_, i) => `m${i + 1}`));
    expect(n.state.value?.totalCount).toBe(27);
    s.unwatchAll();
  });

  it('a failed further page keeps the list, toasts, and the next try asks for the same page', async () => {
    const s = setup();
    const n = s.watch(null).notifier;
    await n.future;
    s.getMyMessages.mockRejectedValueOnce(new Error('offline'));
    await n.loadMore();
    expect(n.state.value?.items).toHaveLength(10);
    // The page number moves on only after success. Staying at 1 is what makes the retry below ask
    // for page 2 again instead of skipping to page 3.
    expect(n.state.value?.page).toBe(1);
    expect(n.state.value?.isLoadingMore).toBe(false);
    expect(s.toast).toHaveBeenCalledWith('加载失败，请稍后重试');
    await n.loadMore();
    expect(s.getMyMessages).toHaveBeenLastCalledWith(null, { page: 2 });
    expect(n.state.value?.items).toHaveLength(20);
    s.unwatchAll();
  });

  it('goes back to its first page on message.new and on a reconnect, keeping the items shown meanwhile', async () => {
    const s = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const n = s.watch('dispatch').notifier;
    await n.future;
    await n.loadMore();
    await n.loadMore();
    expect(n.state.value?.items).toHaveLength(25);
    const gate = deferred<void>();
    // The gate catches the reload caused by the event, so the state during it can be checked:
    // loading, but still holding all 25 old items.
    s.getMyMessages.mockImplementationOnce(async (_t, o) => {
      await gate.promise;
      return pages(25)(o?.page ?? 1);
    });
    s.emit('message.new');
    await settle();
    expect(n.state.isLoading).toBe(true);
    expect(n.state.value?.items).toHaveLength(25);
    gate.resolve();
    await n.future;
    // The reload replaces the three loaded pages with page 1 alone, so the length falls from 25 to
    // 10.
    expect(n.state.value?.items).toHaveLength(10);
    expect(log).toHaveBeenCalledWith('🔔 [MessageList] WS message.new → refresh');
    s.emit('booking.created');
    s.reconnected.add();
    await n.future;
    // Three pages, one reload for message.new and one for the reconnect make five. The
    // booking.created event adds none.
    expect(s.getMyMessages).toHaveBeenCalledTimes(5);
    s.unwatchAll();
  });

  it('a page 2 that lands after a reload began is dropped', async () => {
    const s = setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const n = s.watch(null).notifier;
    await n.future;
    const gate = deferred<PagedResult<MessageItem>>();
    // Only page 2 waits on the gate. The reload started by the event uses the normal answer and
    // finishes first.
    s.getMyMessages.mockImplementationOnce(() => gate.promise);
    const more = n.loadMore();
    s.emit('message.new');
    await n.future;
    gate.resolve(pages(25)(2));
    await more;
    // Appending the late page would have given 20 items; it belongs to the list as it was before
    // the reload, so its result is thrown away.
    expect(n.state.value?.items).toHaveLength(10);
    s.unwatchAll();
  });

  it('is released when nothing watches it: coming back loads page 1 again, events meanwhile load nothing', async () => {
    const s = setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const n = s.watch(null).notifier;
    await n.future;
    await n.loadMore();
    s.unwatchAll();
    expect(n.isAlive).toBe(false);
    s.emit('message.new');
    s.reconnected.add();
    await settle();
    // Still the two calls for pages 1 and 2, so neither event reached the released list.
    expect(s.getMyMessages).toHaveBeenCalledTimes(2);
    s.watch(null);
    // Unlike a reload, a release drops the old items, so the returning watcher starts without a
    // value.
    expect(n.state.hasValue).toBe(false);
    await n.future;
    expect(n.state.value?.items).toHaveLength(10);
    expect(s.getMyMessages).toHaveBeenCalledTimes(3);
    s.unwatchAll();
  });

  it('rebuilds on a session change and empties on logout', async () => {
    const s = setup();
    const n = s.watch(null).notifier;
    await n.future;
    // A new session object with another storeId is enough to load the list again, which makes the
    // second call.
    appStore.set(s.session, { ...SESSION, storeId: 2 });
    await n.future;
    expect(s.getMyMessages).toHaveBeenCalledTimes(2);
    appStore.set(s.session, null);
    await n.future;
    expect(n.state.value?.items).toEqual([]);
    // The logout run produces the empty list without a request, so the count stays at 2.
    expect(s.getMyMessages).toHaveBeenCalledTimes(2);
    s.unwatchAll();
  });

  it('a one-off read loads the list and lets it go afterwards', async () => {
    const s = setup();
    const list = await s.h.messageListProvider(null).notifier.readOnce();
    expect(list.items).toHaveLength(10);
    // With no subscription of its own, the list must not stay alive once the read is done.
    expect(s.h.messageListProvider(null).notifier.isAlive).toBe(false);
  });
});

describe('read marks', () => {
  it('marks a message read at once in the live lists only, then tells the platform and refreshes the counts', async () => {
    const s = setup({ total: 3 });
    const all = s.watch(null).notifier;
    await all.future;
    const summary = s.h.messageUnreadSummaryProvider;
    const unsub = appStore.sub(summary, () => {});
    await summary.notifier.future;
    const gate = deferred<void>();
    s.markRead.mockImplementationOnce(() => gate.promise);
    // Not awaited on purpose: the gate holds the platform's answer, so the next check sees the
    // mark made before any confirmation.
    const done = s.h.markMessageRead(msg(2));
    expect(all.state.value?.items.map((m) => m.isRead)).toEqual([false, true, false]);
    expect(s.markRead).toHaveBeenCalledWith('m2');
    // Marking must not bring a list to life that nobody watches, since that would cost a request
    // for a list not on screen.
    expect(s.h.messageListProvider('dispatch').notifier.isAlive).toBe(false);
    gate.resolve();
    await done;
    // The first load and the refresh after the mark. The list itself is not fetched again, as its
    // single call below shows.
    expect(s.getUnreadSummary).toHaveBeenCalledTimes(2);
    expect(s.refreshUnreadCount).toHaveBeenCalledTimes(1);
    expect(s.getMyMessages).toHaveBeenCalledTimes(1);
    unsub();
    s.unwatchAll();
  });

  it.each([
    ['one', (h: ReturnType<typeof setup>['h']) => h.markMessageRead(msg(1))],
    ['all', (h: ReturnType<typeof setup>['h']) => h.markAllMessagesRead()],
  ])(
    'marking %s read that the platform refuses reloads every live list; the counts refresh anyway',
    async (_n, run) => {
      const s = setup({ total: 3 });
      const all = s.watch(null).notifier;
      const dispatch = s.watch('dispatch').notifier;
      await Promise.all([all.future, dispatch.future]);
      // Both requests are set to fail, but each case uses only its own; setup is fresh per case,
      // so the unused rejection does not leak.
      s.markRead.mockRejectedValueOnce(new Error('refused'));
      s.markAllRead.mockRejectedValueOnce(new Error('refused'));
      const done = run(s.h);
      // The item shows as read before the refusal arrives. The reload then brings back the
      // platform's unread version, which undoes the mark.
      expect(all.state.value?.items[0].isRead).toBe(true);
      // The refusal is handled inside the call, so a caller needs no catch of its own.
      await expect(done).resolves.toBeUndefined();
      await all.future;
      expect(all.state.value?.items[0].isRead).toBe(false);
      // Two live lists, each loaded once at the start and once after the refusal.
      expect(s.getMyMessages).toHaveBeenCalledTimes(4);
      expect(s.refreshUnreadCount).toHaveBeenCalledTimes(1);
      s.unwatchAll();
    },
  );

  it('marks every item of every live list read and sends one request', async () => {
    const s = setup({ total: 3 });
    const all = s.watch(null).notifier;
    const income = s.watch('income').notifier;
    await Promise.all([all.future, income.future]);
    await s.h.markAllMessagesRead();
    // Both lists change although only one request goes out, because the request is not tied to a
    // message type.
    for (const n of [all, income]) expect(n.state.value?.items.every((m) => m.isRead)).toBe(true);
    expect(s.markAllRead).toHaveBeenCalledTimes(1);
    s.unwatchAll();
  });
});

describe('messageUnreadSummaryProvider', () => {
  it('reloads on message.new but not on a reconnect', async () => {
    const s = setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const summary = s.h.messageUnreadSummaryProvider;
    const unsub = appStore.sub(summary, () => {});
    expect((await summary.notifier.future).total).toBe(3);
    s.reconnected.add();
    await settle();
    // Only the initial load: the reconnect, which does reload the lists, leaves the summary alone.
    expect(s.getUnreadSummary).toHaveBeenCalledTimes(1);
    s.emit('message.new');
    await summary.notifier.future;
    expect(s.getUnreadSummary).toHaveBeenCalledTimes(2);
    unsub();
  });

  it('a failure is its value until something reloads it', async () => {
    const s = setup();
    s.getUnreadSummary.mockRejectedValueOnce(new Error('down'));
    const summary = s.h.messageUnreadSummaryProvider;
    const unsub = appStore.sub(summary, () => {});
    await expect(summary.notifier.future).rejects.toThrow('down');
    expect(summary.notifier.state.hasError).toBe(true);
    await settle();
    // The mocked failure applies once, so an automatic retry would have succeeded and shown up
    // here as a second call.
    expect(s.getUnreadSummary).toHaveBeenCalledTimes(1);
    unsub();
  });
});

describe('a list nothing watches', () => {
  it('loads for a caller that awaits or refreshes it, then lets it go again', async () => {
    const s = setup();
    const n = s.h.messageListProvider(null).notifier;
    expect((await n.future).items).toHaveLength(10);
    expect((await n.refresh()).items).toHaveLength(10);
    expect(n.isAlive).toBe(false);
    // One load for the awaited future and one for refresh, with nothing left alive in between or
    // afterwards that could load more.
    expect(s.getMyMessages).toHaveBeenCalledTimes(2);
  });
});

describe('read marks and other readers of a list', () => {
  it('a mark made while the next page loads survives that page, and a failed page keeps it too', async () => {
    const s = setup();
    const n = s.watch('system').notifier;
    await n.future;
    // The first round lets page 2 arrive and marks m1; the second makes page 3 fail and marks m2.
    // Both marks are made while the page is still on its way.
    for (const fails of [false, true]) {
      const gate = deferred<PagedResult<MessageItem>>();
      s.getMyMessages.mockImplementationOnce(() => gate.promise);
      const more = n.loadMore();
      const marked = fails ? 'm2' : 'm1';
      await s.h.markMessageRead(msg(fails ? 2 : 1));
      if (fails) gate.reject(new Error('offline'));
      else gate.resolve(pages(25)(2));
      // loadMore reports whether the page was added: true in the first round, false in the second.
      expect(await more).toBe(!fails);
      const item = n.state.value?.items.find((m) => m.id === marked);
      // Writing back the items captured when the page request began would lose the mark, so the
      // result has to be merged into the current list.
      expect(item?.isRead).toBe(true);
      // Twenty in both rounds: page 2 raises the list from 10, and the failed page 3 leaves it
      // there.
      expect(n.state.value?.items).toHaveLength(20);
      expect(n.state.value?.isLoadingMore).toBe(false);
    }
    s.unwatchAll();
  });

  it('a holder that watches a list it alone keeps alive reloads it at most once after 全部已读', async () => {
    const s = setup();
    const all = s.h.messageListProvider(null);
    // The home reminders watch the all-types list's items; here they are the list's only watcher.
    const items = atom((get) => {
      const v = get(all);
      return v.hasValue ? (v.value?.items ?? null) : null;
    });
    const builds = vi.fn();
    // Reads the list only through the items atom, so each new items value runs it again. If such a
    // run released and remounted the list, the reload would give new items and the cycle would
    // repeat.
    const reader = asyncProvider(async (ref) => {
      builds();
      // Stops watching after many builds, so that a loop ends and the test can tell it.
      if (builds.mock.calls.length > 50) return -1;
      return ref.watch(items)?.length ?? 0;
    });
    const stop = appStore.sub(reader, () => {});
    await all.notifier.future;
    await settle();
    // Adds a second live list, so that marking has to update more than the one the reader holds.
    // Its own load is finished before the calls are counted.
    s.watch('dispatch');
    await settle();
    const before = s.getMyMessages.mock.calls.length;
    await s.h.markAllMessagesRead();
    // Twenty rounds give a reload loop time to show itself in both counters.
    for (let i = 0; i < 20; i++) await settle();
    expect(s.getMyMessages.mock.calls.length - before).toBeLessThanOrEqual(1);
    expect(builds.mock.calls.length).toBeLessThan(10);
    // The mocked platform goes on serving unread items, so this holds only if the marks made here
    // are still the list's value at the end.
    expect(all.notifier.state.value?.items.every((m) => m.isRead)).toBe(true);
    stop();
    s.unwatchAll();
  });
});
