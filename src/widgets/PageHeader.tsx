import { NavBar } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { themeProvider } from '@/providers/themeProvider';
import { navigator } from '@/router/navigator';
import { argbToCss } from '@/utils/color';
import { BackIcon } from '@/widgets/Icons';

export interface PageHeaderProps {
  readonly title: ReactNode;
  /** At the right end of the bar. */
  readonly right?: ReactNode;
  /** Defaults to closing the top page. */
  readonly onBack?: () => void;
  /** "theme": white on the theme colour (default); "plain": dark on white. */
  readonly variant?: 'theme' | 'plain';
}

/** A page's top bar: back arrow, centred title, optional action at the right. */
export function PageHeader({ title, right, onBack, variant = 'theme' }: PageHeaderProps) {
  const color = useAtomValue(themeProvider);
  const themed = variant === 'theme';
  return (
    <NavBar
      backIcon={<BackIcon size={22} />}
      back=""
      onBack={onBack ?? (() => navigator.pop())}
      right={right}
      style={{
        background: themed ? argbToCss(color) : '#fff',
        color: themed ? '#fff' : '#111827',
        '--height': '48px',
        '--border-bottom': themed ? 'none' : '0.5px solid #E5E7EB',
        fontSize: 18,
        fontWeight: 600,
        position: 'sticky',
        top: 0,
        zIndex: 10,
      }}
    >
      {title}
    </NavBar>
  );
}
