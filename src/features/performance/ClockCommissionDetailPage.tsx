/*
 * Connects the shared commission detail hook and view to the clock family, handing the route's
 * extra to the hook unchanged.
 */
import type { PageProps } from '@/router/routeMap';
import { CLOCK_FAMILY } from './commissionFamilies';
import { CommissionDetailView } from './CommissionDetailView';
import { useCommissionDetail } from './useCommissionDetail';

/** "/clock-commission-detail": the technician's clock commission lines of a period. */
export default function ClockCommissionDetailPage({ extra }: PageProps<'/clock-commission-detail'>) {
  return <CommissionDetailView model={useCommissionDetail(CLOCK_FAMILY, extra)} />;
}
