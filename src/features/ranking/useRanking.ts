import { useState } from 'react';
import type { RankingGroup } from '@/models/rankings';
import { useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { groupKey, onDutyView } from './queueGroups';
import { RankingDeps } from './rankingDeps';

/** The board reads one thing and has no inputs: one constant key. */
const QUEUES = 'queues';

/** The store's rotation queues with the technicians on duty; collapsed queues stay so over reloads. */
export function useRanking() {
  const deps = useFeatureDeps(RankingDeps);
  const groups = useLoad(
    QUEUES,
    async (): Promise<readonly RankingGroup[]> =>
      (await deps.queueStatus()).queues.map(onDutyView).filter((g) => g.technicians.length > 0),
    // Shown on every failure, also after the HTTP layer's own toast.
    { toast: '获取排位数据失败', toastAlways: true },
  );
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());

  return {
    groups,
    isCollapsed: (g: RankingGroup) => collapsed.has(groupKey(g)),
    toggle: (g: RankingGroup) =>
      setCollapsed((prev) => {
        const next = new Set(prev);
        const key = groupKey(g);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
  };
}

export type RankingState = ReturnType<typeof useRanking>;
