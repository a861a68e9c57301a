// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SplashDeps, type SplashOpening } from '@/features/splash/splashDeps';
import { appStore } from '@/providers/store';
import { navigator } from '@/router/navigator';

// The session holder and the background fetches are stand-ins: the test decides when the
// restore ends and with whom.
const restore = vi.hoisted(() => {
  // Does nothing until reset() stores a pending promise's resolver here, so a finish() before the
  // first reset() is lost.
  let resolve: (u: unknown) => void = () => {};
  const state = {
    reads: 0,
    pending: Promise.resolve<unknown>(null),
    // Gives each test a promise nobody has settled yet. The executor runs at once, so when reset()
    // returns, finish() already belongs to the new promise.
    reset() {
      state.pending = new Promise((r) => {
        resolve = r;
      });
    },
    // Looks `resolve` up when called; exposing `resolve` itself would fix the empty function it
    // starts as.
    finish: (u: unknown) => resolve(u),
  };
  return state;
});
/**
 * One log for the fetches, the stream and the navigation, so an assertion on it checks their order
 * as well as their presence.
 */
const calls = vi.hoisted(() => [] as string[]);
// The services (the HTTP client among them) load beside the splash; the test builds them when it likes.
const services = vi.hoisted(() => {
  const state = {
    ready: Promise.resolve(),
    build: () => {},
    // Must come before the splash's first frame: restoreSession() picks the promise up when it
    // runs, and one already resolved lets the restore straight through.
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
      // A getter, so a test can still swap `pending` after mounting. The splash reads it on its
      // first frame and again when it leaves, so the count can pass one.
      get future() {
        restore.reads++;
        return restore.pending;
      },
    },
  },
}));
vi.mock('@/providers/servicesReady', () => ({
  // Looked up at each use; a plain property would keep the promise from the moment the mock was
  // made, and hold() would have no effect.
  get servicesReady() {
    return services.ready;
  },
}));
// The push runs before the async function hands back its promise, so the log keeps the order in
// which the three were started.
vi.mock('@/providers/permissionProvider', () => ({
  permissionProvider: { notifier: { fetch: async () => void calls.push('permissions') } },
}));
vi.mock('@/providers/menuProvider', () => ({
  menuProvider: { notifier: { fetch: async () => void calls.push('menus') } },
}));
vi.mock('@/providers/wsStatusProvider', () => ({
  wsStatusProvider: { notifier: { connect: async () => void calls.push('stream') } },
}));

const { default: SplashPage } = await import('@/features/splash/SplashPage');
const { SPLASH_STEPS_AT_MS } = await import('@/features/splash/useSplash');
// Loaded here, so the splash's own loads of them are cached modules, not file work timed by the test.
await import('@/core/network/serviceDioFactory');
await import('@/features/splash/splashSessionDeps');

let go: ReturnType<typeof vi.spyOn>;
// The page's clock is the fake one; a splash starts its own sequence unless a test opens it late.
let opening: () => SplashOpening;
/**
 * Everything but the clock stays the app's own, `go` included, which ends in the spied navigator.
 * `opening` is wrapped so that a test can reassign the variable later. The object is made once
 * because useSplash's callbacks and effects depend on its identity.
 */
const clock: SplashDeps = { ...SplashDeps.app(), now: () => Date.now(), opening: () => opening() };
beforeEach(() => {
  // Starting at 0 makes Date.now() read directly as milliseconds since the page started.
  vi.useFakeTimers({ now: 0 });
  opening = () => ({ start: Date.now(), animationsStart: Date.now() });
  restore.reset();
  restore.reads = 0;
  services.ready = Promise.resolve();
  // Emptied in place, since the mocks hold this very array.
  calls.length = 0;
  // No real navigation happens, so the splash stays mounted after leaving and later steps can
  // still fire.
  go = vi.spyOn(navigator, 'go').mockImplementation((path: string) => void calls.push(`go ${path}`));
});
afterEach(() => {
  go.mockRestore();
  vi.useRealTimers();
});

const show = () =>
  render(
    <Provider store={appStore}>
      <SplashDeps.Context value={clock}>
        <SplashPage />
      </SplashDeps.Context>
    </Provider>,
  );

