import type { BookingFilterResult } from '@/router/routeContracts';

/** Quick creation-time ranges of the booking filter page, in the order shown. */
export const QUICK_RANGES = Object.freeze(['近7天', '近3天', '昨天', '今天'] as const);
export type QuickRange = (typeof QUICK_RANGES)[number];

const DEFAULT_RANGE: QuickRange = '近7天';

/** What the page shows: one quick range, or dates picked by hand; the two exclude each other. */
export interface FilterState {
  readonly quickRange: QuickRange | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
}

function isQuickRange(value: unknown): value is QuickRange {
  return typeof value === 'string' && (QUICK_RANGES as readonly string[]).includes(value);
}

const rangeState = (quickRange: QuickRange): FilterState =>
  Object.freeze({ quickRange, startDate: null, endDate: null });

const dateState = (startDate: Date | null, endDate: Date | null): FilterState =>
  Object.freeze({ quickRange: null, startDate, endDate });

/**
 * The page's first state: the argument's dates when it holds dates and no range, otherwise its
 * quick range or "近7天". A range is never shown, nor returned, together with dates.
 */
export function initialFilter(arg: BookingFilterResult | undefined): FilterState {
  if (!arg) return rangeState(DEFAULT_RANGE);
  if (isQuickRange(arg.quickRange)) return rangeState(arg.quickRange);
  if (arg.startDate || arg.endDate) return dateState(arg.startDate ?? null, arg.endDate ?? null);
  return rangeState(DEFAULT_RANGE);
}

export const resetFilter = (): FilterState => rangeState(DEFAULT_RANGE);

export const pickQuickRange = (range: QuickRange): FilterState => rangeState(range);

/** A picked date clears the quick range; the two dates are not compared with each other. */
export function pickDate(state: FilterState, which: 'start' | 'end', date: Date): FilterState {
  return which === 'start' ? dateState(date, state.endDate) : dateState(state.startDate, date);
}

/** The page's result: only the keys that hold a value. */
export function toFilterResult(state: FilterState): BookingFilterResult {
  return Object.freeze({
    ...(state.quickRange !== null && { quickRange: state.quickRange }),
    ...(state.startDate !== null && { startDate: state.startDate }),
    ...(state.endDate !== null && { endDate: state.endDate }),
  });
}

/** "yyyy-MM-dd" with month and day padded. */
export function formatFilterDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
