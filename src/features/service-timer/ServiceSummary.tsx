/*
 * Lays out the facts of one service: its name and icon, where it takes place, its clock type, and
 * the start and end times. It holds no state and works out nothing but the display text, so what
 * appears follows directly from the `shown` value passed in.
 */
import styles from './serviceTimer.module.css';
import { formatDisplayTime } from './serviceTimerArgs';
import { ServiceIcon } from './ServiceIcon';
import type { ShownService } from './useServiceTimer';

/** The service with its room, hand tag and clock type, then its start and end. */
export function ServiceSummary({ shown }: { readonly shown: ShownService }) {
  // Room, hand tag and clock type are left out when they are empty strings, so no caption such as
  // 房间： stands without a value. The service name and both times are rendered in every case.
  return (
    <>
      <section className={styles.service}>
        <div className={styles.serviceIcon}>
          <ServiceIcon name={shown.serviceType} size={26} />
        </div>
        <div className={styles.serviceText}>
          <div data-testid="timer-service" className={styles.serviceName}>
            {shown.serviceType}
          </div>
          <div data-testid="timer-place" className={styles.place}>
            {shown.roomName !== '' && <span>{`房间：${shown.roomName}`}</span>}
            {shown.handNumber !== '' && <span>{`手牌：${shown.handNumber}`}</span>}
          </div>
        </div>
        {shown.clockTypeName !== '' && (
          <span data-testid="timer-clock-type" className={styles.chip}>
            {shown.clockTypeName}
          </span>
        )}
      </section>
      <div className={styles.times}>
        <div className={styles.time}>
          <div className={styles.timeCaption}>开始时间</div>
          <div data-testid="timer-start" className={styles.timeValue}>
            {formatDisplayTime(shown.startTime)}
          </div>
        </div>
        <div className={styles.timeDivider} />
        <div className={styles.time}>
          <div className={styles.timeCaption}>结束时间</div>
          <div data-testid="timer-end" className={styles.timeValue}>
            {formatDisplayTime(shown.endTime)}
          </div>
        </div>
      </div>
    </>
  );
}
