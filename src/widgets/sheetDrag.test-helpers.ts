import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** The draggable body of the newest sheet and its height, in per cent of the screen. */
export function draggableSheet(): { readonly el: HTMLElement; readonly extent: number } {
  const all = document.querySelectorAll<HTMLElement>('[data-extent]');
  const el = all[all.length - 1];
  if (!el) throw new Error('no draggable sheet is open');
  return { el, extent: Number(el.dataset.extent) };
}

/**
 * A finger drawn by `dy` px (down when above 0) and `dx` px sideways from `target`, in eight steps
 * `stepMs` apart. Event times come from the clock, so the clock is faked (Date only) for the drag.
 */
export function touchDrag(target: Element, dy: number, stepMs: number, dx = 0): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    const x0 = 100;
    const y0 = 400;
    const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
    act(() => {
      fireEvent.touchStart(target, at(x0, y0));
    });
    for (let i = 1; i <= 8; i++) {
      vi.advanceTimersByTime(stepMs);
      act(() => {
        fireEvent.touchMove(target, at(x0 + (dx * i) / 8, y0 + (dy * i) / 8));
      });
    }
    act(() => {
      fireEvent.touchEnd(target, { touches: [], changedTouches: [{ clientX: x0 + dx, clientY: y0 + dy }] });
    });
  } finally {
    vi.useRealTimers();
  }
}
