import { useAtomValue } from 'jotai';
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo } from 'react';
import { type ThemeData, themeDataFor, themeProvider } from '@/providers/themeProvider';

/** The theme's CSS variables: the colour, its ten-step swatch and antd-mobile's primary colour. */
export function themeCssVars(theme: ThemeData): Readonly<Record<string, string>> {
  const vars: Record<string, string> = { ...theme.cssVars };
  for (const [step, value] of Object.entries(theme.swatch)) vars[`--app-theme-${step}`] = value;
  return Object.freeze(vars);
}

/**
 * Applies the theme colour to the whole app; a change repaints every screen. The variables go on
 * the document root too, because antd-mobile mounts its popups, dialogs and toasts on the body.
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
  return (
    <div className="theme-root" style={vars as CSSProperties}>
      {children}
    </div>
  );
}
