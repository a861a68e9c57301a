import { clock } from '@/core/time/clock';
import type { StoreBusinessDay } from '@/models/businessDay';
import type { TechnicianPerformance } from '@/models/performance';
import type { CommissionDetailPeriod } from '@/router/routeContracts';
import type { PerformanceDeps } from './performanceDeps';
import {
  type CustomPick,
  compareRange,
  detailLabel,
  type PeriodContext,
  type PeriodIndex,
  periodRange,
  settlementLabel,
} from './periods';

/** What one successful read shows, with the period it was read for. */
export interface PerformanceData {
  readonly period: PeriodIndex;
  readonly summary: TechnicianPerformance;
  /** The summary by key with "settlementTime" and "detailPeriod": the analysis page's argument. */
  readonly map: Readonly<Record<string, unknown>>;
  readonly detailPeriod: CommissionDetailPeriod;
  /** The store lets the technician see the commission groups and statistics. */
  readonly visible: boolean;
}

/** The tab's read key: a period, and the pick only for 自定义 (other periods ignore it). */
export type PeriodKey =
  { readonly period: Exclude<PeriodIndex, 4> } | { readonly period: 4; readonly pick: CustomPick | null };

export const periodKey = (period: PeriodIndex, pick: CustomPick | null): PeriodKey =>
  period === 4 ? { period, pick } : { period };

export type DetailKind = 'clock' | 'sales' | 'card';

export const DETAIL_ROUTES = {
  clock: '/clock-commission-detail',
  sales: '/sales-commission-detail',
  card: '/card-commission-detail',
} as const;

/**
 * One period's figures, the calls one after another: business day, windows of the range and of
 * the comparison, summary, visibility flag (whose failure only hides the details).
 */
export async function readPerformance(
  deps: PerformanceDeps,
  key: PeriodKey,
  onDay: (day: StoreBusinessDay) => void,
): Promise<PerformanceData> {
  const { period } = key;
  const pick = key.period === 4 ? key.pick : null;
  const day = await deps.currentBusinessDay();
  onDay(day);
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
  const visible = await deps.commissionDetailVisible().catch(() => false);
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
  return { period, summary, map, detailPeriod, visible };
}
