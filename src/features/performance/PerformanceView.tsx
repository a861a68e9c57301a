import { Button, PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppLoading } from '@/widgets/AppLoading';
import { CloudOffIcon } from '@/widgets/Icons';
import { CommissionCards } from './CommissionCards';
import { OverviewCard } from './OverviewCard';
import styles from './performance.module.css';
import { PERIOD_LABELS, type PeriodIndex } from './periods';
import { StatsGrid } from './StatsGrid';
import type { PerformanceState } from './usePerformance';

function Chips({ state }: { readonly state: PerformanceState }) {
  return (
    <div className={styles.chips}>
      {PERIOD_LABELS.map((label, i) => (
        <Button
          key={label}
          aria-pressed={state.selected === i}
          fill="none"
          className={styles.chip}
          data-selected={state.selected === i}
          onClick={() => state.tapPeriod(i as PeriodIndex)}
        >
          {label}
        </Button>
      ))}
    </div>
  );
}

function Content({ state }: { readonly state: PerformanceState }) {
  if (state.loading) return <AppLoading />;
  const data = state.data;
  if (!data)
    return (
      <div className={styles.error}>
        <CloudOffIcon size={56} />
        <span>业绩数据加载失败</span>
        <Button color="primary" shape="rounded" className={styles.retry} onClick={state.retry}>
          点击重试
        </Button>
      </div>
    );
  return (
    <div className={styles.scroll}>
      <PullToRefresh onRefresh={state.refresh}>
        <div className={styles.column}>
          <OverviewCard data={data} visible={state.visible} onDetails={state.openAnalysis} />
          {state.visible && (
            <>
              <CommissionCards summary={data.summary} onOpen={state.openDetail} />
              <StatsGrid stats={data.summary.detailedStats} onOpen={state.openAnalysis} />
            </>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The tab "业绩": the period chips over the period's performance. */
export function PerformanceView({
  state,
  header,
}: {
  readonly state: PerformanceState;
  readonly header?: ReactNode;
}) {
  return (
    <div className={`performance-view ${styles.page}`}>
      {header}
      <Chips state={state} />
      <Content state={state} />
    </div>
  );
}
