/** The label of the arrival wheel that asks for an exact date and time instead of an offset. */
export const EXACT_ARRIVAL = '指定日期时间';

/** The arrival wheel's labels with their offsets in minutes, in wheel order. */
export const ARRIVAL_TABLE: ReadonlyArray<readonly [label: string, offsetMinutes: number | null]> =
  Object.freeze([
    ['立即到店', 0],
    ['10分钟后', 10],
    ['20分钟后', 20],
    ['30分钟后', 30],
    ['45分钟后', 45],
    ['1小时后', 60],
    ['1.5小时后', 90],
    ['2小时后', 120],
    [EXACT_ARRIVAL, null],
  ] as const);

export const ARRIVAL_LABELS: readonly string[] = Object.freeze(ARRIVAL_TABLE.map(([label]) => label));

export const DEFAULT_ARRIVAL_LABEL = '20分钟后';

const DEFAULT_OFFSET = 20;

/** Minutes from now of a relative label; any other text (the exact choice too) gives 20. */
export function parseArrivalOffset(label: string): number {
  const row = ARRIVAL_TABLE.find(([l]) => l === label);
  return row?.[1] ?? DEFAULT_OFFSET;
}

/** The wheel row of a label; row 0 when the label is not in the table. */
export function arrivalRowOf(label: string): number {
  const i = ARRIVAL_LABELS.indexOf(label);
  return Math.max(i, 0);
}

/** Guest counts offered by the guest-count wheel. */
export const GUEST_COUNTS: readonly number[] = Object.freeze(Array.from({ length: 10 }, (_, i) => i + 1));
