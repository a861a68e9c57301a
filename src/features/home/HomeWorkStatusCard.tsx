/*
 * Draws the technician's work state on the home page as one of four views, tried in a fixed order:
 * spinner, load failure, check-in prompt, full card. A single hook call supplies the model, and
 * its data, flags and callbacks are passed down to the child components. In the full card the
 * status decides which figures, buttons and bottom row appear.
 */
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
function DispatchAction({ model }: { readonly model: HomeWorkStatusCardModel }) {
  // A missing work state and a missing dispatch both end here as an empty value, so one test
  // covers the two and nothing is drawn.
  const dispatch = model.current?.currentDispatch;
  if (!dispatch) return null;
  const id = dispatch.dispatchId;
  // The buttons share the model's busy flag, so whichever one is on screen shows loading while an
  // action runs.
  const pill = (label: string, icon: ReactNode, onTap: () => void) => (
    <CardPill
      look={model.status === 'overtime' ? 'overtime' : 'state'}
      loading={model.busy}
      icon={icon}
      label={label}
      onTap={onTap}
    />
  );
  // Status holds one value, so at most one button appears; a status not listed leaves the row
  // empty. Check-in and start need only the dispatch id, while the timer takes the whole dispatch.
  return (
    <div className={styles.stateActions}>
      {model.status === 'awaitingCheckIn' &&
        pill('报到', <PersonCheckIcon size={16} />, () => model.checkIn(id))}
      {model.status === 'dispatched' &&
        pill('开始服务', <PlayCircleIcon size={16} />, () => model.clockIn(id))}
      {model.status === 'working' &&
        pill('进入屏保', <FullscreenIcon size={16} />, () => model.openTimer(dispatch))}
      {model.status === 'overtime' &&
        pill('处理超时', <WarningIcon size={16} />, () => model.openTimer(dispatch))}
    </div>
  );
}

/** The technician's live work state with the buttons that drive it. */
export function HomeWorkStatusCard({ userId }: HomeWorkStatusCardProps) {
  const model = useHomeWorkStatusCard(userId);
  const { current, status } = model;

  // Loading is tested before the current state, because an absent state would otherwise fall
  // through to the check-in prompt.
  if (model.loading) {
    return (
      <section aria-label="工作状态" className={`${styles.card} ${styles.prompt} ${styles.loading}`}>
        <Spinner color="currentColor" strokeWidth={2} />
      </section>
    );
  }

  // Not knowing the state is not "not clocked in": say so and offer a retry.
  if (model.loadFailed) return <CardLoadFailed onRetry={model.retry} />;

  // Either condition is enough for the full card: off duty with a dispatch still shows it, as does
  // on duty without one. Past this point current is non-null.
  if (!current || !(current.isOnDuty || current.currentDispatch)) {
    return (
      <CheckInPrompt
        config={model.config}
        today={model.today}
        exempt={model.exempt}
        onOpenPunch={model.openPunch}
      />
    );
  }

  const dispatch = current.currentDispatch;
  // Chooses the bottom row: 'working' and 'overtime' get the service actions, while 'dispatched',
  // for example, gives false and shows the schedule strip.
  const running = status === 'working' || status === 'overtime';
  // The status also serves as the key into the stylesheet, so a new status needs a class of the
  // same name.
  return (
    <section aria-label="工作状态" data-status={status} className={`${styles.card} ${styles[status]}`}>
      <CardHeader status={status} dispatch={dispatch} />
      {model.showsClockInReminder && <ClockInReminder onOpenPunch={model.openPunch} />}
      {status !== 'idle' && <ServiceFigures status={status} dispatch={dispatch} />}
      {status === 'idle' ? (
        <IdlePanel
          state={current}
          busy={model.busy}
          canToggleBoard={model.canToggleBoard}
          onEnterWaiting={model.enterWaiting}
          onGoOnBoard={model.goOnBoard}
          onGoOffBoard={model.goOffBoard}
        />
      ) : (
        <DispatchAction model={model} />
      )}
      {running ? (
        <ServiceActionsRow actions={model.serviceActions} busy={model.busy} />
      ) : (
        <ScheduleStrip state={current} config={model.config} rank={model.positionRank} />
      )}
    </section>
  );
}
