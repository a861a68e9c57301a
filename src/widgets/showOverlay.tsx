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

    const remove = () => {
      if (removed) return;
      removed = true;
      // Never unmount a root from inside its own render or commit.
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    };

    const close = (result?: T) => {
      if (settled) return;
      settled = true;
      unregister();
      hide();
      resolve(result);
      // A popup that never reports the end of its exit animation must not leave its root behind.
      setTimeout(remove, 800);
    };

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