describe('SplashPage', () => {
  it('goes to the login screen at 3200 ms without a session, fetching nothing', async () => {
    show();
    restore.finish(null);
    // Stops one millisecond short of the leave step, to catch a sequence that ends early. The
    // async advance also lets the promises behind that step settle.
    await act(() => vi.advanceTimersByTimeAsync(3199));
    expect(calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls).toEqual(['go /login']);
  });

  it('with a session starts permissions, menus and the stream, then goes to the main screen', async () => {
    show();
    restore.finish({ userId: 7 });
    await act(() => vi.advanceTimersByTimeAsync(3200));
    // The splash starts the three without waiting for them and navigates afterwards, which is why
    // `go` comes last.
    expect(calls).toEqual(['permissions', 'menus', 'stream', 'go /main']);
  });

  it('starts the restore on its first frame, once the services are built', async () => {
    services.hold();
    show();
    restore.finish(null);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The first frame has passed, but restoreSession() is still waiting for the services and has
    // not touched the session holder.
    expect(restore.reads).toBe(0);
    await act(async () => services.build());
    expect(restore.reads).toBeGreaterThan(0);
    // 100 + 3100 = 3200: the late services do not move the leave step.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(calls).toEqual(['go /login']);
  });

  it('waits for a restore that outlasts the sequence', async () => {
    show();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls).toEqual([]);
    // The leave step fired at 3200 and has been waiting on the restore since, so finishing it is
    // enough and no timer has to run.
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
    // Reaches 3700, past the leave step at 3200. That step calls leave() again, and the `leaving`
    // flag turns it back before it starts or opens anything.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(calls.filter((c) => c.startsWith('go'))).toHaveLength(1);
  });

  it('treats a failed restore as signed out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    show();
    // Swapping the promise after mounting works because it is read only on the first frame, which
    // has not run yet.
    restore.pending = Promise.reject(new Error('storage broken'));
    // Marks the rejection as handled, or it could be reported as unhandled before the splash reads
    // it.
    restore.pending.catch(() => {});
    await act(() => vi.advanceTimersByTimeAsync(3200));
    expect(calls).toEqual(['go /login']);
    log.mockRestore();
  });

  // Both creation times lie before the leave step at 3200, one on each side of the play step at
  // 1700.
  it.each([
    // [created at, the HTML splash's first frame, play button enabled at mount]
    [600, 250, false],
    [2500, 250, true],
  ])(
    'created %i ms after the page started, carries on the page’s sequence',
    async (createdAt, firstFrame, playable) => {
      // Moves the clock without firing timers. It has to precede show(), because the splash
      // measures its position while mounting. For 600 and 250 the shift is 250 - 600 = -350ms; for
      // 2500 it is -2250ms.
      vi.setSystemTime(createdAt);
      opening = () => ({ start: 0, animationsStart: firstFrame });
      show();
      restore.finish(null);
      // The animations continue from where the page's HTML splash had taken them.
      expect(screen.getByTestId('splash').style.getPropertyValue('--splash-shift')).toBe(
        `${firstFrame - createdAt}ms`,
      );
      const play = screen.getByRole('button', { name: '进入' });
      expect(play.hasAttribute('disabled')).toBe(!playable);
      if (!playable) {
        // 1700 - 600 - 1 = 1099, which brings the clock to 1699.
        await act(() => vi.advanceTimersByTimeAsync(SPLASH_STEPS_AT_MS.play - createdAt - 1));
        expect(play).toBeDisabled();
        await act(() => vi.advanceTimersByTimeAsync(1));
        expect(play).toBeEnabled();
      }
      // It leaves 3200 ms after the page's start, not after its own creation.
      await act(() => vi.advanceTimersByTimeAsync(SPLASH_STEPS_AT_MS.leave - Date.now() - 1));
      expect(calls).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(calls).toEqual(['go /login']);
    },
  );

  it('created after the page’s sequence has ended, leaves as soon as the restore answers', async () => {
    // The leave step is 800 ms overdue (0 + 3200 - 4000), so it runs during mounting and only the
    // unfinished restore holds the splash back.
    vi.setSystemTime(4000);
    opening = () => ({ start: 0, animationsStart: 300 });
    show();
    expect(screen.getByRole('button', { name: '进入' })).toBeEnabled();
    expect(calls).toEqual([]);
    await act(async () => restore.finish(null));
    expect(calls).toEqual(['go /login']);
  });

  it('shows the brand name, the tagline and the mark', () => {
    show();
    expect(screen.getByText('禾青岚')).toBeInTheDocument();
    expect(screen.getByText('技师端')).toBeInTheDocument();
    expect(screen.getByText('vezer，钱程即刻到')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '品牌标识' })).toBeInTheDocument();
  });
});

