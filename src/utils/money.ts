/**
 * Two decimals rounded on the exact stored value, ties away from zero (0.125 → 0.13, while
 * 1.005, stored just below the tie, → 1.00); a value that rounds to zero carries no minus sign.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const text = Math.abs(value).toFixed(2);
  return value < 0 && text !== '0.00' ? `-${text}` : text;
}

/** "¥12.50". */
export const yuan = (value: number): string => `¥${twoDecimals(value)}`;

/** A percentage with no decimals, same rounding (12.5 → 13). */
export function wholePercent(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = Math.abs(value).toFixed(0);
  return value < 0 && text !== '0' ? `-${text}` : text;
}
