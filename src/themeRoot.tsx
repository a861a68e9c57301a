import { useAtomValue } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { themeDataFor, themeProvider } from '@/providers/themeProvider';

/** Applies the theme colour to the whole app; a change repaints every screen. */
export function ThemeRoot({ children }: { readonly children: ReactNode }) {
  const color = useAtomValue(themeProvider);
  const theme = themeDataFor(color);
  const style = { ...theme.cssVars, height: '100%', transition: 'background-color 200ms' } as CSSProperties;
  return (
    <div className="theme-root" style={style}>
      {children}
    </div>
  );
}
