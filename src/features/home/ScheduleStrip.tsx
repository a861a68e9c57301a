/*
 * Lays out three captioned figures side by side: today's shift, the place in the rotation and the
 * rest state. The shift comes from the attendance rules and the rest text from the work state,
 * both as plain props. The rank arrives as an atom instead, so a small inner component subscribes
 * to it and a rank change re-renders just that value.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { AttendanceConfigRsp } from '@/models/attendance';
import type { TechnicianWorkState } from '@/models/workState';
import styles from './homeWorkStatusCard.module.css';
import { restStatusText, todayShift } from './workCardFormat';
import type { WorkFloorDeps } from './workFloorDeps';

function ScheduleCell({
  caption,
  testId,
  children,
}: {
  readonly caption: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.scheduleCell}>
      <div className={styles.scheduleCaption}>{caption}</div>
      <div data-testid={testId} className={styles.scheduleValue}>
        {children}
      </div>
    </div>
  );
}

/** The rotation rank, watching the rank holder only while it is shown. */
function RotationRankValue({ rank }: { readonly rank: WorkFloorDeps['positionRank'] }) {
  // This subscription lasts as long as the component is mounted; ScheduleStrip shows plain dashes
  // for an off-board technician and leaves it out.
  const value = useAtomValue(rank);
  // A missing value and a null rank both become 0, which falls under the test for 1 below: rank 3
  // gives "第3位", rank 0 gives "--".
  const n = value.hasValue ? (value.value?.rank ?? 0) : 0;
  return <>{n >= 1 ? `第${n}位` : '--'}</>;
}

/** Today's shift, the rotation rank and the rest state. */
export function ScheduleStrip({
  state,
  config,
  rank,
}: {
  readonly state: TechnicianWorkState;
  readonly config: AttendanceConfigRsp | null;
  readonly rank: WorkFloorDeps['positionRank'];
}) {
  return (
    <div className={styles.schedule}>
      <ScheduleCell caption="今日排班" testId="schedule-shift">
        {todayShift(config)}
      </ScheduleCell>
      <div className={styles.scheduleDivider} />
      <ScheduleCell caption="轮钟顺序" testId="schedule-rank">
        {state.isOffBoard ? '--' : <RotationRankValue rank={rank} />}
      </ScheduleCell>
      <div className={styles.scheduleDivider} />
      <ScheduleCell caption="休息状态" testId="schedule-rest">
        {restStatusText(state)}
      </ScheduleCell>
    </div>
  );
}
