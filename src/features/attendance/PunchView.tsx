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

export type PunchState = ReturnType<typeof usePunch>;

function HeaderAction({ onTap }: { readonly onTap: () => void }) {
  return (
    <Button fill="none" className={styles.headerAction} onClick={onTap}>
      请假
    </Button>
  );
}

/** "打卡请假": who and when, today's shift, the punch (or rest) button, the Wi-Fi line and hint. */
export function PunchView({ state }: { readonly state: PunchState }) {
  const right = state.canRequestLeave ? <HeaderAction onTap={() => void state.requestLeave()} /> : undefined;
  return (
    <div className={styles.page}>
      <PageHeader title="打卡请假" right={right} />
      {state.loading ? <AppLoading /> : <PunchBody state={state} />}
    </div>
  );
}

function PunchBody({ state }: { readonly state: PunchState }) {
  return (
    <div className={styles.body}>
      <section className={styles.userCard}>
        <TechnicianAvatar size={48} placeholder={<PersonIcon size={32} />} />
        <div className={styles.userText}>
          <div className={styles.userName}>{state.userLine}</div>
          <div className={styles.userDate}>{userCardDate(clock.now())}</div>
        </div>
      </section>
      <ShiftCard clockIn={state.clockIn} clockOut={state.clockOut} />
      <section className={styles.punchArea}>
        {state.onLeave ? (
          <RestButton text={state.restText} onEnd={() => void state.endRest()} />
        ) : (
          <PunchButton
            text={state.buttonText}
            enabled={state.enabled}
            busy={state.busy}
            onPunch={state.punch}
          />
        )}
        {state.restTimes && (
          <div className={styles.restTimes}>
            <div className={styles.restRow}>
              <span>休息开始</span>
              <span>{state.restTimes.start}</span>
            </div>
            <div className={styles.restRow}>
              <span>休息结束</span>
              <span>{state.restTimes.end}</span>
            </div>
          </div>
        )}
        {state.wifi && (
          <div className={styles.wifiLine} data-tone={state.wifi.tone}>
            <WifiIcon size={16} />
            <span>{state.wifi.text}</span>
          </div>
        )}
        {state.hint !== '' && <div className={styles.hint}>{state.hint}</div>}
      </section>
      <Button fill="none" className={styles.recordsLink} onClick={state.openRecords}>
        查看出勤记录
      </Button>
    </div>
  );
}
