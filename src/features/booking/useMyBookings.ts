import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BookingViewModel } from '@/models/bookings';
import { useMounted } from '@/utils/useMounted';
import { useBookingDeps } from './bookingDeps';
import { filterByTab } from './bookingDisplay';
import { summarizeBookings } from './myBookingSummary';
import { openBookingDetail } from './openBookingDetail';

/** "我的预约": the technician's bookings as the platform chooses them, counts, tabs and details. */
export function useMyBookings(initialBookingId: number | undefined) {
  const deps = useBookingDeps();
  const isMounted = useMounted();
  const userState = useAtomValue(deps.user);
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  const [bookings, setBookings] = useState<readonly BookingViewModel[]>([]);
  // Read at the moment of each load, not when the callbacks were made.
  const latest = useRef({ deps, userId: 0 });
  latest.current = {
    deps,
    userId: (userState.hasValue ? userState.value?.userId : undefined) ?? 0,
  };

  const load = useCallback(async () => {
    const { deps: d, userId } = latest.current;
    setLoading(true);
    try {
      if (userId === 0) return;
      const list = await d.bookings.getTechnicianBookings(userId);
      if (isMounted()) setBookings(list);
    } catch (error) {
      // The list keeps what it had; the HTTP layer has shown a platform error.
      logLine(`🔴 [我的预约加载失败] ${String(error)}`);
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [isMounted]);

  const openDetail = useCallback(
    (bookingId: number) =>
      openBookingDetail(latest.current.deps, bookingId, {
        isShown: isMounted,
        onChanged: () => {
          if (isMounted()) void load();
        },
      }),
    [isMounted, load],
  );

  // Once per visit: the list, and the detail of a tapped notification, which may open first.
  const initialId = useRef(initialBookingId);
  useEffect(() => {
    void load();
    if (initialId.current !== undefined) void openDetail(initialId.current);
  }, [load, openDetail]);

  const summary = useMemo(() => summarizeBookings(bookings), [bookings]);
  const shown = useMemo(() => filterByTab(bookings, tab), [bookings, tab]);

  return { tab, setTab, loading, summary, shown, openDetail };
}
