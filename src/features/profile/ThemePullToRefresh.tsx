import { PullToRefresh } from '@/widgets/PullToRefresh';
import type { ReactNode } from 'react';
import styles from './ThemePullToRefresh.module.css';

const prompt = (text: string) => <span className={styles.pullText}>{text}</span>;

/** The pull of the mine tab and its pages: the four prompts in the theme colour. */
export function ThemePullToRefresh({
  onRefresh,
  children,
}: {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      pullingText={prompt('下拉刷新')}
      canReleaseText={prompt('释放立即刷新')}
      refreshingText={prompt('加载中…')}
      completeText={prompt('刷新成功')}
    >
      {children}
    </PullToRefresh>
  );
}
