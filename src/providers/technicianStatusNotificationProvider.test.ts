/*
 * Drives TechnicianStatusNotification with a hand-fed work-state source and a fake clock, and
 * records what it would post as plain text. A published state reaches the listener synchronously,
 * which shows or hides the notification and may arm one timer for the end of the service. The
 * first group checks which states lead to which text and how the first value is picked up at the
 * end of the turn. The second moves the clock to check when that timer fires, how it is capped,
 * replaced and cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TechnicianWorkState } from '@/models/workState';
import { AsyncValue } from '@/utils/asyncValue';
import {
  TechnicianStatusNotification,
  type StatusNotificationDeps,
} from './technicianStatusNotificationProvider';
import type { WorkStateSource } from './technicianTtsAnnouncerProvider';

type Value = AsyncValue<TechnicianWorkState | null>;

/**
 * The month is zero-based, so 5 is June. Times are local, and the tests compare only moments built
 * by this same helper.
 */
const at = (h: number, m: number, s: number) => new Date(2024, 5, 1, h, m, s).getTime();

function ws(json: Record<string, unknown>): TechnicianWorkState {
  return TechnicianWorkState.fromJson(json);
}

function setup(initial: Value = AsyncValue.loading(), over: Partial<StatusNotificationDeps> = {}) {
  const listeners = new Set<(v: Value) => void>();
  let current = initial;
  // Subscribing does not replay the current value. The listener has to read it through current(),
  // which it does in a microtask if nothing was published before.
  const source: WorkStateSource = {
    current: () => current,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const shown: Array<string> = [];
  const scheduled: Array<[string, number]> = [];
  const deps: StatusNotificationDeps = {
    workState: source,
    userName: () => '张三',
    // The overtime flag becomes a colour word, so one string covers the title, the label and the
    // flag.
    show: (name, label, overtime) => shown.push(`${name} - ${label} ${overtime ? 'red' : 'green'}`),
    hide: () => shown.push('hidden'),
    scheduleOvertime: (name, label, when) => scheduled.push([`${name} - ${label}`, when]),
    // Fake timers also replace Date, so advancing them moves this clock and the end timer
    // together.
    now: () => Date.now(),
    ...over,
  };
  const listener = new TechnicianStatusNotification(deps);
  // The value is stored before the listeners run, so a read through current() agrees with what
  // they are told. The loop walks a copy, so a listener may unsubscribe during it.
  const publish = (v: Value) => {
    current = v;
    for (const l of [...listeners]) l(v);
  };
  return {
    listener,
    shown,
    scheduled,
    publish,
    data: (s: TechnicianWorkState | null) => publish(AsyncValue.data(s)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('what the notification shows', () => {
  // A service that ends at 10:00, an hour after the fake clock's start, unless a row overrides it.
  const running = (extra: Record<string, unknown> = {}) => ({
    dispatchId: 1,
    status: 2,
    estimatedEndTime: at(10, 0, 0),
    ...extra,
  });

  it.each<[string, TechnicianWorkState | null, string]>([
    ['no work state', null, 'hidden'],
    ['off duty without a dispatch', ws({ isOnDuty: false }), 'hidden'],
    [
      'off duty but holding a dispatch',
      ws({ isOnDuty: false, currentDispatch: { dispatchId: 1 } }),
      '张三 - 待报钟 green',
    ],
    ['on duty and idle', ws({ isOnDuty: true, workStatus: 0 }), '张三 - 空闲中 green'],
    ['off the board', ws({ isOnDuty: true, workStatus: 0, isInQueue: false }), '张三 - 已下牌 green'],
    [
      'must enter the queue by hand',
      ws({ isOnDuty: true, awaitsManualWaiting: true }),
      '张三 - 未待钟 green',
    ],
    [
      'awaiting check-in',
      ws({ isOnDuty: true, awaitsCheckIn: true, currentDispatch: { dispatchId: 1 } }),
      '张三 - 待报到 green',
    ],
    ['in service', ws({ isOnDuty: true, currentDispatch: running() }), '张三 - 上钟中 green'],
    [
      'past its end',
      ws({ isOnDuty: true, currentDispatch: running({ estimatedEndTime: at(8, 59, 0) }) }),
      '张三 - 已超时 red',
    ],
  ])('%s', (_name, state, expected) => {
    const t = setup();
    // The update runs inside this call, so the single entry is there without waiting. It also
    // marks the source as heard, which keeps the pending microtask from posting a second one.
    t.data(state);
    expect(t.shown).toEqual([expected]);
  });

  it("a session change in the same turn: the old session's state is never shown", async () => {
    const t = setup(AsyncValue.data(ws({ isOnDuty: true, currentDispatch: { dispatchId: 1 } })));
    // A loading value shows nothing, but it counts as heard, so the microtask no longer reads the
    // source by itself.
    t.publish(AsyncValue.loading());
    t.data(ws({ isOnDuty: false }));
    await Promise.resolve();
    expect(t.shown).toEqual(['hidden']);
  });

  it('no signed-in user name: the title begins with " - "', () => {
    const t = setup(AsyncValue.loading(), { userName: () => '' });
    t.data(ws({ isOnDuty: true }));
    expect(t.shown).toEqual([' - 空闲中 green']);
  });

  it('going off duty without a dispatch removes it', () => {
    const t = setup();
    t.data(ws({ isOnDuty: true }));
    t.data(ws({ isOnDuty: false }));
    expect(t.shown).toEqual(['张三 - 空闲中 green', 'hidden']);
  });

  it('shows the current value at the end of the turn and skips loading and error values', async () => {
    const t = setup(AsyncValue.data(ws({ isOnDuty: true })));
    // Lets the constructor's microtask run. With nothing published yet, it reads the current value
    // and shows it.
    await Promise.resolve();
    expect(t.shown).toEqual(['张三 - 空闲中 green']);
    // The reload carries an off-duty state that would hide the notification if it were followed.
    // Only values with status "data" are.
    t.publish(AsyncValue.loading(AsyncValue.data(ws({ isOnDuty: false }))));
    t.publish(AsyncValue.error(new Error('down')));
    expect(t.shown).toHaveLength(1);
  });
});

describe('the end-of-service timer', () => {
  const inService = (end: number | null, extra: Record<string, unknown> = {}) =>
    ws({ isOnDuty: true, currentDispatch: { dispatchId: 1, status: 2, estimatedEndTime: end, ...extra } });

  it('turns "上钟中" into "已超时" in red one second after the end', () => {
    vi.setSystemTime(at(9, 59, 30));
    const t = setup();
    t.data(inService(at(10, 0, 0)));
    expect(t.shown).toEqual(['张三 - 上钟中 green']);
    // The end at 10:00:00 plus one second of grace is 31,000 ms after 9:59:30, so at 30,999 ms
    // nothing has changed yet.
    vi.advanceTimersByTime(30_999);
    expect(t.shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.shown).toEqual(['张三 - 上钟中 green', '张三 - 已超时 red']);
    // The overtime update arms no further timer, so an hour later there is still no third entry.
    vi.advanceTimersByTime(3_600_000);
    expect(t.shown).toHaveLength(2);
  });

  it('schedules the overtime update on the system side for one second after the end', () => {
    const t = setup();
    t.data(inService(at(10, 0, 0)));
    expect(t.scheduled).toEqual([['张三 - 已超时', at(10, 0, 1)]]);
    // A state without a dispatch schedules nothing new, and the recorder keeps the earlier entry.
    t.data(ws({ isOnDuty: true }));
    expect(t.scheduled).toHaveLength(1);
  });

  it('an end weeks away neither fires at once nor re-posts in a loop', () => {
    const t = setup();
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 ms a timer can hold. The listener
    // caps the delay at one day, 86,400,000 ms.
    const end = at(9, 0, 0) + 30 * 24 * 60 * 60_000;
    t.data(inService(end));
    vi.advanceTimersByTime(60_000);
    expect(t.shown).toEqual(['张三 - 上钟中 green']);
    // Re-checked once a day until the end, each time still running.
    vi.advanceTimersByTime(24 * 60 * 60_000);
    // The clock is now one day and one minute on: the daily check has fired once, posted the same
    // text again and armed the next one.
    expect(t.shown).toEqual(['张三 - 上钟中 green', '张三 - 上钟中 green']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('uses start plus standard minutes without an estimated end', () => {
    const t = setup();
    // 8:30 plus 45 minutes gives an end of 9:15:00. Fifteen minutes after 9:00 it is just reached,
    // and the overtime text follows at 9:15:01.
    t.data(inService(null, { startTime: at(8, 30, 0), standardDuration: 45 }));
    vi.advanceTimersByTime(15 * 60_000);
    expect(t.shown.at(-1)).toBe('张三 - 上钟中 green');
    vi.advanceTimersByTime(1000);
    expect(t.shown.at(-1)).toBe('张三 - 已超时 red');
  });

  it('no end known: no timer', () => {
    const t = setup();
    t.data(inService(null));
    expect(vi.getTimerCount()).toBe(0);
    expect(t.shown).toEqual(['张三 - 上钟中 green']);
  });

  it('at the very end it is still running, and the re-check comes one second later', () => {
    vi.setSystemTime(at(10, 0, 0));
    const t = setup();
    // The delay is the grace second alone, 10:00:01 minus 10:00:00, so the re-check is not due at
    // once.
    t.data(inService(at(10, 0, 0)));
    expect(t.shown).toEqual(['张三 - 上钟中 green']);
    vi.advanceTimersByTime(1000);
    expect(t.shown.at(-1)).toBe('张三 - 已超时 red');
  });

  it('a new state replaces the running timer; disposal cancels it and leaves the notification', () => {
    const t = setup();
    t.data(inService(at(10, 0, 0)));
    t.data(inService(at(11, 0, 0)));
    expect(vi.getTimerCount()).toBe(1);
    // Moves to 10:00:01, when the first state's timer would have fired. It was cleared by the
    // second update, so nothing is added.
    vi.advanceTimersByTime(60 * 60_000 + 1000);
    expect(t.shown).toEqual(['张三 - 上钟中 green', '张三 - 上钟中 green']);
    t.listener.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Disposal has unsubscribed the listener, so this off-duty state does not hide the
    // notification.
    t.data(ws({ isOnDuty: false }));
    expect(t.shown.at(-1)).toBe('张三 - 上钟中 green');
  });
});
