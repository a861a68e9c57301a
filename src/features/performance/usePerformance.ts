import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { StoreBusinessDay } from '@/models/businessDay';
import { keyText, useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { PerformanceDeps } from './performanceDeps';
import {
  DETAIL_ROUTES,
  type DetailKind,
  type PeriodKey,
  periodKey,
  readPerformance,
} from './performanceRead';
import type { CustomPick, PeriodIndex } from './periods';

/**
 * The performance tab: one period's commission and clocks with the comparison to the one before.
 * Shown again after the work state has changed (a service finished), it refreshes its period.
 */
export function usePerformance() {
  const deps = useFeatureDeps(PerformanceDeps);
  const [selected, setSelected] = useState<PeriodIndex>(0);
  const [custom, setCustom] = useState<CustomPick | null>(null);
  const day = useRef<StoreBusinessDay | null>(null);
  const shown = useAtomValue(deps.shown);
  const work = useAtomValue(deps.workState);
  // The work state the figures on screen were read under.
  const readUnder = useRef(work);

  const key = periodKey(selected, custom);
  const latestKey = useRef(key);
  latestKey.current = key;
  const figures = useLoad(
    key,
    (k) => {
      readUnder.current = work;
      return readPerformance(deps, k, (d) => {
        day.current = d;
      });
    },
    {
      failure: '业绩数据加载失败',
      // The error view always says the tab's own words, and a failed refresh gives way to it.
      failureFixed: true,
      refreshFailureShown: true,
      toast: '获取业绩数据失败',
      isEmpty: () => false,
    },
  );

  const { refresh, reload } = figures;
  useEffect(() => {
    if (shown && work !== readUnder.current) void refresh();
  }, [shown, work, refresh]);

  // The chip already selected (or the same pick) loads again.
  const choose = (next: PeriodKey) => {
    if (keyText(next) === keyText(latestKey.current)) {
      reload();
      return;
    }
    if (next.period === 4) setCustom(next.pick);
    setSelected(next.period);
  };

  const tapPeriod = async (p: PeriodIndex) => {
    if (p !== 4) {
      choose(periodKey(p, null));
      return;
    }
    const known = day.current;
    const result = await deps.pickPeriod(known ? new Date(known.startTimeMs) : null);
    if (result) choose(periodKey(4, result));
  };

  const data = figures.value;
  return {
    selected,
    figures,
    tapPeriod: (p: PeriodIndex) => void tapPeriod(p),
    openAnalysis: () => {
      if (data) void deps.push('/commission-analysis', data.map);
    },
    openDetail: (kind: DetailKind) => {
      if (data) void deps.push(DETAIL_ROUTES[kind], data.detailPeriod);
    },
  };
}

export type PerformanceState = ReturnType<typeof usePerformance>;
