import { BookingListView } from './BookingListView';
import { useBookingList } from './useBookingList';

/** "/booking-list": the technician's bookings of one business day. */
export default function BookingListPage() {
  const vm = useBookingList();
  return (
    <BookingListView
      tab={vm.tab}
      onTab={vm.setTab}
      list={vm.list}
      now={vm.now}
      onFilter={() => void vm.openFilter()}
      onOpen={vm.openDetail}
      onAdd={() => void vm.addBooking()}
    />
  );
}
