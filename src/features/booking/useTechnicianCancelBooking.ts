import { useState } from 'react';
import type { BookingDetailViewModel, TechnicianCancelReason } from '@/models/bookings';
import { cutToChars } from '@/utils/textLimit';
import { useFlow } from '@/utils/useAction';
import { BookingDeps } from './bookingDeps';
import { useFeatureDeps } from '@/utils/featureDeps';

export const NOTE_MAX_LENGTH = 30;

/** The cancel sheet: reason, note, busy flag and the submission that closes it with true. */
export function useTechnicianCancelBooking(
  detail: BookingDetailViewModel,
  close: (cancelled: boolean) => void,
) {
  const { bookings } = useFeatureDeps(BookingDeps);
  const [reason, setReason] = useState<TechnicianCancelReason | null>(null);
  const [note, setNote] = useState('');
  // Set once the cancellation went through: the sheet closes and stays busy for its life.
  const [cancelled, setCancelled] = useState(false);

  const cancel = useFlow(async (flow, r: TechnicianCancelReason) => {
    await flow.step(
      bookings.cancelBookingAsTechnician(detail.id, r, cutToChars(note, NOTE_MAX_LENGTH)),
      '取消预约失败',
    );
    setCancelled(true);
    close(true);
  });
  const busy = cancel.busy || cancelled;

  const choose = (r: TechnicianCancelReason) => {
    if (!busy) setReason(r);
  };

  const submit = async () => {
    if (reason !== null) await cancel.run(reason);
  };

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
