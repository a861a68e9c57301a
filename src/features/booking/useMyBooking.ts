import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BookingViewModel } from '@/models/bookings';
import { type Loaded, useLoad } from '@/utils/useLoad';
import { useMounted } from '@/utils/useMounted';
import { BookingDeps } from './bookingDeps';
import { useFeatureDeps } from '@/utils/featureDeps';
import { filterByTab } from './bookingDisplay';
import { summarizeBookings } from './myBookingSummary';
import { showBookingDetail } from './showBookingDetail';

const NONE: readonly BookingViewModel[] = Object.freeze([]);

/** "我的预约": the technician's bookings as the platform chooses them, counts, tabs and details. */
export function useMyBooking(initialBookingId: number | undefined) {
  const deps = useFeatureDeps(BookingDeps);
  const isMounted = useMounted();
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
  const reload = useRef(list.reload);
  reload.current = list.reload;
  const latestDeps = useRef(deps);
  latestDeps.current = deps;

  const openDetail = useCallback(
    (bookingId: number) =>
      showBookingDetail(latestDeps.current, bookingId, {
        isShown: isMounted,
        onChanged: () => {
          if (isMounted()) reload.current();
        },
      }),
    [isMounted],
  );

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
