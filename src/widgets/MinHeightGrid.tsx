import type { CSSProperties, ReactNode } from 'react';

export interface MinHeightGridLayout {
  readonly columns: number;
  readonly mainAxisSpacing?: number;
  readonly crossAxisSpacing?: number;
  /** Tile width ÷ height. */
  readonly childAspectRatio?: number;
  /** Tiles never get lower than this, whatever the aspect ratio gives. */
  readonly minTileHeight: number;
}

/** Layout arithmetic of a fixed-column grid whose tiles keep a minimum height. */
export const MinHeightGridDelegate = {
  tileSize(layout: MinHeightGridLayout, width: number): { readonly width: number; readonly height: number } {
    const cross = layout.crossAxisSpacing ?? 0;
    const tileWidth = Math.max(0, width - cross * (layout.columns - 1)) / layout.columns;
    const tileHeight = Math.max(tileWidth / (layout.childAspectRatio ?? 1), layout.minTileHeight);
    return { width: tileWidth, height: tileHeight };
  },

  /**
   * Minimum tile height for tiles that stack one text line per font size, measured with the
   * one-line text "国0" in the medium body style under the user's font scale, plus `extra`.
   */
  contentHeight(
    fontSizes: readonly number[],
    extra: number,
    doc: Document | undefined = globalThis.document,
  ): number {
    return fontSizes.reduce((sum, fs) => sum + lineHeight(fs, doc), 0) + extra;
  },

  /** CSS of the grid container. */
  containerStyle(layout: MinHeightGridLayout): CSSProperties {
    return {
      display: 'grid',
      gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
      rowGap: layout.mainAxisSpacing ?? 0,
      columnGap: layout.crossAxisSpacing ?? 0,
    };
  },

  /**
   * CSS of each tile: height = max(width ÷ aspect ratio, minimum height). The width is the
   * column's, set outright: an automatic width would take the minimum height through the ratio
   * and grow past the column, so the ratio gives way, never the column.
   */
  tileStyle(layout: MinHeightGridLayout): CSSProperties {
    return {
      width: '100%',
      maxWidth: '100%',
      aspectRatio: String(layout.childAspectRatio ?? 1),
      minHeight: layout.minTileHeight,
      minWidth: 0,
      boxSizing: 'border-box',
    };
  },
};

function rootScale(doc: Document | undefined): number {
  if (!doc?.documentElement || typeof getComputedStyle !== 'function') return 1;
  const px = Number.parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

function lineHeight(fontSize: number, doc: Document | undefined): number {
  const scale = rootScale(doc);
  if (doc?.body) {
    const probe = doc.createElement('span');
    probe.textContent = '国0';
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      whiteSpace: 'nowrap',
      direction: 'ltr',
      fontSize: `${fontSize / 16}rem`,
      fontWeight: '500',
      lineHeight: 'normal',
    });
    doc.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    if (h > 0) return h;
  }
  // No layout engine (tests): the usual line height of CJK text.
  return fontSize * scale * 1.4;
}

export interface MinHeightGridProps extends MinHeightGridLayout {
  readonly children: readonly ReactNode[];
  readonly style?: CSSProperties;
}

/** A fixed-column grid whose tiles never get lower than what their text needs. */
export function MinHeightGrid({ children, style, ...layout }: MinHeightGridProps) {
  // Both are computed from the layout and the device's text size.
  const tile = MinHeightGridDelegate.tileStyle(layout);
  const container = { ...MinHeightGridDelegate.containerStyle(layout), ...style };
  return (
    <div style={container}>
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional cells of the grid
        <div key={i} style={tile}>
          {child}
        </div>
      ))}
    </div>
  );
}
