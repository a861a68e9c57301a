import { clock } from '@/core/time/clock';
import { reportError } from '@/core/report';
import { attendanceServiceProvider } from './attendanceServiceProvider';
import { bookingListProvider } from './bookingListProvider';
import { read } from './holder';
import { currentWorkStateProvider, signedInUserId } from './workStateProviders';

/** A full refresh runs at most once in this window; inside it only a reconnect resyncs again. */
export const FULL_REFRESH_WINDOW_MS = 3000;

export interface WorkStateRefresherDeps {
  /** Epoch milliseconds now. */
  readonly now: () => number;
  readonly resyncWorkState: () => void;
  /** Reloads every day's booking list that exists. */
  readonly reloadBookingLists: () => void;
  /** The signed-in user's id, or null. */
  readonly me: () => number | null;
  /** Today's attendance status; the service swallows its own failures. */
  readonly fetchTodayStatus: (staffId: number) => Promise<void>;
}

export interface RefreshOptions {
  /** True when the notification stream has just connected again. */
  readonly reconnected?: boolean;
}

/** The throttled refresher of the technician's live data; its one remembered time is never reset. */
export function createWorkStateRefresher(deps: WorkStateRefresherDeps): (opts?: RefreshOptions) => void {
  let lastFullRun: number | undefined;
  return (opts = {}) => {
    const now = deps.now();
    if (lastFullRun === undefined || now - lastFullRun >= FULL_REFRESH_WINDOW_MS) {
      lastFullRun = now;
      deps.resyncWorkState();
      deps.reloadBookingLists();
      const me = deps.me();
      if (me !== null && me !== 0) {
        deps.fetchTodayStatus(me).catch((e: unknown) => reportError('刷新今日考勤失败', e));
      }
    } else if (opts.reconnected === true) {
      deps.resyncWorkState();
    }
  };
}

/**
 * Brings the work state, the booking lists and today's attendance up to date; App core calls it
 * on resume and, with `reconnected`, whenever the stream becomes connected. Returns at once.
 */
export const refreshWorkState = createWorkStateRefresher({
  now: () => clock.now(),
  resyncWorkState: () => currentWorkStateProvider.notifier.resync(),
  reloadBookingLists: () => bookingListProvider.invalidateAll(),
  me: signedInUserId,
  fetchTodayStatus: (staffId) => read(attendanceServiceProvider).fetchTodayStatus(staffId),
});
