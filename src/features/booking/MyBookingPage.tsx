import { useCallback } from 'react';
import type { BookingDetailViewModel } from '@/models/bookings';
import type { PageProps } from '@/router/routeMap';
import { showBookingDetailSheet } from './BookingDetailSheet';
import { useBookingDeps } from './bookingDeps';
import { MyBookingView } from './MyBookingView';
import { useMyBookings } from './useMyBookings';

/** "/my-booking": the technician's bookings; a booking id opens that booking's detail at once. */
export default function MyBookingPage({ extra }: PageProps<'/my-booking'>) {
  const deps = useBookingDeps();
  const showSheet = useCallback(
    (detail: BookingDetailViewModel, onChanged: () => void) =>
      showBookingDetailSheet(deps, detail, onChanged),
    [deps],
  );
  const vm = useMyBookings(extra, showSheet);
  return (
    <MyBookingView
      loading={vm.loading}
      summary={vm.summary}
      tab={vm.tab}
      onTab={vm.setTab}
      shown={vm.shown}
      onOpen={(id) => void vm.openDetail(id)}
    />
  );
}
