/*
 * Joins the booking list hook to its view; void discards the promises of the filter and add
 * actions, so those callbacks return nothing.
 */
import { BookingListView } from './BookingListView';
import { useBookingList } from './useBookingList';

/** "/booking-list": the technician's bookings of one business day. */
export default function BookingListPage() {
  const model = useBookingList();
  return (
    <BookingListView
      tab={model.tab}
      onTab={model.setTab}
      list={model.list}
      now={model.now}
      onFilter={() => void model.openFilter()}
      onOpen={model.openDetail}
      onAdd={() => void model.addBooking()}
    />
  );
}
