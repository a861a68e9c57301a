import { logLine } from '@/core/report';
import { useCallback, useEffect, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import type { RoomConsumptionViewModel } from '@/models/consumption';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useMounted } from '@/utils/useMounted';
import { type ConsumptionTarget, RoomConsumptionDeps } from './roomConsumptionDeps';

export interface RoomConsumptionState {
  /** The first load is under way. */
  readonly loading: boolean;
  /** Absent until a load succeeds; a failed refresh keeps the last one. */
  readonly model: RoomConsumptionViewModel | null;
  readonly expanded: boolean;
  toggleExpanded(): void;
  /** The pull-down reload; the old content stays while it runs. */
  refresh(): Promise<void>;
}

/** The consumption of one room or hand tag, loaded on opening and on each pull-down. */
export function useRoomConsumption(target: ConsumptionTarget): RoomConsumptionState {
  const deps = useFeatureDeps(RoomConsumptionDeps);
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [model, setModel] = useState<RoomConsumptionViewModel | null>(null);
  const [expanded, setExpanded] = useState(false);
  const key = target.kind === 'tag' ? `tag:${target.tagId}:${target.tagNo}` : `room:${target.roomId}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the target is read through its key
  const load = useCallback(
    async (keepContent: boolean) => {
      if (!keepContent) setLoading(true);
      try {
        const next = await deps.load(target);
        if (isMounted()) setModel(next);
      } catch (error) {
        // The HTTP layer has shown a platform error already.
        if (!apiExceptionOf(error) && isMounted()) showToast('获取消费数据失败');
        logLine(`获取消费数据失败: ${String(error)}`);
      } finally {
        if (isMounted()) setLoading(false);
      }
    },
    [deps, key, isMounted],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  return {
    loading,
    model,
    expanded,
    toggleExpanded: () => setExpanded((e) => !e),
    refresh: () => load(true),
  };
}
