import { act, fireEvent, type RenderResult, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { type ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { appStore } from '@/providers/store';
import type { FeatureDeps } from '@/utils/featureDeps';
import { unmountAllOverlays } from './showOverlay';

/** jsdom has no pointer capture and no scrolling into view; antd-mobile's wheels and tabs call them. */
export function stubMissingDomApis(): void {
  beforeAll(() => {
    Element.prototype.scrollIntoView ??= () => {};
    Element.prototype.setPointerCapture ??= () => {};
    Element.prototype.releasePointerCapture ??= () => {};
    Element.prototype.hasPointerCapture ??= () => false;
  });
}

/**
 * Pulls the list that holds `inside` down well past its threshold and lets go, as a finger does
 * (touch start, moves, end on that element). The pull's head then stays at 刷新成功 for a moment,
 * in which a second pull is not taken.
 */
export function pullDown(inside: Element): void {
  // The pull walks up to the window and stops where it meets one; jsdom's window is no instance of
  // its own `Window`, which would keep that walk going for ever.
  if (!(window instanceof Window)) {
    const own = Window;
    Object.defineProperty(own, Symbol.hasInstance, {
      configurable: true,
      value: (v: unknown) => v === window || Function.prototype[Symbol.hasInstance].call(own, v),
    });
  }
  const at = (y: number) => {
    const touch = { identifier: 1, target: inside, clientX: 100, clientY: y };
    return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
  };
  fireEvent.touchStart(inside, at(100));
  for (const y of [120, 250, 400]) fireEvent.touchMove(inside, at(y));
  fireEvent.touchEnd(inside, { ...at(400), touches: [], targetTouches: [] });
}

/**
 * The toasts shown in the current test, in order (emptied before each test). After each test
 * its sheets are unmounted and its spies restored.
 */
export function collectToasts(): readonly string[] {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    vi.spyOn(UiEventBus.instance, 'emit').mockImplementation((e: ShowToastEvent) => {
      toasts.push(e.message);
    });
  });
  afterEach(() => {
    act(() => unmountAllOverlays());
    vi.restoreAllMocks();
  });
  return toasts;
}

/** Renders a screen in the app's store with fakes for its feature's dependencies. */
export function renderWithDeps<T>(deps: FeatureDeps<T>, value: T, screen: ReactNode): RenderResult {
  return render(
    <Provider store={appStore}>
      <deps.Context value={value}>{screen}</deps.Context>
    </Provider>,
  );
}

/** A platform error the HTTP layer has already shown as its own toast. */
export const toastedPlatformError = (message: string) =>
  new HttpClientError({ kind: 'badResponse', request: {} as never, error: new BusinessException(message) });
