import type { PageProps } from '@/router/routeMap';
import { MyBookingView } from './MyBookingView';
import { useMyBookings } from './useMyBookings';

/** "/my-booking": the technician's bookings; a booking id opens that booking's detail at once. */
export default function MyBookingPage({ extra }: PageProps<'/my-booking'>) {
  const vm = useMyBookings(extra);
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
