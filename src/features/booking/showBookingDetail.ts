import type { Flow } from '@/utils/useAction';
import { showBookingDetailSheet } from './BookingDetailSheet';
import type { BookingDeps } from './bookingDeps';

const DETAIL_FAILED = '获取详情失败';

/**
 * Loads one booking for the signed-in technician and opens its detail sheet; `onChanged` runs
 * after a cancellation from it. Stops silently when nobody is signed in, the caller is gone or
 * the tapped row is no longer listed (`listed`).
 */
export async function showBookingDetail(
  flow: Flow,
  deps: BookingDeps,
  bookingId: number,
  options: { readonly onChanged: () => void; readonly listed?: () => boolean },
): Promise<void> {
  const listed = options.listed ?? (() => true);
  const user = await flow.step(deps.userNow(), DETAIL_FAILED);
  if (!user?.userId || !listed()) return;
  const detail = await flow.step(
    deps.bookings.getTechnicianBookingDetail(user.userId, bookingId),
    DETAIL_FAILED,
  );
  if (!listed()) return;
  if (await flow.ask(() => showBookingDetailSheet(deps, detail))) options.onChanged();
}
