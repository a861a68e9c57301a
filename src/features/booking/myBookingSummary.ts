/** The counts of the "我的预约" band, over the whole loaded list whatever tab is shown. */
export interface MyBookingSummary {
  readonly total: number;
  readonly pending: number;
  readonly confirmed: number;
  readonly arrived: number;
  readonly completed: number;
}

/** Counts by the raw status code: a code outside the table counts only in the total. */
export function summarizeBookings(bookings: readonly { readonly status: number }[]): MyBookingSummary {
  const count = (code: number) => bookings.filter((b) => b.status === code).length;
  return Object.freeze({
    total: bookings.length,
    pending: count(0),
    confirmed: count(1),
    arrived: count(2),
    completed: count(3),
  });
}
