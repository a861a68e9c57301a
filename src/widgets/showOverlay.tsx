import { type ReactElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayBackStack } from '@/widgets/overlayBackStack';

export interface OverlayControls<T> {
  /** False on the first frame (so the popup animates in), true until the overlay is closed. */
  readonly visible: boolean;
  /** Closes the overlay with a result (or none); later calls do nothing. */
  readonly close: (result?: T) => void;
  /** Give to the popup's `afterClose`: removes the overlay's root once it has animated out. */
  readonly afterClose: () => void;
}

interface HostProps<T> {
  readonly render: (controls: OverlayControls<T>) => ReactElement;
  readonly close: (result?: T) => void;
  readonly afterClose: () => void;
  readonly bindHide: (hide: () => void) => boolean;
}

function OverlayHost<T>({ render, close, afterClose, bindHide }: HostProps<T>) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // Closed before the first frame: stay hidden.
    if (bindHide(() => setVisible(false))) setVisible(true);
  }, [bindHide]);
  return render({ visible, close, afterClose });
}

/** Every overlay root still mounted, by the function that tears it down at once. */
const mounted = new Set<() => void>();

/**
 * Test teardown: settles every open overlay without a result and unmounts its root now,
 * with its removal timers, so no overlay (or its exit animation) outlives its test.
 */
export function unmountAllOverlays(): void {
  for (const dispose of [...mounted]) dispose();
}

/**
 * Mounts an overlay in its own root over the page and settles with its result as soon as it
 * closes. The back key (through `OverlayBackStack`) closes it without a result.
 */
export function showOverlay<T>(
  render: (controls: OverlayControls<T>) => ReactElement,
  /** `canDismiss` false: the back key is taken but the overlay stays (a forced update). */
  options: { readonly canDismiss?: () => boolean } = {},
): Promise<T | undefined> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);

  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    let removed = false;
    let hide: () => void = () => {};
    let fallbackTimer: ReturnType<typeof setTimeout> | undefined;
    let unmountTimer: ReturnType<typeof setTimeout> | undefined;

    const unmount = () => {
      mounted.delete(dispose);
      root.unmount();
      container.remove();
    };

    const remove = () => {
      if (removed) return;
      removed = true;
      clearTimeout(fallbackTimer);
      // Never unmount a root from inside its own render or commit.
      unmountTimer = setTimeout(unmount, 0);
    };

    const close = (result?: T) => {
      if (settled) return;
      settled = true;
      unregister();
      hide();
      resolve(result);
      // A popup that never reports the end of its exit animation must not leave its root behind.
      fallbackTimer = setTimeout(remove, 800);
    };

    const dispose = () => {
      removed = true;
      clearTimeout(fallbackTimer);
      clearTimeout(unmountTimer);
      if (!settled) {
        settled = true;
        unregister();
        resolve(undefined);
      }
      unmount();
    };
    mounted.add(dispose);

    const unregister = OverlayBackStack.push(() => {
      if (options.canDismiss?.() ?? true) close(undefined);
    });
    const bindHide = (h: () => void) => {
      hide = h;
      return !settled;
    };

    root.render(
      <OverlayHost
        render={render}
        close={close}
        afterClose={() => settled && remove()}
        bindHide={bindHide}
      />,
    );
  });
}
