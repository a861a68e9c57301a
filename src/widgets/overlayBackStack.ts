import { navigator } from '@/router/navigator';

/**
 * Open sheets and dialogs, newest last. The back key closes the newest one instead of
 * leaving the page under it; the navigator asks `handleBack` before it pops a page. Each one
 * also holds a history entry, so that a browser's back closes it the same way.
 */
const closers: Array<() => void> = [];

export const OverlayBackStack = {
  /** Registers an open overlay; the returned function removes it again (idempotent). */
  push(close: () => void): () => void {
    closers.push(close);
    const token = navigator.openOverlay(() => {
      close();
      return !closers.includes(close);
    });
    return () => {
      const i = closers.lastIndexOf(close);
      if (i < 0) return;
      closers.splice(i, 1);
      navigator.closeOverlay(token);
    };
  },

  /**
   * Offers the back key to the newest overlay; false when none is open. The overlay removes
   * itself when it closes; one that cannot be closed now (a forced update) keeps the key.
   */
  handleBack(): boolean {
    const close = closers.at(-1);
    if (!close) return false;
    close();
    return true;
  },

  /**
   * Closes the overlays opened after the first `keep` ones, newest first. Stops at one that
   * cannot be closed now (a forced update), which stays with everything below it.
   */
  dismissAbove(keep: number): void {
    while (closers.length > keep) {
      const before = closers.length;
      closers[closers.length - 1]();
      if (closers.length >= before) return;
    }
  },

  get size(): number {
    return closers.length;
  },
};
