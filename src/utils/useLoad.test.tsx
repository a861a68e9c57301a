// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import type { RequestConfig } from '@/core/network/requestOptions';
import { deferred } from '@/utils/deferred.test-helpers';
import { collectToasts } from '@/widgets/screenTest.test-helpers';
import { asyncProvider } from '@/providers/holder';
import { appStore } from '@/providers/store';
import { keyText, useHolderLoad, useLoad } from './useLoad';

/**
 * The toast assertions compare this whole array, so a test fails on an extra or repeated toast as
 * well as on a missing one.
 */
const toasts = collectToasts();

/**
 * With the default empty request, `showError` is undefined, which the toast rule reads as "already
 * toasted by the HTTP layer". Passing `showError: false` makes the same error one that the reader
 * still has to toast. The cast lets a test give just the fields it cares about.
 */
const platformError = (request: Partial<RequestConfig> = {}) =>
  new HttpClientError({
    kind: 'badResponse',
    request: request as RequestConfig,
    error: new ApiException('门店已打烊', 1001),
  });

/**
 * Awaiting an empty async act lets settled promises run their callbacks and React apply the
 * resulting state before the next assertion.
 */
const flush = () => act(async () => {});

describe('useLoad', () => {
  it('reads again only when the key changes by value, never because a result arrived', async () => {
    const read = vi.fn(async (k: { day: Date; type: string }) => [k.type]);
    // The key is a new object with a new Date on each render. Compared by identity it would differ
    // after each result too, and the hook would read again without end.
    const { result, rerender } = renderHook(({ day, type }) => useLoad({ type, day: new Date(day) }, read), {
      initialProps: { day: 1_700_000_000_000, type: 'a' },
    });
    expect(result.current.state.kind).toBe('loading');
    await flush();
    expect(result.current.state).toEqual({ kind: 'data', value: ['a'], refreshing: false });
    // A new object with the same fields is the same key.
    rerender({ day: 1_700_000_000_000, type: 'a' });
    await flush();
    expect(read).toHaveBeenCalledTimes(1);
    rerender({ day: 1_700_000_000_000, type: 'b' });
    await flush();
    expect(read).toHaveBeenCalledTimes(2);
    expect(result.current.value).toEqual(['b']);
    // Property order must not matter: two keys with the same fields written in another order have
    // to give the same text.
    expect(keyText({ b: 1, a: [2] })).toBe(keyText({ a: [2], b: 1 }));
  });

  it('drops a reply overtaken by a newer key, and one that lands after the screen has gone', async () => {
    // One gate per key lets the test settle the replies in the reverse of the order in which they
    // were requested.
    const gates = new Map([
      ['old', deferred<string>()],
      ['new', deferred<string>()],
    ]);
    const read = (k: string) => (gates.get(k) as ReturnType<typeof deferred<string>>).promise;
    const { result, rerender, unmount } = renderHook(({ k }) => useLoad(k, read), {
      initialProps: { k: 'old' },
    });
    rerender({ k: 'new' });
    gates.get('new')?.resolve('new value');
    await flush();
    // The older read settles last, so a hook that simply stored whatever arrived would now show
    // 'old value'.
    gates.get('old')?.resolve('old value');
    await flush();
    expect(result.current.value).toBe('new value');

    const late = deferred<string>();
    // A toast text is set here, so the empty toast list below shows that the closed screen held it
    // back, not that there was nothing to say.
    const gone = renderHook(() => useLoad('k', () => late.promise, { toast: '加载失败' }));
    gone.unmount();
    late.reject(new Error('offline'));
    await flush();
    expect(toasts).toEqual([]);
    unmount();
  });

  it('reads nothing for a reload asked for after the screen has gone', async () => {
    const read = vi.fn(async () => 'value');
    const { result, unmount } = renderHook(() => useLoad('k', read));
    await flush();
    // Taken while the screen is still up, as a callback held by a timer or a sheet would be, and
    // called only after the unmount.
    const { reload } = result.current;
    unmount();
    reload();
    await flush();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('waits on a null key, then shows the empty view only after a read that returned nothing', async () => {
    const read = vi.fn(async (_k: number) => [] as number[]);
    const { result, rerender } = renderHook(({ k }) => useLoad<number, number[]>(k, read), {
      initialProps: { k: null as number | null },
    });
    await flush();
    // A null key means the input is not known yet. It stays in loading, because showing the empty
    // view would claim a read that never ran.
    expect(result.current.state.kind).toBe('loading');
    expect(read).not.toHaveBeenCalled();
    rerender({ k: 7 });
    await flush();
    expect(result.current.state.kind).toBe('empty');
  });

  it('a refresh keeps the content while it runs and after it fails; reload shows the failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The reader closes over this variable and looks at it on each call, so assigning a new
    // promise decides what the next refresh or reload receives.
    let next: Promise<string> = Promise.resolve('first');
    const { result } = renderHook(() => useLoad('k', () => next, { toast: '排行加载失败' }));
    await flush();
    const gate = deferred<string>();
    next = gate.promise;
    let pulled: Promise<void> = Promise.resolve();
    // The callback returns nothing, so act does not wait for the refresh. That leaves the read
    // pending while the refreshing state is checked, and `pulled` is awaited later.
    act(() => {
      pulled = result.current.refresh();
    });
    expect(result.current.state).toEqual({ kind: 'data', value: 'first', refreshing: true });
    gate.reject(new Error('offline'));
    await act(() => pulled);
    expect(result.current.state).toEqual({ kind: 'data', value: 'first', refreshing: false });
    expect(toasts).toEqual(['排行加载失败']);

    next = Promise.reject(new Error('offline'));
    // Marks the rejection as handled so that the runner does not report it. `next` itself stays
    // rejected, and the hook still sees the failure.
    next.catch(() => {});
    act(() => result.current.reload());
    expect(result.current.state.kind).toBe('loading');
    await flush();
    // The view does not borrow the toast's text: with no `failure` option it falls back to the
    // general '加载失败'.
    expect(result.current.state).toMatchObject({ kind: 'failure', message: '加载失败' });
  });

  // Each row holds a name, a factory for the error, the toasts expected and the text of the
  // failure view. The first row differs in the last two: nothing is toasted again, yet the view
  // still names the platform's message.
  it.each([
    ['a platform error the HTTP layer toasted', () => platformError(), [], '门店已打烊'],
    [
      'a platform error sent quietly',
      () => platformError({ showError: false }),
      ['门店已打烊'],
      '门店已打烊',
    ],
    ['any other failure', () => new SyntaxError('unreadable reply'), ['排行加载失败'], '排行加载失败'],
  ])('toasts %s by the one rule and names it in the failure view', async (_name, error, toasted, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderHook(() =>
      useLoad('k', () => Promise.reject(error()), { toast: '排行加载失败', failure: '排行加载失败' }),
    );
    await flush();
    expect(toasts).toEqual(toasted);
    expect(result.current.state).toMatchObject({ kind: 'failure', message: shown });
  });

  it('a silent read fails without a toast or a log line, even for a platform error sent quietly', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The same error without `silent` toasts '门店已打烊', as the table above shows, so the option has
    // to override that case too.
    const { result } = renderHook(() =>
      useLoad('k', () => Promise.reject(platformError({ showError: false })), {
        toast: '排行加载失败',
        silent: true,
      }),
    );
    await flush();
    expect(toasts).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(result.current.state).toMatchObject({ kind: 'failure', message: '门店已打烊' });
  });
});

