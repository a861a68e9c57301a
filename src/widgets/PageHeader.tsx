import type { ReactNode } from 'react';
import { navigator } from '@/router/navigator';
import { ChevronLeftIcon } from '@/widgets/Icons';
import styles from './PageHeader.module.css';

export interface PageHeaderProps {
  readonly title: ReactNode;
  /** At the right end of the bar. */
  readonly right?: ReactNode;
  /** Defaults to the back key's own step (a page may ask before it closes). */
  readonly onBack?: () => void;
  /** "theme": white on the theme colour (default); "plain": dark on white. */
  readonly variant?: 'theme' | 'plain';
}

/**
 * A page's top bar: back arrow, centred title, optional action at the right. Drawn here rather
 * than with the library's bar, whose left side is itself a "button" around the arrow.
 */
export function PageHeader({ title, right, onBack, variant = 'theme' }: PageHeaderProps) {
  return (
    <header className={`${styles.bar} ${variant === 'theme' ? styles.theme : styles.plain}`}>
      <div className={styles.side}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={onBack ?? (() => navigator.back())}
        >
          <ChevronLeftIcon size={22} />
        </button>
      </div>
      <div className={styles.title}>{title}</div>
      <div className={`${styles.side} ${styles.right}`}>{right}</div>
    </header>
  );
}
