/** Minutes as "45分钟", "2小时" or "1小时30分钟"; negatives count as 0. */
export function durationText(minutes: number): string {
  const total = Math.max(0, Math.trunc(minutes));
  if (total < 60) return `${total}分钟`;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A duration in ms as HH:MM:SS of its size (the sign is the caller's), hours not wrapped at 24. */
export function clockText(ms: number): string {
  const total = Math.floor(Math.abs(ms) / 1000);
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor(total / 60) % 60)}:${pad2(total % 60)}`;
}
