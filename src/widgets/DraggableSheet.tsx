import { type ReactNode, useEffect, useRef, useState } from 'react';
import { cssVars } from '@/utils/cssVars';
import styles from './DraggableSheet.module.css';

/** How tall a draggable sheet opens and how far it may be dragged, as parts of the screen height. */
export interface SheetDrag {
  readonly open: number;
  readonly min: number;
  readonly max: number;
  /** Dragged or flicked down past `min`, the sheet closes; otherwise it stops at `min`. */
  readonly closeOnDragDown: boolean;
}

/** A flick: the finger's last move at least this fast (px per ms), as the other sheets' swipe. */
const FLICK_SPEED = 0.5;
/** How far a finger moves before its direction decides between the sheet and what lies under it. */
const DECIDE_AFTER_PX = 4;
/** A drag this far below the lowest height (part of the screen) closes the sheet on release. */
const CLOSE_BELOW = 0.05;

interface Gesture {
  readonly startX: number;
  readonly startY: number;
  readonly startExtent: number;
  /** A touch in a list scrolled away from its top scrolls that list downwards. */
  readonly inScroller: HTMLElement | null;
  mode: 'undecided' | 'sheet' | 'scroll';
  lastY: number;
  lastT: number;
  speed: number;
  extent: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The nearest element between `from` and `root` that scrolls vertically, if any. */
function scrollerOf(from: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (let el = from instanceof HTMLElement ? from : null; el && el !== root; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/**
 * The body of a bottom sheet a finger can make taller or shorter between its bounds. A drag in a
 * scrolling list moves the sheet only where the list cannot take it: downwards from its top.
 */
export function DraggableSheet({
  drag,
  onDismiss,
  children,
}: {
  readonly drag: SheetDrag;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}) {
  const [extent, setExtent] = useState(drag.open);
  const [dragging, setDragging] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const live = useRef({ extent, drag, onDismiss });
  live.current = { extent, drag, onDismiss };

  useEffect(() => {
    const root = box.current;
    if (!root) return;
    let g: Gesture | null = null;
    const yOf = (e: TouchEvent) => (e.touches[0] ?? e.changedTouches[0])?.clientY;
    const xOf = (e: TouchEvent) => (e.touches[0] ?? e.changedTouches[0])?.clientX ?? 0;

    const start = (e: TouchEvent) => {
      const y = yOf(e);
      if (y === undefined || e.touches.length > 1) {
        g = null;
        return;
      }
      g = {
        startX: xOf(e),
        startY: y,
        startExtent: live.current.extent,
        inScroller: scrollerOf(e.target, root),
        mode: 'undecided',
        lastY: y,
        lastT: e.timeStamp,
        speed: 0,
        extent: live.current.extent,
      };
    };

    const move = (e: TouchEvent) => {
      const y = yOf(e);
      if (!g || y === undefined) return;
      const dy = y - g.startY;
      if (g.mode === 'undecided') {
        const dx = xOf(e) - g.startX;
        // Which way the finger goes is told once it has left a few pixels' jitter behind.
        if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_AFTER_PX) return;
        const down = dy > 0;
        // A list takes the finger while it has room to scroll that way; a sideways swipe (a row
        // of chips or tabs) is never the sheet's.
        const listTakes = g.inScroller !== null && (!down || g.inScroller.scrollTop > 0);
        g.mode = listTakes || Math.abs(dx) > Math.abs(dy) ? 'scroll' : 'sheet';
        if (g.mode === 'sheet') setDragging(true);
      }
      if (g.mode !== 'sheet') return;
      e.preventDefault();
      const dt = e.timeStamp - g.lastT;
      if (dt > 0) g.speed = (y - g.lastY) / dt;
      g.lastY = y;
      g.lastT = e.timeStamp;
      const { min, max, closeOnDragDown } = live.current.drag;
      g.extent = clamp(g.startExtent - dy / window.innerHeight, closeOnDragDown ? 0 : min, max);
      setExtent(g.extent);
    };

    const end = () => {
      const was = g;
      g = null;
      if (was?.mode !== 'sheet') return;
      setDragging(false);
      const { min, max, closeOnDragDown } = live.current.drag;
      const at = was.extent;
      const flickDown = was.speed >= FLICK_SPEED;
      const flickUp = was.speed <= -FLICK_SPEED;
      if (closeOnDragDown && (flickDown || at < min - CLOSE_BELOW)) {
        live.current.onDismiss();
        return;
      }
      if (flickDown) setExtent(min);
      else if (flickUp) setExtent(max);
      else setExtent(clamp(at, min, max));
    };

    root.addEventListener('touchstart', start, { passive: true });
    // Not passive: a drag that moves the sheet must not scroll or pull the page behind it.
    root.addEventListener('touchmove', move, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    return () => {
      root.removeEventListener('touchstart', start);
      root.removeEventListener('touchmove', move);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
    };
  }, []);

  // Below the lowest height the sheet keeps that height and slides down under the finger.
  const shown = Math.max(extent, drag.min);
  const vars = cssVars({
    '--sheet-extent': String(shown),
    '--sheet-drop': String(shown - extent),
  });
  return (
    <div
      ref={box}
      className={styles.sheet}
      style={vars}
      data-dragging={dragging}
      data-extent={Math.round(extent * 100)}
    >
      {children}
    </div>
  );
}
