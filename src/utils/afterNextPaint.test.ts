/*
 * Drives `afterNextPaint` with fake timers and a stubbed `requestAnimationFrame`, so frames come
 * only when a test calls them. One test follows the path through a frame, the other the 100 ms
 * fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Whether the promise has settled once the queued microtasks have run. */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => {
    done = true;
  });
  // Advancing by 0 also fires timers that are already due, such as the zero-delay one set in the
  // frame callback.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('afterNextPaint', () => {
  it('settles in the task after the next frame, not before that frame', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const p = afterNextPaint();
    expect(await settled(p)).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]!(0);
    expect(await settled(p)).toBe(true);
  });

  it('settles without a frame after a short wait (no frames drawn, or no window at all)', async () => {
    vi.useFakeTimers();
    // Accepts the callback but never calls it, like a page that draws no frames.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const p = afterNextPaint();
    // 99 ms is one short of the fallback; the next 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(99);
    expect(await settled(p)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(p)).toBe(true);
    vi.stubGlobal('requestAnimationFrame', undefined);
    const q = afterNextPaint();
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled(q)).toBe(true);
  });
});
