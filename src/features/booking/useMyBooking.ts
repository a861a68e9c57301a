import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BookingViewModel } from '@/models/bookings';
import { type Loaded, useLoad } from '@/utils/useLoad';
import { useFlow } from '@/utils/useAction';
import { BookingDeps } from './bookingDeps';
import { useFeatureDeps } from '@/utils/featureDeps';
import { filterByTab } from './bookingDisplay';
import { summarizeBookings } from './myBookingSummary';
import { showBookingDetail } from './showBookingDetail';

const NONE: readonly BookingViewModel[] = Object.freeze([]);

/** "我的预约": the technician's bookings as the platform chooses them, counts, tabs and details. */
export function useMyBooking(initialBookingId: number | undefined) {
  const deps = useFeatureDeps(BookingDeps);
  const userState = useAtomValue(deps.user);
  const [tab, setTab] = useState(0);
  // Waits while the user is unknown; nobody signed in reads nothing and shows no bookings.
  const userId = userState.hasValue ? (userState.value?.userId ?? 0) : null;
  const list: Loaded<readonly BookingViewModel[]> = useLoad(
    userId,
    (id) => (id === 0 ? Promise.resolve(NONE) : deps.bookings.getTechnicianBookings(id)),
    // The counts and tabs show over an empty list too.
    { isEmpty: () => false, label: '我的预约加载失败' },
  );
  const detail = useFlow((flow, bookingId: number) =>
    showBookingDetail(flow, deps, bookingId, { onChanged: list.reload }),
  );
  const openDetail = detail.run;

  // The detail of a tapped notification opens once, maybe before the list is there.
  const initialId = useRef(initialBookingId);
  useEffect(() => {
    if (initialId.current !== undefined) void openDetail(initialId.current);
  }, [openDetail]);

  const bookings = list.value ?? NONE;
  const summary = useMemo(() => summarizeBookings(bookings), [bookings]);
  const shown = useMemo(() => filterByTab(bookings, tab), [bookings, tab]);

  return { tab, setTab, list, summary, shown, openDetail };
}
