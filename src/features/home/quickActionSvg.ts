import type { Argb } from '@/utils/color';

/** "#rrggbb" of a colour, alpha dropped. */
export function accentHex(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The SVG document of a quick-action glyph: its path markup on a 32 × 32 box, stroked in white. */
export function quickActionSvg(markup: string, accent: Argb, size: number): string {
  const body = markup.split('{accent}').join(accentHex(accent));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="${size}" height="${size}" color="#ffffff">` +
    '<g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    body +
    '</g></svg>'
  );
}
