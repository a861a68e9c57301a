/*
 * Shows the idle technician's icon, label and hint, and offers the queue and board buttons. It
 * keeps no state of its own: the work state decides what is shown, and taps go straight to the
 * parent's callbacks.
 */
import type { TechnicianWorkState } from '@/models/workState';
import { clock } from '@/core/time/clock';
import { CardPill } from './CardPill';
import { ChecklistIcon, HourglassIcon, ListRemoveIcon, LoginIcon, MeditationIcon } from '@/widgets/Icons';
import styles from './homeWorkStatusCard.module.css';

interface IdlePanelProps {
  readonly state: TechnicianWorkState;
  /**
   * Puts the 待钟 and 上牌 buttons in their loading look, but disables 下牌 instead.
   */
  readonly busy: boolean;
  /**
   * When false, neither board button appears, whatever the board state.
   */
  readonly canToggleBoard: boolean;
  readonly onEnterWaiting: () => void;
  readonly onGoOnBoard: () => void;
  readonly onGoOffBoard: () => void;
}

/** On duty without a dispatch: the queue state and the buttons that change it. */
export function IdlePanel({
  state,
  busy,
  canToggleBoard,
  onEnterWaiting,
  onGoOnBoard,
  onGoOffBoard,
}: IdlePanelProps) {
  const offBoard = state.isOffBoard;
  const waiting = state.showsEnterWaiting;
  // Being off the board wins over waiting, here and in the hint. The 待钟 button tests waiting
  // alone, so with both true the off-board icon appears together with that button.
  const Glyph = offBoard ? ListRemoveIcon : waiting ? HourglassIcon : MeditationIcon;
  // The label is worked out from the clock at render time, so it moves on only when the panel
  // renders again.
  return (
    <div className={styles.idleBody}>
      <div className={styles.idleCircle}>
        <Glyph size={36} />
      </div>
      <div data-testid="work-status-label" className={styles.idleLabel}>
        {state.statusLabelAt(clock.now())}
      </div>
      <div className={styles.idleHint}>
        {offBoard ? '上牌后即可排钟接单' : waiting ? '点「待钟」回到排钟队列' : '等待新的派工安排'}
      </div>
      {waiting && (
        <CardPill
          look="theme"
          spaced
          loading={busy}
          icon={<ChecklistIcon size={16} />}
          label="待钟"
          onTap={onEnterWaiting}
        />
      )}
      {canToggleBoard &&
        (offBoard ? (
          <CardPill
            look="theme"
            spaced
            loading={busy}
            icon={<LoginIcon size={16} />}
            label="上牌"
            onTap={onGoOnBoard}
          />
        ) : (
          <CardPill
            look="outline"
            spaced
            disabled={busy}
            icon={<ListRemoveIcon size={16} />}
            label="下牌"
            onTap={onGoOffBoard}
          />
        ))}
    </div>
  );
}
