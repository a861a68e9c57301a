import type {
  CommissionDetailItem,
  CommissionRankingItem,
  TechnicianPerformance,
} from '@/models/performance';

/** Dates are epoch ms; an end is inclusive. Absent values are left out of the query. */
export interface PeriodQuery {
  readonly startDate?: number | null;
  readonly endDate?: number | null;
}

/** The commission lines of the commission service. */
export interface CommissionApi {
  getMyDetails(
    query: PeriodQuery & { readonly type?: CommissionDetailType | null },
  ): Promise<readonly CommissionDetailItem[]>;
}

/** The performance and ranking operations of the aggregator endpoints. */
export interface PerformanceBffApi {
  getMyPerformance(
    query: PeriodQuery & {
      readonly compareStartDate?: number | null;
      readonly compareEndDate?: number | null;
    },
  ): Promise<TechnicianPerformance>;
  getRankings(query: PeriodQuery): Promise<readonly CommissionRankingItem[]>;
}

export type CommissionDetailType = 'clock' | 'sales' | 'card';

/** Commission and performance by period. Stateless; failures are passed on. */
export class CommissionService {
  constructor(
    private readonly commission: CommissionApi,
    private readonly performance: PerformanceBffApi,
  ) {}

  getCommissionRanking(period: PeriodQuery = {}): Promise<readonly CommissionRankingItem[]> {
    return this.performance.getRankings({
      startDate: period.startDate ?? null,
      endDate: period.endDate ?? null,
    });
  }

  getMyDetails(
    opts: PeriodQuery & { readonly type?: CommissionDetailType | null } = {},
  ): Promise<readonly CommissionDetailItem[]> {
    return this.commission.getMyDetails({
      type: opts.type ?? null,
      startDate: opts.startDate ?? null,
      endDate: opts.endDate ?? null,
    });
  }

  getMySummary(
    opts: PeriodQuery & {
      readonly compareStartDate?: number | null;
      readonly compareEndDate?: number | null;
    } = {},
  ): Promise<TechnicianPerformance> {
    return this.performance.getMyPerformance({
      startDate: opts.startDate ?? null,
      endDate: opts.endDate ?? null,
      compareStartDate: opts.compareStartDate ?? null,
      compareEndDate: opts.compareEndDate ?? null,
    });
  }
}
