/**
 * Open sheets and dialogs, newest last. The back key closes the newest one instead of
 * leaving the page under it; the navigator asks `handleBack` before it pops a page.
 */
const closers: Array<() => void> = [];

export const OverlayBackStack = {
  /** Registers an open overlay; the returned function removes it again (idempotent). */
  push(close: () => void): () => void {
    closers.push(close);
    return () => {
      const i = closers.lastIndexOf(close);
      if (i >= 0) closers.splice(i, 1);
    };
  },

  /** Closes the newest overlay; false when none is open. */
  handleBack(): boolean {
    const close = closers.pop();
    if (!close) return false;
    close();
    return true;
  },

  get size(): number {
    return closers.length;
  },
};
