import { logLine } from '@/core/report';
import { useEffect, useMemo, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { clock } from '@/core/time/clock';
import type { CommissionDetailItem } from '@/models/performance';
import type { CommissionDetailPeriod } from '@/router/routeContracts';
import { copyWithToast } from '@/utils/copyWithToast';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useMounted } from '@/utils/useMounted';
import type { CommissionFamily } from './commissionFamilies';
import { PerformanceDeps } from './performanceDeps';

const NINETY_DAYS_MS = 7_776_000_000;

/** One commission detail list: loaded once as the page opens, filtered by tab on the device. */
export function useCommissionDetail(family: CommissionFamily, period: CommissionDetailPeriod | undefined) {
  const deps = useFeatureDeps(PerformanceDeps);
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<readonly CommissionDetailItem[]>([]);
  const [tab, setTab] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per opening of the page
  useEffect(() => {
    const start = period ? (period.startMs ?? null) : clock.now() - NINETY_DAYS_MS;
    const end = period ? (period.endMs ?? null) : null;
    deps.details(family.kind, start, end).then(
      (lines) => {
        if (!isMounted()) return;
        setItems(lines);
        setLoading(false);
      },
      (error: unknown) => {
        if (isMounted()) {
          setItems([]);
          setLoading(false);
        }
        // Told even when the page has closed meanwhile.
        showToast('获取提成明细失败');
        logLine(`获取提成明细失败: ${String(error)}`);
      },
    );
  }, []);

  const test = family.tabs[tab]?.[1];
  const shown = useMemo(() => (test ? items.filter(test) : items), [items, test]);
  return {
    family,
    rangeLabel: period ? period.label : '近90天',
    loading,
    items,
    shown,
    tab,
    setTab,
    copy: (text: string) => copyWithToast((t) => deps.copy(t), text),
  };
}

export type CommissionDetailState = ReturnType<typeof useCommissionDetail>;
