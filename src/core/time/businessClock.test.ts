/*
 * Checks how the end of the business day follows from the local time and the cut-off text, and
 * that the remainder starts at the current minute. Fake timers set the moment, which the clock
 * reads through Date.now, and real timers return after each test. Expected dates are local too,
 * built by a helper that counts months from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessClock } from '@/core/time/businessClock';

// Local wall-clock moment (tests run with TZ=Asia/Shanghai).
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('BusinessClock.todayBusinessDayRemainder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At 09:00:00 the 32400 seconds since midnight equal the cut-off, so the end is already
  // tomorrow; one second earlier it is still today. "25:00" makes 90000 seconds, more than a day
  // has, so the date stays the 10th and hour 25 rolls over to 01:00 on the 11th.
  it.each<[string, string, Date, Date]>([
    ['just before the cut-off', '09:00:00', at(2024, 5, 10, 8, 59, 59), at(2024, 5, 10, 9, 0, 0)],
    ['at the cut-off itself', '09:00:00', at(2024, 5, 10, 9, 0, 0), at(2024, 5, 11, 9, 0, 0)],
    ['late evening', '09:00:00', at(2024, 5, 10, 23, 30), at(2024, 5, 11, 9, 0, 0)],
    ['midnight cut-off, morning', '00:00', at(2024, 5, 10, 0, 0, 1), at(2024, 5, 11, 0, 0, 0)],
    ['midnight cut-off, evening', '00:00', at(2024, 5, 10, 23, 59, 59), at(2024, 5, 11, 0, 0, 0)],
    ['empty cut-off falls back', '', at(2024, 5, 10, 8, 0), at(2024, 5, 10, 9, 0, 0)],
    ['unreadable text falls back', 'abc', at(2024, 5, 10, 10, 0), at(2024, 5, 11, 9, 0, 0)],
    ['hours alone fall back', '9', at(2024, 5, 10, 8, 0), at(2024, 5, 10, 9, 0, 0)],
    ['fractional seconds ignored', '06:30:15.500', at(2024, 5, 10, 6, 30, 15), at(2024, 5, 11, 6, 30, 15)],
    [
      'fractional seconds, before',
      '06:30:15.500',
      at(2024, 5, 10, 6, 30, 14, 999),
      at(2024, 5, 10, 6, 30, 15),
    ],
    ['unreadable seconds count 0', '07:15:xx', at(2024, 5, 10, 7, 0), at(2024, 5, 10, 7, 15, 0)],
    ['blanks and sign accepted', ' +8 : 05 ', at(2024, 5, 10, 7, 0), at(2024, 5, 10, 8, 5, 0)],
    ['end of month rolls over', '09:00:00', at(2024, 4, 30, 22, 0), at(2024, 5, 1, 9, 0, 0)],
    ['end of year rolls over', '09:00:00', at(2024, 12, 31, 9, 0), at(2025, 1, 1, 9, 0, 0)],
    ['cut-off past 24h moves into the next day', '25:00', at(2024, 5, 10, 12, 0), at(2024, 5, 11, 1, 0, 0)],
  ])('%s (%j)', (_name, cutoff, now, end) => {
    vi.setSystemTime(now);
    const r = BusinessClock.todayBusinessDayRemainder(cutoff);
    expect(r.end.getTime()).toBe(end.getTime());
  });

  it('starts at the present minute without seconds', () => {
    // The 47 seconds and 321 milliseconds must vanish from the start.
    vi.setSystemTime(at(2024, 5, 10, 14, 5, 47, 321));
    const r = BusinessClock.todayBusinessDayRemainder('09:00:00');
    expect(r.start.getTime()).toBe(at(2024, 5, 10, 14, 5).getTime());
    expect(r.end.getTime()).toBe(at(2024, 5, 11, 9, 0).getTime());
  });
});
