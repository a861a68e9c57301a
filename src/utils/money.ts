/**
 * Where a sign goes and what it is:
 * - `auto`: a minus before a negative amount, nothing otherwise;
 * - `plus`: "+" unless the amount is negative, then "-";
 * - `deduction`: always "-" (the amount is taken off), whatever the sign of the value.
 */
export type MoneySign = 'auto' | 'plus' | 'deduction';

export interface MoneyFormat {
  /** "¥" after the sign and before the digits; `yuanSpaced` leaves a blank after it. */
  readonly currency?: 'none' | 'yuan' | 'yuanSpaced';
  readonly sign?: MoneySign;
}

const CURRENCY = { none: '', yuan: '¥', yuanSpaced: '¥ ' } as const;

/**
 * |value| with two decimals, rounded on the exact stored value, ties away from zero (0.125 → 0.13,
 * while 1.005, stored just below the tie, → 1.00). From 1e21 on `toFixed` writes an exponent;
 * such a double is a whole number, so its digits are written out instead.
 */
function magnitude(value: number): string {
  const abs = Math.abs(value);
  if (abs >= 1e21) return `${BigInt(abs).toString()}.00`;
  return abs.toFixed(2);
}

/**
 * The one money text: sign, then the currency mark, then the two-decimal digits, so a negative
 * amount carries exactly one minus in front ("-¥5.50"). An amount that rounds to zero carries no
 * minus under `auto` and `plus`; a value that is not a number reads as 0.
 */
export function formatMoney(value: number, format: MoneyFormat = {}): string {
  const digits = Number.isFinite(value) ? magnitude(value) : '0.00';
  const negative = Number.isFinite(value) && value < 0 && digits !== '0.00';
  const mode = format.sign ?? 'auto';
  let sign = '';
  if (mode === 'deduction' || negative) sign = '-';
  else if (mode === 'plus') sign = '+';
  return `${sign}${CURRENCY[format.currency ?? 'none']}${digits}`;
}

/** "12.50", "-3.50". */
export const twoDecimals = (value: number): string => formatMoney(value);

/** "¥12.50", "-¥3.50". */
export const yuan = (value: number): string => formatMoney(value, { currency: 'yuan' });

/** A percentage with no decimals, same rounding (12.5 → 13). */
export function wholePercent(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const abs = Math.abs(value);
  const text = abs >= 1e21 ? BigInt(abs).toString() : abs.toFixed(0);
  return value < 0 && text !== '0' ? `-${text}` : text;
}
