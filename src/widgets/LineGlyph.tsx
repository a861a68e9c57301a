import { createContext, useContext } from 'react';
import { type Argb, argbToCss, withOpacity } from '@/utils/color';
import { cssVars } from '@/utils/cssVars';
import styles from './LineGlyph.module.css';

/** Size, colour and opacity that icons inside take from their surroundings. */
export interface IconThemeValue {
  readonly size?: number;
  readonly color?: Argb;
  readonly opacity?: number;
}

export const IconTheme = createContext<IconThemeValue | null>(null);

/** The complete SVG text of a line glyph: its markup in a 24×24 box, "{a}" marking the accent part. */
export function lineGlyphSvg(markup: string, accentOpacity: number, size: number, color: string): string {
  const accent = `fill="currentColor" stroke="none" opacity="${Number(accentOpacity)}"`;
  const body = markup.split('{a}').join(accent);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" color="${color}">` +
    '<g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
    body +
    '</g></svg>'
  );
}

export interface LineGlyphProps {
  readonly markup: string;
  readonly accentOpacity: number;
  /**
   * Drawn in the text colour around it (the stylesheet's) rather than the icon theme's: the
   * glyph masks that colour, its accent part at the accent opacity.
   */
  readonly inheritColor?: boolean;
}

/**
 * A line icon in the surrounding icon colour with one filled accent part. The SVG is shown as
 * an image, never put into the page as markup.
 */
export function LineGlyph({ markup, accentOpacity, inheritColor = false }: LineGlyphProps) {
  const theme = useContext(IconTheme);
  const size = theme?.size ?? 24;
  if (inheritColor) {
    // Only the mask's alpha counts, so any opaque ink will do.
    const svg = lineGlyphSvg(markup, accentOpacity, size, argbToCss(0xff000000));
    const mask = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
    const masked = cssVars({ '--glyph-mask': mask, '--glyph-size': `${size}px` });
    return <span className={styles.masked} style={masked} aria-hidden="true" data-line-glyph="" />;
  }
  let color = theme?.color ?? 0xff000000;
  if (theme?.opacity !== undefined && theme.opacity !== 1) color = withOpacity(color, theme.opacity);
  const svg = lineGlyphSvg(markup, accentOpacity, size, argbToCss(color));
  const box = { width: size, height: size };
  return (
    <span className={styles.glyph} style={box}>
      <img
        alt=""
        aria-hidden="true"
        width={size}
        height={size}
        draggable={false}
        src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
      />
    </span>
  );
}
