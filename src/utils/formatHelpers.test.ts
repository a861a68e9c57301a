/*
 * Pins the display texts of clock counts, durations and staff labels with tables of inputs and
 * expected results. The rows sit mostly on the edges: rounding ties, unit boundaries, blank or
 * missing text.
 */
import { describe, expect, it } from 'vitest';
import { formatClockCount, sumClockTypes } from '@/utils/clockCountFormat';
import { durationText } from '@/utils/durationText';
import { staffCodeParenName, staffLabel, staffLabelParts } from '@/utils/staffDisplayName';

describe('formatClockCount', () => {
  // Rounding to two decimals comes first, then trailing zeros go: 100 becomes "100.00" and then
  // "100", its own zeros kept. 1.005 is stored just below the tie, so it gives "1.00" and then
  // "1"; -0.001 rounds to zero and loses its minus.
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [0, '0'],
    [3, '3'],
    [10, '10'],
    [100, '100'],
    [12.345, '12.35'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1'],
    [10.1, '10.1'],
    [100.05, '100.05'],
    [-0.5, '-0.5'],
    [-0.001, '0'],
    [2.999, '3'],
  ])('%s → %s', (value, text) => {
    expect(formatClockCount(value)).toBe(text);
  });
});

describe('sumClockTypes', () => {
  // With all six keys the total is 1 + 2 + 3 + 4 + 5 + 6 = 21, so a key left out of the sum would
  // show.
  it.each<[string, Record<string, unknown>, number]>([
    ['empty map', {}, 0],
    ['wheel and half a point', { wheel: 1, point: 0.5 }, 1.5],
    ['unknown keys ignored', { wheel: 1, other: 5 }, 1],
    ['null counts 0', { m: null }, 0],
    ['all six keys', { wheel: 1, point: 2, add: 3, call: 4, m: 5, select: 6 }, 21],
  ])('%s', (_name, map, total) => {
    expect(sumClockTypes(map)).toBe(total);
  });

  it('keeps an integer total integral and a real one real', () => {
    expect(sumClockTypes({ wheel: 2, add: 1 })).toBe(3);
    expect(sumClockTypes({ wheel: 0.25, select: 0.25 })).toBe(0.5);
  });

  it('rejects a count that is not a number instead of skipping or converting it', () => {
    expect(() => sumClockTypes({ wheel: '1' })).toThrow(TypeError);
    expect(() => sumClockTypes({ wheel: 1, call: true })).toThrow(TypeError);
  });
});

describe('durationText', () => {
  // 125 is 2 × 60 + 5, and 1500 gives 25 hours because hours are not carried into days.
  it.each([
    [-5, '0分钟'],
    [0, '0分钟'],
    [45, '45分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [61, '1小时1分钟'],
    [90, '1小时30分钟'],
    [120, '2小时'],
    [125, '2小时5分钟'],
    [1500, '25小时'],
  ])('%s → %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});

describe('staff labels', () => {
  // Both texts are trimmed before they are compared; equal ones appear once, while 'ab' and 'AB'
  // count as different.
  it.each<[string | null | undefined, string, string]>([
    ['12', '小王', '12(小王)'],
    ['  12 ', ' 小王  ', '12(小王)'],
    [null, '小王', '小王'],
    [undefined, '小王', '小王'],
    ['', '小王', '小王'],
    ['12', '', '12'],
    ['12', '   ', '12'],
    ['小王', '小王', '小王'],
    [' 小王', '小王 ', '小王'],
    ['ab', 'AB', 'ab(AB)'],
    [null, '  ', ''],
  ])('code %j, name %j → %j', (code, name, label) => {
    expect(staffCodeParenName(code, name)).toBe(label);
  });

  it('gives the empty text of the caller when there is nothing to show', () => {
    expect(staffCodeParenName(undefined, ' ', { empty: '--' })).toBe('--');
    expect(staffCodeParenName('7', '', { empty: '--' })).toBe('7');
  });

  // The join gets the code first and the name second, whatever order it prints them in, and is not
  // used when both are blank.
  it('splits into parts and joins with the given join', () => {
    expect(staffLabelParts('12', '小王')).toEqual(['12', '小王']);
    expect(staffLabelParts(null, '')).toEqual([]);
    expect(staffLabel('12', '小王', (c, n) => `${n} ${c}`, '?')).toBe('小王 12');
    expect(staffLabel('', '', (c, n) => c + n, '?')).toBe('?');
  });
});
