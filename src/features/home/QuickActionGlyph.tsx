import { type Argb, argbToCss } from '@/utils/color';
import styles from './QuickActionGlyph.module.css';
import { quickActionSvg } from './quickActionSvg';

interface QuickActionGlyphProps {
  readonly markup: string;
  readonly accent: Argb;
  readonly size: number;
}

/** A small line drawing shown as an image (never as markup in the page). */
export function QuickActionGlyph({ markup, accent, size }: QuickActionGlyphProps) {
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(quickActionSvg(markup, accent, size))}`;
  return (
    <img
      src={src}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      className={styles.glyph}
      data-accent={argbToCss(accent)}
    />
  );
}
