import { Button, InfiniteScroll } from 'antd-mobile';
import { PullToRefresh } from '@/widgets/PullToRefresh';
import type { ReactNode } from 'react';
import type { Loaded } from '@/utils/useLoad';
import { AppLoading } from '@/widgets/AppLoading';
import { CloudOffIcon, RefreshIcon } from '@/widgets/Icons';
import styles from './LoadList.module.css';
import sheetStyles from './sheets.module.css';

/** Further pages of a list: `loadMore` settles false when the page could not be read. */
export interface LoadListPaging {
  readonly hasMore: boolean;
  readonly loadMore: () => Promise<boolean>;
}

export interface LoadListProps<T> {
  readonly load: Loaded<T>;
  /** Shown only after a read that succeeded and returned nothing. */
  readonly empty: ReactNode;
  readonly paging?: LoadListPaging;
  /** False for a list read once, that no pull refreshes (its failure keeps 重试). */
  readonly pull?: boolean;
  /** False: the empty view stands outside the pull (the list and the failure view stay inside). */
  readonly pullEmpty?: boolean;
  readonly children: (value: T) => ReactNode;
}

/** The failure view: what failed and a 重试. */
export function LoadFailure({
  message,
  onRetry,
  retryLabel = '重试',
  retryFilled = false,
}: {
  readonly message: string;
  readonly onRetry: () => void;
  /** The button's text where a screen names it otherwise. */
  readonly retryLabel?: string;
  /** The button filled with the theme colour, where a screen draws it so. */
  readonly retryFilled?: boolean;
}) {
  return (
    <div role="alert" className={styles.failure} data-load="failure">
      <span className={styles.icon}>
        <CloudOffIcon size={34} />
      </span>
      <div className={styles.text}>{message}</div>
      <Button
        className={`${sheetStyles.retry} ${retryFilled ? styles.retryFilled : styles.retry}`}
        onClick={() => onRetry()}
      >
        <span className={styles.retryContent}>
          <RefreshIcon size={18} />
          {retryLabel}
        </span>
      </Button>
    </div>
  );
}

/**
 * A list screen's body: loading, the failure view with 重试, the empty view or the list, all
 * inside the pull-to-refresh (unless `pull` is false), so a pull retries a failure too.
 */
export function LoadList<T>({
  load,
  empty,
  paging,
  pull = true,
  pullEmpty = true,
  children,
}: LoadListProps<T>) {
  const { state } = load;
  let body: ReactNode;
  if (state.kind === 'loading') body = <AppLoading />;
  else if (state.kind === 'failure') body = <LoadFailure message={state.message} onRetry={load.reload} />;
  else if (state.kind === 'empty') body = empty;
  else
    body = (
      <>
        {children(state.value)}
        {paging && (
          <InfiniteScroll
            hasMore={paging.hasMore}
            loadMore={async () => {
              // A failed page stops the paging until the technician asks again.
              if (!(await paging.loadMore())) throw new Error('page not loaded');
            }}
          />
        )}
      </>
    );
  const content = <div className={styles.body}>{body}</div>;
  const pulled = pull && (pullEmpty || state.kind !== 'empty');
  return pulled ? <PullToRefresh onRefresh={load.refresh}>{content}</PullToRefresh> : content;
}