describe('useLoad options a screen asks for', () => {
  it.each([
    ['a platform error the HTTP layer toasted', () => platformError()],
    ['any other failure', () => new SyntaxError('unreadable reply')],
  ])('toastAlways: toasts its own text after %s too', async (_name, error) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    renderHook(() =>
      useLoad('k', () => Promise.reject(error()), { toast: '获取出勤记录失败', toastAlways: true }),
    );
    await flush();
    // The screen's own text is expected for both rows, not the platform's '门店已打烊', and exactly
    // once.
    expect(toasts).toEqual(['获取出勤记录失败']);
  });

  it('toastAfterClose: a failure that lands after the screen closed still toasts; a success changes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const late = deferred<string>();
    const gone = renderHook(() =>
      useLoad('k', () => late.promise, { toast: '获取提成明细失败', toastAfterClose: true }),
    );
    gone.unmount();
    late.reject(new Error('offline'));
    await flush();
    expect(toasts).toEqual(['获取提成明细失败']);

    // A read overtaken on a shown screen stays silent.
    const gates = [deferred<string>(), deferred<string>()];
    // Counts the reads: the first takes gates[0] and the reload takes gates[1], so each can be
    // settled on its own.
    let n = 0;
    const { result } = renderHook(() =>
      useLoad('k', () => (gates[n++] as ReturnType<typeof deferred<string>>).promise, {
        toast: '获取提成明细失败',
        toastAfterClose: true,
      }),
    );
    act(() => result.current.reload());
    // This read was overtaken by the reload, not cut off by a closed screen, so its failure must
    // add nothing to the one toast already collected.
    gates[0]?.reject(new Error('offline'));
    gates[1]?.resolve('shown');
    await flush();
    expect(result.current.value).toBe('shown');
    expect(toasts).toEqual(['获取提成明细失败']);
  });

  it('failureFixed and refreshFailureShown: a failed refresh shows the fixed failure text in place of the content', async () => {
    let next: Promise<string> = Promise.resolve('figures');
    const { result } = renderHook(() =>
      useLoad('k', () => next, {
        failure: '业绩数据加载失败',
        failureFixed: true,
        refreshFailureShown: true,
      }),
    );
    await flush();
    expect(result.current.value).toBe('figures');
    // A platform error carries its own message, which the view would normally show. It therefore
    // proves that `failureFixed` wins over it.
    next = Promise.reject(platformError());
    next.catch(() => {});
    await act(() => result.current.refresh());
    expect(result.current.state).toMatchObject({ kind: 'failure', message: '业绩数据加载失败' });
    // The old figures must be gone from `value` as well, unlike a plain refresh, which keeps them
    // after a failure.
    expect(result.current.value).toBeUndefined();
    // The platform's error was toasted by the HTTP layer; no toast text was asked for here.
    expect(toasts).toEqual([]);
  });
});

