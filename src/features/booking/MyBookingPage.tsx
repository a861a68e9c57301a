import type { PageProps } from '@/router/routeMap';
import { MyBookingView } from './MyBookingView';
import { useMyBooking } from './useMyBooking';

/** "/my-booking": the technician's bookings; a booking id opens that booking's detail at once. */
export default function MyBookingPage({ extra }: PageProps<'/my-booking'>) {
  const model = useMyBooking(extra);
  return (
    <MyBookingView
      list={model.list}
      summary={model.summary}
      tab={model.tab}
      onTab={model.setTab}
      shown={model.shown}
      onOpen={(id) => void model.openDetail(id)}
    />
  );
}
