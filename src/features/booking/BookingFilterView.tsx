/*
 * Draws the booking filter screen from the model it is given and keeps no state of its own. Taps
 * on a quick range, a date field or a bar button go to the model, and the highlighted range and
 * date texts are read back from it on the next render.
 */
import { Button, Selector } from 'antd-mobile';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './BookingFilterView.module.css';
import { QUICK_RANGES } from './bookingFilterResult';
import { DateFieldButton } from './DateFieldButton';
import type { BookingFilterModel, FilterDateField } from './useBookingFilter';

const RANGE_OPTIONS = QUICK_RANGES.map((r) => ({ label: r, value: r }));

/** The quick ranges, the two date fields, 重置 and 确定. */
export function BookingFilterView({ model }: { readonly model: BookingFilterModel }) {
  const field = (which: FilterDateField, placeholder: string) => (
    <DateFieldButton
      value={model.dateText(which)}
      placeholder={placeholder}
      iconSize={16}
      className={styles.field}
      onTap={() => model.pickDate(which)}
    />
  );

  // model.reset and model.confirm are handed over as bare functions, so they must work without a
  // this binding.
  return (
    <div className={styles.page}>
      <PageHeader title="预定筛选" />
      <div className={styles.body}>
        <div className={styles.title}>创建时间</div>
        <Selector
          className={styles.ranges}
          columns={4}
          showCheckMark={false}
          options={RANGE_OPTIONS}
          value={model.quickRange ? [model.quickRange] : []}
          onChange={(v) => {
            // Tapping the selected option again makes Selector report an empty array. Ignoring it
            // keeps the current range, since the value comes from the model.
            if (v[0]) model.pickRange(v[0]);
          }}
        />
        <div className={styles.dates}>
          {field('start', '开始时间')}
          <span className={styles.to}>至</span>
          {field('end', '结束时间')}
        </div>
      </div>
      <div className={styles.bar}>
        <Button fill="outline" className={styles.reset} onClick={model.reset}>
          重置
        </Button>
        <Button color="primary" className={styles.confirm} onClick={model.confirm}>
          确定
        </Button>
      </div>
    </div>
  );
}
