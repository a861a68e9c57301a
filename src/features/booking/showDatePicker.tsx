/*
 * Mounts date wheels through `showOverlay` and settles with the confirmed `Date`; cancelling and
 * closing both settle with undefined, so a caller only has to test for a value.
 */
import { DatePicker } from 'antd-mobile';
import { showOverlay } from '@/widgets/showOverlay';
import styles from './pickers.module.css';

export interface DatePickerOptions {
  readonly title?: string;
  readonly min: Date;
  readonly max: Date;
  readonly initial: Date;
  /**
   * Left out, it counts as 'day', so the wheels stop short of hours and minutes.
   */
  readonly precision?: 'day' | 'minute';
}

/** The date (or date-and-time) wheels in a bottom sheet; the back key cancels them. */
export function showDatePicker({ title, min, max, initial, precision = 'day' }: DatePickerOptions) {
  return showOverlay<Date>(({ visible, close, afterClose }) => (
    <DatePicker
      className={styles.wheel}
      visible={visible}
      title={title}
      min={min}
      max={max}
      defaultValue={initial}
      precision={precision}
      onConfirm={(d) => close(d)}
      onCancel={() => close(undefined)}
      onClose={() => close(undefined)}
      afterClose={afterClose}
    />
  ));
}
