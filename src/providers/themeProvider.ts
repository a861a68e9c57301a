import { textSelectionThemeFor } from '@tech/text-selection-kit';
import { AppColors } from '@/core/constants/appColors';
import { reportError } from '@/core/report';
import { preferences } from '@/platform/preferences';
import { Notifier, notifierProvider } from '@/providers/holder';
import { type Argb, argbToCss } from '@/utils/color';

export const DEFAULT_THEME_COLOR: Argb = AppColors.defaultColor;
export const THEME_COLOR_KEY = 'theme_color';

export interface ThemeData {
  readonly primary: string;
  /** Ten steps with the colour at 500, tinted towards white below it and shaded towards black above. */
  readonly swatch: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>;
  readonly selection: ReturnType<typeof textSelectionThemeFor>;
  /** CSS custom properties for the page root (antd-mobile reads `--adm-color-primary`). */
  readonly cssVars: Readonly<Record<string, string>>;
}

const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

function mapChannels(c: Argb, f: (channel: number) => number): Argb {
  const r = roundHalfAway(f((c >>> 16) & 0xff));
  const g = roundHalfAway(f((c >>> 8) & 0xff));
  const b = roundHalfAway(f(c & 0xff));
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Each channel moved towards white by `f`; opaque. */
export const tint = (c: Argb, f: number): Argb => mapChannels(c, (ch) => ch + (255 - ch) * f);
/** Each channel moved towards black by `f`; opaque. */
export const shade = (c: Argb, f: number): Argb => mapChannels(c, (ch) => ch * (1 - f));

export function themeDataFor(color: Argb): ThemeData {
  const swatch = {
    50: argbToCss(tint(color, 0.9)),
    100: argbToCss(tint(color, 0.8)),
    200: argbToCss(tint(color, 0.6)),
    300: argbToCss(tint(color, 0.4)),
    400: argbToCss(tint(color, 0.2)),
    500: argbToCss(color),
    600: argbToCss(shade(color, 0.1)),
    700: argbToCss(shade(color, 0.2)),
    800: argbToCss(shade(color, 0.3)),
    900: argbToCss(shade(color, 0.4)),
  } as const;
  const selection = textSelectionThemeFor(color);
  return Object.freeze({
    primary: argbToCss(color),
    swatch,
    selection,
    cssVars: Object.freeze({
      '--adm-color-primary': argbToCss(color),
      '--app-theme-color': argbToCss(color),
      '--app-theme-color-light': swatch[50],
      '--app-theme-color-dark': swatch[700],
      '--app-selection-color': selection.selectionColor,
      '--app-cursor-color': selection.cursorColor,
    }),
  });
}

/** The theme colour (32-bit ARGB): the default for the first frame, then the stored one. */
export class ThemeNotifier extends Notifier<Argb> {
  /** Set once a colour is chosen, so a late read of the stored one cannot undo the choice. */
  private chosen = false;

  constructor() {
    super(DEFAULT_THEME_COLOR);
  }

  protected override build(): Argb {
    void this.load().catch((e) => reportError('读取主题色失败', e));
    return DEFAULT_THEME_COLOR;
  }

  private async load(): Promise<void> {
    const raw = await preferences.getString(THEME_COLOR_KEY);
    if (raw === null || this.chosen) return;
    const value = Number(raw);
    if (Number.isInteger(value)) this.state = value >>> 0;
  }

  /** Shown at once, stored after. */
  async setColor(color: Argb): Promise<void> {
    this.ensureBuilt();
    this.chosen = true;
    this.state = color >>> 0;
    await preferences.setString(THEME_COLOR_KEY, String(color >>> 0));
  }

  resetToDefault(): Promise<void> {
    return this.setColor(DEFAULT_THEME_COLOR);
  }

  get themeData(): ThemeData {
    return themeDataFor(this.state);
  }
}

/** The theme colour that every screen reads. */
export const themeProvider = notifierProvider(() => new ThemeNotifier(), 'themeProvider');
