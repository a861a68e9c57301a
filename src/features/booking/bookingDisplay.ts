import { format } from 'date-fns';
import { BookingStatus } from '@/models/bookings';

/** Tab labels of the booking lists, in order; tab 0 shows everything. */
export const BOOKING_TABS = Object.freeze(['全部', '待到店', '已确认', '已到店', '已完成'] as const);

/** The label of a wire status; a code outside the table reads as "待到店". */
export function bookingStatusLabel(status: number): string {
  return BookingStatus.label(BookingStatus.fromValue(status));
}

/** Colour tone of a status badge, by label; the stylesheet maps each tone to its text and background. */
export type BookingStatusTone = 'pending' | 'confirmed' | 'arrived' | 'completed' | 'cancelled' | 'noShow';

const TONES: Readonly<Record<string, BookingStatusTone>> = Object.freeze({
  待到店: 'pending',
  已确认: 'confirmed',
  已到店: 'arrived',
  已完成: 'completed',
  已取消: 'cancelled',
  爽约: 'noShow',
});

/** A label outside the table takes the grey of "已取消". */
export function bookingStatusTone(label: string): BookingStatusTone {
  return TONES[label] ?? 'cancelled';
}

/** The bookings of one tab in their delivered order; the client never sorts. */
export function filterByTab<T extends { readonly status: number }>(
  bookings: readonly T[],
  tab: number,
): readonly T[] {
  if (tab <= 0) return bookings;
  const label = BOOKING_TABS[tab];
  return bookings.filter((b) => bookingStatusLabel(b.status) === label);
}

function localMidnight(ms: Date | number): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from today to the day of `ms`, counted on local dates. */
export function calendarDaysFromToday(ms: Date | number, now: Date | number): number {
  const start = localMidnight(ms);
  const today = localMidnight(now);
  // Calendar arithmetic, so a daylight-saving shift cannot move the count.
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((utc(start) - utc(today)) / 86_400_000);
}

/** "HH:mm" today, "次日 HH:mm" tomorrow, "MM/dd HH:mm" any other day. */
export function formatBookingTime(start: Date | number, now: Date | number): string {
  const days = calendarDaysFromToday(start, now);
  const time = format(start, 'HH:mm');
  if (days === 0) return time;
  if (days === 1) return `次日 ${time}`;
  return `${format(start, 'MM/dd')} ${time}`;
}

/** The text of an optional field, or `empty` when it is missing or empty. */
export function orText(value: string | null | undefined, empty: string): string {
  return value == null || value === '' ? empty : value;
}
