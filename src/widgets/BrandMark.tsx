/*
 * Draws an inline SVG of a filled rounded square with a dot and a zigzag line over it, coloured by
 * the caller. All geometry lives on a fixed 100-unit canvas, so `size` scales the whole picture
 * and no coordinate depends on it. `memo` skips the redraw while the three props stay equal.
 */
import { memo } from 'react';
import { type Argb, argbToCss } from '@/utils/color';
import styles from './BrandMark.module.css';

// Rounded square on a 100×100 canvas: straight edges 33.75..66.25, cubic corners with
// control points 16.5 from each corner.
const MARK_PATH =
  'M33.75 0H66.25C83.5 0 100 16.5 100 33.75V66.25C100 83.5 83.5 100 66.25 100H33.75' +
  'C16.5 100 0 83.5 0 66.25V33.75C0 16.5 16.5 0 33.75 0Z';

/**
 * With its 15-wide round stroke the line spans x 14.5 to 85.5; the group's 0.8451 scale brings
 * those 71 units to about 60 of the canvas's 100. The group also moves (50, 49) to the canvas
 * centre, so changed points need that offset checked again.
 */
const GLYPH_POINTS = '22,46 36,74 50,52 64,74 78,46';

export interface BrandMarkProps {
  readonly size: number;
  readonly markColor: Argb;
  readonly foregroundColor: Argb;
}

/** The brand's mark, drawn in code at any size. */
export const BrandMark = memo(function BrandMark({ size, markColor, foregroundColor }: BrandMarkProps) {
  const fg = argbToCss(foregroundColor);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      role="img"
      aria-label="品牌标识"
      className={styles.mark}
    >
      <path d={MARK_PATH} fill={argbToCss(markColor)} />
      <g transform="translate(50 50) scale(0.8451) translate(-50 -49)">
        <circle cx="50" cy="22" r="7.5" fill={fg} />
        <polyline
          points={GLYPH_POINTS}
          fill="none"
          stroke={fg}
          strokeWidth={15}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
    </svg>
  );
});
