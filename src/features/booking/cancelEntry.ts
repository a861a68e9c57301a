import type { BookingDetailViewModel } from '@/models/bookings';

/** What the detail sheet offers for cancelling. */
export type BookingCancelEntry = 'none' | 'button' | 'askFrontDesk';

export const CANCEL_PERMISSION = 'technician:cancel_appointment';

/**
 * A technician may cancel only their own booking that is still "待到店" or "已确认", with the
 * permission; a booking that books several technicians goes to the front desk.
 */
export function cancelEntryOf(
  detail: Pick<BookingDetailViewModel, 'technicianId' | 'bookingStatus' | 'bookedTechnicianCount'>,
  userId: number | null | undefined,
  hasPermission: (code: string) => boolean,
): BookingCancelEntry {
  if (!hasPermission(CANCEL_PERMISSION)) return 'none';
  if (userId == null || detail.technicianId !== userId) return 'none';
  if (detail.bookingStatus !== 0 && detail.bookingStatus !== 1) return 'none';
  if (detail.bookedTechnicianCount === 1) return 'button';
  if (detail.bookedTechnicianCount >= 2) return 'askFrontDesk';
  return 'none';
}
