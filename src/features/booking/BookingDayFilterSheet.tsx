/*
 * Lets the user choose a day for the booking list, either from the quick options or from a date
 * picker. The sheet works on a local draft: quick taps, picked dates and the reset button change
 * only that draft, and `close` carries it out on confirm. `showBookingDayFilter` wraps this in a
 * promise, so a caller awaits the choice and treats undefined as "keep the current filter".
 */
import { Button, Selector } from 'antd-mobile';
import { useState } from 'react';
import type { BookingDeps } from './bookingDeps';
import { clampDate, currentYearBounds, type DayChoice, QUICK_DAYS } from './bookingDay';
import { DateFieldButton } from './DateFieldButton';
import styles from './bookingList.module.css';
import { formatFilterDate } from './bookingFilterResult';
import { SheetTitleBar } from '@/widgets/SheetTitleBar';
import { showBookingSheet } from './showBookingSheet';
import { showDatePicker } from './showDatePicker';

interface Props {
  /**
   * Only seeds the draft on mount; a later change of this prop does not reach an open sheet.
   */
  readonly initial: DayChoice;
  /**
   * A function rather than a value, so the current day is read each time the date picker opens.
   */
  readonly now: () => number;
  /** Closes the sheet with the choice to apply, or none. */
  readonly close: (choice?: DayChoice) => void;
}

/** The booking list's day filter: edits a copy and applies it only on "确定". */
export function BookingDayFilterSheet({ initial, now, close }: Props) {
  // Each update here sets one of `quick` and `custom` and nulls the other, so the draft never
  // mixes a quick day with a date. Keep that pairing when adding a new way to choose.
  const [choice, setChoice] = useState<DayChoice>(initial);

  const pickDate = async () => {
    const today = new Date(now());
    const { min, max } = currentYearBounds(today);
    // Starts from the drafted date, or from today if there is none. It is clamped with the same
    // `min` and `max` the picker gets, so the starting date and the selectable range agree.
    const picked = await showDatePicker({ min, max, initial: clampDate(choice.custom ?? today, min, max) });
    // Leaving the picker without a date keeps the draft as it was, including a selected quick day.
    if (picked) setChoice({ quick: null, custom: picked });
  };

  return (
    <div className={styles.sheet} data-sheet="booking-day-filter">
      <SheetTitleBar title="筛选" onClose={() => close()} />
      <div className={styles.sheetBody}>
        <div className={styles.sectionTitle}>预约日期</div>
        <Selector
          className={styles.selector}
          columns={2}
          showCheckMark={false}
          options={QUICK_DAYS.map((q) => ({ label: q, value: q }))}
          value={choice.quick ? [choice.quick] : []}
          onChange={(v) => {
            // Tapping the active option deselects it and yields an empty array. The guard ignores
            // that, so a quick day can be replaced but not cleared by tapping it again.
            if (v[0]) setChoice({ quick: v[0], custom: null });
          }}
        />
        <div className={styles.sectionTitle}>自定义日期</div>
        <DateFieldButton
          value={choice.custom ? formatFilterDate(choice.custom) : null}
          placeholder="选择日期"
          iconSize={18}
          className={styles.dateField}
          onTap={() => void pickDate()}
        />
      </div>
      <div className={styles.sheetButtons}>
        <Button
          fill="outline"
          className={styles.reset}
          onClick={() => setChoice({ quick: '今天', custom: null })}
        >
          重置
        </Button>
        <Button color="primary" className={styles.apply} onClick={() => close(choice)}>
          确定
        </Button>
      </div>
    </div>
  );
}

/** Opens the day filter; settles with the chosen day, or undefined when closed. */
export function showBookingDayFilter(deps: BookingDeps, initial: DayChoice): Promise<DayChoice | undefined> {
  // `close` settles the promise: the confirm button passes the draft, the title bar passes
  // nothing.
  return showBookingSheet<DayChoice>(deps, (close) => (
    <BookingDayFilterSheet initial={initial} now={deps.now} close={close} />
  ));
}
