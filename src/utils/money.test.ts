import { describe, expect, it } from 'vitest';
import { formatMoney, type MoneyFormat, twoDecimals, wholePercent, yuan } from './money';

describe('money', () => {
  it.each<[number, MoneyFormat, string]>([
    // zero, and what rounds to it, carries no sign of its own
    [0, {}, '0.00'],
    [-0, { currency: 'yuan' }, '¥0.00'],
    [-0.004, { currency: 'yuan' }, '¥0.00'],
    [0, { sign: 'plus' }, '+0.00'],
    [-0.004, { sign: 'plus' }, '+0.00'],
    // rounding on the stored value, ties away from zero
    [0.125, {}, '0.13'],
    [-0.125, {}, '-0.13'],
    [1.005, {}, '1.00'],
    [2.675, { currency: 'yuan' }, '¥2.67'],
    [12, { currency: 'yuan' }, '¥12.00'],
    // one minus, in front of the "¥"
    [-5.5, { currency: 'yuan' }, '-¥5.50'],
    [-2.5, { sign: 'plus' }, '-2.50'],
    [2.5, { sign: 'plus' }, '+2.50'],
    [5.5, { sign: 'deduction' }, '-5.50'],
    [-5.5, { sign: 'deduction' }, '-5.50'],
    [-20, { currency: 'yuan', sign: 'deduction' }, '-¥20.00'],
    [-120, { currency: 'yuanSpaced' }, '-¥ 120.00'],
    // huge values in digits, never an exponent
    [1e21, { currency: 'yuan' }, '¥1000000000000000000000.00'],
    [-1e21, { currency: 'yuan' }, '-¥1000000000000000000000.00'],
    [1.5e22, {}, '15000000000000000000000.00'],
    [Number.MAX_SAFE_INTEGER, {}, '9007199254740991.00'],
    // not a number reads as nothing owed
    [Number.NaN, { currency: 'yuan' }, '¥0.00'],
    [Number.POSITIVE_INFINITY, {}, '0.00'],
  ])('%d with %o reads %s', (value, format, text) => {
    expect(formatMoney(value, format)).toBe(text);
  });

  it('the short forms are the plain and the "¥" format', () => {
    expect([twoDecimals(-3.5), yuan(-3.5), yuan(1e21)]).toEqual([
      '-3.50',
      '-¥3.50',
      '¥1000000000000000000000.00',
    ]);
  });

  it.each([
    [12.5, '13'],
    [-12.5, '-13'],
    [-0.4, '0'],
    [1e21, '1000000000000000000000'],
  ])('percentage %d reads %s', (value, text) => expect(wholePercent(value)).toBe(text));
});
