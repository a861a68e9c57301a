// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { loadingProvider } from '@/providers/loadingProvider';
import { appStore } from '@/providers/store';
import { AppLoading } from '@/widgets/AppLoading';
import { BrandMark } from '@/widgets/BrandMark';
import { ConsumeItemThumb, placeholderForKind } from '@/widgets/ConsumeItemThumb';
import { GlobalLoadingOverlay } from '@/widgets/GlobalLoadingOverlay';
import { IconTheme, LineGlyph, lineGlyphSvg } from '@/widgets/LineGlyph';
import { MinHeightGridDelegate } from '@/widgets/MinHeightGrid';
import { AvatarImage } from '@/widgets/TechnicianAvatar';

/**
 * Renders on appStore, the app's own store, so that a provider changed from outside React, as the
 * loading tests do, reaches the component.
 */
const withStore = (ui: React.ReactNode) => render(<Provider store={appStore}>{ui}</Provider>);

describe('GlobalLoadingOverlay', () => {
  it('blocks taps on the page while loading and lets them through after', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    withStore(
      <GlobalLoadingOverlay>
        <button type="button" onClick={onTap}>
          下单
        </button>
      </GlobalLoadingOverlay>,
    );
    expect(screen.queryByTestId('global-loading-overlay')).toBeNull();
    // The change comes from outside React, so act is needed to have the overlay rendered before
    // the next line looks for it.
    act(() => loadingProvider.notifier.show());
    const overlay = screen.getByTestId('global-loading-overlay');
    expect(overlay.className).toMatch(/overlay/);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A tap lands on the layer, which sits over the page and swallows it.
    await user.click(overlay);
    expect(onTap).not.toHaveBeenCalled();
    act(() => loadingProvider.notifier.hide());
    expect(screen.queryByTestId('global-loading-overlay')).toBeNull();
    await user.click(screen.getByRole('button', { name: '下单' }));
    // Exactly one call: the tap made on the overlay was swallowed, not delivered late once the
    // overlay went away.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('AppLoading spins in the theme colour', () => {
    withStore(<AppLoading />);
    // The arc is drawn in the theme's CSS variable, which follows the chosen colour live.
    expect(screen.getByRole('progressbar').style.color).toBe('var(--app-theme-color)');
  });
});

describe('LineGlyph', () => {
  // Only the rectangle carries the {a} mark. The path has no attributes of its own besides its
  // shape and so takes the stroke of the surrounding group.
  const markup = '<rect x="3" y="6" width="18" height="12" rx="2" {a}/><path d="M3 10h18"/>';

  it('builds the SVG with the group attributes and the accent attributes in place of {a}', () => {
    const svg = lineGlyphSvg(markup, 0.16, 24, '#000000');
    expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(svg).toContain('viewBox="0 0 24 24"');
    expect(svg).toContain(
      '<g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">',
    );
    // The mark turns into a fill without a stroke at the given opacity, which makes the accent a
    // pale area in the same colour as the lines.
    expect(svg).toContain('rx="2" fill="currentColor" stroke="none" opacity="0.16"/>');
    expect(svg).not.toContain('{a}');
  });

  // The picture is a percent-encoded data URL, so it is decoded before the tests look for plain
  // attributes in it.
  const decoded = () => decodeURIComponent((document.querySelector('img') as HTMLImageElement).src);

  it('draws black at 24 without an icon theme, as an image rather than markup', () => {
    const { container } = render(<LineGlyph markup={markup} accentOpacity={0.3} />);
    // The glyph's SVG must not become part of the page's own DOM; it is present only inside the
    // image source.
    expect(container.querySelector('svg')).toBeNull();
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.src.startsWith('data:image/svg+xml')).toBe(true);
    expect(img).toHaveAttribute('width', '24');
    expect(decoded()).toContain('color="#000000"');
    expect(decoded()).toContain('opacity="0.3"');
  });

  it('takes size and colour from the icon theme, the alpha multiplied by its opacity', () => {
    render(
      <IconTheme.Provider value={{ size: 32, color: 0xff2a95ed, opacity: 0.5 }}>
        <LineGlyph markup={markup} accentOpacity={0.16} />
      </IconTheme.Provider>,
    );
    expect(decoded()).toContain('width="32"');
    // The alpha byte ff is 255, and 255 × 0.5 = 127.5 becomes 128; 128 / 255 gives the 0.502 seen
    // here. The bytes 2a, 95 and ed are 42, 149 and 237.
    expect(decoded()).toContain('color="rgba(42, 149, 237, 0.502)"');
  });
});

