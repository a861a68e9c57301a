// @vitest-environment jsdom
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowToastEvent, type UIEvent, UiEventBus } from '@/core/events/uiEventBus';
import { ApiException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import type { RequestConfig } from '@/core/network/requestOptions';
import { featureDeps, useFeatureDeps } from './featureDeps';
import { type Flow, useAction, useFlow } from './useAction';
import { UnauthorizedException } from '@/core/network/apiExceptions';
import { useNow } from './useNow';
import { deferred } from '@/utils/deferred.test-helpers';

/**
 * Filled by the bus subscription below and compared whole in the tests, so an unexpected extra
 * toast fails them too.
 */
let toasts: string[] = [];
let sub: { cancel(): void };
beforeEach(async () => {
  sub = UiEventBus.instance.subscribe((e: UIEvent) => {
    if (e instanceof ShowToastEvent) toasts.push(e.message);
  });
  // A different message resets the bus's repeat window between tests.
  UiEventBus.instance.emit(new ShowToastEvent(`reset-${Math.random()}`));
  // The list is emptied only after the reset toast has had a microtask turn to arrive, so that
  // message does not count in the test.
  await Promise.resolve();
  toasts = [];
});
afterEach(() => sub.cancel());

/**
 * Gives a function that makes the error, so the tables below can hold it and each case builds its
 * own. The request is partial: only the flags under test are filled in.
 */
const platformError =
  (request: Partial<RequestConfig> = {}) =>
  () =>
    new HttpClientError({
      kind: 'badResponse',
      request: request as RequestConfig,
      error: new ApiException('房间已被占用', 1001),
    });

describe('useAction', () => {
  // The gate keeps the body pending while both runs start in the same `act`, before a re-render.
  // The second must therefore be refused without relying on the rendered `busy`; it resolves to
  // undefined and the body is called once.
  it('runs one at a time, is busy while running and settles with the result', async () => {
    const gate = deferred<number>();
    const body = vi.fn(() => gate.promise);
    const { result } = renderHook(() => useAction(body, { success: (n) => `已完成 ${n}` }));
    let first: Promise<number | undefined> = Promise.resolve(undefined);
    let second: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(body).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve(7));
    await expect(first).resolves.toBe(7);
    expect(result.current.busy).toBe(false);
    expect(toasts).toEqual(['已完成 7']);
  });

  // Each row gives an error and the toasts it should lead to. A success text is configured as
  // well, so the exact lists also prove that it stays away after a failure.
  it.each<[string, () => unknown, string[]]>([
    ['a platform error is left to the HTTP layer', platformError(), []],
    [
      'a platform error of a quiet request shows its message',
      platformError({ showError: false }),
      ['房间已被占用'],
    ],
    ['any other failure gets the fixed text', () => new Error('boom'), ['保存失败']],
  ])('%s', async (_name, error, shown) => {
    const { result } = renderHook(() =>
      useAction(
        async () => {
          throw error();
        },
        { failure: '保存失败', success: '已保存' },
      ),
    );
    // Starts as a value the run cannot give, so undefined afterwards proves that the run settled
    // and did not reject.
    let outcome: unknown = 'pending';
    await act(async () => {
      outcome = await result.current.run();
    });
    expect(outcome).toBeUndefined();
    expect(toasts).toEqual(shown);
    expect(result.current.busy).toBe(false);
  });

  // The body rejects only after the unmount; the awaited run must still settle quietly, with
  // neither the failure nor the success text shown.
  it('shows nothing once the screen is gone', async () => {
    const gate = deferred<void>();
    const { result, unmount } = renderHook(() =>
      useAction(() => gate.promise, { failure: '保存失败', success: '已保存' }),
    );
    let run: Promise<unknown> = Promise.resolve();
    act(() => {
      run = result.current.run();
    });
    unmount();
    gate.reject(new Error('late'));
    await run;
    expect(toasts).toEqual([]);
  });

  // `showBusy` changes only the look, not the lock that refuses a second run. The success text is
  // built from the result and the argument, the failure text from the argument alone.
  it('takes its texts from the arguments, and can hand the busy look to a sheet while it still runs', async () => {
    const choice = deferred<void>();
    const { result } = renderHook(() =>
      useAction(
        async (job: { readonly name: string; readonly fail: boolean }) => {
          result.current.showBusy(false);
          await choice.promise;
          result.current.showBusy(true);
          if (job.fail) throw new Error('no');
          return job.name;
        },
        { success: (name, job) => `${name}完成 (${job.name})`, failure: (job) => `${job.name}失败` },
      ),
    );
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current.run({ name: '报钟', fail: false });
    });
    expect(result.current.busy).toBe(false);
    // Not busy-looking, but still running: a second run is refused.
    await act(async () => {
      await expect(result.current.run({ name: '报到', fail: false })).resolves.toBeUndefined();
    });
    // Releases the first job. The gate stays resolved, so the third run below passes it without
    // waiting.
    await act(async () => choice.resolve());
    await expect(first).resolves.toBe('报钟');
    await act(async () => {
      await result.current.run({ name: '下钟', fail: true });
    });
    expect(toasts).toEqual(['报钟完成 (报钟)', '下钟失败']);
  });

  // The hook renders with 'a' and again with 'b' before the run, so 'b3' shows that the body of
  // the latest render was used.
  it('passes its arguments and uses the latest body', async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ tag }) => useAction(async (n: number) => seen.push(`${tag}${n}`)),
      {
        initialProps: { tag: 'a' },
      },
    );
    rerender({ tag: 'b' });
    await act(async () => {
      await result.current.run(3);
    });
    expect(seen).toEqual(['b3']);
  });
});

