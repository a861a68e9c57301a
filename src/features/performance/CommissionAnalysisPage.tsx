import type { PageProps } from '@/router/routeMap';
import { useFeatureDeps } from '@/utils/featureDeps';
import { detailPeriodOf } from './analysisSections';
import { CommissionAnalysisView } from './CommissionAnalysisView';
import { PerformanceDeps } from './performanceDeps';
import { DETAIL_ROUTES, type DetailKind } from './performanceRead';

/** "/commission-analysis": the performance map of the tab's last load; no call of its own. */
export default function CommissionAnalysisPage({ extra }: PageProps<'/commission-analysis'>) {
  const deps = useFeatureDeps(PerformanceDeps);
  const open = (kind: DetailKind) => void deps.push(DETAIL_ROUTES[kind], detailPeriodOf(extra));
  return <CommissionAnalysisView map={extra} open={open} />;
}
