/*
 * Holds the chosen period, custom dates, type filter and loaded records in React state and derives
 * what the screen shows from them. A load asks for the business day first, since every other
 * period is computed from it, then resolves the time window and fetches the records. Changing the
 * period starts a new load, whereas changing the filter only re-derives from the records already
 * held. A run overtaken by a newer one leaves the state alone.
 */
import { logLine } from '@/core/report';
import { useCallback, useEffect, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import type { StoreBusinessDay } from '@/models/businessDay';
import type { ClockRecord } from '@/models/profile';
import { copyWithToast } from '@/utils/copyWithToast';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useLatestLoad } from '@/utils/useLatestLoad';
import { useMounted } from '@/utils/useMounted';
import { ClockRecordDeps } from './clockRecordDeps';
import type { ClockRecordRangePick } from './clockRecordPeriod';
import {
  type ClockPeriod,
  datesOf,
  filterRecords,
  groupByDay,
  rangeLabel,
  totalMinutes,
} from './clockRecordFormat';

type Custom = ClockRecordRangePick;
const NO_CUSTOM: Custom = { start: null, end: null };

/** The technician's service-clock records of one business-day period. */
export function useClockRecords() {
  const deps = useFeatureDeps(ClockRecordDeps);
  const isMounted = useMounted();
  const begin = useLatestLoad();
  const [period, setPeriod] = useState<ClockPeriod>(0);
  const [custom, setCustom] = useState<Custom>(NO_CUSTOM);
  const [filter, setFilter] = useState(0);
  const [day, setDay] = useState<StoreBusinessDay | null>(null);
  const [records, setRecords] = useState<readonly ClockRecord[]>([]);
  const [loading, setLoading] = useState(true);

  const load = useCallback(
    async (p: ClockPeriod, c: Custom) => {
      // Taken before the first await so that runs are ordered by when they started, not by when
      // they finish.
      const current = begin();
      setLoading(true);
      try {
        const bd = await deps.currentBusinessDay();
        let from = bd.startTimeMs;
        // The end is exclusive, so one millisecond comes off to keep the next day's first instant
        // out.
        let to = bd.endTimeMs - 1;
        if (p !== 0) {
          const [start, end] = datesOf(p, bd.date, c);
          const [s, e] = await deps.businessDayWindowMs(start, end);
          from = s;
          to = e - 1;
        }
        const list = await deps.records(from, to);
        // An overtaken run stops before touching anything, including the loading flag, which by
        // then belongs to the newer run.
        if (!current()) return;
        setDay(bd);
        setRecords(list);
        setLoading(false);
      } catch (error) {
        if (!current()) return;
        // The rows are cleared so that another period's records don't stand under the new
        // selection; day is kept, so the label and the custom picker still work.
        setRecords([]);
        setLoading(false);
        showToast('获取上钟记录失败');
        logLine(`获取上钟记录失败: ${String(error)}`);
      }
    },
    [deps, begin],
  );

  useEffect(() => {
    void load(0, NO_CUSTOM);
  }, [load]);

  const tapPeriod = async (p: ClockPeriod) => {
    // Custom is the one period that may be tapped again while selected, to change its dates.
    if (p !== 3) {
      if (p === period) return;
      setPeriod(p);
      void load(p, custom);
      return;
    }
    // The picker needs a business date to work from, so 自定义 does nothing until a first load has
    // succeeded.
    if (!day) return;
    const pick = await deps.pickPeriod(
      day.date,
      period === 3 ? custom.start : null,
      period === 3 ? custom.end : null,
    );
    // The sheet can outlive the screen, hence the mounted check after the await.
    if (!pick || !isMounted()) return;
    if (pick.start === null) {
      setPeriod(0);
      void load(0, custom);
      return;
    }
    const next = { start: pick.start, end: pick.end };
    setCustom(next);
    setPeriod(3);
    // The new dates are passed directly because custom in this closure still holds the old ones
    // until the next render.
    void load(3, next);
  };

  const shown = filterRecords(records, filter);
  const dates = day ? datesOf(period, day.date, custom) : null;
  // Compares timestamps, since two Date objects are never equal by ===.
  const spansDays = dates !== null && dates[0].getTime() !== dates[1].getTime();
  return {
    period,
    filter,
    setFilter,
    loading,
    label: day && dates ? rangeLabel(dates[0], dates[1], day.date) : '',
    count: shown.length,
    minutes: totalMinutes(shown),
    shown,
    groups: spansDays ? groupByDay(shown) : null,
    tapPeriod: (p: ClockPeriod) => void tapPeriod(p),
    copy: (text: string) => copyWithToast((t) => deps.copy(t), text),
  };
}

export type ClockRecordState = ReturnType<typeof useClockRecords>;
