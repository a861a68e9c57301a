import type { PageProps } from '@/router/routeMap';
import { CommissionAnalysisView } from './CommissionAnalysisView';
import { useCommissionAnalysis } from './useCommissionAnalysis';

/** "/commission-analysis": the performance map of the tab's last load; no call of its own. */
export default function CommissionAnalysisPage({ extra }: PageProps<'/commission-analysis'>) {
  const open = useCommissionAnalysis(extra);
  return <CommissionAnalysisView map={extra} open={open} />;
}
