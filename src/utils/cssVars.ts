import type { CSSProperties } from 'react';

/**
 * Run-time values for a CSS module: the module reads `var(--name)`, the element gets the value.
 * The one way a screen passes a computed size or a colour from data to its styles.
 */
export function cssVars(vars: Readonly<Record<`--${string}`, string | number>>): CSSProperties {
  return vars as CSSProperties;
}
