/*
 * Renders the clock-record screen from one model object and keeps no state of its own. Period and
 * filter taps go back into the model, which answers with the rows, the count and the minutes to
 * draw. The list appears either under day headings or as one flat run, depending on whether the
 * model supplies groups. Tapping a row opens a bottom sheet for that record, and copying from the
 * sheet also runs through the model.
 */
import { Button } from 'antd-mobile';
import type { ClockRecord } from '@/models/profile';
import { durationText } from '@/utils/durationText';
import { ClockIcon } from '@/widgets/Icons';
import { LoadList } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import { ClockRecordDetailSheet } from './ClockRecordDetailSheet';
import { ClockRecordRow } from './ClockRecordRow';
import { type ClockPeriod, PERIOD_CHIPS, TYPE_FILTERS } from './clockRecordFormat';
import styles from './clockRecord.module.css';
import type { ClockRecordState } from './useClockRecord';

/**
 * Shared by the grouped and the flat layout, so a row looks and opens the same way in both.
 */
function Rows({ rows, model }: { readonly rows: readonly ClockRecord[]; readonly model: ClockRecordState }) {
  // The sheet resolves with no value, so its promise is dropped with void; close is wrapped so
  // that nothing the sheet passes reaches it.
  const open = (r: ClockRecord) =>
    void showBottomSheet<void>((close) => (
      <ClockRecordDetailSheet record={r} copy={(t) => void model.copy(t)} close={() => close()} />
    ));
  // The key joins the id with the position, so two records carrying the same id in one list still
  // get distinct keys.
  return (
    <ul className={styles.rows}>
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records keep the platform's order
        <ClockRecordRow key={`${r.id}:${i}`} record={r} onOpen={() => open(r)} />
      ))}
    </ul>
  );
}

/**
 * The children are a function, so the choice between groups and flat rows is made when LoadList
 * calls it. Null groups mean the period covers a single day, where a day heading would add
 * nothing.
 */
function Body({ model }: { readonly model: ClockRecordState }) {
  return (
    <div className={styles.body}>
      <LoadList
        load={model.load}
        pull={false}
        empty={
          <div className={styles.empty}>
            <ClockIcon size={56} />
            <span>这段时间没有上钟记录</span>
          </div>
        }
      >
        {() =>
          model.groups ? (
            model.groups.map((g) => (
              <section key={g.key} className={styles.day} aria-label={g.title}>
                <h3 className={styles.dayHead}>{g.title}</h3>
                <Rows rows={g.rows} model={model} />
              </section>
            ))
          ) : (
            <Rows rows={model.shown} model={model} />
          )
        }
      </LoadList>
    </div>
  );
}

/** "上钟记录": the technician's service clocks of a business-day period. */
export function ClockRecordView({ model }: { readonly model: ClockRecordState }) {
  // Both chip rows use the array position as the value: position 2 of PERIOD_CHIPS is sent as
  // ClockPeriod 2, and a filter's position selects its test in filterRecords. Reordering either
  // label array therefore changes what a tap does. The summary figures come from the filtered
  // rows, so they change with the filter as well as with the period.
  return (
    <div className={`clock-record ${styles.page}`}>
      <PageHeader title="上钟记录" />
      <div className={styles.periods}>
        {PERIOD_CHIPS.map((label, i) => (
          <Button
            key={label}
            fill="none"
            className={styles.period}
            data-selected={model.period === i}
            aria-pressed={model.period === i}
            onClick={() => model.tapPeriod(i as ClockPeriod)}
          >
            {label}
          </Button>
        ))}
        <span className={styles.rangeLabel}>{model.label}</span>
      </div>
      <div className={styles.filters}>
        {TYPE_FILTERS.map((label, i) => (
          <Button
            key={label}
            fill="none"
            className={styles.filter}
            data-selected={model.filter === i}
            aria-pressed={model.filter === i}
            onClick={() => model.setFilter(i)}
          >
            {label}
          </Button>
        ))}
      </div>
      <section className={styles.summary} aria-label="上钟汇总">
        <div className={styles.summaryCell}>
          <span className={styles.summaryLabel}>上钟次数</span>
          <span className={styles.count}>{model.count}次</span>
        </div>
        <div className={styles.summaryCell}>
          <span className={styles.summaryLabel}>总时长</span>
          <span className={styles.minutes}>{durationText(model.minutes)}</span>
        </div>
      </section>
      <Body model={model} />
    </div>
  );
}
