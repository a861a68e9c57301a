import { useState } from 'react';
import type { RoomConsumptionViewModel } from '@/models/consumption';
import { type Loaded, useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { ConsumptionDeps, type ConsumptionTarget } from './consumptionDeps';

export interface RoomConsumptionState {
  /** A failed refresh keeps the last model; a model without lines is still shown. */
  readonly load: Loaded<RoomConsumptionViewModel>;
  readonly expanded: boolean;
  toggleExpanded(): void;
}

const TEXTS = { toast: '获取消费数据失败', failure: '获取消费数据失败', isEmpty: () => false };

/** The consumption of one room or hand tag, loaded on opening and on each pull-down. */
export function useRoomConsumption(target: ConsumptionTarget): RoomConsumptionState {
  const deps = useFeatureDeps(ConsumptionDeps);
  const load = useLoad(target, deps.load, TEXTS);
  const [expanded, setExpanded] = useState(false);
  return { load, expanded, toggleExpanded: () => setExpanded((e) => !e) };
}
