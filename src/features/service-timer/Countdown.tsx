/*
 * Shows the time left until a service ends, or the time past it, and ticks by itself so its parent
 * need not re-render.
 */
import { useNow } from '@/utils/useNow';
import styles from './serviceTimer.module.css';
import { clockText } from '@/utils/durationText';
import { remainingOf } from './serviceTimerArgs';
import { ClockFilledIcon, ClockIcon } from '@/widgets/Icons';

/** The remaining (or overtime) time: the only part of the screen that re-renders every second. */
export function Countdown({ endTime }: { readonly endTime: Date }) {
  const now = useNow(1000);
  // Both values come from the same `now`, so caption, icon, style and digits change over to
  // overtime in the same render.
  const { remainingMs, overtime } = remainingOf(endTime, now);
  return (
    <>
      <div className={`${styles.state}${overtime ? ` ${styles.stateOvertime}` : ''}`}>
        {overtime ? <ClockFilledIcon size={18} /> : <ClockIcon size={18} />}
        <span data-testid="timer-state">{overtime ? '超时时间' : '剩余时间'}</span>
      </div>
      <div className={styles.countdownRow}>
        <div
          data-testid="timer-countdown"
          data-overtime={overtime}
          className={`${styles.countdown}${overtime ? ` ${styles.overtime}` : ''}`}
        >
          {clockText(remainingMs)}
        </div>
      </div>
    </>
  );
}
