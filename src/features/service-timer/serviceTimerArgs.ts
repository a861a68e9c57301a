/** Time texts of the service timer. */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local HH:mm. */
export function formatDisplayTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The signed difference end − now as a never-negative duration and an overtime flag. */
export function remainingOf(
  endTime: Date,
  nowMs: number,
): { readonly remainingMs: number; readonly overtime: boolean } {
  const d = endTime.getTime() - nowMs;
  return d < 0 ? { remainingMs: -d, overtime: true } : { remainingMs: d, overtime: false };
}
