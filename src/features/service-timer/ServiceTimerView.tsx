import { logLine } from '@/core/report';
import { Button } from 'antd-mobile';
import type { ServiceTimerArgs, ServiceTimerResult } from '@/router/routeContracts';
import { showBrightnessDialog } from './BrightnessDialog';
import { ComingBookings } from './ComingBookings';
import { Countdown } from './Countdown';
import { ServiceSummary } from './ServiceSummary';
import styles from './serviceTimer.module.css';
import { TimerHeader } from './TimerHeader';
import { useServiceTimer } from './useServiceTimer';

export interface ServiceTimerViewProps {
  readonly args: ServiceTimerArgs;
  /** Closes this screen (and anything above it) with the result, or none. */
  readonly close: (result?: ServiceTimerResult) => void;
  /** Whether this screen's page is still in the navigator's history. */
  readonly isInHistory: () => boolean;
}

/** The full-screen countdown of the running service (the screen saver). */
export function ServiceTimerView({ args, close, isInHistory }: ServiceTimerViewProps) {
  const timer = useServiceTimer(args, close, isInHistory);
  const openBrightness = () => {
    void showBrightnessDialog(timer.brightnessValue.current, timer.setBrightness).catch((e: unknown) =>
      logLine(`亮度设置打开失败: ${String(e)}`),
    );
  };
  return (
    <div className={styles.screen}>
      <TimerHeader deps={timer.deps} userLabel={timer.userLabel} onBrightness={openBrightness} />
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
