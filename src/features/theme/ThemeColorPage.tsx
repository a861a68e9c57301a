import { ThemeColorView } from './ThemeColorView';
import { useThemeColor } from './useThemeColor';

/** "/theme-color": the theme colour presets. */
export default function ThemeColorPage() {
  return <ThemeColorView {...useThemeColor()} />;
}