describe('useFlow', () => {
  // Unlike `platformError` it takes the exception as an argument, for the 401 rows; despite its
  // name it is quiet only if the request passed in says so.
  const quietError = (error: ApiException, request: Partial<RequestConfig> = {}) =>
    new HttpClientError({ kind: 'badResponse', request: request as RequestConfig, error });

  // The columns are the error, extra options for the step and the expected toasts. A platform
  // message appears when the request had `showError: false` or the step says `sentQuietly`; a 401
  // appears only when `skipAuthRedirect` kept the user on the page.
  it.each<[string, () => unknown, { sentQuietly?: boolean }, string[]]>([
    ['a platform error is left to the HTTP layer', platformError(), {}, []],
    [
      'a platform error of a quiet request shows its message',
      platformError({ showError: false }),
      {},
      ['房间已被占用'],
    ],
    [
      'a step sent quietly shows the platform message',
      platformError(),
      { sentQuietly: true },
      ['房间已被占用'],
    ],
    [
      'a 401 that sent the user to the login page shows nothing',
      () => quietError(UnauthorizedException.instance, { showError: false }),
      { sentQuietly: true },
      [],
    ],
    [
      'a 401 of a request that stays on the page shows its message',
      () => quietError(UnauthorizedException.instance, { showError: false, skipAuthRedirect: true }),
      {},
      ['登录已过期，请重新登录'],
    ],
    ["any other failure gets the step's text", () => new Error('boom'), {}, ['换房失败']],
  ])('a failed step: %s, and the flow ends there', async (_name, error, options, shown) => {
    const later = vi.fn();
    const onFailure = vi.fn();
    const { result } = renderHook(() =>
      useFlow(
        async (flow: Flow) => {
          // The step is awaited without a try/catch: a failure must end the body right here, so
          // `later` is never reached. The row's options are spread last and add to the common
          // ones.
          await flow.step(Promise.reject(error()), { text: '换房失败', onFailure, ...options });
          later();
        },
        { failure: '整体失败', success: '已完成' },
      ),
    );
    await act(async () => {
      await expect(result.current.run()).resolves.toBeUndefined();
    });
    // The flow has its own failure text, '整体失败', which no row expects: the step has already dealt
    // with the error, so it must not be reported twice.
    expect(toasts).toEqual(shown);
    expect(later).not.toHaveBeenCalled();
    // `onFailure` runs in the rows that show no toast as well.
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  it.each<[string, () => unknown, string[]]>([
    ['any other failure', () => new Error('lost'), ['下单失败']],
    ['a platform error the HTTP layer showed', platformError(), []],
  ])(
    'a failure the flow looked at first (%s) is shown by the same rule and ends it',
    async (_n, error, shown) => {
      const later = vi.fn();
      const { result } = renderHook(() =>
        useFlow(async (flow: Flow) => {
          // The rejection is turned into a plain value first, so the step itself succeeds and the
          // body can look at the error before it decides; null stands for success.
          const failed = await flow.step(
            Promise.reject(error()).then(
              () => null,
              (e: unknown) => e,
            ),
          );
          // `flow.fail` ends the body by itself: there is no `return` after it, yet `later` must
          // not run.
          if (failed !== null) flow.fail(failed, '下单失败');
          later();
        }),
      );
      await act(async () => {
        await result.current.run();
      });
      expect(toasts).toEqual(shown);
      expect(later).not.toHaveBeenCalled();
    },
  );

  // While the question is open the flow does not look busy but still holds the lock, so the run
  // with 2 resolves to undefined and the body is not called again. The answer 'A' joined with the
  // argument 1 gives 'A1'.
  it('asks with the busy look off, on again after the answer, and refuses a second run meanwhile', async () => {
    const answer = deferred<string>();
    const body = vi.fn(async (flow: Flow, n: number) => {
      const picked = await flow.ask(() => answer.promise);
      const sent = await flow.step(Promise.resolve(`${picked}${n}`));
      flow.toast(`已选 ${sent}`);
      return sent;
    });
    const { result } = renderHook(() => useFlow(body));
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current.run(1);
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      await expect(result.current.run(2)).resolves.toBeUndefined();
    });
    expect(body).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('A'));
    await expect(first).resolves.toBe('A1');
    expect(toasts).toEqual(['已选 A1']);
    expect(result.current.busy).toBe(false);
  });

  // The rows swap the kind of wait, since a step and an ask must both stop a flow whose screen is
  // gone.
  it.each<[string, (flow: Flow, gate: Promise<string>) => Promise<unknown>]>([
    ['a step', (flow, gate) => flow.step(gate, '失败')],
    ['an ask', (flow, gate) => flow.ask(() => gate)],
  ])('ends after %s once the screen is gone: nothing after the await runs', async (_name, wait) => {
    const gate = deferred<string>();
    const later = vi.fn();
    const { result, unmount } = renderHook(() =>
      useFlow(
        async (flow: Flow) => {
          await wait(flow, gate.promise);
          later();
          flow.toast('不该出现');
        },
        { success: '已完成' },
      ),
    );
    let run: Promise<unknown> = Promise.resolve();
    act(() => {
      run = result.current.run();
    });
    unmount();
    // The gate resolves rather than rejects, so what ends the flow is the missing screen and not a
    // failure. The run still settles, with undefined and without the success toast.
    gate.resolve('late');
    await expect(run).resolves.toBeUndefined();
    expect(later).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The counterpart of the case above: `outlivesScreen` lets the body go on after the unmount, for
  // work whose outcome the user should still hear about.
  it('goes on after a step that outlives the screen, and its toasts still show', async () => {
    const gate = deferred<void>();
    const later = vi.fn();
    const { result, unmount } = renderHook(() =>
      useFlow(async (flow: Flow) => {
        await flow.step(gate.promise, { text: '呼叫失败', outlivesScreen: true });
        later();
        flow.toast('已呼叫');
      }),
    );
    let run: Promise<unknown> = Promise.resolve();
    act(() => {
      run = result.current.run();
    });
    unmount();
    gate.resolve();
    await run;
    expect(later).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['已呼叫']);
  });

  // Strict mode mounts, cleans up and mounts again. The clean-up aborts the flow's signal, so the
  // second mount needs a fresh one; a run on the old signal would record true.
  it('runs again once shown again after a development double mount', async () => {
    const seen: boolean[] = [];
    const { result } = renderHook(
      () =>
        useFlow(async (flow: Flow) => {
          seen.push(flow.signal.aborted);
        }),
      { reactStrictMode: true },
    );
    await act(async () => {
      await result.current.run();
    });
    expect(seen).toEqual([false]);
    expect(result.current.busy).toBe(false);
  });

  it('aborts its signal when the screen is gone', async () => {
    const seen: AbortSignal[] = [];
    const gate = deferred<void>();
    const { result, unmount } = renderHook(() =>
      useFlow(async (flow: Flow) => {
        seen.push(flow.signal);
        await gate.promise;
      }),
    );
    // The run stays pending on the gate, so its promise is dropped with `void`; that keeps the
    // `act` callback synchronous.
    act(() => void result.current.run());
    expect(seen[0]?.aborted).toBe(false);
    unmount();
    expect(seen[0]?.aborted).toBe(true);
    // Lets the body finish, so no pending run is left behind the test.
    gate.resolve();
  });
});

