import { act, type RenderResult, render } from '@testing-library/react';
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
