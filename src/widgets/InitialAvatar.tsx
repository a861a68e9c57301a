import { cssVars } from '@/utils/cssVars';
import styles from './InitialAvatar.module.css';

/** The first character of a name, or "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first ?? '?';
}

/** A circle in the theme colour holding a person's initial. */
export function InitialAvatar({ name, size }: { readonly name: string; readonly size: 42 | 52 }) {
  return (
    <span
      className={`${styles.avatar} ${size === 52 ? styles.large : styles.medium}`}
      style={cssVars({ '--avatar-size': `${size}px` })}
      aria-hidden="true"
    >
      {initialOf(name)}
    </span>
  );
}
