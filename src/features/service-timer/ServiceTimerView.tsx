import { Button } from 'antd-mobile';
import { ComingBookings } from './ComingBookings';
import { Countdown } from './Countdown';
import { ServiceSummary } from './ServiceSummary';
import styles from './serviceTimer.module.css';
import { TimerHeader } from './TimerHeader';
import type { ServiceTimerModel } from './useServiceTimer';

/** The full-screen countdown of the running service (the screen saver). */
export function ServiceTimerView(timer: ServiceTimerModel) {
  return (
    <div className={styles.screen}>
      <TimerHeader
        theme={timer.theme}
        Avatar={timer.Avatar}
        userLabel={timer.userLabel}
        onBrightness={timer.openBrightness}
      />
      <Countdown endTime={timer.shown.endTime} />
      <ServiceSummary shown={timer.shown} />
      <ComingBookings bookings={timer.bookings} />
      <div className={styles.actions}>
        <Button className={`${styles.action} ${styles.addClock}`} onClick={timer.addClock}>
          加个钟
        </Button>
        <Button className={`${styles.action} ${styles.finish}`} onClick={timer.finish}>
          下钟
        </Button>
      </div>
      <Button fill="none" className={styles.exit} onClick={timer.exit}>
        退出屏保
      </Button>
    </div>
  );
}
