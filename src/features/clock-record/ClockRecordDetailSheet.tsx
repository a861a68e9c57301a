import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { ClockRecord } from '@/models/profile';
import { CloseIcon, CopyIcon } from '@/widgets/Icons';
import { clockTypeOf, detailDuration, fullTime, itemTypeName, statusOf } from './clockRecordFormat';
import styles from './clockRecordSheets.module.css';

function Row({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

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
        <Row label="服务类型">{itemTypeName(r.itemType)}</Row>
        <Row label="钟类型">{clockTypeOf(r.shownClockType).name}</Row>
        <Row label="服务项目">{r.projectName}</Row>
        <Row label="房间">{r.roomNo ?? ''}</Row>
        <Row label="上钟时间">{fullTime(r.clockInTime)}</Row>
        <Row label="下钟时间">{fullTime(r.clockOutTime)}</Row>
        <Row label="服务时长">{detailDuration(r)}</Row>
        <Row label="状态">{statusOf(r.status).detail}</Row>
      </div>
      <div className={styles.footer}>
        <Row label="派工单号">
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
        </Row>
      </div>
    </div>
  );
}
