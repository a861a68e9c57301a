import type { ReactNode } from 'react';
import { Spinner } from '@/widgets/Spinner';
import { CardHeader } from './CardHeader';
import { CardLoadFailed } from './CardLoadFailed';
import { CardPill } from './CardPill';
import { CheckInPrompt } from './CheckInPrompt';
import { ClockInReminder } from './ClockInReminder';
import { FullscreenIcon, PersonCheckIcon, PlayCircleIcon, WarningIcon } from '@/widgets/Icons';
import styles from './homeWorkStatusCard.module.css';
import { IdlePanel } from './IdlePanel';
import { ScheduleStrip } from './ScheduleStrip';
import { ServiceActionsRow } from './service-actions/ServiceActionsRow';
import { ServiceFigures } from './ServiceFigures';
import { useHomeWorkStatusCard, type HomeWorkStatusCardModel } from './useHomeWorkStatusCard';

export interface HomeWorkStatusCardProps {
  /** The signed-in user's id, 0 when nobody is signed in. */
  readonly userId: number;
}

/** The button of a dispatch's state: check in, start, open the timer or handle the overtime. */
function DispatchAction({ card }: { readonly card: HomeWorkStatusCardModel }) {
  const dispatch = card.current?.currentDispatch;
  if (!dispatch) return null;
  const id = dispatch.dispatchId;
  const pill = (label: string, icon: ReactNode, onTap: () => void) => (
    <CardPill
      look={card.status === 'overtime' ? 'overtime' : 'state'}
      loading={card.busy}
      icon={icon}
      label={label}
      onTap={onTap}
    />
  );
  return (
    <div className={styles.stateActions}>
      {card.status === 'awaitingCheckIn' &&
        pill('报到', <PersonCheckIcon size={16} />, () => card.checkIn(id))}
      {card.status === 'dispatched' && pill('开始服务', <PlayCircleIcon size={16} />, () => card.clockIn(id))}
      {card.status === 'working' &&
        pill('进入屏保', <FullscreenIcon size={16} />, () => card.openTimer(dispatch))}
      {card.status === 'overtime' &&
        pill('处理超时', <WarningIcon size={16} />, () => card.openTimer(dispatch))}
    </div>
  );
}

/** The technician's live work state with the buttons that drive it. */
export function HomeWorkStatusCard({ userId }: HomeWorkStatusCardProps) {
  const card = useHomeWorkStatusCard(userId);
  const { current, status } = card;

  if (card.loading) {
    return (
      <section aria-label="工作状态" className={`${styles.card} ${styles.prompt} ${styles.loading}`}>
        <Spinner color="currentColor" strokeWidth={2} />
      </section>
    );
  }

  // Not knowing the state is not "not clocked in": say so and offer a retry.
  if (card.loadFailed) return <CardLoadFailed onRetry={card.retry} />;

  if (!current || !(current.isOnDuty || current.currentDispatch)) {
    return (
      <CheckInPrompt
        config={card.config}
        today={card.today}
        exempt={card.exempt}
        onOpenPunch={card.openPunch}
      />
    );
  }

  const dispatch = current.currentDispatch;
  const running = status === 'working' || status === 'overtime';
  return (
    <section aria-label="工作状态" data-status={status} className={`${styles.card} ${styles[status]}`}>
      <CardHeader status={status} dispatch={dispatch} />
      {card.showsClockInReminder && <ClockInReminder onOpenPunch={card.openPunch} />}
      {status !== 'idle' && <ServiceFigures status={status} dispatch={dispatch} />}
      {status === 'idle' ? (
        <IdlePanel
          state={current}
          busy={card.busy}
          canToggleBoard={card.canToggleBoard}
          onEnterWaiting={card.enterWaiting}
          onGoOnBoard={card.goOnBoard}
          onGoOffBoard={card.goOffBoard}
        />
      ) : (
        <DispatchAction card={card} />
      )}
      {running ? (
        <ServiceActionsRow actions={card.serviceActions} busy={card.busy} />
      ) : (
        <ScheduleStrip state={current} config={card.config} rank={card.positionRank} />
      )}
    </section>
  );
}
