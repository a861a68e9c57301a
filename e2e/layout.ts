import type { Locator } from 'playwright-core';

/**
 * What of `root` a user cannot see whole: every visible piece of content (text, icon, image,
 * field) that reaches past the viewport's sides, past `root` itself, or past the far ends of
 * the row it scrolls in (where no scrolling brings it into view). `vertical` also holds the
 * pieces to the top and bottom of `root` (a dialog, not a page that scrolls).
 */
export function misplaced(root: Locator, { vertical = false } = {}): Promise<string[]> {
  return root.evaluate((box, checkVertical) => {
    const slack = 0.5;
    const out: string[] = [];
    const hasOwnText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const isContent = (el: Element) =>
      el instanceof SVGSVGElement ||
      el instanceof HTMLImageElement ||
      el instanceof HTMLInputElement ||
      (!(el instanceof SVGElement) && hasOwnText(el));
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const cs = getComputedStyle(el);
      return cs.visibility !== 'hidden' && Number(cs.opacity) > 0;
    };
    /** The ancestors (below the root) that clip or scroll sideways. */
    const clippers = (el: Element) => {
      const list: Element[] = [];
      for (let p = el.parentElement; p && p !== box; p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== 'visible') list.push(p);
      }
      return list;
    };
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `<${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}> "${(el.textContent ?? '').trim().slice(0, 16)}"`;
    };
    const outer = box.getBoundingClientRect();
    for (const el of box.querySelectorAll('*')) {
      if (!isContent(el) || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      let left = Number.NEGATIVE_INFINITY;
      let right = Number.POSITIVE_INFINITY;
      let hidden = false;
      let scrolls = false;
      for (const c of clippers(el)) {
        const cr = c.getBoundingClientRect();
        if (['auto', 'scroll'].includes(getComputedStyle(c).overflowX)) {
          // A row that scrolls: what lies within its scroll range can be brought into view.
          const start = cr.left - c.scrollLeft;
          left = Math.max(left, start);
          right = Math.min(right, start + c.scrollWidth);
          scrolls = true;
          break;
        }
        if (r.right <= cr.left || r.left >= cr.right) {
          hidden = true; // wholly clipped: another slide or page, not shown now
          break;
        }
        left = Math.max(left, cr.left);
        right = Math.min(right, cr.right);
      }
      if (!scrolls) {
        left = Math.max(left, outer.left, 0);
        right = Math.min(right, outer.right, window.innerWidth);
      }
      if (hidden) continue;
      if (r.left < left - slack || r.right > right + slack) {
        out.push(
          `${name(el)} spans x ${r.left.toFixed(1)}–${r.right.toFixed(1)}, room ${left.toFixed(1)}–${right.toFixed(1)}`,
        );
      }
      if (!checkVertical) continue;
      // Only the part its clipping ancestors let show counts (a wheel's rows run on under its mask).
      let top = r.top;
      let bottom = r.bottom;
      for (let p = el.parentElement; p && p !== box; p = p.parentElement) {
        if (getComputedStyle(p).overflowY === 'visible') continue;
        const cr = p.getBoundingClientRect();
        top = Math.max(top, cr.top);
        bottom = Math.min(bottom, cr.bottom);
      }
      if (bottom <= top) continue;
      if (top < outer.top - slack || bottom > outer.bottom + slack) {
        out.push(
          `${name(el)} spans y ${top.toFixed(1)}–${bottom.toFixed(1)}, room ${outer.top.toFixed(1)}–${outer.bottom.toFixed(1)}`,
        );
      }
    }
    return out;
  }, vertical);
}

/** The texts among `targets` that do not show whole (cut, or ending in an ellipsis). */
export async function cutTexts(targets: Locator): Promise<string[]> {
  return targets.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map(
        (el) =>
          `"${(el.textContent ?? '').trim()}" needs ${el.scrollWidth}×${el.scrollHeight}, has ${el.clientWidth}×${el.clientHeight}`,
      ),
  );
}

/** The two boxes overlap (one lies, in part, under the other). */
export async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [ra, rb] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (!ra || !rb) return false;
  return (
    ra.x < rb.x + rb.width && rb.x < ra.x + ra.width && ra.y < rb.y + rb.height && rb.y < ra.y + ra.height
  );
}