// The page paints this copy of the splash before any script has loaded; React's replaces it.
describe('the page’s HTML splash', () => {
  // Parsing this way runs no scripts, so the markup is examined as it was written.
  const html = new DOMParser().parseFromString(
    readFileSync(path.join(import.meta.dirname, '../../../index.html'), 'utf8'),
    'text/html',
  );
  const pageSplash = html.querySelector('[data-page-splash]')!;

  // A page class names the module class of the same part: splash-tagline-frame is taglineFrame.
  const camel = (kebab: string) => kebab.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
  // Brings both spellings to one name: a module class such as _taglineFrame_x1 and the page's
  // splash-tagline-frame both become taglineFrame. Other names pass unchanged.
  const partOf = (className: string) =>
    className.replace(/^_(\w+)_\w+$/, '$1').replace(/^splash-(.+)$/, (_, name: string) => camel(name));

  // Elements, attributes and text; the mark's own class is a CSS module's and does not matter.
  const shape = (el: Element): string => {
    // Sorted, so the order in which attributes were written does not count. `style` is left out
    // because the hook writes --splash-shift there; `data-testid` and `disabled` are compared, so
    // the page's copy must carry them too.
    const attrs = [...el.attributes]
      .filter((a) => !['data-page-splash', 'hidden', 'style'].includes(a.name))
      .filter((a) => !(a.name === 'class' && el.localName === 'svg'))
      .map((a) => `${a.name}="${a.name === 'class' ? partOf(a.value) : a.value}"`)
      .sort();
    // Trimmed, so the indentation of the HTML does not count as text.
    const text = [...el.childNodes]
      .filter((n) => n.nodeType === n.TEXT_NODE)
      .map((n) => n.textContent?.trim())
      .join('');
    return `<${el.localName} ${attrs.join(' ')}>${text}${[...el.children].map(shape).join('')}</${el.localName}>`;
  };

  it('is the splash React first draws, in the default theme colour', () => {
    show();
    expect(shape(pageSplash)).toBe(shape(screen.getByTestId('splash')));
  });

  it('sits where the page stack puts React’s, and waits hidden for its stylesheet', () => {
    expect(pageSplash.parentElement?.className).toBe('app-shell');
    expect(pageSplash.parentElement?.parentElement?.className).toBe('theme-root');
    expect(pageSplash.parentElement?.parentElement?.parentElement?.id).toBe('root');
    expect(pageSplash.hasAttribute('hidden')).toBe(true);
  });

  // The page's own rules, under its plain names, and the module's, without the rule showing both.
  const pageCss = html.querySelector('style[data-page-splash-style]')?.textContent ?? '';
  const moduleCss = readFileSync(path.join(import.meta.dirname, 'SplashView.module.css'), 'utf8');
  // Comments go first, then the one rule only the module has. In the renaming, the look-behind
  // spares --splash-shift, whose "splash" follows a hyphen, while .splash-tagline-frame becomes
  // .taglineFrame. The result keeps the order of the rules, so both sheets must list them alike.
  const rules = (css: string) =>
    css
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\.screen,\s*:global\(\[data-page-splash\]\)\s*\{[^}]*\}/, '')
      .replace(/(?<![\w-])(\.?)splash-([a-z-]+)/g, (_, dot: string, name: string) => dot + camel(name))
      .replace(/\s+/g, ' ')
      .trim();

  it('draws with the same rules as React’s, so that the hand-over shows no change', () => {
    // Two empty strings would also be equal, and a missing style element yields one.
    expect(rules(pageCss)).not.toBe('');
    expect(rules(pageCss)).toBe(rules(moduleCss));
    // Shown by the app's stylesheet alone, together with React's.
    expect(moduleCss).toMatch(/\.screen,\s*:global\(\[data-page-splash\]\)\s*\{\s*display: flex;\s*\}/);
    // A display of its own would override the `hidden` attribute and show the splash before the
    // app's stylesheet arrives.
    expect(pageCss).not.toMatch(/\.splash-screen \{[^}]*display/);
  });

  it.each([
    ['the app', moduleCss, ''],
    ['the page', pageCss, 'splash-'],
  ])('plays the steps at the times the screen counts, in %s', (_, css, prefix) => {
    // Reads the delays from the rule of exactly this class: the space and brace after the name
    // keep `tagline` from matching the tagline's frame. No such rule gives an empty list, which
    // fails the comparison. With a shift of -350ms, a 1700ms delay starts the animation 1350 ms
    // after mounting.
    const delaysOf = (part: string) =>
      [
        ...(css.match(new RegExp(`\\.${prefix}${part} \\{[^}]*\\}`))?.[0] ?? '').matchAll(
          /calc\((\d+)ms \+ var\(--splash-shift\)\)/g,
        ),
      ].map((m) => Number(m[1]));
    expect(delaysOf('brand')).toEqual([SPLASH_STEPS_AT_MS.logo, SPLASH_STEPS_AT_MS.logo]);
    expect(delaysOf('tagline')).toEqual([SPLASH_STEPS_AT_MS.text]);
    expect(delaysOf('play')).toEqual([SPLASH_STEPS_AT_MS.play, SPLASH_STEPS_AT_MS.play]);
  });
});
