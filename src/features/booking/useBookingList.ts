import { useCallback, useRef, useState } from 'react';
import type { BookingViewModel } from '@/models/bookings';
import { type Loaded, useHolderLoad, useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useFlow } from '@/utils/useAction';
import { useNow } from '@/utils/useNow';
import { showBookingDayFilter } from './BookingDayFilterSheet';
import { type DayChoice, parseLocalDate, resolveDayKey, TODAY_CHOICE } from './bookingDay';
import { BookingDeps } from './bookingDeps';
import { filterByTab } from './bookingDisplay';
import { showBookingDetail } from './showBookingDetail';

/** The day's bookings; the shown rows are `filterByTab(value, tab)`. */
export type BookingListLoad = Loaded<readonly BookingViewModel[]>;

/** The booking list screen: day choice, tab, the day's holder and the actions on it. */
export function useBookingList() {
  const deps = useFeatureDeps(BookingDeps);
  const [tab, setTab] = useState(0);
  const [choice, setChoice] = useState<DayChoice>(TODAY_CHOICE);
  // Read once per visit; "昨天" falls back to the platform's day while it is unknown.
  const business = useLoad(
    'businessDate',
    async () => {
      const text = await deps.loadBusinessDate();
      const date = parseLocalDate(text);
      if (!date) throw new Error(`unreadable business date ${text}`);
      return date;
    },
    { toast: '获取门店营业日失败', label: '门店营业日获取失败', isEmpty: () => false },
  );
  const businessDate = business.value ?? null;

  const dayKey = resolveDayKey(choice, businessDate);
  const holder = deps.bookingList(dayKey);
  // A reload keeps the previous list on screen; another day starts on the spinner.
  const list: BookingListLoad = useHolderLoad(holder, {
    isEmpty: (all) => filterByTab(all, tab).length === 0,
  });

  // The rows on screen now: a detail that arrives after its row has gone opens nothing.
  const shownRows = useRef<readonly BookingViewModel[]>([]);
  shownRows.current = list.value ? filterByTab(list.value, tab) : [];

  const detail = useFlow((flow, bookingId: number) => {
    const list = deps.bookingList(dayKey);
    return showBookingDetail(flow, deps, bookingId, {
      onChanged: () => list.notifier.invalidate(),
      listed: () => shownRows.current.some((b) => b.id === bookingId),
    });
  });
  const openDetail = useCallback((bookingId: number) => void detail.run(bookingId), [detail.run]);

  const adding = useFlow(async (flow) => {
    const list = deps.bookingList(dayKey);
    if ((await flow.ask(() => deps.push('/add-booking'))) === true) list.notifier.invalidate();
  });

  // Row times are relative to today; a minute's precision is enough.
  const now = useNow(60_000, true, deps);

  const openFilter = async () => {
    const next = await showBookingDayFilter(deps, choice);
    if (next) setChoice(next);
  };

  return { tab, setTab, choice, setChoice, list, now, openFilter, openDetail, addBooking: adding.run };
}
