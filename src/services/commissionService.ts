import { CommissionApiClient, type CommissionDetailType } from '@/api/commissionApiClient';
import { PerformanceBffApiClient } from '@/api/performanceBffApiClient';
import type {
  CommissionDetailItem,
  CommissionRankingItem,
  TechnicianPerformance,
} from '@/models/performance';

export type { CommissionDetailType };

/** Dates are epoch ms; an end is inclusive. Absent values are left out of the query. */
export interface PeriodQuery {
  readonly startDate?: number | null;
  readonly endDate?: number | null;
}

export type CommissionApi = Pick<CommissionApiClient, 'getMyDetails'>;
export type PerformanceBffApi = Pick<PerformanceBffApiClient, 'getMyPerformance' | 'getRankings'>;

/** Commission and performance by period. Stateless; failures are passed on. */
export class CommissionService {
  private readonly commission: CommissionApi;
  private readonly performance: PerformanceBffApi;

  constructor(commission?: CommissionApi, performance?: PerformanceBffApi) {
    this.commission = commission ?? CommissionApiClient();
    this.performance = performance ?? PerformanceBffApiClient();
  }

  getCommissionRanking(period: PeriodQuery = {}): Promise<readonly CommissionRankingItem[]> {
    return this.performance.getRankings(period.startDate ?? null, period.endDate ?? null);
  }

  /** `type` names the list: "clock", "sales" or "card". */
  getMyDetails(
    opts: PeriodQuery & { readonly type?: CommissionDetailType | null } = {},
  ): Promise<readonly CommissionDetailItem[]> {
    return this.commission.getMyDetails(opts.type ?? null, opts.startDate ?? null, opts.endDate ?? null);
  }

  /** Without the comparison period the platform returns no comparison. */
  getMySummary(
    opts: PeriodQuery & {
      readonly compareStartDate?: number | null;
      readonly compareEndDate?: number | null;
    } = {},
  ): Promise<TechnicianPerformance> {
    return this.performance.getMyPerformance(
      opts.startDate ?? null,
      opts.endDate ?? null,
      opts.compareStartDate ?? null,
      opts.compareEndDate ?? null,
    );
  }
}
