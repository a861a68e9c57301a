import { clock } from '@/core/time/clock';

const DEFAULT_CUTOFF = '09:00:00';

export interface BusinessDayRemainder {
  /** The present moment, truncated to the minute (local time). */
  readonly start: Date;
  /** When the current business day ends (local time). */
  readonly end: Date;
}

/** Reads an integer the way a lenient decimal parser does: optional sign, surrounding blanks. */
function readInt(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** The store's business day, which ends at a daily cut-off time instead of midnight. */
export class BusinessClock {
  static readonly defaultCutoff = DEFAULT_CUTOFF;

  /** Cut-off "HH:mm[:ss[.fff]]" as seconds after midnight; undefined when unreadable. No range check. */
  private static parseCutoffSeconds(text: string): number | undefined {
    if (text === '') return undefined;
    const pieces = text.split(':');
    if (pieces.length < 2) return undefined;
    const hours = readInt(pieces[0]);
    const minutes = readInt(pieces[1]);
    if (hours === undefined || minutes === undefined) return undefined;
    let seconds = 0;
    if (pieces.length >= 3) seconds = readInt(pieces[2].split('.')[0]) ?? 0;
    return hours * 3600 + minutes * 60 + seconds;
  }

  /** From now (to the minute) to the end of the current business day under the given cut-off. */
  static todayBusinessDayRemainder(cutoff: string): BusinessDayRemainder {
    const cut =
      BusinessClock.parseCutoffSeconds(cutoff) ??
      (BusinessClock.parseCutoffSeconds(DEFAULT_CUTOFF) as number);
    const now = new Date(clock.now());
    const start = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
    );
    const nowSeconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
    const day = nowSeconds >= cut ? now.getDate() + 1 : now.getDate();
    // Date normalises overflowing days and hours into the following month/year/days.
    const end = new Date(
      now.getFullYear(),
      now.getMonth(),
      day,
      Math.trunc(cut / 3600),
      Math.trunc((cut % 3600) / 60),
      cut % 60,
    );
    return { start, end };
  }
}
