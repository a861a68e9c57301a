import type { PageProps } from '@/router/routeMap';
import { MyBookingView } from './MyBookingView';
import { useMyBooking } from './useMyBooking';

/** "/my-booking": the technician's bookings; a booking id opens that booking's detail at once. */
export default function MyBookingPage({ extra }: PageProps<'/my-booking'>) {
  const vm = useMyBooking(extra);
  return (
    <MyBookingView
      list={vm.list}
      summary={vm.summary}
      tab={vm.tab}
      onTab={vm.setTab}
      shown={vm.shown}
      onOpen={(id) => void vm.openDetail(id)}
    />
  );
}
