import { useNow } from '@/utils/useNow';
import { BookingDayFilterSheet } from './BookingDayFilterSheet';
import type { DayChoice } from './bookingDay';
import { useBookingDeps } from './bookingDeps';
import { BookingListView } from './BookingListView';
import { showBookingSheet } from './showBookingSheet';
import { useBookingList } from './useBookingList';

/** "/booking-list": the technician's bookings of one business day. */
export default function BookingListPage() {
  const deps = useBookingDeps();
  const vm = useBookingList();
  // Row times are relative to today; a minute's precision is enough.
  const now = useNow(60_000, true, deps);

  const openFilter = async () => {
    const next = await showBookingSheet<DayChoice>(deps, (close) => (
      <BookingDayFilterSheet initial={vm.choice} now={deps.now} close={close} />
    ));
    if (next) vm.setChoice(next);
  };

  return (
    <BookingListView
      tab={vm.tab}
      onTab={vm.setTab}
      list={vm.list}
      now={now}
      onFilter={() => void openFilter()}
      onOpen={vm.openDetail}
      onAdd={() => void vm.addBooking()}
    />
  );
}
