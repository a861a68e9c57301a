/*
 * Runs the filter page's pure state functions one after another and checks what they would hand
 * back to the caller. States flow from an argument, a picked range or a picked date into the
 * result builder, and the cases pin down that a range and dates never leave together.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFilterDate,
  initialFilter,
  pickDate,
  pickQuickRange,
  resetFilter,
  toFilterResult,
} from './bookingFilterResult';

/**
 * 3 May 2026, since months count from 0; d2 is 1 May, so a start of d1 with an end of d2 runs
 * backwards on purpose.
 */
const d1 = new Date(2026, 4, 3);
const d2 = new Date(2026, 4, 1);

describe('booking filter page state', () => {
  it('starts on 近7天 without an argument (or with an unknown range) and on the argument range otherwise', () => {
    expect(initialFilter(undefined)).toEqual({ quickRange: '近7天', startDate: null, endDate: null });
    expect(initialFilter({})).toEqual({ quickRange: '近7天', startDate: null, endDate: null });
    // "上月" is not among the quick ranges and no dates come with it, so the default applies.
    expect(initialFilter({ quickRange: '上月' })).toEqual({
      quickRange: '近7天',
      startDate: null,
      endDate: null,
    });
    expect(initialFilter({ quickRange: '昨天' })).toEqual({
      quickRange: '昨天',
      startDate: null,
      endDate: null,
    });
  });

  it('starts on the dates alone when the argument holds dates, so 确定 never returns a range with dates', () => {
    const state = initialFilter({ startDate: d1, endDate: d2 });
    expect(state).toEqual({ quickRange: null, startDate: d1, endDate: d2 });
    expect(toFilterResult(state)).toEqual({ startDate: d1, endDate: d2 });
  });

  it('a picked date clears the range; a range or 重置 clears the dates; dates are not compared', () => {
    const start = pickDate(resetFilter(), 'start', d1);
    expect(toFilterResult(start)).toEqual({ startDate: d1 });
    // The end is added to a state that already has a start, which must survive the second pick.
    expect(toFilterResult(pickDate(start, 'end', d2))).toEqual({ startDate: d1, endDate: d2 });
    expect(toFilterResult(pickQuickRange('近3天'))).toEqual({ quickRange: '近3天' });
    expect(toFilterResult(resetFilter())).toEqual({ quickRange: '近7天' });
  });

  it('writes dates with padded month and day', () => {
    expect(formatFilterDate(new Date(2026, 0, 5))).toBe('2026-01-05');
  });
});
