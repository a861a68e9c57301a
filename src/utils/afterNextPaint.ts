/** How long to wait for a frame that may never come (a page in the background draws none). */
const NO_FRAME_MS = 100;

/**
 * Settles once the browser has drawn its next frame, so work that nothing on screen waits for
 * does not hold that frame back; without frames (no window, a hidden page) after a short wait.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A task queued from the frame's callback runs once the frame's rendering is done.
    const fallback = setTimeout(resolve, NO_FRAME_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}
