import type { PageProps } from '@/router/routeMap';
import { useFeatureDeps } from '@/utils/featureDeps';
import { detailPeriodOf } from './analysisSections';
import { CommissionAnalysisView } from './CommissionAnalysisView';
import { PerformanceDeps } from './performanceDeps';
import type { DetailKind } from './usePerformance';

const ROUTES = {
  clock: '/clock-commission-detail',
  sales: '/sales-commission-detail',
  card: '/card-commission-detail',
} as const;

/** "/commission-analysis": the performance map of the tab's last load; no call of its own. */
export default function CommissionAnalysisPage({ extra }: PageProps<'/commission-analysis'>) {
  const deps = useFeatureDeps(PerformanceDeps);
  const open = (kind: DetailKind) => void deps.push(ROUTES[kind], detailPeriodOf(extra));
  return <CommissionAnalysisView map={extra} open={open} />;
}
