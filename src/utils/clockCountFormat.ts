/** Wire keys of the per-clock-type counts, in the order they are added up. */
const CLOCK_TYPE_KEYS = ['wheel', 'point', 'add', 'call', 'm', 'select'] as const;

/**
 * Rounds to two decimals, half away from zero, on the exact binary value of the number
 * (so 1.005, stored just below the half, stays 1.00 while 0.125 becomes 0.13).
 */
function toFixed2(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // toFixed already rounds the exact binary value half away from zero for |value| < 1e21.
  const text = Math.abs(value).toFixed(2);
  const negative = value < 0 && text !== '0.00';
  return negative ? `-${text}` : text;
}

/** Clock count as display text: two decimals with trailing zeros (and a bare point) dropped. */
export function formatClockCount(value: number): string {
  return toFixed2(value).replace(/\.?0+$/, '');
}

/**
 * Adds up the six clock-type counts of a `TechnicianClockCount` JSON map.
 * Absent or null counts are 0; any other non-number is a type error.
 */
export function sumClockTypes(counts: Readonly<Record<string, unknown>>): number {
  let total = 0;
  for (const key of CLOCK_TYPE_KEYS) {
    const value = counts[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number') {
      throw new TypeError(`clock count "${key}" is not a number: ${String(value)}`);
    }
    total += value;
  }
  return total;
}