/** The buttons under `root` that a screen reader cannot name (an icon alone, no label). */
export function unnamedButtons(root: Locator): Promise<string[]> {
  return root.evaluate((box) =>
    [...box.querySelectorAll('button, [role="button"], a[href]')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const labelled =
          el.getAttribute('aria-label') || el.getAttribute('aria-labelledby') || el.getAttribute('title');
        const named = [...el.querySelectorAll('[aria-label]')].some(
          (c) => c.getAttribute('aria-hidden') !== 'true',
        );
        return !labelled && !named && (el.textContent ?? '').trim() === '';
      })
      .map((el) => el.outerHTML.slice(0, 120)),
  );
}

/** The visible tap targets under `root` that are smaller than 44 × 44 px. */
export function smallTargets(targets: Locator): Promise<string[]> {
  return targets.evaluateAll((els) =>
    els
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 43.5 || r.height < 43.5))
      .map(({ el, r }) => `"${(el.textContent ?? '').trim()}" ${r.width.toFixed(0)}×${r.height.toFixed(0)}`),
  );
}

/**
 * The visible tap targets among `targets` that a finger 22 px off their centre misses: a tap that
 * far to the left, right, above and below the centre must reach the target (or what it holds),
 * so a hit area widened beyond the drawn control counts, and a round 44 px button passes. Taps
 * past the screen's edge are moved onto it. Scrolls each target into view first.
 */
export function smallHitAreas(targets: Locator): Promise<string[]> {
  return targets.evaluateAll((els) => {
    // Just inside a 44 px box: the hit test rounds its point to whole pixels.
    const half = 21;
    const out: string[] = [];
    for (const el of els) {
      if (el.getClientRects().length === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const onScreen = (v: number, max: number) => Math.min(Math.max(v, 0), max - 1);
      const missed = [
        [cx - half, cy],
        [cx + half, cy],
        [cx, cy - half],
        [cx, cy + half],
      ]
        .map(([x, y]) => document.elementFromPoint(onScreen(x, innerWidth), onScreen(y, innerHeight)))
        .filter((hit) => !hit || !el.contains(hit));
      if (missed.length > 0) {
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
        const what = missed.map((hit) =>
          hit ? `<${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}>` : 'nothing',
        );
        out.push(
          `"${label.slice(0, 16)}" drawn ${r.width.toFixed(0)}×${r.height.toFixed(0)}, ${missed.length} taps reach ${[...new Set(what)].join(' ')}`,
        );
      }
    }
    return out;
  });
}

/**
 * The tiles among `tiles` that a user cannot see apart: one that reaches past the viewport's
 * sides, or one that lies, in part, over another. Tiles on a slide not shown now are left out.
 */
export function tilesAstray(tiles: Locator): Promise<string[]> {
  return tiles.evaluateAll((els) => {
    const slack = 0.5;
    /** Wholly outside a clipping ancestor: on another slide or page, not shown now. */
    const onOtherSlide = (el: Element, r: DOMRect) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflowX === 'visible') continue;
        const c = p.getBoundingClientRect();
        if (r.right <= c.left || r.left >= c.right) return true;
      }
      return false;
    };
    const boxes = els
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ el, r }) => r.width > 0 && r.height > 0 && !onOtherSlide(el, r));
    const label = (el: Element) => `"${(el.textContent ?? '').trim().slice(0, 12)}"`;
    // A check over no tiles at all would pass whatever the layout: say so instead.
    if (boxes.length === 0) return ['no tile shown'];
    const out: string[] = [];
    for (const [i, { el, r }] of boxes.entries()) {
      if (r.left < -slack || r.right > innerWidth + slack)
        out.push(`${label(el)} spans x ${r.left.toFixed(1)}–${r.right.toFixed(1)} of ${innerWidth}`);
      for (const { el: other, r: o } of boxes.slice(i + 1)) {
        const apart =
          r.right <= o.left + slack ||
          o.right <= r.left + slack ||
          r.bottom <= o.top + slack ||
          o.bottom <= r.top + slack;
        if (!apart) out.push(`${label(el)} lies over ${label(other)}`);
      }
    }
    return out;
  });
}
