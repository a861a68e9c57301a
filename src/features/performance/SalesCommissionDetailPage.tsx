/*
 * Joins the shared commission detail view to its loading hook; SALES_FAMILY selects the sales
 * lines, and the route's extra is passed on to the hook.
 */
import type { PageProps } from '@/router/routeMap';
import { SALES_FAMILY } from './commissionFamilies';
import { CommissionDetailView } from './CommissionDetailView';
import { useCommissionDetail } from './useCommissionDetail';

/** "/sales-commission-detail": the technician's sales commission lines of a period. */
export default function SalesCommissionDetailPage({ extra }: PageProps<'/sales-commission-detail'>) {
  return <CommissionDetailView model={useCommissionDetail(SALES_FAMILY, extra)} />;
}
