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
 * A finger drawn by `dy` px (down when above 0) from `target`, in eight steps `stepMs` apart.
 * Event times come from the clock, so the clock is faked (Date only) for the drag.
 */
export function touchDrag(target: Element, dy: number, stepMs: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    const y0 = 400;
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    act(() => {
      fireEvent.touchStart(target, at(y0));
    });
    for (let i = 1; i <= 8; i++) {
      vi.advanceTimersByTime(stepMs);
      act(() => {
        fireEvent.touchMove(target, at(y0 + (dy * i) / 8));
      });
    }
    act(() => {
      fireEvent.touchEnd(target, { touches: [], changedTouches: [{ clientX: 100, clientY: y0 + dy }] });
    });
  } finally {
    vi.useRealTimers();
  }
}
