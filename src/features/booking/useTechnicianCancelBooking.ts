import { logLine } from '@/core/report';
import { useCallback, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import type { BookingDetailViewModel, TechnicianCancelReason } from '@/models/bookings';
import { cutToChars } from '@/utils/textLimit';
import { useMounted } from '@/utils/useMounted';
import { BookingDeps } from './bookingDeps';
import { useFeatureDeps } from '@/utils/featureDeps';

export const NOTE_MAX_LENGTH = 30;

/** The cancel sheet: reason, note, busy flag and the submission that closes it with true. */
export function useTechnicianCancelBooking(
  detail: BookingDetailViewModel,
  close: (cancelled: boolean) => void,
) {
  const { bookings } = useFeatureDeps(BookingDeps);
  const isMounted = useMounted();
  const [reason, setReason] = useState<TechnicianCancelReason | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Two quick taps must send one request, before the busy state has rendered.
  const busyRef = useRef(false);

  const choose = useCallback((r: TechnicianCancelReason) => {
    if (!busyRef.current) setReason(r);
  }, []);

  const submit = useCallback(async () => {
    if (reason === null || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await bookings.cancelBookingAsTechnician(detail.id, reason, cutToChars(note, NOTE_MAX_LENGTH));
      // The sheet closes; busy stays set for the life of the sheet.
      if (isMounted()) close(true);
    } catch (error) {
      if (!apiExceptionOf(error)) showToast('取消预约失败');
      logLine(`🔴 [取消预约失败] ${String(error)}`);
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  }, [bookings, close, detail.id, isMounted, note, reason]);

  return {
    reason,
    choose,
    note,
    setNote,
    busy,
    canSubmit: reason !== null && !busy,
    submit,
  };
}
