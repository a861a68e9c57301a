// Calendar helpers in the stores' zone: fixed UTC+8 without summer time, whatever the host's zone.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
const OFFSET = 8 * HOUR;

interface Parts {
  readonly y: number;
  readonly mo: number;
  readonly d: number;
  readonly h: number;
  readonly mi: number;
  readonly s: number;
}

function parts(ms: number): Parts {
  const t = new Date(ms + OFFSET);
  return {
    y: t.getUTCFullYear(),
    mo: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    h: t.getUTCHours(),
    mi: t.getUTCMinutes(),
    s: t.getUTCSeconds(),
  };
}

/** The instant of a wall-clock time in the store's zone (fields may overflow, as with Date). */
export function storeTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s) - OFFSET;
}

export function localMidnight(ms: number): number {
  const p = parts(ms);
  return storeTime(p.y, p.mo, p.d);
}

export function addDays(midnight: number, days: number): number {
  const p = parts(midnight);
  return storeTime(p.y, p.mo, p.d + days);
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDate(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${pad(p.mo)}-${pad(p.d)}`;
}

/** "HH:mm:ss" of an instant. */
export function formatTime(ms: number): string {
  const p = parts(ms);
  return `${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`;
}

/** Year, month (1..12) and day of an instant. */
export function ymd(ms: number): { y: number; mo: number; d: number } {
  const p = parts(ms);
  return { y: p.y, mo: p.mo, d: p.d };
}

/** Seconds after midnight of a "HH:mm[:ss]" time of day (unreadable parts count 0). */
export function cutoffSeconds(text: string): number {
  const [h, m, s] = text.split(':').map((x) => Number(x));
  const n = (v: number | undefined) => (v !== undefined && Number.isFinite(v) ? v : 0);
  return n(h) * 3600 + n(m) * 60 + n(s);
}

/** The instant at which the business day of a date (its midnight) starts. */
export function businessDayStart(dateMidnight: number, cutoff: string): number {
  return dateMidnight + cutoffSeconds(cutoff) * 1000;
}

/** The business date (midnight) that an instant belongs to. */
export function businessDateOf(ms: number, cutoff: string): number {
  const midnight = localMidnight(ms);
  return ms < businessDayStart(midnight, cutoff) ? addDays(midnight, -1) : midnight;
}

/** Minutes after midnight of "HH:mm[:ss]", or null when unreadable. */
export function timeOfDayMinutes(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  if (h > 23 || mi > 59) return null;
  return h * 60 + mi;
}
