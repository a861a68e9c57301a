import { useClosePage } from '@/router/pageContext';
import type { PageProps } from '@/router/routeMap';
import { BookingFilterView } from './BookingFilterView';
import { useBookingFilter } from './useBookingFilter';

/** "/booking-filter": a creation-time range, as a quick range or two dates. */
export default function BookingFilterPage({ extra }: PageProps<'/booking-filter'>) {
  const close = useClosePage('/booking-filter');
  return <BookingFilterView model={useBookingFilter(extra, close)} />;
}
