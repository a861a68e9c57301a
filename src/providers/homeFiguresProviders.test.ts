/*
 * Checks the two holders that createHomeFigures returns, today's figures and the home reminders,
 * against in-memory fakes. Each test builds its own harness, whose atoms and mocks feed the
 * holders through the shared appStore, and keeps a subscription open while it awaits
 * notifier.future or moves the clock. The harness setters change what the fakes answer next, and
 * the mocks' call counts show whether a holder ran again. Tests that depend on the end of the day
 * set the fake clock before they start watching, because the wait for the next run is measured
 * from it.
 */
import { atom } from 'jotai';
import { StoreBusinessDay } from '@/models/businessDay';
import { MessageItem } from '@/models/messages';
import { CommissionRankingItem } from '@/models/performance';
import { MyTodayClockCount } from '@/models/rankings';
import { createHomeFigures, REMINDER_RETRY_MS, ZERO_TODAY_STATS } from './homeFiguresProviders';
import { appStore } from './store';

/**
 * Gives promise chains up to 30 microtask turns to finish without moving any clock, so it works
 * under real and fake timers alike. A chain that needs more turns would still be pending
 * afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * A date-time text without an offset is read as local time, so the 09:00 boundaries below are
 * local to the machine running the tests.
 */
const at = (text: string) => new Date(text).getTime();

const day = (start: string, end: string) =>
  StoreBusinessDay.fromJson({ businessDate: start.slice(0, 10), startTimeMs: at(start), endTimeMs: at(end) });

const message = (id: string, created: number) =>
  MessageItem.fromJson({ id, type: 0, title: `标题${id}`, content: '内容', createdTime: created });

/**
 * Fresh atoms and mocks on every call keep tests apart even though they share one appStore. By
 * default there is a session, the work status is 0, the message list is empty and the business day
 * runs from 09:00 on 10 March to 09:00 on 11 March.
 */
