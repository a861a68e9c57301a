/*
 * Keeps a date filter in one `FilterState` that the quick ranges, the two date fields and the
 * reset all write to. Nothing leaves the hook until `confirm` converts that state and passes it to
 * `close`, so abandoning the page hands back no result.
 */
import { useState } from 'react';
import type { BookingFilterResult } from '@/router/routeContracts';
import { useFeatureDeps } from '@/utils/featureDeps';
import { clampDate, currentYearBounds } from './bookingDay';
import { BookingDeps } from './bookingDeps';
import {
  type FilterState,
  formatFilterDate,
  initialFilter,
  pickDate,
  pickQuickRange,
  type QuickRange,
  resetFilter,
  toFilterResult,
} from './bookingFilterResult';
import { showDatePicker } from './showDatePicker';

export type FilterDateField = 'start' | 'end';

export interface BookingFilterModel {
  /** The chosen quick range, none while dates are chosen instead. */
  readonly quickRange: QuickRange | null;
  /** Each date as shown, null while not chosen. */
  readonly dateText: (which: FilterDateField) => string | null;
  readonly pickDate: (which: FilterDateField) => void;
  readonly pickRange: (range: QuickRange) => void;
  readonly reset: () => void;
  /** Closes the page with the choice. */
  readonly confirm: () => void;
}

/** The creation-time range being chosen, from the previous choice to the one handed back. */
export function useBookingFilter(
  previous: BookingFilterResult | undefined,
  close: (result: BookingFilterResult) => void,
): BookingFilterModel {
  const deps = useFeatureDeps(BookingDeps);
  // The initializer runs on the first render only; a `previous` that changes later does not
  // disturb the choice in progress.
  const [state, setState] = useState<FilterState>(() => initialFilter(previous));
  const dateOf = (which: FilterDateField) => (which === 'start' ? state.startDate : state.endDate);

  const pick = async (which: FilterDateField) => {
    const today = new Date(deps.now());
    const { min, max } = currentYearBounds(today);
    // The wheels open on the field's own date, or on today when it has none. Clamping matters for
    // a date carried over from the previous choice, which may lie outside `min` to `max`.
    const date = await showDatePicker({ min, max, initial: clampDate(dateOf(which) ?? today, min, max) });
    // Dismissing the picker gives undefined and leaves the state untouched.
    if (date) setState((s) => pickDate(s, which, date));
  };

  return {
    quickRange: state.quickRange,
    dateText: (which) => {
      const date = dateOf(which);
      return date ? formatFilterDate(date) : null;
    },
    pickDate: (which) => void pick(which),
    pickRange: (range) => setState(pickQuickRange(range)),
    reset: () => setState(resetFilter()),
    confirm: () => close(toFilterResult(state)),
  };
}
