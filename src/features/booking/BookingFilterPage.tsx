import { Button, Selector } from 'antd-mobile';
import { useState } from 'react';
import { useClosePage } from '@/router/pageContext';
import type { PageProps } from '@/router/routeMap';
import { PageHeader } from '@/widgets/PageHeader';
import { clampDate, currentYearBounds } from './bookingDay';
import { useBookingDeps } from './bookingDeps';
import styles from './bookingFilter.module.css';
import {
  type FilterState,
  formatFilterDate,
  initialFilter,
  pickDate,
  pickQuickRange,
  QUICK_RANGES,
  resetFilter,
  toFilterResult,
} from './bookingFilterResult';
import { DateFieldButton } from './DateFieldButton';
import { showDatePicker } from './showDatePicker';

/** "/booking-filter": a creation-time range, as a quick range or two dates. */
export default function BookingFilterPage({ extra }: PageProps<'/booking-filter'>) {
  const deps = useBookingDeps();
  const close = useClosePage('/booking-filter');
  const [state, setState] = useState<FilterState>(() => initialFilter(extra));

  const pick = async (which: 'start' | 'end') => {
    const today = new Date(deps.now());
    const { min, max } = currentYearBounds(today);
    const current = which === 'start' ? state.startDate : state.endDate;
    const date = await showDatePicker({ min, max, initial: clampDate(current ?? today, min, max) });
    if (date) setState((s) => pickDate(s, which, date));
  };

  const field = (which: 'start' | 'end', placeholder: string) => {
    const date = which === 'start' ? state.startDate : state.endDate;
    return (
      <DateFieldButton
        value={date ? formatFilterDate(date) : null}
        placeholder={placeholder}
        iconSize={16}
        className={styles.field}
        onTap={() => void pick(which)}
      />
    );
  };

  return (
    <div className={styles.page}>
      <PageHeader title="预定筛选" />
      <div className={styles.body}>
        <div className={styles.title}>创建时间</div>
        <Selector
          className={styles.ranges}
          columns={4}
          showCheckMark={false}
          options={QUICK_RANGES.map((r) => ({ label: r, value: r }))}
          value={state.quickRange ? [state.quickRange] : []}
          onChange={(v) => {
            if (v[0]) setState(pickQuickRange(v[0]));
          }}
        />
        <div className={styles.dates}>
          {field('start', '开始时间')}
          <span className={styles.to}>至</span>
          {field('end', '结束时间')}
        </div>
      </div>
      <div className={styles.bar}>
        <Button fill="outline" className={styles.reset} onClick={() => setState(resetFilter())}>
          重置
        </Button>
        <Button color="primary" className={styles.confirm} onClick={() => close(toFilterResult(state))}>
          确定
        </Button>
      </div>
    </div>
  );
}
