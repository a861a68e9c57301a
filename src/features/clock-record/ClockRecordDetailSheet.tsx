/*
 * Lays out one record as labelled rows, with its dispatch number in the footer for copying. It
 * holds no state: the wording of types, status, times and duration comes from clockRecordFormat,
 * while copying and closing are left to the caller.
 */
import type { ClockRecord } from '@/models/profile';
import { DetailCopyRow, DetailRow } from '@/widgets/DetailRow';
import { DetailFooter, DetailSheet } from '@/widgets/DetailSheet';
import { clockTypeOf, detailDuration, fullTime, itemTypeName, statusOf } from './clockRecordFormat';
import styles from './clockRecordSheets.module.css';

/** "上钟详情" of one record. */
export function ClockRecordDetailSheet(props: {
  readonly record: ClockRecord;
  /**
   * Passed to the copy row together with the dispatch number.
   */
  readonly copy: (text: string) => void;
  readonly close: () => void;
}) {
  const r = props.record;
  // The rows do not depend on what the record holds: a missing room leaves an empty value instead
  // of dropping its row.
  return (
    <DetailSheet title="上钟详情" testId="clock-record-detail" onClose={props.close}>
      <div className={styles.body}>
        <DetailRow label="服务类型">{itemTypeName(r.itemType)}</DetailRow>
        <DetailRow label="钟类型">{clockTypeOf(r.shownClockType).name}</DetailRow>
        <DetailRow label="服务项目">{r.projectName}</DetailRow>
        <DetailRow label="房间">{r.roomNo ?? ''}</DetailRow>
        <DetailRow label="上钟时间">{fullTime(r.clockInTime)}</DetailRow>
        <DetailRow label="下钟时间">{fullTime(r.clockOutTime)}</DetailRow>
        <DetailRow label="服务时长">{detailDuration(r)}</DetailRow>
        <DetailRow label="状态">{statusOf(r.status).detail}</DetailRow>
      </div>
      <DetailFooter>
        <DetailCopyRow label="派工单号" value={r.dispatchNo} copy={props.copy} />
      </DetailFooter>
    </DetailSheet>
  );
}
