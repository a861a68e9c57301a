import type { PageProps } from '@/router/routeMap';
import { CARD_FAMILY } from './commissionFamilies';
import { CommissionDetailView } from './CommissionDetailView';
import { useCommissionDetail } from './useCommissionDetail';

/** "/card-commission-detail": the technician's card commission lines of a period. */
export default function CardCommissionDetailPage({ extra }: PageProps<'/card-commission-detail'>) {
  return <CommissionDetailView model={useCommissionDetail(CARD_FAMILY, extra)} />;
}
