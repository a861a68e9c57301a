import { useAtomValue } from 'jotai';
import { type ReactNode, useLayoutEffect, useMemo } from 'react';
import { type ThemeData, themeDataFor, themeProvider } from '@/providers/themeProvider';

/** The theme's CSS variables: the colour, its ten-step swatch and antd-mobile's primary colour. */
function themeCssVars(theme: ThemeData): Readonly<Record<string, string>> {
  const vars: Record<string, string> = { ...theme.cssVars };
  for (const [step, value] of Object.entries(theme.swatch)) vars[`--app-theme-${step}`] = value;
  return Object.freeze(vars);
}

/**
 * Applies the theme colour to the whole app; a change repaints every screen. The variables go on
 * the document root, so antd-mobile's popups, dialogs and toasts on the body get them as well.
 */
export function ThemeRoot({ children }: { readonly children: ReactNode }) {
  const color = useAtomValue(themeProvider);
  const vars = useMemo(() => themeCssVars(themeDataFor(color)), [color]);
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(vars)) root.setProperty(name, value);
    return () => {
      for (const name of Object.keys(vars)) root.removeProperty(name);
    };
  }, [vars]);
  return <div className="theme-root">{children}</div>;
}
