/*
 * Pins down which calls a refresh makes, and in what order, depending on elapsed time, the
 * reconnect flag and the user id. The clock moves only when a test advances it, and the fake
 * dependencies append to one shared list, so a single comparison covers both the calls and their
 * sequence. The last test builds its own refresher around a fetch that it can reject on demand.
 */
import { createWorkStateRefresher } from './workStateRefresher';

function harness(me: number | null = 1001) {
  let now = 1_000_000;
  const calls: string[] = [];
  const refresh = createWorkStateRefresher({
    now: () => now,
    resyncWorkState: () => calls.push('resync'),
    reloadBookingLists: () => calls.push('bookings'),
    me: () => me,
    fetchTodayStatus: async (id) => {
      calls.push(`attendance:${id}`);
    },
  });
  return {
    calls,
    refresh,
    advance(ms: number) {
      now += ms;
    },
  };
}

const FULL = ['resync', 'bookings', 'attendance:1001'];

describe('refreshWorkState', () => {
  it.each([false, true])('the very first call is a full run (reconnected %s)', (reconnected) => {
    const h = harness();
    h.refresh({ reconnected });
    expect(h.calls).toEqual(FULL);
  });

  it.each<[string, number, boolean, string[]]>([
    ['2.9 s later: nothing', 2900, false, []],
    ['2.9 s later after a reconnect: a resync only', 2900, true, ['resync']],
    ['3.0 s later: a full run', 3000, false, FULL],
    ['3.0 s later after a reconnect: a full run', 3000, true, FULL],
  ])('%s', (_n, later, reconnected, expected) => {
    const h = harness();
    h.refresh();
    h.calls.length = 0;
    h.advance(later);
    h.refresh({ reconnected });
    expect(h.calls).toEqual(expected);
  });

  it('the window counts from the last full run, not from the last call', () => {
    const h = harness();
    h.refresh();
    h.advance(2000);
    // At 2000 ms this only resyncs and leaves the remembered time alone; at 3000 ms the distance
    // to the full run is 3000, not 1000, so the next call is full.
    h.refresh({ reconnected: true });
    h.advance(1000);
    h.calls.length = 0;
    h.refresh();
    expect(h.calls).toEqual(FULL);
  });

  it.each([
    ['nobody signed in', null],
    ['a user id of 0', 0],
  ])('with %s the full run fetches no attendance', (_n, me) => {
    const h = harness(me);
    h.refresh();
    expect(h.calls).toEqual(['resync', 'bookings']);
  });

  it('does not wait for the attendance fetch, and its failure is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The promise executor runs synchronously inside refresh, so settle already holds reject
      // when it is called below.
      let settle: (e: unknown) => void = () => {};
      const refresh = createWorkStateRefresher({
        now: () => 0,
        resyncWorkState: () => {},
        reloadBookingLists: () => {},
        me: () => 7,
        fetchTodayStatus: () => new Promise((_r, reject) => (settle = reject)),
      });
      expect(refresh()).toBeUndefined();
      settle(new Error('offline'));
      // The catch handler runs as a microtask, which these waits let pass before the log is
      // checked.
      await Promise.resolve();
      await Promise.resolve();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('🔴 [刷新今日考勤失败]'));
    } finally {
      log.mockRestore();
    }
  });
});
