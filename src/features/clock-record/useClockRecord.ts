import { useRef, useState } from 'react';
import type { StoreBusinessDay } from '@/models/businessDay';
import type { ClockRecord } from '@/models/profile';
import { keyText, type Loaded, useLoad } from '@/utils/useLoad';
import { copyWithToast } from '@/utils/copyWithToast';
import { useFeatureDeps } from '@/utils/featureDeps';
import { ClockRecordDeps } from './clockRecordDeps';
import {
  type ClockPeriod,
  datesOf,
  filterRecords,
  groupByDay,
  rangeLabel,
  totalMinutes,
} from './clockRecordFormat';

/** The period asked for: the custom dates count only for "自定义". */
interface Query {
  readonly period: ClockPeriod;
  readonly start: Date | null;
  readonly end: Date | null;
}

/** One load: the business day it was computed on and the records of its window. */
export interface ClockRecordsRead {
  readonly day: StoreBusinessDay;
  readonly records: readonly ClockRecord[];
}

const TODAY: Query = { period: 0, start: null, end: null };
const NONE: readonly ClockRecord[] = Object.freeze([]);

/** The technician's service-clock records of one business-day period. */
export function useClockRecord() {
  const deps = useFeatureDeps(ClockRecordDeps);
  const [query, setQuery] = useState<Query>(TODAY);
  const [filter, setFilter] = useState(0);
  const load: Loaded<ClockRecordsRead> = useLoad(
    query,
    async (q): Promise<ClockRecordsRead> => {
      const day = await deps.currentBusinessDay();
      let from = day.startTimeMs;
      let to = day.endTimeMs - 1;
      if (q.period !== 0) {
        const [start, end] = datesOf(q.period, day.date, q);
        const [s, e] = await deps.businessDayWindowMs(start, end);
        from = s;
        to = e - 1;
      }
      return { day, records: await deps.records(from, to) };
    },
    {
      toast: '获取上钟记录失败',
      toastAlways: true,
      isEmpty: (r) => filterRecords(r.records, filter).length === 0,
    },
  );

  // The business day and the summary of the last good load stay while the next one runs.
  const last = useRef<ClockRecordsRead | null>(null);
  if (load.value) last.current = load.value;
  const day = last.current?.day ?? null;

  /** A period chosen again (重置 on 今日, the same custom dates) reads again all the same. */
  const ask = (next: Query) => {
    if (keyText(next) === keyText(query)) load.reload();
    else setQuery(next);
  };

  const tapPeriod = async (p: ClockPeriod) => {
    if (p !== 3) {
      if (p !== query.period) ask({ period: p, start: null, end: null });
      return;
    }
    if (!day) return;
    const custom = query.period === 3;
    const pick = await deps.pickPeriod(day.date, custom ? query.start : null, custom ? query.end : null);
    if (!pick) return;
    ask(pick.start === null ? TODAY : { period: 3, start: pick.start, end: pick.end });
  };

  const records = load.state.kind === 'failure' ? NONE : ((load.value ?? last.current)?.records ?? NONE);
  const shown = filterRecords(records, filter);
  const dates = day ? datesOf(query.period, day.date, query) : null;
  const spansDays = dates !== null && dates[0].getTime() !== dates[1].getTime();
  return {
    period: query.period,
    filter,
    setFilter,
    load,
    label: day && dates ? rangeLabel(dates[0], dates[1], day.date) : '',
    count: shown.length,
    minutes: totalMinutes(shown),
    shown,
    groups: spansDays ? groupByDay(shown) : null,
    tapPeriod: (p: ClockPeriod) => void tapPeriod(p),
    copy: (text: string) => copyWithToast((t) => deps.copy(t), text),
  };
}

export type ClockRecordState = ReturnType<typeof useClockRecord>;
