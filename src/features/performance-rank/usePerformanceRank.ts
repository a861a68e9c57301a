import { logLine } from '@/core/report';
import { useCallback, useEffect, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import type { CommissionRankingItem } from '@/models/performance';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useLatestLoad } from '@/utils/useLatestLoad';
import { PerformanceRankDeps } from './performanceRankDeps';
import { buildTechnicianPerformanceRanking } from './technicianPerformanceRanking';

type Rows = readonly CommissionRankingItem[];

/** Today's and this business month's commission ranking, loaded together. */
export function usePerformanceRank() {
  const deps = useFeatureDeps(PerformanceRankDeps);
  const begin = useLatestLoad();
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<{ today: Rows; month: Rows }>({ today: [], month: [] });
  const [tab, setTab] = useState<'today' | 'month'>('today');

  const load = useCallback(
    async (keepContent = false) => {
      // A pull during a load overtakes it: only the latest reply is shown.
      const current = begin();
      if (!keepContent) setLoading(true);
      try {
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
        if (!current()) return;
        setRows({
          today: buildTechnicianPerformanceRanking(userId, queues.queues, today, staff),
          month: buildTechnicianPerformanceRanking(userId, queues.queues, month, staff),
        });
      } catch (error) {
        if (!current()) return;
        setRows({ today: [], month: [] });
        showToast('获取排名数据失败');
        logLine(`获取排名数据失败: ${String(error)}`);
      } finally {
        if (current()) setLoading(false);
      }
    },
    [deps, begin],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, rows, tab, setTab, refresh: () => load(true) };
}

export type PerformanceRankState = ReturnType<typeof usePerformanceRank>;
