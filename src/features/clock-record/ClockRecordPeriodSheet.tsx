/*
 * Lets the user choose a start and an optional end date and resolves a promise with the choice.
 * The body keeps a draft range, edited by the quick chips and by date boxes that each open a wheel
 * in a second sheet. A range reaches the caller only when 确定 passes confirmPick, or as two nulls
 * through 重置. The limits are all reckoned from the business date handed in.
 */
import { Button, DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { DetailSheet } from '@/widgets/DetailSheet';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import {
  type ClockRecordRangePick,
  confirmPick,
  earliestOf,
  endAfterNewStart,
  lastMonth,
  lastSevenDays,
  maxEndOf,
} from './clockRecordPeriod';
import { ymd } from './clockRecordFormat';
import styles from './clockRecordSheets.module.css';

/**
 * Drops the time of day in local time, so two picks of the same day compare equal.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Returns the bound itself when the date lies outside: for 1 to 31 March, 5 April becomes 31
 * March.
 */
const clamp = (d: Date, min: Date, max: Date) =>
  d.getTime() < min.getTime() ? min : d.getTime() > max.getTime() ? max : d;

/** A year-month-day wheel in a sheet of its own; undefined when dismissed. */
function pickDate(title: string, value: Date, min: Date, max: Date): Promise<Date | undefined> {
  // Clamped before opening, because confirming an untouched wheel returns the initial value, which
  // must already lie within the bounds.
  return showBottomSheet<Date>((close) => (
    <DateWheel title={title} initial={clamp(value, min, max)} min={min} max={max} close={close} />
  ));
}

/**
 * The turning of the wheel stays local until 确定. 取消 closes with undefined, which the callers take
 * as no change.
 */
function DateWheel(props: { title: string; initial: Date; min: Date; max: Date; close: (d?: Date) => void }) {
  const [value, setValue] = useState(props.initial);
  return (
    <div className={styles.wheelSheet} data-testid="date-wheel">
      <div className={styles.wheelHead}>
        <Button fill="none" className={styles.wheelAction} onClick={() => props.close(undefined)}>
          取消
        </Button>
        <span>{props.title}</span>
        <Button fill="none" className={styles.wheelConfirm} onClick={() => props.close(midnight(value))}>
          确定
        </Button>
      </div>
      <DatePickerView
        value={value}
        min={props.min}
        max={props.max}
        precision="day"
        renderLabel={(type, data) =>
          type === 'year'
            ? `${data}年`
            : type === 'month'
              ? `${data}月`
              : type === 'day'
                ? `${data}日`
                : String(data)
        }
        onChange={setValue}
      />
    </div>
  );
}

/**
 * The accessible name stays the placeholder even when a date is shown, so a box is still found as
 * 开始日期 while its text reads 2025-03-03.
 */
function DateBox(props: { date: Date | null; placeholder: string; onTap: () => void }) {
  return (
    <Button
      fill="outline"
      className={styles.dateBox}
      data-empty={props.date === null}
      aria-label={props.placeholder}
      onClick={props.onTap}
    >
      {props.date ? ymd(props.date) : props.placeholder}
    </Button>
  );
}

function PeriodBody(props: {
  bd: Date;
  start: Date;
  end: Date | null;
  close: (r?: ClockRecordRangePick) => void;
}) {
  const { bd, close } = props;
  // A draft seeded from the props on the first render only; dismissing the sheet throws it away.
  const [range, setRange] = useState<{ start: Date; end: Date | null }>({
    start: props.start,
    end: props.end,
  });
  const pickStart = async () => {
    // The start may run from earliestOf(bd) up to the business date. For 2024-02-29 the earliest
    // is 2023-03-01, as 2023 has no 29 February.
    const d = await pickDate('开始日期', range.start, earliestOf(bd), bd);
    // The old end was chosen for the old start, so it is worked out again for the new one. The
    // functional update reads the range as it is after the wheel closed, not as it was when it
    // opened.
    if (d) setRange((r) => ({ start: d, end: endAfterNewStart(d, r.end, bd) }));
  };
  const pickEnd = async () => {
    // Without an end the wheel opens on the start. The upper bound moves with the start: from
    // 2025-01-31 it is 2025-04-30, or the business date if that is earlier.
    const d = await pickDate('结束日期', range.end ?? range.start, range.start, maxEndOf(range.start, bd));
    if (d) setRange((r) => ({ ...r, end: d }));
  };
  const quick = (r: ClockRecordRangePick) => {
    // A pick may have a null start but the draft may not, hence the check. The chips only fill the
    // boxes; 确定 is still needed.
    if (r.start) setRange({ start: r.start, end: r.end });
  };
  const confirm = () => {
    // A string is the reason for refusal: it is toasted and the sheet stays open for correction.
    // Otherwise the pick closes the sheet, with an end equal to the start turned into null.
    const pick = confirmPick(range.start, range.end, bd);
    if (typeof pick === 'string') showToast(pick);
    else close(pick);
  };
  return (
    <DetailSheet title="选择时间" testId="clock-record-period" onClose={() => close(undefined)}>
      <div className={styles.body}>
        <span className={styles.section}>时间段</span>
        <div className={styles.boxes}>
          <DateBox date={range.start} placeholder="开始日期" onTap={() => void pickStart()} />
          <span>至</span>
          <DateBox date={range.end} placeholder="结束日期" onTap={() => void pickEnd()} />
        </div>
        <div className={styles.quick}>
          <Button
            size="small"
            shape="rounded"
            className={styles.quickChip}
            onClick={() => quick(lastSevenDays(bd))}
          >
            近 7 天
          </Button>
          <Button
            size="small"
            shape="rounded"
            className={styles.quickChip}
            onClick={() => quick(lastMonth(bd))}
          >
            上月
          </Button>
        </div>
        <p className={styles.note}>按营业日选，最多查 3 个月；结束日期不选就只看开始那一天。</p>
        <div className={styles.actions}>
          <Button block className={styles.reset} onClick={() => close({ start: null, end: null })}>
            重置
          </Button>
          <Button block color="primary" onClick={confirm}>
            确定
          </Button>
        </div>
      </div>
    </DetailSheet>
  );
}

/** "选择时间": a custom range of business dates; undefined when dismissed. */
export function showClockRecordPeriodSheet(
  bizDate: Date,
  start: Date | null,
  end: Date | null,
): Promise<ClockRecordRangePick | undefined> {
  // With no start given, the draft begins on the business date. The end stays null, so its box
  // shows the placeholder.
  return showBottomSheet<ClockRecordRangePick>((close) => (
    <PeriodBody bd={bizDate} start={start ?? bizDate} end={end} close={close} />
  ));
}
