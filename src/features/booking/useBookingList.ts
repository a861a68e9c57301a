import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import type { BookingViewModel } from '@/models/bookings';
import { useMounted } from '@/utils/useMounted';
import { type DayChoice, parseLocalDate, resolveDayKey, TODAY_CHOICE } from './bookingDay';
import { useBookingDeps } from './bookingDeps';
import { filterByTab } from './bookingDisplay';
import { openBookingDetail } from './openBookingDetail';

export type BookingListBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'list'; readonly bookings: readonly BookingViewModel[] };

/** The booking list screen: day choice, tab, the day's holder and the actions on it. */
export function useBookingList() {
  const deps = useBookingDeps();
  const isMounted = useMounted();
  const [tab, setTab] = useState(0);
  const [choice, setChoice] = useState<DayChoice>(TODAY_CHOICE);
  const [businessDate, setBusinessDate] = useState<Date | null>(null);

  // Read once per visit; "昨天" falls back to the platform's day while it is unknown.
  useEffect(() => {
    let cancelled = false;
    const load = async () => {
      try {
        const text = await deps.loadBusinessDate();
        if (cancelled) return;
        const date = parseLocalDate(text);
        if (!date) throw new Error(`unreadable business date ${text}`);
        setBusinessDate(date);
      } catch (error) {
        if (cancelled) return;
        if (!apiExceptionOf(error)) showToast('获取门店营业日失败');
        logLine(`🔴 [门店营业日获取失败] ${String(error)}`);
      }
    };
    void load();
    return () => {
      cancelled = true;
    };
  }, [deps]);

  const dayKey = resolveDayKey(choice, businessDate);
  const holder = deps.bookingList(dayKey);
  const state = useAtomValue(holder);

  const body: BookingListBody = useMemo(() => {
    // A failure shows the empty view (the HTTP layer toasts it); a reload keeps the previous
    // list on screen; another day starts on the spinner.
    if (state.hasError) return { kind: 'empty' };
    if (state.hasValue) {
      const shown = filterByTab(state.value ?? [], tab);
      return shown.length === 0 ? { kind: 'empty' } : { kind: 'list', bookings: shown };
    }
    return { kind: 'loading' };
  }, [state, tab]);

  const refresh = useCallback(() => holder.notifier.invalidate(), [holder]);

  const openDetail = useCallback(
    (bookingId: number) => {
      const list = deps.bookingList(dayKey);
      void openBookingDetail(deps, bookingId, {
        isShown: isMounted,
        onChanged: () => {
          if (isMounted()) list.notifier.invalidate();
        },
      });
    },
    [deps, dayKey, isMounted],
  );

  const addBooking = useCallback(async () => {
    const list = deps.bookingList(dayKey);
    const created = await deps.push('/add-booking');
    if (created === true && isMounted()) list.notifier.invalidate();
  }, [deps, dayKey, isMounted]);

  return { tab, setTab, choice, setChoice, body, refresh, openDetail, addBooking };
}