describe('a board of two reads', () => {
  it('one failure shows one view naming what failed, toasts once, and 重试 reads both again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    class BoardFailure extends Error {
      constructor(readonly failed: readonly string[]) {
        super(failed.join('、'));
      }
    }
    const rooms = vi.fn(async () => ['8801']);
    const tags = vi.fn(async (): Promise<string[]> => {
      throw new SyntaxError('unreadable reply');
    });
    const readBoth = async () => {
      // allSettled waits for both reads, so one error can name everything that failed. Promise.all
      // would reject at the first failure and lose the second name.
      const [r, t] = await Promise.allSettled([rooms(), tags()]);
      // With only the tags failing, the list is ['', '手牌'], the filter leaves ['手牌'] and the view
      // reads '手牌加载失败'. With both failing it would read '房间、手牌加载失败'. Past this check both results
      // are known to be fulfilled, so `value` can be read.
      if (r.status === 'rejected' || t.status === 'rejected')
        throw new BoardFailure(
          [r.status === 'rejected' ? '房间' : '', t.status === 'rejected' ? '手牌' : ''].filter(Boolean),
        );
      return { rooms: r.value, tags: t.value };
    };
    const { result } = renderHook(() =>
      useLoad('board', readBoth, {
        toast: '看板加载失败',
        failure: (e) => (e instanceof BoardFailure ? `${e.message}加载失败` : '加载失败'),
        // The board counts as empty only when both lists are; rows in either one are enough to
        // show it.
        isEmpty: (b) => b.rooms.length === 0 && b.tags.length === 0,
      }),
    );
    await flush();
    expect(result.current.state).toMatchObject({ kind: 'failure', message: '手牌加载失败' });
    expect(toasts).toEqual(['看板加载失败']);
    // Replaces the throwing implementation for one call only, the one made by the reload.
    tags.mockResolvedValueOnce(['A01']);
    act(() => result.current.reload());
    await flush();
    expect(result.current.value).toEqual({ rooms: ['8801'], tags: ['A01'] });
    // One call from the first load and one from the reload: the rooms are read again although they
    // had succeeded.
    expect(rooms).toHaveBeenCalledTimes(2);
  });
});

/** A holder of [1, 2] whose read fails while `reads.fail` is set, shown through useHolderLoad. */
function holderLoad(reads: { fail: boolean }) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Each call builds its own holder, so no rows or failure carry over between tests even though
  // they share `appStore`.
  const holder = asyncProvider(
    async () => {
      // The flag is checked on each read, so a test switches the outcome by changing the object it
      // passed in.
      if (reads.fail) throw new SyntaxError('unreadable reply');
      return [1, 2];
    },
    { retry: false },
  );
  return renderHook(() => useHolderLoad(holder, { toast: '列表加载失败' }), {
    // Without this Provider, jotai's hooks would use its default store instead of `appStore`.
    wrapper: ({ children }) => <Provider store={appStore}>{children}</Provider>,
  });
}

describe('useHolderLoad', () => {
  it('shows a holder in the same states, toasts its failure once, and retries through it', async () => {
    const reads = { fail: true };
    const { result, rerender } = holderLoad(reads);
    await flush();
    // An extra render with the same failure still in the holder must not toast it a second time.
    rerender();
    expect(result.current.state).toMatchObject({ kind: 'failure', message: '加载失败' });
    expect(toasts).toEqual(['列表加载失败']);
    reads.fail = false;
    await act(() => result.current.refresh());
    expect(result.current.state).toEqual({ kind: 'data', value: [1, 2], refreshing: false });
    expect(toasts).toEqual(['列表加载失败']);
  });

  it('a refresh whose read fails settles, keeps the rows shown and toasts once', async () => {
    const reads = { fail: false };
    const { result, rerender } = holderLoad(reads);
    await flush();
    expect(result.current.state).toEqual({ kind: 'data', value: [1, 2], refreshing: false });
    reads.fail = true;
    // Never rejects: the failure shows through the holder.
    await expect(act(() => result.current.refresh())).resolves.toBeUndefined();
    // Rendering again after the failed refresh checks that the rows stay and that the failure is
    // not toasted anew.
    rerender();
    expect(result.current.state).toEqual({ kind: 'data', value: [1, 2], refreshing: false });
    expect(toasts).toEqual(['列表加载失败']);
  });
});
