/*
 * Draws the performance tab from the model it is given and holds no state of its own. Chips report
 * taps to the model, whose figures then decide what Content shows: a loader, a failure with a
 * retry, or the cards. The cards' callbacks lead back into the model, which opens the detail lists
 * and the analysis.
 */
import { Button } from 'antd-mobile';
import { PullToRefresh } from '@/widgets/PullToRefresh';
import type { ReactNode } from 'react';
import { AppLoading } from '@/widgets/AppLoading';
import { LoadFailure } from '@/widgets/LoadList';
import { CommissionCards } from './CommissionCards';
import { OverviewCard } from './OverviewCard';
import styles from './PerformanceView.module.css';
import { PERIOD_LABELS, type PeriodIndex } from './periods';
import { StatsGrid } from './StatsGrid';
import type { PerformanceState } from './usePerformance';

/**
 * A chip's position in PERIOD_LABELS is its period index, so reordering the labels changes which
 * period a tap loads.
 */
function Chips({ model }: { readonly model: PerformanceState }) {
  return (
    <div className={styles.chips}>
      {PERIOD_LABELS.map((label, i) => (
        <Button
          key={label}
          aria-pressed={model.selected === i}
          fill="none"
          className={styles.chip}
          data-selected={model.selected === i}
          onClick={() => model.tapPeriod(i as PeriodIndex)}
        >
          {label}
        </Button>
      ))}
    </div>
  );
}

function Content({ model }: { readonly model: PerformanceState }) {
  const { figures } = model;
  // A pull keeps the kind "data" while it runs, so the list stays mounted under the finger. The
  // retry after a failure uses reload instead, as there are no figures left to keep.
  const shown = figures.state;
  if (shown.kind === 'loading') return <AppLoading />;
  if (shown.kind === 'failure')
    return <LoadFailure message={shown.message} onRetry={figures.reload} retryLabel="点击重试" retryFilled />;
  const data = shown.value;
  return (
    <div className={styles.scroll}>
      <PullToRefresh onRefresh={figures.refresh}>
        <div className={styles.column}>
          <OverviewCard data={data} visible={data.visible} onDetails={model.openAnalysis} />
          {data.visible && (
            <>
              <CommissionCards summary={data.summary} onOpen={model.openDetail} />
              <StatsGrid stats={data.summary.detailedStats} onOpen={model.openAnalysis} />
            </>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The tab "业绩": the period chips over the period's performance. */
export function PerformanceView({
  model,
  header,
}: {
  readonly model: PerformanceState;
  readonly header?: ReactNode;
}) {
  return (
    <div className={`performance-view ${styles.page}`}>
      {header}
      <Chips model={model} />
      <Content model={model} />
    </div>
  );
}
