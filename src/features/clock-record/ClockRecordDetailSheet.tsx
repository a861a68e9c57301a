import { Button } from 'antd-mobile';
import type { ClockRecord } from '@/models/profile';
import { DetailRow } from '@/widgets/DetailRow';
import { CloseIcon, CopyIcon } from '@/widgets/Icons';
import { clockTypeOf, detailDuration, fullTime, itemTypeName, statusOf } from './clockRecordFormat';
import styles from './clockRecordSheets.module.css';

/** "上钟详情" of one record. */
export function ClockRecordDetailSheet(props: {
  readonly record: ClockRecord;
  readonly copy: (text: string) => void;
  readonly close: () => void;
}) {
  const r = props.record;
  return (
    <div className={styles.sheet} data-testid="clock-record-detail">
      <div className={styles.handle} />
      <div className={styles.head}>
        <span className={styles.title}>上钟详情</span>
        <Button fill="none" className={styles.close} aria-label="关闭" onClick={props.close}>
          <CloseIcon size={20} />
        </Button>
      </div>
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
      <div className={styles.footer}>
        <DetailRow label="派工单号">
          {r.dispatchNo === '' ? (
            ''
          ) : (
            <Button
              fill="none"
              className={styles.copy}
              aria-label="复制派工单号"
              onClick={() => props.copy(r.dispatchNo)}
            >
              {r.dispatchNo}
              <CopyIcon size={14} />
            </Button>
          )}
        </DetailRow>
      </div>
    </div>
  );
}
