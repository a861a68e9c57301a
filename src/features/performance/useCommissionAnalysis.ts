/*
 * Opens the detail list that matches a commission kind from the analysis page, passing on the
 * period that detailPeriodOf takes from the page's argument.
 */
import type { CommissionAnalysisArgs } from '@/router/routeContracts';
import { useFeatureDeps } from '@/utils/featureDeps';
import { detailPeriodOf } from './analysisSections';
import { PerformanceDeps } from './performanceDeps';
import { DETAIL_ROUTES, type DetailKind } from './performanceRead';

/** Opens a family's detail page for the analysed period. */
export function useCommissionAnalysis(map: CommissionAnalysisArgs): (kind: DetailKind) => void {
  const deps = useFeatureDeps(PerformanceDeps);
  return (kind) => void deps.push(DETAIL_ROUTES[kind], detailPeriodOf(map));
}
