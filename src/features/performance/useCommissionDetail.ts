import { useMemo, useState } from 'react';
import { clock } from '@/core/time/clock';
import type { CommissionDetailItem } from '@/models/performance';
import { useLoad } from '@/utils/useLoad';
import type { CommissionDetailPeriod } from '@/router/routeContracts';
import { copyWithToast } from '@/utils/copyWithToast';
import { useFeatureDeps } from '@/utils/featureDeps';
import type { CommissionFamily } from './commissionFamilies';
import { PerformanceDeps } from './performanceDeps';

const NINETY_DAYS_MS = 7_776_000_000;
const NONE: readonly CommissionDetailItem[] = Object.freeze([]);

/** One commission detail list: read as the page opens, filtered by tab on the device. */
export function useCommissionDetail(family: CommissionFamily, period: CommissionDetailPeriod | undefined) {
  const deps = useFeatureDeps(PerformanceDeps);
  // Without a period the 90 days end at the opening, not at each render.
  const [openedAt] = useState(() => clock.now());
  const [tab, setTab] = useState(0);
  const test = family.tabs[tab]?.[1];
  const filter = (items: readonly CommissionDetailItem[]) => (test ? items.filter(test) : items);
  const lines = useLoad(
    {
      kind: family.kind,
      start: period ? (period.startMs ?? null) : openedAt - NINETY_DAYS_MS,
      end: period ? (period.endMs ?? null) : null,
    },
    (k) => deps.details(k.kind, k.start, k.end),
    {
      toast: '获取提成明细失败',
      // Sent on every failure, also over the HTTP layer's toast and after the page has closed.
      toastAlways: true,
      toastAfterClose: true,
      isEmpty: (items) => filter(items).length === 0,
    },
  );

  const items = lines.value ?? NONE;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab's test follows the tab
  const shown = useMemo(() => filter(items), [items, test]);
  return {
    family,
    rangeLabel: period ? period.label : '近90天',
    lines,
    items,
    shown,
    tab,
    setTab,
    copy: (text: string) => copyWithToast((t) => deps.copy(t), text),
  };
}

export type CommissionDetailState = ReturnType<typeof useCommissionDetail>;
