import { useState } from 'react';
import type { CommissionRankingItem } from '@/models/performance';
import { type Loaded, type LoadState, useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { type PerformanceRankDeps as Deps, PerformanceRankDeps } from './performanceRankDeps';
import { buildTechnicianPerformanceRanking } from './technicianPerformanceRanking';

type Rows = readonly CommissionRankingItem[];
export const RANK_TABS = ['today', 'month'] as const;
export type RankTab = (typeof RANK_TABS)[number];
export interface RankRowsByTab {
  readonly today: Rows;
  readonly month: Rows;
}

/** Both windows in one read, so one failure view and one toast cover the two tabs. */
async function readRankings(deps: Deps): Promise<RankRowsByTab> {
  const userId = deps.userId();
  const day = await deps.currentBusinessDay();
  const date = day.date;
  const [ms, me] = await deps.businessDayWindowMs(
    new Date(date.getFullYear(), date.getMonth(), 1),
    new Date(date.getFullYear(), date.getMonth() + 1, 0),
  );
  const [today, month, staff, queues] = await Promise.all([
    deps.ranking(day.startTimeMs, day.endTimeMs - 1),
    deps.ranking(ms, me - 1),
    deps.staff(),
    deps.queueStatus(),
  ]);
  return {
    today: buildTechnicianPerformanceRanking(userId, queues.queues, today, staff),
    month: buildTechnicianPerformanceRanking(userId, queues.queues, month, staff),
  };
}

/** One tab's page of the shared read: its own empty view; the same failure, 重试 and pull. */
function pageOf(load: Loaded<RankRowsByTab>, tab: RankTab): Loaded<Rows> {
  const { state } = load;
  const value = load.value?.[tab];
  const shown: LoadState<Rows> =
    (state.kind === 'data' || state.kind === 'empty') && value
      ? { kind: value.length === 0 ? 'empty' : 'data', value, refreshing: state.refreshing }
      : state.kind === 'failure'
        ? state
        : { kind: 'loading' };
  return { state: shown, value, reload: load.reload, refresh: load.refresh };
}

/** Today's and this business month's commission ranking, loaded together. */
export function usePerformanceRank() {
  const deps = useFeatureDeps(PerformanceRankDeps);
  const [tab, setTab] = useState<RankTab>('today');
  const rows: Loaded<RankRowsByTab> = useLoad('rankings', () => readRankings(deps), {
    toast: '获取排名数据失败',
    // Shown on every failure, also after the HTTP layer's own toast.
    toastAlways: true,
    isEmpty: () => false,
  });
  const pages = { today: pageOf(rows, 'today'), month: pageOf(rows, 'month') };
  return { rows, pages, tab, setTab };
}

export type PerformanceRankState = ReturnType<typeof usePerformanceRank>;
