/** The quick day choices of the booking list's filter sheet. */
export type QuickDay = '今天' | '昨天';

export const QUICK_DAYS: readonly QuickDay[] = Object.freeze(['今天', '昨天']);

/** The list's choice of day: a quick choice or a custom date, never both. */
export interface DayChoice {
  readonly quick: QuickDay | null;
  /** A calendar date (its local year, month and day count). */
  readonly custom: Date | null;
}

export const TODAY_CHOICE: DayChoice = Object.freeze({ quick: '今天', custom: null });

/** Epoch ms of the local midnight of a calendar date. */
export function localMidnightMs(year: number, month0: number, day: number): number {
  return new Date(year, month0, day).getTime();
}

/**
 * The day key of the booking list: a custom date's local midnight; for "昨天" the local midnight
 * of the day before the store's business date; otherwise none, so the platform answers for the
 * day it takes as current (also for "昨天" while the business date is unknown).
 */
export function resolveDayKey(choice: DayChoice, businessDate: Date | null): number | null {
  if (choice.custom) {
    const c = choice.custom;
    return localMidnightMs(c.getFullYear(), c.getMonth(), c.getDate());
  }
  if (choice.quick === '昨天' && businessDate) {
    // Date rolls a day of 0 back into the previous month (and year).
    return localMidnightMs(businessDate.getFullYear(), businessDate.getMonth(), businessDate.getDate() - 1);
  }
  return null;
}

/** A "yyyy-MM-dd" text as a local date; null when it does not name a real date. */
export function parseLocalDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(y, mo, d);
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : null;
}

/** The bounds of the date pickers: 1 January to 31 December of the current calendar year. */
export function currentYearBounds(now: Date): { readonly min: Date; readonly max: Date } {
  const y = now.getFullYear();
  return Object.freeze({ min: new Date(y, 0, 1), max: new Date(y, 11, 31, 23, 59, 59) });
}

/** A date clamped into [min, max] (a picker's starting value must lie inside its bounds). */
export function clampDate(d: Date, min: Date, max: Date): Date {
  if (d < min) return min;
  if (d > max) return max;
  return d;
}
