/*
 * Shows a bottom sheet for picking a month or a free range and hands the outcome back as a
 * promise. showPeriodPickerSheet mounts the body, which gives the sheet's close function to the
 * usePeriodPicker model. The wheels and segments only report turns and taps to that model and draw
 * what it holds. Confirming goes through the model, while the cross closes with undefined.
 */
import { Button, PickerView, Tabs } from 'antd-mobile';
import { CloseIcon, DeleteIcon } from '@/widgets/Icons';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import { dateWheelLabel, type PeriodPickResult } from './periodPick';
import { ymd } from './periods';
import styles from './PeriodPickerSheet.module.css';
import { type PeriodPickerState, usePeriodPicker } from './usePeriodPicker';

const pad2 = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: pad2(h), value: h }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: pad2(m), value: m }));
/**
 * The label counts from 1 and the value from 0, as Date does: "3" carries 2.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => ({ label: String(i + 1), value: i }));

/**
 * One end of the range, drawn as a button. The seconds are a fixed ":00" because no wheel sets
 * them.
 */
function Segment({
  t,
  edited,
  start,
  onTap,
}: {
  t: Date;
  edited: boolean;
  start: boolean;
  onTap: () => void;
}) {
  return (
    <Button
      fill="none"
      className={start ? styles.startSegment : styles.endSegment}
      data-edited={edited}
      aria-label={start ? '开始时间' : '结束时间'}
      aria-pressed={edited}
      onClick={onTap}
    >
      <span className={styles.segmentDate}>{ymd(t)}</span>
      <span className={styles.segmentTime}>
        {pad2(t.getHours())}:{pad2(t.getMinutes())}:00
      </span>
    </Button>
  );
}

/**
 * Both ends share a single set of wheels; editingStart says which end they currently belong to,
 * and tapping a segment switches it.
 */
function CustomTab({ model }: { readonly model: PeriodPickerState }) {
  // The wheel's value is the index into model.dates, not the date itself.
  const dates = model.dates.map((d, i) => ({ label: dateWheelLabel(d), value: i }));
  return (
    <div>
      <div className={styles.hint}>
        <span>最长可查时间跨度90天的交易</span>
        <Button fill="none" className={styles.reset} aria-label="重置时间" onClick={model.reset}>
          <DeleteIcon size={20} />
        </Button>
      </div>
      <div className={styles.rangeBar}>
        <Segment
          t={model.end}
          edited={!model.editingStart}
          start={false}
          onTap={() => model.switchSegment(false)}
        />
        <Segment t={model.start} edited={model.editingStart} start onTap={() => model.switchSegment(true)} />
      </div>
      <PickerView
        className={`${styles.wheels} ${styles.rangeWheels}`}
        columns={[dates, HOURS, MINUTES]}
        value={[model.wheel.date, model.wheel.hour, model.wheel.minute]}
        onChange={(v) => {
          // The picker reports all three columns at once, so the first one that differs from the
          // model is taken as the one turned. With the wheels at [5, 9, 0], a report of [5, 10, 0]
          // calls turnHour(10) and nothing else.
          const [d, h, m] = v.map(Number);
          if (d !== model.wheel.date && d !== undefined) model.turnDate(d);
          else if (h !== model.wheel.hour && h !== undefined) model.turnHour(h);
          else if (m !== model.wheel.minute && m !== undefined) model.turnMinute(m);
        }}
      />
    </div>
  );
}

function PeriodPickerBody({
  initialStart,
  close,
}: {
  initialStart: Date | null;
  close: (r?: PeriodPickResult) => void;
}) {
  const model = usePeriodPicker(initialStart, close);
  // Like the months, years travel as positions in the list, so yearIdx 0 means the first year
  // offered.
  const years = model.years.map((y, i) => ({ label: String(y), value: i }));
  return (
    <div className={styles.sheet} data-testid="period-picker">
      <div className={styles.top}>
        <Button fill="none" className={styles.close} aria-label="关闭" onClick={() => close(undefined)}>
          <CloseIcon size={22} />
        </Button>
      </div>
      <Tabs
        activeLineMode="fixed"
        activeKey={String(model.tab)}
        onChange={(k) => model.setTab(k === '1' ? 1 : 0)}
        className={styles.tabs}
        data-tab={model.tab}
      >
        <Tabs.Tab title="月份选择" key="0" />
        <Tabs.Tab title="自定义" key="1" />
      </Tabs>
      {/* Both tabs stay mounted so each keeps its wheels while the other is shown. */}
      <div hidden={model.tab !== 0}>
        <PickerView
          className={styles.wheels}
          columns={[years, MONTHS]}
          value={[model.yearIdx, model.monthIdx]}
          onChange={(v) => {
            // The two columns are independent, so both are passed on without looking for the one
            // that moved. The checks only satisfy the type, as a column may have no value.
            const [y, m] = v.map(Number);
            if (y !== undefined) model.setYearIdx(y);
            if (m !== undefined) model.setMonthIdx(m);
          }}
        />
      </div>
      <div hidden={model.tab !== 1}>
        <CustomTab model={model} />
      </div>
      <Button block color="primary" shape="rounded" className={styles.confirm} onClick={model.confirm}>
        确认
      </Button>
    </div>
  );
}

/** The month or free-range pick of the performance tab; undefined when closed without confirming. */
export function showPeriodPickerSheet(initialStart: Date | null): Promise<PeriodPickResult | undefined> {
  return showBottomSheet<PeriodPickResult>((close) => (
    <PeriodPickerBody initialStart={initialStart} close={close} />
  ));
}
