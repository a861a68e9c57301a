import { RefreshIcon, WarningIcon } from '@/widgets/Icons';
import { StatusBadge } from './CardHeader';
import { CardPill } from './CardPill';
import styles from './HomeWorkStatusCard.module.css';

/** The card when the work state could not be loaded: a failure with a retry. */
export function CardLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <section aria-label="工作状态" data-status="failed" className={`${styles.card} ${styles.prompt}`}>
      <div className={styles.titleGroup}>
        <span className={styles.title}>工作状态</span>
        <StatusBadge icon={<WarningIcon size={12} />} label="加载失败" />
      </div>
      <div className={styles.promptBody}>
        <div className={styles.promptTitle}>工作状态加载失败</div>
        <div className={styles.promptHint}>下拉刷新或点击重试</div>
        <CardPill look="theme" spaced icon={<RefreshIcon size={16} />} label="重试" onTap={onRetry} />
      </div>
    </section>
  );
}
