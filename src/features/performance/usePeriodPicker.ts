/*
 * Holds the choices behind a period sheet with two tabs: a year and month kept as list indexes, or
 * a start and an end time edited one at a time through one shared set of wheels. Turning a wheel
 * changes whichever end is being edited, and confirming passes the open tab's result to `close`.
 */
import { useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { clock } from '@/core/time/clock';
import {
  dateIndex,
  defaultStart,
  monthPick,
  type PeriodPickResult,
  rangePick,
  wheelDates,
  withPart,
  yearsUpTo,
} from './periodPick';

const HOUR_MS = 60 * 60 * 1000;

/** The period sheet's state: computed once from the clock when the sheet opens. */
export function usePeriodPicker(initialStart: Date | null, close: (r?: PeriodPickResult) => void) {
  // The lazy initializer keeps the same lists across renders, so stored indexes go on pointing at
  // the same entries.
  const [fixed] = useState(() => {
    const now = clock.now();
    return { years: yearsUpTo(now), dates: wheelDates(now), month: new Date(now).getMonth() };
  });
  const [tab, setTab] = useState<0 | 1>(0);
  const [yearIdx, setYearIdx] = useState(10);
  const [monthIdx, setMonthIdx] = useState(fixed.month);
  const [range, setRange] = useState(() => {
    const start = defaultStart(initialStart, clock.now());
    return { start, end: new Date(start.getTime() + 24 * HOUR_MS), editingStart: true };
  });
  const active = range.editingStart ? range.start : range.end;

  // The updater looks at the latest `editingStart`, so the new time replaces one end and leaves
  // the other as it was.
  const setActive = (t: Date) => setRange((r) => (r.editingStart ? { ...r, start: t } : { ...r, end: t }));

  return {
    tab,
    setTab,
    years: fixed.years,
    dates: fixed.dates,
    yearIdx,
    monthIdx,
    setYearIdx,
    setMonthIdx,
    start: range.start,
    end: range.end,
    editingStart: range.editingStart,
    wheel: { date: dateIndex(fixed.dates, active), hour: active.getHours(), minute: active.getMinutes() },
    turnDate: (i: number) => setActive(withPart(active, { date: fixed.dates[i] })),
    turnHour: (h: number) => setActive(withPart(active, { hour: h })),
    turnMinute: (m: number) => setActive(withPart(active, { minute: m })),
    switchSegment: (toStart: boolean) =>
      setRange((r) => (r.editingStart === toStart ? r : { ...r, editingStart: toStart })),
    reset: () => {
      const start = defaultStart(initialStart, clock.now());
      setRange({ start, end: new Date(start.getTime() + 24 * HOUR_MS), editingStart: true });
    },
    confirm: () => {
      if (tab === 0) {
        // `getMonth` style indexes start at 0, so March is index 2 and is passed as 3.
        close(monthPick(fixed.years[yearIdx] ?? fixed.years[10] ?? 0, monthIdx + 1));
        return;
      }
      const pick = rangePick(range.start, range.end);
      // A string from `rangePick` is a message to show; the sheet then stays open with its range
      // unchanged.
      if (typeof pick === 'string') showToast(pick);
      else close(pick);
    },
  };
}

export type PeriodPickerState = ReturnType<typeof usePeriodPicker>;
