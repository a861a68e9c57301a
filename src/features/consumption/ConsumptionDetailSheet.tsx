/*
 * Shows one consumption line in a bottom sheet, with its name, price and status above a list of
 * labelled rows. The rows are worked out by a plain function without rendering, and the sheet only
 * lays them out. Opening it gives a promise that settles when the sheet closes and carries no
 * value.
 */
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { ConsumptionItemViewModel } from '@/models/consumption';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import { TitledSheet } from '@/widgets/TitledSheet';
import styles from './ConsumptionDetailSheet.module.css';
import { yuan } from '@/utils/money';

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
/**
 * Treats an empty string like a missing one, so a row never has a blank value through this helper.
 */
const orDash = (text: string | null | undefined) => (text ? text : '--');
const when = (t: Date | null) => (t ? format(t, DATE_TIME) : '--');

interface Row {
  /**
   * Also serves as the React key of the row, so labels must differ within one list.
   */
  readonly label: string;
  readonly value: ReactNode;
  /**
   * Selects the warning style for the value; rows that leave it out use the normal one.
   */
  readonly warn?: boolean;
}

/** The label-value rows of a line: goods show their delivery, services their clock. */
export function detailRows(line: ConsumptionItemViewModel): readonly Row[] {
  // The rows appear in the order they are pushed, so moving a push moves the row on screen.
  const rows: Row[] = [{ label: '消费数量', value: `x${line.quantityText}` }];
  // Goods get one row and services six. A service duration below 1 counts as not known: 0 gives
  // "--" and 60 gives "60分钟".
  if (line.isProduct) rows.push({ label: '配送状态', value: orDash(line.deliveryStatus) });
  else
    rows.push(
      { label: '上钟类型', value: orDash(line.clockType) },
      { label: '服务技师', value: orDash(line.technicianName) },
      { label: '服务时长', value: line.serviceDuration >= 1 ? `${line.serviceDuration}分钟` : '--' },
      { label: '服务情况', value: orDash(line.serviceStatus), warn: true },
      { label: '上钟时间', value: when(line.clockOnTime) },
      { label: '下钟时间', value: when(line.clockOffTime) },
    );
  rows.push({ label: '消费类型', value: line.consumeType });
  // Without a hand tag the row is left out altogether instead of showing a dash.
  if (line.handTag) rows.push({ label: '服务手牌', value: line.handTag });
  rows.push(
    // An empty room number stays empty; only an absent one is "--".
    { label: '所在房间', value: line.roomNumber ?? '--' },
    { label: '推销员', value: orDash(line.salesPerson) },
    { label: '订单来源', value: orDash(line.orderSource) },
    { label: '下单时间', value: when(line.orderTime) },
  );
  return rows;
}

export function ConsumptionDetailSheet({
  line,
  onClose,
}: {
  readonly line: ConsumptionItemViewModel;
  readonly onClose: () => void;
}) {
  return (
    <TitledSheet title="消费详情" divided onClose={onClose}>
      <div className={styles.content}>
        <div className={styles.head}>
          <span className={styles.name}>{line.projectName}</span>
          <span className={styles.price}>
            <span className={styles.unitPrice}>{yuan(line.unitPrice)}</span>
            <span className={styles.settle}>{line.consumeStatus}</span>
          </span>
        </div>
        <dl className={styles.rows}>
          {detailRows(line).map((r) => (
            <div key={r.label} className={styles.row}>
              <dt className={styles.label}>{r.label}</dt>
              <dd className={r.warn ? styles.warnValue : styles.value}>{r.value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </TitledSheet>
  );
}

/** Opens the detail sheet of a line; settles when it closes. */
export function showConsumptionDetail(line: ConsumptionItemViewModel): Promise<void> {
  // The sheet closes without a result, and the final then drops whatever the promise holds, so
  // callers can only wait for the closing.
  return showBottomSheet<void>((close) => (
    <ConsumptionDetailSheet line={line} onClose={() => close()} />
  )).then(() => undefined);
}