/**
 * Shows only the seconds. The tests start at 12:00:00, so the text equals the number of seconds
 * passed.
 */
function Clock({ active }: { readonly active: boolean }) {
  const now = useNow(1000, active);
  return <span data-testid="now">{new Date(now).getSeconds()}</span>;
}

describe('useNow', () => {
  // The fake timers must be in place before a component mounts, or its interval would run on the
  // real clock.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('ticks every interval while active and stops when told', () => {
    const { rerender } = render(<Clock active />);
    expect(screen.getByTestId('now').textContent).toBe('0');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('now').textContent).toBe('3');
    // Turning `active` off must clear the timer, not merely ignore its ticks; the timer count of 0
    // proves it.
    rerender(<Clock active={false} />);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The timer only says when to read and the source says what: after a 1000 ms tick the value is
  // 9,000, not 5,000 + 1,000.
  it('reads an injected clock', () => {
    let t = 5_000;
    const source = { now: () => t };
    const { result } = renderHook(() => useNow(1000, true, source));
    expect(result.current).toBe(5_000);
    t = 9_000;
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(9_000);
  });

  it('cancels its timer on unmount', () => {
    const { unmount } = render(<Clock active />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Created once for the module, and `Deps` keeps what it built, so the call count below holds only
 * while that test is the first to use it.
 */
const wiring = vi.fn(() => ({ name: 'app' }));
const Deps = featureDeps('TestDeps', wiring);
function Show() {
  return <span>{useFeatureDeps(Deps).name}</span>;
}

describe('featureDeps', () => {
  it('gives the app wiring by default, built once, and the provided value in a test', () => {
    // Clears the recorded calls but keeps the mock's implementation, which still has to return the
    // 'app' object.
    wiring.mockClear();
    const { unmount } = render(
      <>
        <Show />
        <Show />
      </>,
    );
    expect(screen.getAllByText('app')).toHaveLength(2);
    expect(wiring).toHaveBeenCalledTimes(1);
    unmount();
    render(
      <Deps.Context value={{ name: 'fake' }}>
        <Show />
      </Deps.Context>,
    );
    expect(screen.getByText('fake')).toBeInTheDocument();
    // Still one call: with a value provided, the app's wiring is not asked for.
    expect(wiring).toHaveBeenCalledTimes(1);
  });
});
