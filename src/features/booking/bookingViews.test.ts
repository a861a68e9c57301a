/*
 * Checks the pure rules behind the booking list and its detail sheet: which day is requested, how
 * rows are labelled and filtered, how the summary counts, and when cancelling is offered. Times
 * are built and compared in local time, so the expectations hold in whatever zone the tests run.
 * Nothing is rendered or loaded; each case passes plain values in and compares the return value.
 */
import { describe, expect, it } from 'vitest';
import { bookingStatusLabel, bookingStatusTone, filterByTab, formatBookingTime } from './bookingDisplay';
import { clampDate, currentYearBounds, parseLocalDate, resolveDayKey, TODAY_CHOICE } from './bookingDay';
import { cancelEntryOf } from './cancelEntry';
import { summarizeBookings } from './myBookingSummary';

/**
 * Takes the month from 1 to 12, unlike the Date constructor used directly elsewhere here, so
 * at(2026, 3, 1) equals new Date(2026, 2, 1).
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('booking list day key', () => {
  // On the first of a month the day before is day 0, which must roll back: 1 March 2026 gives 28
  // February.
  const march1 = new Date(2026, 2, 1);
  it.each<[string, Parameters<typeof resolveDayKey>[0], Date | null, number | null]>([
    ['today asks for the platform day', TODAY_CHOICE, march1, null],
    [
      'yesterday before 1 March is the end of February',
      { quick: '昨天', custom: null },
      march1,
      at(2026, 2, 28),
    ],
    [
      'yesterday before 1 January is the previous year',
      { quick: '昨天', custom: null },
      new Date(2026, 0, 1),
      at(2025, 12, 31),
    ],
    ['yesterday without a business date falls back to today', { quick: '昨天', custom: null }, null, null],
    [
      'a custom date is its local midnight',
      { quick: null, custom: new Date(2026, 4, 9, 15, 30) },
      march1,
      at(2026, 5, 9),
    ],
  ])('%s', (_name, choice, business, key) => {
    expect(resolveDayKey(choice, business)).toBe(key);
  });

  it('bounds the date picker to the current calendar year, starting inside it', () => {
    const { min, max } = currentYearBounds(new Date(2026, 0, 1, 8));
    expect([min.getTime(), max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([
      at(2026, 1, 1),
      2026,
      11,
      31,
    ]);
    // The limit itself comes back, not a copy, hence the identity check.
    expect(clampDate(new Date(2025, 11, 31), min, max)).toBe(min);
    const inside = new Date(2026, 5, 1);
    expect(clampDate(inside, min, max)).toBe(inside);
  });

  it('reads a business date as a local date and refuses texts that name no date', () => {
    expect(parseLocalDate('2026-03-01')?.getTime()).toBe(at(2026, 3, 1));
    // The first text fits the pattern but 30 February rolls over to 2 March, so the month no
    // longer matches; the others fail the pattern itself.
    for (const bad of ['2026-02-30', '2026/03/01', '', '20260301']) expect(parseLocalDate(bad)).toBeNull();
  });
});

describe('booking list rows', () => {
  const now = at(2026, 3, 10, 12);
  // Now is 10 March at 12:00. The second row starts only 13.5 hours later yet counts as tomorrow,
  // because calendar days decide, not elapsed hours.
  it.each([
    [at(2026, 3, 10, 9, 5), '09:05'],
    [at(2026, 3, 11, 1, 30), '次日 01:30'],
    [at(2026, 3, 9, 23), '03/09 23:00'],
    [at(2026, 3, 12, 8), '03/12 08:00'],
  ])('start %s shows %s', (start, text) => {
    expect(formatBookingTime(start, now)).toBe(text);
  });

  it('filters by label in delivered order: unknown codes count as 待到店, 已取消 and 爽约 only under 全部', () => {
    // Ids ascend while statuses do not, so a filter that sorted by status would be noticed. Code 9
    // is outside the table.
    const list = [
      { id: 1, status: 4 },
      { id: 2, status: 9 },
      { id: 3, status: 0 },
      { id: 4, status: 5 },
      { id: 5, status: 3 },
    ];
    expect(filterByTab(list, 0).map((b) => b.id)).toEqual([1, 2, 3, 4, 5]);
    expect(filterByTab(list, 1).map((b) => b.id)).toEqual([2, 3]);
    expect(filterByTab(list, 4).map((b) => b.id)).toEqual([5]);
    // Codes 4 and 5 have labels that match no tab, so they appear only under tab 0.
    expect([2, 3].flatMap((tab) => filterByTab(list, tab))).toEqual([]);
    expect(bookingStatusLabel(9)).toBe('待到店');
    expect(bookingStatusTone('爽约')).toBe('noShow');
    expect(bookingStatusTone('别的')).toBe('cancelled');
  });

  it('counts the summary by raw code, so an unknown code counts only in the total', () => {
    // Unlike the tab filter, which puts code 9 under 待到店, the summary compares raw codes: five
    // bookings, but only one pending and one completed.
    expect(
      summarizeBookings([{ status: 9 }, { status: 0 }, { status: 4 }, { status: 5 }, { status: 3 }]),
    ).toEqual({
      total: 5,
      pending: 1,
      confirmed: 0,
      arrived: 0,
      completed: 1,
    });
  });
});

describe('cancel entry', () => {
  // Passes every check for user 7 with the permission; the refused rows change one condition each,
  // so a failure points to a single rule.
  const own = { technicianId: 7, bookingStatus: 0, bookedTechnicianCount: 1 };
  const granted = () => true;
  it.each<[string, typeof own, number | null, boolean, string]>([
    ['own pending booking of one technician', own, 7, true, 'button'],
    [
      'own confirmed booking of two technicians',
      { ...own, bookingStatus: 1, bookedTechnicianCount: 2 },
      7,
      true,
      'askFrontDesk',
    ],
    ['a count of 0', { ...own, bookedTechnicianCount: 0 }, 7, true, 'none'],
    ["another technician's booking", own, 8, true, 'none'],
    ['an arrived booking', { ...own, bookingStatus: 2 }, 7, true, 'none'],
    ['without the permission', own, 7, false, 'none'],
    ['the user not yet known', own, null, true, 'none'],
  ])('%s → %s', (_name, detail, user, allowed, entry) => {
    expect(cancelEntryOf(detail, user, allowed ? granted : () => false)).toBe(entry);
  });
});