describe('ConsumeItemThumb', () => {
  // Each row gives a name, a URL that must not be loaded, and the kind whose placeholder is
  // expected.
  it.each<[string, string | null | undefined, number]>([
    ['another scheme', 'ftp://img.example/x.png', 0],
    ['a relative path', '/uploads/x.png', 1],
    ['no URL', undefined, 3],
    ['an empty URL', '', 2],
  ])('shows the placeholder of its kind for %s and loads nothing', (_n, url, kind) => {
    const { container } = render(<ConsumeItemThumb imageUrl={url} kind={kind} size={64} />);
    const imgs = container.querySelectorAll('img');
    // The placeholder is an image too, so one img is expected here rather than none; its source
    // tells which picture it is.
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toBe(placeholderForKind(kind));
  });

  it('loads an http(s) picture and falls back to the placeholder when it fails', () => {
    const { container } = render(
      <ConsumeItemThumb imageUrl="https://img.example/x.png" kind={1} size={64} />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://img.example/x.png');
    // The error event is fired by hand, as the test DOM does not fetch pictures and would report
    // no failure by itself.
    fireEvent.error(img);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(placeholderForKind(1));
  });

  it('picks the placeholder by kind', () => {
    // Kinds 1 and 2 share a picture, as do 3 and 4. Kind 9 gets the same one as 0, which shows the
    // fallback for a kind without a picture of its own.
    expect(placeholderForKind(1)).toBe(placeholderForKind(2));
    expect(placeholderForKind(3)).toBe(placeholderForKind(4));
    expect(placeholderForKind(0)).toBe(placeholderForKind(9));
    // A set drops duplicates, so a size of 3 proves that the three groups have different pictures.
    expect(new Set([placeholderForKind(0), placeholderForKind(1), placeholderForKind(3)]).size).toBe(3);
  });
});

describe('AvatarImage', () => {
  const placeholder = <span>默认头像</span>;

  // The last value is only spaces: the URL is trimmed before it is judged, so it counts as no
  // avatar.
  it.each([null, '', '   '])('shows the placeholder without an avatar (%j)', (url) => {
    render(<AvatarImage url={url} size={48} placeholder={placeholder} />);
    expect(screen.getByText('默认头像')).toBeInTheDocument();
  });

  // Neither local schemes, inline data, script URLs nor relative paths may reach an img element,
  // since the value comes from the platform.
  it.each([
    'file:///data/data/app/shared_prefs/a.xml',
    'content://contacts/photo/1',
    'data:image/svg+xml,<svg/>',
    'javascript:alert(1)',
    '/avatars/a.png',
  ])('loads nothing but a web address from the platform (%s)', (url) => {
    const { container } = render(<AvatarImage url={url} size={48} placeholder={placeholder} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('默认头像')).toBeInTheDocument();
  });

  it('shows the picture, and the placeholder when it cannot load', () => {
    const { container } = render(
      <AvatarImage url=" https://img.example/a.png " size={48} placeholder={placeholder} />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    // The spaces around the URL are gone. The same trimmed form is remembered on failure, so the
    // comparison that switches to the placeholder matches.
    expect(img.getAttribute('src')).toBe('https://img.example/a.png');
    fireEvent.error(img);
    expect(screen.getByText('默认头像')).toBeInTheDocument();
  });

  it('clips to an oval unless a corner radius is given', () => {
    const { container, rerender } = render(<AvatarImage url={null} size={48} placeholder={placeholder} />);
    // The first child is the frame that does the clipping, so its style counts and not that of the
    // placeholder inside. A numeric radius of 8 is written by React as 8px.
    expect(container.firstChild).toHaveStyle({ borderRadius: '50%' });
    rerender(<AvatarImage url={null} size={48} placeholder={placeholder} radius={8} />);
    expect(container.firstChild).toHaveStyle({ borderRadius: '8px' });
  });
});

describe('MinHeightGridDelegate', () => {
  // Shared by the tile tests, which add their own minimum height. Three columns have two gaps
  // between them, 20 px in all.
  const layout = { columns: 3, crossAxisSpacing: 10, mainAxisSpacing: 10, childAspectRatio: 1.1 };

  it('keeps the aspect ratio when the minimum height is lower', () => {
    // Width is (350 − 20) / 3 = 110 and height 110 / 1.1 = 100, above the minimum of 80. The
    // comparison is approximate because of the division by 1.1.
    const { width, height } = MinHeightGridDelegate.tileSize({ ...layout, minTileHeight: 80 }, 350);
    expect(width).toBeCloseTo(110);
    expect(height).toBeCloseTo(100);
  });

  it('makes tiles taller than width ÷ aspect ratio when the text needs more', () => {
    // The ratio alone would give 100 again, so the minimum of 140 wins.
    const { height } = MinHeightGridDelegate.tileSize({ ...layout, minTileHeight: 140 }, 350);
    expect(height).toBe(140);
  });

  it('never gives a negative tile width on a very narrow grid', () => {
    // The two gaps need 20 px and the grid has 5, so the plain sum would be (5 − 20) / 3 = −5; the
    // width is held at 0.
    expect(MinHeightGridDelegate.tileSize({ ...layout, minTileHeight: 10 }, 5).width).toBe(0);
  });

  it('adds one line per font size and grows with the user font scale', () => {
    const normal = MinHeightGridDelegate.contentHeight([18, 12, 11, 13, 12], 22);
    // The root font size plays the part of the user's font scale.
    document.documentElement.style.fontSize = '24px';
    const large = MinHeightGridDelegate.contentHeight([18, 12, 11, 13, 12], 22);
    // Put back before the expectations, so that a failing one does not leave the large font to
    // later tests on the same document.
    document.documentElement.style.fontSize = '';
    // The font sizes add up to 18 + 12 + 11 + 13 + 12 = 66, and 22 is the extra height passed in.
    // The result must exceed their sum because a line of text is taller than its font size.
    expect(normal).toBeGreaterThan(22 + 66);
    expect(large).toBeGreaterThan(normal);
  });
});

describe('BrandMark', () => {
  it('draws a square of the given size in the two colours', () => {
    const { container } = render(<BrandMark size={72} markColor={0xffd22222} foregroundColor={0xffffffff} />);
    const svg = container.querySelector('svg') as SVGElement;
    expect(svg).toHaveAttribute('width', '72');
    expect(svg).toHaveAttribute('height', '72');
    // The colours are given with the alpha byte first; a fully opaque ff is left out of the CSS
    // form.
    expect(container.querySelector('path')).toHaveAttribute('fill', '#d22222');
    expect(container.querySelector('circle')).toHaveAttribute('fill', '#ffffff');
    // The points are separated by spaces, so five pieces mean a line through five points.
    expect(container.querySelector('polyline')?.getAttribute('points')?.split(' ')).toHaveLength(5);
  });
});
