import { NavBar } from 'antd-mobile';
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

/** A page's top bar: back arrow, centred title, optional action at the right. */
export function PageHeader({ title, right, onBack, variant = 'theme' }: PageHeaderProps) {
  return (
    <NavBar
      className={`${styles.bar} ${variant === 'theme' ? styles.theme : styles.plain}`}
      backIcon={
        // The bar's left side is its button; the arrow gives it its name.
        <span role="img" aria-label="返回">
          <ChevronLeftIcon size={22} />
        </span>
      }
      back=""
      onBack={onBack ?? (() => navigator.back())}
      right={right}
    >
      {title}
    </NavBar>
  );
}
