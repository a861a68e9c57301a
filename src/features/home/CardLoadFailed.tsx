import { RefreshIcon, WarningIcon } from '@/widgets/Icons';
import { PromptCard } from './PromptCard';

/** The card when the work state could not be loaded: a failure with a retry. */
export function CardLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <PromptCard
      status="failed"
      badgeIcon={<WarningIcon size={12} />}
      badgeLabel="加载失败"
      title="工作状态加载失败"
      hint="下拉刷新或点击重试"
      actionIcon={<RefreshIcon size={16} />}
      actionLabel="重试"
      onAction={onRetry}
    />
  );
}
