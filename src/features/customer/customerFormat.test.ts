/*
 * Checks the date and second-line formatting against a fixed time in June 2025, so the results
 * don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MyCustomerItem } from '@/models/members';
import { customerDate, customerSecondLine } from './customerFormat';

const NOW = new Date(2025, 5, 1, 12, 0).getTime();
/**
 * Takes a calendar month from 1 to 12 and shifts it to the 0-based one that Date expects.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0).getTime();
const customer = (json: Record<string, unknown>) => MyCustomerItem.fromJson({ memberId: 1, ...json });

describe('customer rows', () => {
  // The 2026 case shows that a later year is written out too, not just a past one.
  it.each([
    [at(2025, 3, 5), '3/5'],
    [at(2023, 12, 1), '2023/12/1'],
    [at(2026, 1, 9), '2026/1/9'],
  ])('writes %s as %s', (ms, text) => {
    expect(customerDate(new Date(ms), NOW)).toBe(text);
  });

  // An opening date hides the registration date, and an empty card number still gives a part,
  // since only null is skipped.
  it.each<[string, Record<string, unknown>, readonly string[]]>([
    [
      'both dates',
      { cardNo: 'VIP1', openCardTime: at(2025, 3, 5), registerDate: at(2024, 1, 2) },
      ['卡号 VIP1', '开卡 3/5'],
    ],
    ['a registration only', { registerDate: at(2023, 12, 1) }, ['注册 2023/12/1']],
    ['nothing', {}, []],
    ['an empty card number', { cardNo: '' }, ['卡号 ']],
  ])('%s', (_n, json, line) => {
    expect(customerSecondLine(customer(json), NOW)).toEqual(line);
  });
});
