import type { Atom } from 'jotai';
import { themeProvider } from '@/providers/themeProvider';
import type { Argb } from '@/utils/color';
import { featureDeps } from '@/utils/featureDeps';

/** The theme colour the screen shows and stores; the app's holder unless a test provides its own. */
export interface ThemeColorDeps {
  readonly color: Atom<Argb>;
  /** Applies the colour at once and keeps it for the next start. */
  setColor(color: Argb): Promise<void>;
}

export const ThemeColorDeps = featureDeps<ThemeColorDeps>('ThemeColorDeps', () => ({
  color: themeProvider,
  setColor: (color) => themeProvider.notifier.setColor(color),
}));
