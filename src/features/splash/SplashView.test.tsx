// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '@/providers/store';
import { navigator } from '@/router/navigator';

// The session holder and the background fetches are stand-ins: the test decides when the
// restore ends and with whom.
const restore = vi.hoisted(() => {
  // Replaced by reset() with the resolver of the current promise; until then finish() has nothing
  // to settle.
  let resolve: (u: unknown) => void = () => {};
  const state = {
    reads: 0,
    pending: Promise.resolve<unknown>(null),
    // Settling a promise is final, so every test needs a fresh one, or it would start with the
    // previous test's user.
    reset() {
      state.pending = new Promise((r) => {
        resolve = r;
      });
    },
    // The arrow reads the variable at call time and therefore settles the promise of the latest
    // reset().
    finish: (u: unknown) => resolve(u),
  };
  return state;
});
/**
 * The mocks and the navigator spy write to this same array, which makes the order between them
 * visible.
 */
const calls = vi.hoisted(() => [] as string[]);
// The services (the HTTP client among them) load beside the splash; the test builds them when it likes.
const services = vi.hoisted(() => {
  const state = {
    ready: Promise.resolve(),
    build: () => {},
    // Swaps the resolved promise for an open one and turns build() into its resolver. Before
    // hold(), build() does nothing.
    hold() {
      state.ready = new Promise((r) => {
        state.build = r;
      });
    },
  };
  return state;
});

vi.mock('@/providers/authProvider', () => ({
  authProvider: {
    notifier: {
      // Counts each access and returns whatever `pending` is at that moment, so replacing the
      // promise affects later reads only.
      get future() {
        restore.reads++;
        return restore.pending;
      },
    },
  },
}));
vi.mock('@/providers/servicesReady', () => ({
  // A getter keeps the mock in step with hold() and with the reset before each test; a copied
  // value would stay at the first promise.
  get servicesReady() {
    return services.ready;
  },
}));
// Logs at the moment of the call, not when the promise settles.
vi.mock('@/providers/permissionProvider', () => ({
  permissionProvider: { notifier: { fetch: async () => void calls.push('permissions') } },
}));
vi.mock('@/providers/menuProvider', () => ({
  menuProvider: { notifier: { fetch: async () => void calls.push('menus') } },
}));
vi.mock('@/providers/wsProvider', () => ({
  wsStatusProvider: { notifier: { connect: async () => void calls.push('stream') } },
}));

const { SplashView } = await import('@/features/splash/SplashView');
// Loaded here, so the splash's own load of it is a cached module, not file work timed by the test.
await import('@/features/splash/splashSession');

let go: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  restore.reset();
  restore.reads = 0;
  // Undoes an earlier hold(), whose promise may still be open.
  services.ready = Promise.resolve();
  // Clears the shared array without replacing it; a new array would be unknown to the mocks.
  calls.length = 0;
  // Records the path in place of navigating, in the same log as the fetches.
  go = vi.spyOn(navigator, 'go').mockImplementation((path: string) => void calls.push(`go ${path}`));
});
// Gives back the real navigator method and the real timers, so neither outlives its test.
afterEach(() => {
  go.mockRestore();
  vi.useRealTimers();
});

const show = () =>
  render(
    <Provider store={appStore}>
      <SplashView />
    </Provider>,
  );

describe('SplashView', () => {
  it('goes to the login screen at 3200 ms without a session, fetching nothing', async () => {
    show();
    restore.finish(null);
    // 3199 + 1 = 3200: the log must be empty one millisecond before the step and filled on it.
    await act(() => vi.advanceTimersByTimeAsync(3199));
    expect(calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls).toEqual(['go /login']);
  });

  it('with a session starts permissions, menus and the stream, then goes to the main screen', async () => {
    show();
    restore.finish({ userId: 7 });
    await act(() => vi.advanceTimersByTimeAsync(3200));
    expect(calls).toEqual(['permissions', 'menus', 'stream', 'go /main']);
  });

  it('starts the restore on its first frame, once the services are built', async () => {
    services.hold();
    show();
    restore.finish(null);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(restore.reads).toBe(0);
    await act(async () => services.build());
    expect(restore.reads).toBeGreaterThan(0);
    // Together with the 100 ms above this makes 3200, counted from mounting and not from build().
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(calls).toEqual(['go /login']);
  });

  it('waits for a restore that outlasts the sequence', async () => {
    show();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls).toEqual([]);
    await act(async () => restore.finish(null));
    expect(calls).toEqual(['go /login']);
  });

  it('the play button, tappable from 1700 ms, leaves at once; the sequence then does nothing more', async () => {
    show();
    restore.finish({ userId: 7 });
    const play = screen.getByRole('button', { name: '进入' });
    await act(() => vi.advanceTimersByTimeAsync(1699));
    expect(play).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(play).toBeEnabled();
    await act(async () => play.click());
    expect(calls).toEqual(['permissions', 'menus', 'stream', 'go /main']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Counts navigations alone, because the fetches share the log.
    expect(calls.filter((c) => c.startsWith('go'))).toHaveLength(1);
  });

  it('treats a failed restore as signed out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    show();
    restore.pending = Promise.reject(new Error('storage broken'));
    // This empty handler keeps the rejected promise from counting as unhandled while nothing else
    // listens to it.
    restore.pending.catch(() => {});
    await act(() => vi.advanceTimersByTimeAsync(3200));
    expect(calls).toEqual(['go /login']);
    log.mockRestore();
  });

  it('shows the brand name, the tagline and the mark', () => {
    show();
    expect(screen.getByText('禾青岚')).toBeInTheDocument();
    expect(screen.getByText('技师端')).toBeInTheDocument();
    expect(screen.getByText('vezer，钱程即刻到')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '品牌标识' })).toBeInTheDocument();
  });
});
