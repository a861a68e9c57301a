// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type UIEvent, ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import ThemeColorPage from '@/features/theme/ThemeColorPage';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import * as confirmSheet from '@/widgets/ConfirmSheet';
import { OverlayBackStack } from '@/widgets/overlayBackStack';

/**
 * One in-memory preference store serves all the tests here, so a colour stored by one test is
 * still there in the next.
 */
const prefs = new MemoryPreferences();
beforeAll(() => setPreferencesBackend(prefs));

/**
 * Messages of the toasts emitted since the last clearing, in order. The tests compare the whole
 * list, so a missing toast and an extra one both fail.
 */
let toasts: string[] = [];
let sub: { cancel(): void };
beforeEach(async () => {
  toasts = [];
  sub = UiEventBus.instance.subscribe((e: UIEvent) => {
    if (e instanceof ShowToastEvent) toasts.push(e.message);
  });
  // A different message resets the bus's repeat window between tests.
  UiEventBus.instance.emit(new ShowToastEvent(`reset-${Math.random()}`));
  // Gives the reset toast a microtask turn to arrive before the list is cleared; arriving later,
  // it would be counted in the test.
  await Promise.resolve();
  toasts = [];
});
afterEach(async () => {
  sub.cancel();
  vi.restoreAllMocks();
  // The overlay stack belongs to the module, not to the rendered page, so an open sheet has to be
  // dismissed here. The wait that follows keeps a sheet still closing from being found as the next
  // test's dialog.
  OverlayBackStack.dismissAbove(0);
  await waitFor(() => expect(document.querySelector('[role=dialog]')).toBeNull(), { timeout: 3000 });
});

/**
 * With `pointerEventsCheck: 0` a click goes through even where CSS sets `pointer-events: none`.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const view = () =>
  render(
    <Provider store={appStore}>
      <ThemeColorPage />
    </Provider>,
  );
/**
 * Throws when no swatch is pressed, because `getAllByRole` needs at least one match. A test that
 * expects no mark must use `queryAllByRole` instead.
 */
const marked = () =>
  screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));

describe('ThemeColorView', () => {
  it('switches, stores and announces the tapped colour', async () => {
    const u = user();
    view();
    await u.click(screen.getByRole('button', { name: '天蓝' }));
    expect(appStore.get(themeProvider)).toBe(0xff2a95ed);
    expect(marked()).toEqual(['天蓝']);
    expect(screen.getByLabelText('当前主题色')).toHaveTextContent('天蓝');
    await waitFor(() => expect(toasts).toEqual(['已切换到天蓝主题']));
    // `select` does not wait for the colour to be stored, so the stored value is polled. It is
    // kept as decimal text: 0xff2a95ed becomes "4280980973".
    await waitFor(async () => expect(await prefs.get('theme_color')).toBe(String(0xff2a95ed)));
  });

  it('offers the eleven presets in order', () => {
    view();
    // `pressed: false` matches only buttons that carry `aria-pressed="false"`, so the 重置 button is
    // left out: one marked and ten unmarked swatches make 11.
    const labels = screen.getAllByRole('button', { pressed: false }).map((b) => b.getAttribute('aria-label'));
    expect([...marked(), ...labels].sort()).toHaveLength(11);
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => b.hasAttribute('aria-pressed'))
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['玫瑰红', '橘红', '橘黄', '草绿', '翠绿', '初音', '青色', '天蓝', '蓝色', '紫色', '粉红']);
  });

  it('tapping the marked swatch sets it again; a quick second tap toasts once', async () => {
    const u = user();
    // `appStore` outlives each test, so a test that depends on the starting colour sets it before
    // rendering.
    await act(() => themeProvider.notifier.setColor(0xff7bb736));
    view();
    await u.click(screen.getByRole('button', { name: '草绿' }));
    // Both taps run `select` in full and send the same message; the bus's repeat window lets one
    // through.
    await u.click(screen.getByRole('button', { name: '草绿' }));
    await waitFor(() => expect(toasts).toEqual(['已切换到草绿主题']));
  });

  it('marks nothing and says 自定义 for a colour outside the presets', async () => {
    await act(() => themeProvider.notifier.setColor(0xff123456));
    view();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(screen.getByLabelText('当前主题色')).toHaveTextContent('自定义');
  });

  it('asks before resetting, and resets only on 重置', async () => {
    const u = user();
    // The spy still runs the real sheet. It is there to record the promise returned, which the
    // test awaits further down.
    const asked = vi.spyOn(confirmSheet, 'showConfirmSheet');
    await act(() => themeProvider.notifier.setColor(0xff9c27b0));
    view();
    await u.click(screen.getByRole('button', { name: '重置' }));
    expect(await screen.findByText('重置主题色')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '取消' }));
    // The answer has come back as no, and the reset has run on from it.
    await expect(asked.mock.results[0]?.value).resolves.toBe(false);
    // Lets work queued behind the answer finish. Without it the two checks below could pass merely
    // because a wrong reset had not happened yet.
    await act(async () => {});
    expect(appStore.get(themeProvider)).toBe(0xff9c27b0);
    expect(toasts).toEqual([]);

    // The cancelled sheet may still be in the document with a 重置 button of its own, so more than
    // one match is allowed and the first is taken as the page's.
    await u.click(screen.getAllByRole('button', { name: '重置' })[0]);
    const dialog = await screen.findByRole('dialog');
    await u.click(dialog.querySelector('button:last-child') as HTMLElement);
    await waitFor(() => expect(appStore.get(themeProvider)).toBe(0xffd22222));
    await waitFor(() => expect(toasts).toEqual(['已重置为默认主题色']));
  });

  it('still asks and confirms when the default is already current', async () => {
    const u = user();
    // The colour cannot change in this test, so the toast is the only sign that the confirmed
    // reset ran.
    await act(() => themeProvider.notifier.resetToDefault());
    view();
    await u.click(screen.getByRole('button', { name: '重置' }));
    const dialog = await screen.findByRole('dialog');
    await u.click(dialog.querySelector('button:last-child') as HTMLElement);
    await waitFor(() => expect(toasts).toEqual(['已重置为默认主题色']));
  });
});
