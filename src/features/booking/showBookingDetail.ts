import { logLine } from '@/core/report';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { showBookingDetailSheet } from './BookingDetailSheet';
import type { BookingDeps } from './bookingDeps';

/**
 * Loads one booking for the signed-in technician and opens its detail sheet. Stops silently
 * when nobody is signed in or the caller is gone; a failure the HTTP layer did not show gets
 * "获取详情失败".
 */
export async function showBookingDetail(
  deps: BookingDeps,
  bookingId: number,
  options: {
    readonly isShown: () => boolean;
    readonly onChanged: () => void;
  },
): Promise<void> {
  try {
    const user = await deps.userNow();
    if (!user?.userId || !options.isShown()) return;
    const detail = await deps.bookings.getTechnicianBookingDetail(user.userId, bookingId);
    if (!options.isShown()) return;
    await showBookingDetailSheet(deps, detail, options.onChanged);
  } catch (error) {
    if (!apiExceptionOf(error)) showToast('获取详情失败');
    logLine(`🔴 [预约详情加载失败] ${String(error)}`);
  }
}
