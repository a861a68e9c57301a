/*
 * Lays out the timer screen from a model handed to it, keeping no state of its own. Values flow
 * down into the header, countdown, service summary and bookings, while taps go back through the
 * model's callbacks. The countdown and the summary read the same shown service, so a moved end
 * reaches both in one render.
 */
import { Button } from 'antd-mobile';
import { ComingBookings } from './ComingBookings';
import { Countdown } from './Countdown';
import { ServiceSummary } from './ServiceSummary';
import styles from './serviceTimer.module.css';
import { TimerHeader } from './TimerHeader';
import type { ServiceTimerModel } from './useServiceTimer';

/** The full-screen countdown of the running service (the screen saver). */
export function ServiceTimerView({ model }: { readonly model: ServiceTimerModel }) {
  // The buttons pass a click event, but the model's callbacks take no parameters, so the event
  // cannot end up as the page's result.
  return (
    <div className={styles.screen}>
      <TimerHeader
        theme={model.theme}
        Avatar={model.Avatar}
        userLabel={model.userLabel}
        onBrightness={model.openBrightness}
      />
      <Countdown endTime={model.shown.endTime} />
      <ServiceSummary shown={model.shown} />
      <ComingBookings bookings={model.bookings} />
      <div className={styles.actions}>
        <Button className={`${styles.action} ${styles.addClock}`} onClick={model.addClock}>
          加个钟
        </Button>
        <Button className={`${styles.action} ${styles.finish}`} onClick={model.finish}>
          下钟
        </Button>
      </div>
      <Button fill="none" className={styles.exit} onClick={model.exit}>
        退出屏保
      </Button>
    </div>
  );
}
