import { logLine } from '@/core/report';
import { useCallback, useEffect, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { clock } from '@/core/time/clock';
import type { StoreBusinessDay } from '@/models/businessDay';
import type { TechnicianPerformance } from '@/models/performance';
import type { CommissionDetailPeriod } from '@/router/routeContracts';
import { useFeatureDeps } from '@/utils/featureDeps';
import { PerformanceDeps } from './performanceDeps';
import {
  type CustomPick,
  compareRange,
  detailLabel,
  type PeriodContext,
  type PeriodIndex,
  periodRange,
  settlementLabel,
} from './periods';
import { useLatestLoad } from '@/utils/useLatestLoad';

/** What one successful load shows, with the period it was loaded for. */
export interface PerformanceData {
  readonly period: PeriodIndex;
  readonly summary: TechnicianPerformance;
  /** The summary by key with "settlementTime" and "detailPeriod": the analysis page's argument. */
  readonly map: Readonly<Record<string, unknown>>;
  readonly detailPeriod: CommissionDetailPeriod;
}

export type DetailKind = 'clock' | 'sales' | 'card';

const DETAIL_ROUTES = {
  clock: '/clock-commission-detail',
  sales: '/sales-commission-detail',
  card: '/card-commission-detail',
} as const;

/** The performance tab: one period's commission and clocks with the comparison to the one before. */
export function usePerformance() {
  const deps = useFeatureDeps(PerformanceDeps);
  const begin = useLatestLoad();
  const [selected, setSelected] = useState<PeriodIndex>(0);
  const [custom, setCustom] = useState<CustomPick | null>(null);
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<PerformanceData | null>(null);
  const [visible, setVisible] = useState(false);
  const [businessDay, setBusinessDay] = useState<StoreBusinessDay | null>(null);

  const load = useCallback(
    async (period: PeriodIndex, pick: CustomPick | null, keepContent = false) => {
      const current = begin();
      if (!keepContent) setLoading(true);
      try {
        const day = await deps.currentBusinessDay();
        if (!current()) return;
        setBusinessDay(day);
        const ctx: PeriodContext = {
          day,
          bizDate: day.date,
          custom: pick,
          window: (a, b) => deps.businessDayWindowMs(a, b),
          now: clock.now(),
        };
        const range = await periodRange(period, ctx);
        const cmp = await compareRange(period, range, ctx);
        const summary = await deps.summary({
          startDate: range.start,
          endDate: range.end,
          compareStartDate: cmp.start,
          compareEndDate: cmp.end,
        });
        const shown = await deps.commissionDetailVisible().catch(() => false);
        if (!current()) return;
        const detailPeriod: CommissionDetailPeriod = Object.freeze({
          ...(range.start === null ? {} : { startMs: range.start }),
          ...(range.end === null ? {} : { endMs: range.end }),
          label: detailLabel(period, ctx.bizDate, pick),
        });
        const map: Record<string, unknown> = {
          ...summary.toJson(),
          settlementTime: settlementLabel(period, ctx.bizDate, pick),
          detailPeriod,
        };
        setData({ period, summary, map, detailPeriod });
        setVisible(shown);
      } catch (error) {
        if (!current()) return;
        setData(null);
        if (!apiExceptionOf(error)) showToast('获取业绩数据失败');
        logLine(`获取业绩数据失败: ${String(error)}`);
      } finally {
        if (current()) setLoading(false);
      }
    },
    [deps, begin],
  );

  useEffect(() => {
    void load(0, null);
  }, [load]);

  const tapPeriod = async (p: PeriodIndex) => {
    if (p !== 4) {
      setSelected(p);
      await load(p, custom);
      return;
    }
    const result = await deps.pickPeriod(businessDay ? new Date(businessDay.startTimeMs) : null);
    if (!result) return;
    setCustom(result);
    setSelected(4);
    await load(4, result);
  };

  return {
    selected,
    loading,
    data,
    visible,
    tapPeriod: (p: PeriodIndex) => void tapPeriod(p),
    retry: () => void load(selected, custom),
    refresh: () => load(selected, custom, true),
    openAnalysis: () => {
      if (data) void deps.push('/commission-analysis', data.map);
    },
    openDetail: (kind: DetailKind) => {
      if (data) void deps.push(DETAIL_ROUTES[kind], data.detailPeriod);
    },
  };
}

export type PerformanceState = ReturnType<typeof usePerformance>;
