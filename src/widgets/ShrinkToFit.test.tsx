// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShrinkToFit } from './ShrinkToFit';

// jsdom lays nothing out: the parent's room and the text's natural width are given here.
function layout(room: number, natural: number) {
  // layout may be called again in the middle of a test: the getters then answer with the newer
  // numbers, as if the parent had been resized.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: natural }) as DOMRect,
  );
}

/**
 * Holds the callback of each fake observer that is watching. A test calls them by hand to play a
 * resize, and an empty list means that nothing watches any more.
 */
const observers: Array<() => void> = [];
class FakeResizeObserver {
  constructor(private readonly onResize: () => void) {}
  observe() {
    observers.push(this.onResize);
  }
  disconnect() {
    observers.splice(observers.indexOf(this.onResize), 1);
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  observers.length = 0;
});

const scaleOf = () => screen.getByText('10小时15分钟').style.getPropertyValue('--fit');

describe('ShrinkToFit', () => {
  // The second row is the boundary: a line exactly as wide as its parent keeps full size. In the
  // last row 51 / 87 = 0.5862…, cut down to 0.586.
  it.each([
    [100, 50, '1'],
    [50, 50, '1'],
    [40, 80, '0.5'],
    [51, 87, '0.586'],
  ])('in %d px a line of %d px is scaled by %s and kept whole', (room, natural, scale) => {
    layout(room, natural);
    render(
      <div>
        <ShrinkToFit>10小时15分钟</ShrinkToFit>
      </div>,
    );
    expect(scaleOf()).toBe(scale);
    expect(screen.getByText('10小时15分钟')).toHaveTextContent(/^10小时15分钟$/);
  });

  it('fits again when its parent changes width, and stops watching once gone', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    layout(40, 80);
    const { unmount } = render(
      <div>
        <ShrinkToFit>10小时15分钟</ShrinkToFit>
      </div>,
    );
    expect(scaleOf()).toBe('0.5');
    // The refit first puts the scale back to 1, then finds 80 px within 160 px and returns early,
    // so the text returns to full size.
    layout(160, 80);
    act(() => {
      for (const f of observers) f();
    });
    expect(scaleOf()).toBe('1');
    unmount();
    expect(observers).toHaveLength(0);
  });
});
