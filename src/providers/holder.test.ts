/*
 * Pins down how holders behave in the shared appStore: retries, reloads, rebuilds on a watched
 * change, late results and families. Holders are made inside the test that uses them and start
 * when their notifier is taken or their atom is read; a fake clock then moves instead of real
 * waiting. Advancing by 0 ms just lets pending promise callbacks run, whereas a retry needs its
 * full delay to pass.
 */
import { atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  asyncProvider,
  type HolderRef,
  holderFamily,
  Notifier,
  notifierProvider,
  retryDelayMs,
} from './holder';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from './store';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('retry of a failing asynchronous holder', () => {
  it('waits 200 ms, doubles, caps at 6.4 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelayMs)).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400]);
  });

  it('runs the computation again up to 10 times, then settles with the error', async () => {
    const compute = vi.fn(async () => {
      throw new Error('offline');
    });
    const p = asyncProvider(compute);
    const future = p.notifier.future;
    // The rejection lands while the clock is being advanced, before the last line attaches its own
    // handler. Without this one Vitest would report an unhandled rejection.
    future.catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(compute).toHaveBeenCalledTimes(1);
    expect(appStore.get(p).hasError).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(compute).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(compute).toHaveBeenCalledTimes(2);
    // The ten delays add up to 6,200 + 5 * 6,400 = 38,200 ms, so 60 s covers them all: one first
    // run plus ten retries makes 11.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(compute).toHaveBeenCalledTimes(11);
    await expect(future).rejects.toThrow('offline');
  });

  it('does not retry a programming error, nor a holder that turned retry off', async () => {
    const typeFail = vi.fn(async () => {
      throw new TypeError('bug');
    });
    const a = asyncProvider(typeFail);
    await expect(a.notifier.future).rejects.toThrow('bug');
    const plain = vi.fn(async () => {
      throw new Error('x');
    });
    const b = asyncProvider(plain, { retry: false });
    await expect(b.notifier.future).rejects.toThrow('x');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(typeFail).toHaveBeenCalledTimes(1);
    expect(plain).toHaveBeenCalledTimes(1);
  });

  it('recovers when a retry succeeds and resolves the waiting future', async () => {
    let n = 0;
    const p = asyncProvider(async () => {
      n += 1;
      if (n < 3) throw new Error('flaky');
      return 'ok';
    });
    const future = p.notifier.future;
    // Taking the future started run 1 at 0 ms. The retries follow at 200 ms and 600 ms, and the
    // second of them reaches n = 3 and returns.
    await vi.advanceTimersByTimeAsync(600);
    await expect(future).resolves.toBe('ok');
    expect(appStore.get(p).dataValue).toBe('ok');
  });
});

describe('asynchronous holder values', () => {
  it('keeps the previous data while reloading', async () => {
    let value = 1;
    const p = asyncProvider(async () => value);
    await p.notifier.future;
    value = 2;
    p.notifier.invalidate();
    // invalidate swaps in the loading state synchronously, so it must be read before an await lets
    // the new build finish.
    const during = appStore.get(p);
    expect([during.status, during.hasValue, during.value]).toEqual(['loading', true, 1]);
    await expect(p.notifier.future).resolves.toBe(2);
  });

  it('builds again when a watched holder changes', async () => {
    const source = atom(1);
    const p = asyncProvider(async (ref: HolderRef) => ref.watch(source) * 10);
    await expect(p.notifier.future).resolves.toBe(10);
    appStore.set(source, 2);
    await expect(p.notifier.future).resolves.toBe(20);
  });

  it('drops a build whose result arrives after an operation set the state', async () => {
    let release: (v: string) => void = () => {};
    class Slow extends AsyncNotifier<string> {
      protected override buildAsync(): Promise<string> {
        return new Promise((r) => {
          release = r;
        });
      }
      set(v: string) {
        this.state = AsyncValue.data(v);
      }
    }
    const p = notifierProvider(() => new Slow());
    // Taking notifier runs the first build, which fills release. set then raises the build
    // generation, so the late result no longer matches and is ignored.
    p.notifier.set('from operation');
    release('from build');
    await vi.advanceTimersByTimeAsync(0);
    expect(appStore.get(p).value).toBe('from operation');
  });
});

describe('notifier holders', () => {
  class Counter extends Notifier<number> {
    builds = 0;
    constructor() {
      super(0);
    }
    protected override build(ref: HolderRef): number {
      this.builds += 1;
      return ref.watch(Counter.reset) * 100;
    }
    add() {
      this.state = this.state + 1;
    }
    static reset = atom(0);
  }

  it('builds on first read and resets its state when a watched holder changes', async () => {
    const p = notifierProvider(() => new Counter());
    // This read returns the constructor's 0 and only queues the first build; the 0 ms advance lets
    // it run before add is called.
    expect(appStore.get(p)).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    p.notifier.add();
    p.notifier.add();
    expect(appStore.get(p)).toBe(2);
    appStore.set(Counter.reset, 1);
    expect(appStore.get(p)).toBe(100);
    // Jotai does not notify for an equal value, so the count stays at 2: the first build, and the
    // one for 0 to 1 that replaced the state 2 with 1 * 100.
    appStore.set(Counter.reset, 1);
    expect(p.notifier.builds).toBe(2);
  });

  it('families make one member per argument and invalidate them one by one', async () => {
    const made: string[] = [];
    const fam = holderFamily((arg: string) =>
      asyncProvider(async () => {
        made.push(arg);
        return arg.length;
      }),
    );
    expect(fam('a')).toBe(fam('a'));
    await fam('a').notifier.future;
    await fam('bb').notifier.future;
    fam.invalidate('a');
    await fam('a').notifier.future;
    expect(made).toEqual(['a', 'bb', 'a']);
    // Both members exist by now, so two more runs join the three recorded: 3 + 2 = 5.
    fam.invalidateAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(made.length).toBe(5);
  });
});
