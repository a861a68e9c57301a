/*
 * Shows one month of attendance: a month switcher, a band of summary cells and a list of day
 * cards. `model.month` drives the LoadList, which picks between the empty and the filled content,
 * while the figures and rows themselves are read from `model.cells` and `model.days`. The switcher
 * stands outside the LoadList, so it stays on screen whatever the state of the load.
 */
import { Button } from 'antd-mobile';
import { CalendarIcon, ChevronLeftIcon, ChevronRightIcon } from '@/widgets/Icons';
import { LoadList } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import { ShrinkToFit } from '@/widgets/ShrinkToFit';
import { DayCard } from './DayCard';
import type { useAttendanceRecords } from './useAttendanceRecords';
import styles from './records.module.css';

export type AttendanceRecordsState = ReturnType<typeof useAttendanceRecords>;

/**
 * Only the forward arrow has a limit here, taken from `canGoNext`; any limit on going back has to
 * be kept by `model.prev`.
 */
function MonthNav({ model }: { readonly model: AttendanceRecordsState }) {
  return (
    <div className={styles.monthNav}>
      <Button fill="none" className={styles.arrow} aria-label="上个月" onClick={model.prev}>
        <ChevronLeftIcon size={20} />
      </Button>
      <span className={styles.monthLabel}>{model.title}</span>
      <Button
        fill="none"
        className={styles.arrow}
        aria-label="下个月"
        disabled={!model.canGoNext}
        onClick={model.next}
      >
        <ChevronRightIcon size={20} />
      </Button>
    </div>
  );
}

/**
 * Cells are keyed by label, so two cells of one month must not share one.
 */
function Summary({ model }: { readonly model: AttendanceRecordsState }) {
  return (
    <section className={styles.summary} aria-label="本月汇总">
      {model.cells.map((c) => (
        <div key={c.label} className={styles.cell}>
          <span className={styles.cellValue} data-tone={c.tone}>
            <ShrinkToFit>{c.value}</ShrinkToFit>
          </span>
          <span className={styles.cellLabel}>{c.label}</span>
        </div>
      ))}
    </section>
  );
}

/** "出勤记录": the month's summary band and one card per day. */
export function AttendanceRecordsView({ model }: { readonly model: AttendanceRecordsState }) {
  // The summary is repeated in the empty branch so that a month without days still shows its
  // totals. The child function ignores its argument, so `model.days` must belong to the same month
  // as `model.month`. Adding the index keeps row keys unique even if a day comes twice, such as
  // "9:3" and "9:4".
  return (
    <div className={styles.page}>
      <PageHeader title="出勤记录" />
      <MonthNav model={model} />
      <div className={styles.body}>
        <LoadList
          load={model.month}
          pull={false}
          empty={
            <>
              <Summary model={model} />
              <div className={styles.empty}>
                <CalendarIcon size={56} />
                <span>本月暂无出勤记录</span>
              </div>
            </>
          }
        >
          {() => (
            <>
              <Summary model={model} />
              <ul className={styles.days}>
                {model.days.map((d, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: days keep the platform's order
                  <DayCard key={`${d.day}:${i}`} day={d} />
                ))}
              </ul>
            </>
          )}
        </LoadList>
      </div>
    </div>
  );
}
