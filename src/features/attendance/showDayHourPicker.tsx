import { Picker } from 'antd-mobile';
import { showOverlay } from '@/widgets/showOverlay';
import { chosenTime, dayHourChoices, dayLabel, hourLabel } from './leaveForm';
import styles from './leave.module.css';

const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: hourLabel(h), value: String(h) }));

/**
 * Day and hour wheels in a bottom sheet, from the day of `first` to the day of `last` (every
 * hour of both); the back key and 取消 give nothing, 确定 the chosen hour at minute 0.
 */
export function showDayHourPicker(current: Date, first: Date, last: Date, title: string) {
  const { days, initialDay, initialHour } = dayHourChoices(current, first, last);
  const dayColumn = days.map((d, i) => ({ label: dayLabel(d), value: String(i) }));
  return showOverlay<Date>(({ visible, close, afterClose }) => (
    <Picker
      visible={visible}
      title={title}
      className={styles.picker}
      columns={[dayColumn, HOURS]}
      defaultValue={[String(initialDay), String(initialHour)]}
      onConfirm={(value) => {
        const day = days[Number(value[0] ?? initialDay)];
        close(chosenTime(day, Number(value[1] ?? initialHour)));
      }}
      onCancel={() => close(undefined)}
      onClose={() => close(undefined)}
      afterClose={afterClose}
    />
  ));
}
