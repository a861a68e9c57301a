/*
 * Shows the three figures of a service: room, remaining time and standard duration. The parent
 * works out the overtime blink class once and uses it for both the time caption and the countdown,
 * so the two blink together. The clock hook sits in the inner component, which keeps its ticks
 * away from the room and duration cells. A figure with no dispatch to read from shows "--".
 */
import type { CurrentDispatch, WorkCardStatus } from '@/models/workState';
import { useNow } from '@/utils/useNow';
import { ClockIcon, SpaIcon } from '@/widgets/Icons';
import { DoorGlyph } from './DoorGlyph';
import styles from './homeWorkStatusCard.module.css';
import { remainingText } from './workCardFormat';

/** The countdown: the only part of the card that re-renders every second. */
function RemainingTime({
  status,
  dispatch,
  blink,
}: {
  readonly status: WorkCardStatus;
  readonly dispatch: CurrentDispatch | null;
  readonly blink: string;
}) {
  // The flag is true just for working and overtime, the states in which the remaining time moves.
  const now = useNow(1000, status === 'working' || status === 'overtime');
  const text = remainingText(status, dispatch, now);
  // A text of eight characters such as "01:23:45" keeps the normal style; a ninth character adds
  // the long style. The leading space separates the class names when they are joined.
  const long = text.length > 8 ? ` ${styles.remainingLong}` : '';
  return (
    <div
      data-testid="work-status-remaining"
      className={`${styles.value} ${styles.center} ${styles.remaining}${long}${blink}`}
    >
      {text}
    </div>
  );
}

/** Room, remaining time and project duration, captions above values on one baseline. */
export function ServiceFigures({
  status,
  dispatch,
}: {
  readonly status: WorkCardStatus;
  readonly dispatch: CurrentDispatch | null;
}) {
  const blink = status === 'overtime' ? ` ${styles.blink}` : '';
  return (
    <div className={styles.figures}>
      <div className={`${styles.caption} ${styles.start}`}>
        <DoorGlyph size={14} accentOpacity={0.16} />
        服务房间
      </div>
      <div className={`${styles.caption} ${styles.center}${blink}`}>
        <ClockIcon size={14} />
        剩余时间
      </div>
      <div className={`${styles.caption} ${styles.end}`}>
        <SpaIcon size={14} />
        项目时长
      </div>
      <div data-testid="work-status-room" className={`${styles.value} ${styles.start}`}>
        {dispatch?.roomNo ? dispatch.roomNo : '--'}
      </div>
      <RemainingTime status={status} dispatch={dispatch} blink={blink} />
      <div data-testid="work-status-duration" className={`${styles.value} ${styles.end}`}>
        {dispatch ? `${dispatch.standardDuration}分钟` : '--'}
      </div>
    </div>
  );
}
