import { logLine } from '@/core/report';
import { useCallback, useEffect, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import type { RankingGroup } from '@/models/rankings';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useLatestLoad } from '@/utils/useLatestLoad';
import { groupKey, onDutyView } from './queueGroups';
import { RankingDeps } from './rankingDeps';

/** The store's rotation queues with the technicians on duty; collapsed queues stay so over reloads. */
export function useRanking() {
  const deps = useFeatureDeps(RankingDeps);
  const begin = useLatestLoad();
  const [loading, setLoading] = useState(true);
  const [groups, setGroups] = useState<readonly RankingGroup[]>([]);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());

  const load = useCallback(
    async (keepContent = false) => {
      // A pull during a load overtakes it: only the latest reply is shown.
      const current = begin();
      if (!keepContent) setLoading(true);
      try {
        const reply = await deps.queueStatus();
        if (!current()) return;
        setGroups(reply.queues.map(onDutyView).filter((g) => g.technicians.length > 0));
      } catch (error) {
        if (!current()) return;
        setGroups([]);
        showToast('获取排位数据失败');
        logLine(`获取排位数据失败: ${String(error)}`);
      } finally {
        if (current()) setLoading(false);
      }
    },
    [deps, begin],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return {
    loading,
    groups,
    isCollapsed: (g: RankingGroup) => collapsed.has(groupKey(g)),
    toggle: (g: RankingGroup) =>
      setCollapsed((prev) => {
        const next = new Set(prev);
        const key = groupKey(g);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    refresh: () => load(true),
  };
}

export type RankingState = ReturnType<typeof useRanking>;
