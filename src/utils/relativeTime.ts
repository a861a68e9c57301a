const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * How long ago a moment was, against `nowMs`: "刚刚" under a minute (and for a moment in the
 * future), then whole minutes, hours or days, each truncated.
 */
export function relativeTime(at: Date, nowMs: number): string {
  const d = nowMs - at.getTime();
  const minutes = Math.trunc(d / MINUTE_MS);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(d / HOUR_MS);
  if (hours < 24) return `${hours}小时前`;
  return `${Math.trunc(d / DAY_MS)}天前`;
}
