import type { ReactNode } from 'react';

/** Applies the theme colour to antd-mobile's CSS variables (filled in by the theme holder). */
export function ThemeRoot({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
