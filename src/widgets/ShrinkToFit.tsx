import { type ReactNode, useLayoutEffect, useRef } from 'react';
import styles from './ShrinkToFit.module.css';

/**
 * One line of text that shrinks to the width of its parent instead of being cut: the font is
 * scaled by the share of the line that fits (never grown), again whenever the parent's width
 * changes. The parent sets the full size and caps the width (`max-width`, `min-width: 0`).
 */
export function ShrinkToFit({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const text = ref.current;
    const box = text?.parentElement;
    if (!text || !box) return;
    const refit = () => {
      text.style.setProperty('--fit', '1');
      const room = box.clientWidth;
      const needed = text.getBoundingClientRect().width;
      // Nothing laid out (a hidden page, a test DOM): stay at full size.
      if (room <= 0 || needed <= room) return;
      text.style.setProperty('--fit', String(Math.floor((room / needed) * 1000) / 1000));
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(refit);
    watch.observe(box);
    return () => watch.disconnect();
  }, [children]);
  return (
    <span ref={ref} className={styles.text}>
      {children}
    </span>
  );
}