function harness(opts: { signedIn?: boolean } = {}) {
  const session = atom<unknown>(opts.signedIn === false ? null : { userId: 1001 });
  const workStatus = atom<number | null>(0);
  const logs: string[] = [];
  let businessDay: () => Promise<StoreBusinessDay> = async () =>
    day('2026-03-10T09:00:00', '2026-03-11T09:00:00');
  const items = atom<readonly MessageItem[] | null>(null);
  let messages: readonly MessageItem[] = [];
  // The mock looks up businessDay at call time, so setBusinessDay can change the answer halfway
  // through a test without resetting the call count.
  const settings = { getCurrentBusinessDay: vi.fn(() => businessDay()) };
  let ranking: CommissionRankingItem[] = [
    CommissionRankingItem.fromJson({ rank: 1, staffId: 2002, totalCommission: 300, isMe: false }),
    CommissionRankingItem.fromJson({ rank: 2, staffId: 1001, totalCommission: 128.5, isMe: true }),
  ];
  const commission = { getCommissionRanking: vi.fn(async (_p: unknown) => ranking) };
  const count = {
    getMyTodayClockCount: vi.fn(async () => MyTodayClockCount.fromJson({ totalCount: 3, rank: 4 })),
  };
  // The getter itself is a mock: the work status test counts how often the API is asked for as its
  // measure of how often the figures were computed.
  const clockCountApi = vi.fn(() => count);
  const fetchMessages = vi.fn(async (): Promise<readonly MessageItem[]> => messages);
  const figures = createHomeFigures({
    session,
    workStatus,
    storeSettings: () => settings,
    commission: () => commission,
    clockCountApi,
    messages: { items, future: fetchMessages },
    log: (l) => logs.push(l),
  });
  // Subscribing mounts the atom in the store, as a component on screen would; the returned
  // function ends that. A holder nobody watches drops its day-end timer, so tests that wait for a
  // rerun must keep this open.
  const watch = (p: typeof figures.myTodayStatsProvider | typeof figures.homeReminderMessagesProvider) =>
    appStore.sub(p, () => {});
  return {
    ...figures,
    settings,
    commission,
    count,
    clockCountApi,
    fetchMessages,
    logs,
    watch,
    setWorkStatus: (code: number | null) => appStore.set(workStatus, code),
    setBusinessDay: (f: () => Promise<StoreBusinessDay>) => {
      businessDay = f;
    },
    /** The list takes a new value. */
    setMessages: (m: readonly MessageItem[]) => {
      // The answer of fetchMessages changes before the atom does, because setting the atom can
      // start a new run at once and that run would otherwise fetch the old list.
      messages = m;
      appStore.set(items, m);
    },
    setRanking: (r: CommissionRankingItem[]) => {
      ranking = r;
    },
    stats: () => appStore.get(figures.myTodayStatsProvider),
    reminders: () => appStore.get(figures.homeReminderMessagesProvider),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("today's figures", () => {
  it('are the zero value without a session, and nothing is sent', async () => {
    const h = harness({ signedIn: false });
    const stop = h.watch(h.myTodayStatsProvider);
    await expect(h.myTodayStatsProvider.notifier.future).resolves.toEqual(ZERO_TODAY_STATS);
    expect(h.settings.getCurrentBusinessDay).not.toHaveBeenCalled();
    expect(h.count.getMyTodayClockCount).not.toHaveBeenCalled();
    stop();
  });

  it("take the technician's own ranking row over the business day, and the clock count", async () => {
    const h = harness();
    const stop = h.watch(h.myTodayStatsProvider);
    // The rank of 4 comes from the clock count answer, not from the technician's ranking row,
    // whose rank is 2. The commission is that row's 128.5, picked by isMe, not the 300 of the
    // first row.
    await expect(h.myTodayStatsProvider.notifier.future).resolves.toEqual({
      commission: 128.5,
      rank: 4,
      clockCount: 3,
    });
    // The window's end is sent inclusive.
    expect(h.commission.getCommissionRanking).toHaveBeenCalledWith({
      startDate: at('2026-03-10T09:00:00'),
      endDate: at('2026-03-11T09:00:00') - 1,
    });
    stop();
  });

  it('give a commission of 0 when no row is the technician’s, and still rank and count', async () => {
    const h = harness();
    h.setRanking([CommissionRankingItem.fromJson({ rank: 1, totalCommission: 300, isMe: false })]);
    const stop = h.watch(h.myTodayStatsProvider);
    await expect(h.myTodayStatsProvider.notifier.future).resolves.toEqual({
      commission: 0,
      rank: 4,
      clockCount: 3,
    });
    stop();
  });

  it('are computed again when the work status code changes, not when it stays', async () => {
    const h = harness();
    // Set before the first watch, so the first computation already sees 3. Setting 3 again is then
    // no change, while going to 0 is one.
    h.setWorkStatus(3);
    const stop = h.watch(h.myTodayStatsProvider);
    await h.myTodayStatsProvider.notifier.future;
    expect(h.clockCountApi).toHaveBeenCalledTimes(1);
    h.setWorkStatus(3);
    await flush();
    expect(h.clockCountApi).toHaveBeenCalledTimes(1);
    h.setWorkStatus(0);
    await flush();
    expect(h.clockCountApi).toHaveBeenCalledTimes(2);
    stop();
  });

  it('fail as a whole when one request fails, keeping nothing partial', async () => {
    const h = harness();
    // A TypeError is not retried, so the future rejects at once. A retried error would keep it
    // pending through the retry delays, which pass in real time here.
    h.count.getMyTodayClockCount.mockRejectedValue(new TypeError('broken'));
    const stop = h.watch(h.myTodayStatsProvider);
    await expect(h.myTodayStatsProvider.notifier.future).rejects.toThrow('broken');
    expect(h.stats().hasError).toBe(true);
    // The ranking request succeeded, yet its commission must not show up: with no earlier result
    // to keep, the error state carries no value at all.
    expect(h.stats().hasValue).toBe(false);
    stop();
  });
});

describe('home reminders', () => {
  it('show the first three messages of the business day in list order, none from before it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // 15:00 is inside the business day and 18 hours before its end, so no day-end run can
    // interfere with the counts or the list.
    vi.setSystemTime(at('2026-03-10T15:00:00'));
    const h = harness();
    const start = at('2026-03-10T09:00:00');
    // The day filter comes before the limit of three: early is dropped and does not use up a
    // place. b sits exactly on the start and is kept. Sorting by newest first would give c, d, e
    // instead of a, b, c.
    h.setMessages([
      message('a', start + 5000),
      message('early', start - 1000),
      message('b', start),
      message('c', start + 9000),
      message('d', start + 8000),
      message('e', start + 7000),
    ]);
    const stop = h.watch(h.homeReminderMessagesProvider);
    const shown = await h.homeReminderMessagesProvider.notifier.future;
    expect(shown.map((m) => m.id)).toEqual(['a', 'b', 'c']);

    h.setMessages([message('early', start - 1000), message('a', start + 5000)]);
    await flush();
    const fewer = await h.homeReminderMessagesProvider.notifier.future;
    expect(fewer.map((m) => m.id)).toEqual(['a']);
    stop();
  });

  it('are empty without a session and ask for nothing', async () => {
    const h = harness({ signedIn: false });
    const stop = h.watch(h.homeReminderMessagesProvider);
    await expect(h.homeReminderMessagesProvider.notifier.future).resolves.toEqual([]);
    expect(h.fetchMessages).not.toHaveBeenCalled();
    stop();
  });

  it('run again at the end of the business day', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(at('2026-03-11T08:59:00'));
    const h = harness();
    const stop = h.watch(h.homeReminderMessagesProvider);
    await h.homeReminderMessagesProvider.notifier.future;
    expect(h.settings.getCurrentBusinessDay).toHaveBeenCalledTimes(1);
    // From 08:59:00 the day's end is 60,000 ms away, so 59,000 ms must cause nothing and the last
    // 1,000 ms must bring the second run.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(h.settings.getCurrentBusinessDay).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.settings.getCurrentBusinessDay).toHaveBeenCalledTimes(2);
    stop();
  });

  it('ask again every 60 s while the reported day has already ended', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // One hour past the end of the harness's default day. The time to that end is negative, so the
    // holder has to fall back on its fixed retry interval instead.
    vi.setSystemTime(at('2026-03-11T10:00:00'));
    const h = harness();
    const stop = h.watch(h.homeReminderMessagesProvider);
    await h.homeReminderMessagesProvider.notifier.future;
    await vi.advanceTimersByTimeAsync(REMINDER_RETRY_MS - 1);
    expect(h.settings.getCurrentBusinessDay).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.settings.getCurrentBusinessDay).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(REMINDER_RETRY_MS);
    expect(h.settings.getCurrentBusinessDay).toHaveBeenCalledTimes(3);
    // The platform moves on: the next run waits for the new day's end.
    h.setBusinessDay(async () => day('2026-03-11T09:00:00', '2026-03-12T09:00:00'));
    await vi.advanceTimersByTimeAsync(REMINDER_RETRY_MS);
    expect(h.settings.getCurrentBusinessDay).toHaveBeenCalledTimes(4);
    // Ten intervals are ten minutes, far short of the new end at 09:00 on 12 March, so an
    // unchanged count shows that the polling has stopped.
    await vi.advanceTimersByTimeAsync(REMINDER_RETRY_MS * 10);
    expect(h.settings.getCurrentBusinessDay).toHaveBeenCalledTimes(4);
    stop();
  });

  // Each row gives a label, the current time and the expected window. At 08:00 the cut-off of that
  // date has not come yet, so the window began the day before; at 10:00 it began the same day.
  it.each([
    ['08:00', '2026-03-10T08:00:00', '2026-03-09T09:00:00', '2026-03-10T09:00:00'],
    ['10:00', '2026-03-10T10:00:00', '2026-03-10T09:00:00', '2026-03-11T09:00:00'],
  ])(
    'fall back to the 09:00:00 cut-off when the business day cannot be read (at %s)',
    async (_n, now, start, end) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(at(now));
      const h = harness();
      h.setBusinessDay(async () => {
        throw new Error('offline');
      });
      // One message a second before the expected start and one exactly on it pin down where the
      // window begins.
      h.setMessages([message('before', at(start) - 1000), message('inside', at(start))]);
      const stop = h.watch(h.homeReminderMessagesProvider);
      const shown = await h.homeReminderMessagesProvider.notifier.future;
      expect(shown.map((m) => m.id)).toEqual(['inside']);
      expect(h.logs).toEqual(['提醒事项取门店营业日失败，按 09:00:00 推算: Error: offline']);
      // The wait is one hour for the 08:00 row and 23 hours for the 10:00 row. Stopping 1 ms short
      // and then adding it proves that the rerun comes exactly at the computed end.
      await vi.advanceTimersByTimeAsync(at(end) - at(now) - 1);
      expect(h.fetchMessages).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.fetchMessages).toHaveBeenCalledTimes(2);
      stop();
    },
  );

  it('fail when the messages cannot be read, a failed business day unreported', async () => {
    const h = harness();
    h.fetchMessages.mockRejectedValue(new TypeError('bad page'));
    // This failure would leave a log line if the business day were requested. The empty log and
    // the zero calls show that the failed message list ends the run first.
    h.setBusinessDay(async () => {
      throw new Error('offline');
    });
    const stop = h.watch(h.homeReminderMessagesProvider);
    await expect(h.homeReminderMessagesProvider.notifier.future).rejects.toThrow('bad page');
    expect(h.logs).toEqual([]);
    expect(h.settings.getCurrentBusinessDay).not.toHaveBeenCalled();
    stop();
  });

  it('ask for the business day once the message list is there, not while it loads', async () => {
    const h = harness();
    // Stays a no-op until the mocked fetch runs and puts its resolver here, so the flush has to
    // come before release is called.
    let release = () => {};
    h.fetchMessages.mockImplementation(
      () => new Promise<readonly MessageItem[]>((resolve) => (release = () => resolve([]))),
    );
    const stop = h.watch(h.homeReminderMessagesProvider);
    await flush();
    expect(h.settings.getCurrentBusinessDay).not.toHaveBeenCalled();
    release();
    expect(await h.homeReminderMessagesProvider.notifier.future).toEqual([]);
    expect(h.settings.getCurrentBusinessDay).toHaveBeenCalledTimes(1);
    stop();
  });

  it('run again whenever the message list takes a new value', async () => {
    const h = harness();
    const stop = h.watch(h.homeReminderMessagesProvider);
    await h.homeReminderMessagesProvider.notifier.future;
    expect(h.fetchMessages).toHaveBeenCalledTimes(1);
    h.setMessages([message('new', Date.now())]);
    await flush();
    expect(h.fetchMessages).toHaveBeenCalledTimes(2);
    // The new message has to reach the state itself, not just cause a second fetch.
    expect(h.reminders().value?.map((m) => m.id)).toEqual(['new']);
    stop();
  });

  it('stop their day-end timer when nobody watches them, and run again on the next watch', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(at('2026-03-11T08:59:00'));
    const h = harness();
    const stop = h.watch(h.homeReminderMessagesProvider);
    await h.homeReminderMessagesProvider.notifier.future;
    stop();
    // Two minutes carry the clock from 08:59 to 09:01, past the day's end. A timer that outlived
    // the last watcher would have fetched a second time.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.fetchMessages).toHaveBeenCalledTimes(1);
    // Watching again starts a run by itself, so a holder that was left unwatched across the day's
    // end does not go on showing its old list.
    const again = h.watch(h.homeReminderMessagesProvider);
    await flush();
    expect(h.fetchMessages).toHaveBeenCalledTimes(2);
    again();
  });
});
