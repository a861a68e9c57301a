/** Time texts of the service timer. */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** A duration in ms as HH:MM:SS, hours not wrapped at 24, fractions dropped. */
export function formatTime(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor(total / 60) % 60)}:${pad2(total % 60)}`;
}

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
