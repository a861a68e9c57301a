import { reportError } from '@/core/report';
import { clock } from '@/core/time/clock';
import type { TechnicianWorkState } from '@/models/workState';
import { NotificationService } from '@/services/notificationService';
import { authProvider } from './authProvider';
import { type HolderRef, Notifier, notifierProvider, read } from './holder';
import { userOfAuthState, watchSession } from './sessionKeyProvider';
import { appWorkStateSource, type WorkStateSource } from './technicianTtsAnnouncerProvider';

/** One second past the end, so the re-check lands after the end has passed. */
const END_GRACE_MS = 1000;
/** Browsers fire a longer timer at once; a far end is re-checked at this interval instead. */
const MAX_TIMER_MS = 24 * 60 * 60 * 1000;
const OVERTIME_LABEL = '已超时';

export interface StatusNotificationDeps {
  readonly workState: WorkStateSource;
  /** The signed-in technician's name, or "". */
  readonly userName: () => string;
  /** Started without waiting; neither fails. */
  readonly show: (name: string, statusLabel: string, overtime: boolean) => void;
  readonly hide: () => void;
  /**
   * Posts the overtime update at `at` from the system's side, since the app's own timer stops
   * in the background; replaced by the next show or hide.
   */
  readonly scheduleOvertime: (name: string, statusLabel: string, at: number) => void;
  readonly now: () => number;
}

/**
 * Keeps the ongoing status notification in step with the work state: shown while the technician
 * is on duty or holds a dispatch, and re-checked when a running service reaches its end.
 */
export class TechnicianStatusNotification {
  private _endTimer: ReturnType<typeof setTimeout> | undefined;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly deps: StatusNotificationDeps,
    ref?: HolderRef,
  ) {
    ref?.onDispose(() => this.dispose());
    let heard = false;
    const follow = (value: ReturnType<WorkStateSource['current']>) => {
      if (value.status === 'data') this._update(value.value ?? null);
    };
    this.cancel = deps.workState.subscribe((value) => {
      heard = true;
      follow(value);
    });
    // The first call waits for the end of the current turn: after a session change the work-state
    // holder resets in that same turn, and the previous session's state must not be shown again.
    queueMicrotask(() => {
      if (!heard && this.cancel) follow(deps.workState.current());
    });
  }

  /** Stops following; the notification shown stays until the next listener decides. */
  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this._endTimer !== undefined) clearTimeout(this._endTimer);
    this._endTimer = undefined;
  }

  private _update(state: TechnicianWorkState | null): void {
    this.cancelTimer();
    if (!state || (state.isOnDuty !== true && !state.currentDispatch)) {
      this.deps.hide();
      return;
    }
    const now = this.deps.now();
    const card = state.cardStatusAt(now);
    const name = this.deps.userName();
    this.deps.show(name, state.statusLabelAt(now), card === 'overtime');
    const end = state.currentDispatch?.effectiveEndTime;
    if (card === 'working' && end) {
      const due = end.getTime() + END_GRACE_MS;
      this.deps.scheduleOvertime(name, OVERTIME_LABEL, due);
      const delay = Math.min(MAX_TIMER_MS, Math.max(0, due - now));
      this._endTimer = setTimeout(() => {
        this._endTimer = undefined;
        this._update(state);
      }, delay);
    }
  }
}

/** The current session's name: also while the session reloads, the user it still holds. */
function currentUserName(): string {
  return userOfAuthState(read(authProvider))?.userName ?? '';
}

class StatusNotificationNotifier extends Notifier<TechnicianStatusNotification | null> {
  constructor() {
    super(null);
  }

  protected override build(ref: HolderRef): TechnicianStatusNotification {
    watchSession(ref);
    const service = NotificationService.instance;
    return new TechnicianStatusNotification(
      {
        workState: appWorkStateSource,
        userName: currentUserName,
        show: (name, label, overtime) => {
          service
            .showStatusNotification(name, label, overtime)
            .catch((e: unknown) => reportError('显示状态通知失败', e));
        },
        hide: () => {
          service.hideStatusNotification().catch((e: unknown) => reportError('隐藏状态通知失败', e));
        },
        scheduleOvertime: (name, label, at) => {
          service
            .scheduleStatusNotification(name, label, true, new Date(at))
            .catch((e: unknown) => reportError('显示状态通知失败', e));
        },
        now: () => clock.now(),
      },
      ref,
    );
  }
}

/** Kept alive for the whole run by a listener at start-up; one listener per session. */
export const technicianStatusNotificationProvider = notifierProvider(
  () => new StatusNotificationNotifier(),
  'technicianStatusNotificationProvider',
);
