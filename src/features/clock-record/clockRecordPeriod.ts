/** The sheet's answer: both dates absent asks to go back to the current business day. */
export interface ClockRecordRangePick {
  readonly start: Date | null;
  readonly end: Date | null;
}

const day = (y: number, m: number, d: number) => new Date(y, m, d);

/** One year back from the business date (rolling over like a date constructor). */
export const earliestOf = (bd: Date): Date => day(bd.getFullYear() - 1, bd.getMonth(), bd.getDate());

/** The latest end for a start: three months on less a day, never past the business date. */
export function maxEndOf(start: Date, bd: Date): Date {
  const end = day(start.getFullYear(), start.getMonth() + 3, start.getDate() - 1);
  return end.getTime() > bd.getTime() ? bd : end;
}

export const lastSevenDays = (bd: Date): ClockRecordRangePick => ({
  start: day(bd.getFullYear(), bd.getMonth(), bd.getDate() - 6),
  end: bd,
});

export const lastMonth = (bd: Date): ClockRecordRangePick => ({
  start: day(bd.getFullYear(), bd.getMonth() - 1, 1),
  end: day(bd.getFullYear(), bd.getMonth(), 0),
});

/** The end after a new start: dropped when it no longer fits. */
export function endAfterNewStart(start: Date, end: Date | null, bd: Date): Date | null {
  if (end === null) return null;
  return end.getTime() < start.getTime() || end.getTime() > maxEndOf(start, bd).getTime() ? null : end;
}

/** The pick to return, or the text of why it cannot be taken. */
export function confirmPick(start: Date, end: Date | null, bd: Date): ClockRecordRangePick | string {
  if (end !== null && end.getTime() < start.getTime()) return '结束日期不能早于开始日期';
  if (end !== null && end.getTime() > maxEndOf(start, bd).getTime()) return '最多查 3 个月';
  return { start, end: end !== null && end.getTime() === start.getTime() ? null : end };
}
