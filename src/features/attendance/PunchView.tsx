/*
 * Draws the punch screen purely from the model it is given, holding no state of its own. The page
 * header stays in place while `model.loading` swaps the body for the loader; after that
 * `PunchBody` lays out the user, today's shift and the punch area. Taps go back through the
 * model's functions, and their effect shows once the parent passes an updated `model`.
 */
import { Button } from 'antd-mobile';
import { clock } from '@/core/time/clock';
import { AppLoading } from '@/widgets/AppLoading';
import { PersonIcon, WifiIcon } from '@/widgets/Icons';
import { PageHeader } from '@/widgets/PageHeader';
import { TechnicianAvatar } from '@/widgets/TechnicianAvatar';
import { PunchButton, RestButton } from './PunchButton';
import { userCardDate } from './punchFormat';
import { ShiftCard } from './ShiftCard';
import type { usePunch } from './usePunch';
import styles from './punch.module.css';

/**
 * Derived from the hook's return value, so a field renamed or retyped there fails to compile here.
 * The import is type-only: the hook is run by whoever supplies `model`.
 */
export type PunchState = ReturnType<typeof usePunch>;

function HeaderAction({ onTap }: { readonly onTap: () => void }) {
  return (
    <Button fill="none" className={styles.headerAction} onClick={onTap}>
      请假
    </Button>
  );
}

/** "打卡请假": who and when, today's shift, the punch (or rest) button, the Wi-Fi line and hint. */
export function PunchView({ model }: { readonly model: PunchState }) {
  // Without `canRequestLeave` the header receives undefined and has no action to draw. `void`
  // discards the promise because a tap handler returns nothing.
  const right = model.canRequestLeave ? <HeaderAction onTap={() => void model.requestLeave()} /> : undefined;
  return (
    <div className={styles.page}>
      <PageHeader title="打卡请假" right={right} />
      {model.loading ? <AppLoading /> : <PunchBody model={model} />}
    </div>
  );
}

/**
 * `onLeave` picks one of two buttons, so ending a rest and punching are never offered together.
 * Rest times, Wi-Fi line and hint each have their own condition and can appear beside either
 * button. The date is read from the clock during render, so it moves on with the next render, not
 * by itself.
 */
function PunchBody({ model }: { readonly model: PunchState }) {
  return (
    <div className={styles.body}>
      <section className={styles.userCard}>
        <TechnicianAvatar size={48} placeholder={<PersonIcon size={32} />} />
        <div className={styles.userText}>
          <div className={styles.userName}>{model.userLine}</div>
          <div className={styles.userDate}>{userCardDate(clock.now())}</div>
        </div>
      </section>
      <ShiftCard clockIn={model.clockIn} clockOut={model.clockOut} />
      <section className={styles.punchArea}>
        {model.onLeave ? (
          <RestButton text={model.restText} onEnd={() => void model.endRest()} />
        ) : (
          <PunchButton
            text={model.buttonText}
            enabled={model.enabled}
            busy={model.busy}
            onPunch={model.punch}
          />
        )}
        {model.restTimes && (
          <div className={styles.restTimes}>
            <div className={styles.restRow}>
              <span>休息开始</span>
              <span>{model.restTimes.start}</span>
            </div>
            <div className={styles.restRow}>
              <span>休息结束</span>
              <span>{model.restTimes.end}</span>
            </div>
          </div>
        )}
        {model.wifi && (
          <div className={styles.wifiLine} data-tone={model.wifi.tone}>
            <WifiIcon size={16} />
            <span>{model.wifi.text}</span>
          </div>
        )}
        {model.hint !== '' && <div className={styles.hint}>{model.hint}</div>}
      </section>
      <Button fill="none" className={styles.recordsLink} onClick={model.openRecords}>
        查看出勤记录
      </Button>
    </div>
  );
}
