import { twoDecimals } from './money';

/** Wire keys of the per-clock-type counts, in the order they are added up. */
const CLOCK_TYPE_KEYS = ['wheel', 'point', 'add', 'call', 'm', 'select'] as const;

/** Clock count as display text: two decimals with trailing zeros (and a bare point) dropped. */
export function formatClockCount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return twoDecimals(value).replace(/\.?0+$/, '');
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
