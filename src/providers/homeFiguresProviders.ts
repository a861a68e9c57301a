import { logLine } from '@/core/report';
import { type Atom, atom } from 'jotai';
import { TechnicianApiClient } from '@/api/technicianApiClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { BusinessClock } from '@/core/time/businessClock';
import { clock } from '@/core/time/clock';
import type { StoreBusinessDay } from '@/models/businessDay';
import type { MessageItem } from '@/models/messages';
import type { CommissionRankingItem } from '@/models/performance';
import type { MyTodayClockCount } from '@/models/rankings';
import { commissionServiceProvider, storeSettingServiceProvider } from './domainServiceProviders';
import { type AsyncProvider, asyncProvider, type HolderRef, read } from './holder';
import { messageListProvider } from './messageListProviders';
import { sessionKeyProvider } from './sessionKeyProvider';
import {
  currentWorkStateProvider,
  type DisposableProvider,
  rebuiltOnRewatch,
  workStatusCodeAtom,
} from './workStateProviders';

/** Today's commission, clock-count rank and clock count of the signed-in technician. */
export interface MyTodayStats {
  readonly commission: number;
  readonly rank: number;
  readonly clockCount: number;
}

export const ZERO_TODAY_STATS: MyTodayStats = Object.freeze({ commission: 0, rank: 0, clockCount: 0 });

/** How many of the business day's newest messages the home tab shows. */
export const REMINDER_COUNT = 3;
/** A reported business day that has already ended is asked for again after this long. */
export const REMINDER_RETRY_MS = 60_000;
const DEFAULT_CUTOFF = '09:00:00';

/** What the figures read; the app wires its session, work state, services and message list. */
export interface HomeFiguresDeps {
  /** The session record; its change recomputes today's figures. */
  readonly session: Atom<unknown>;
  /** The work state's status code (the last value's while it reloads), null without one. */
  readonly workStatus: Atom<number | null>;
  readonly storeSettings: () => { getCurrentBusinessDay(): Promise<StoreBusinessDay> };
  readonly commission: () => {
    getCommissionRanking(period: {
      startDate?: number | null;
      endDate?: number | null;
    }): Promise<readonly CommissionRankingItem[]>;
  };
  /** A technician client made afresh for each run. */
  readonly clockCountApi: () => { getMyTodayClockCount(): Promise<MyTodayClockCount> };
  /** The all-types message list as loaded so far: its last value (null before one), and its next one. */
  readonly messages: {
    readonly items: Atom<readonly MessageItem[] | null>;
    readonly future: () => Promise<readonly MessageItem[]>;
  };
  readonly log?: (line: string) => void;
}

/**
 * A holder that runs only while watched: when the last watcher goes its cleanups run (timers
 * and subscriptions) and the next watch computes it again.
 */
function whileWatched<T>(
  compute: (ref: HolderRef, lease: Lease) => Promise<T>,
  debugLabel: string,
): DisposableProvider<T> {
  let watched = false;
  let releases: Array<() => void> = [];
  const lease: Lease = {
    get watched() {
      return watched;
    },
    onRelease(cleanup) {
      releases.push(cleanup);
      return () => {
        releases = releases.filter((r) => r !== cleanup);
      };
    },
  };
  const inner: AsyncProvider<T> = asyncProvider((ref) => compute(ref, lease), {
    debugLabel: `${debugLabel}(inner)`,
  });
  return rebuiltOnRewatch(inner, debugLabel, {
    onWatch: () => {
      watched = true;
    },
    onUnwatch: () => {
      watched = false;
      const old = releases;
      releases = [];
      for (const r of old) r();
    },
  });
}

interface Lease {
  readonly watched: boolean;
  /** Runs `cleanup` when the holder stops being watched; the result takes it back. */
  onRelease(cleanup: () => void): () => void;
}

export interface HomeFigures {
  readonly myTodayStatsProvider: DisposableProvider<MyTodayStats>;
  readonly homeReminderMessagesProvider: DisposableProvider<readonly MessageItem[]>;
}

/** The bounds of the current business day, local times; the end is exclusive. */
interface DayBounds {
  readonly start: number;
  readonly end: number;
}

/** The next default cut-off from now, and the same moment one calendar day before it. */
function defaultBounds(): DayBounds {
  const end = BusinessClock.todayBusinessDayRemainder(DEFAULT_CUTOFF).end;
  const start = new Date(end);
  start.setDate(start.getDate() - 1);
  return { start: start.getTime(), end: end.getTime() };
}

export function createHomeFigures(deps: HomeFiguresDeps): HomeFigures {
  const log = (line: string) => (deps.log ?? logLine)(line);

  const myTodayStatsProvider = whileWatched<MyTodayStats>(async (ref) => {
    if (!ref.watch(deps.session)) return ZERO_TODAY_STATS;
    ref.watch(deps.workStatus);
    const day = await deps.storeSettings().getCurrentBusinessDay();
    const ranking = await deps
      .commission()
      .getCommissionRanking({ startDate: day.startTimeMs, endDate: day.endTimeMs - 1 });
    const mine = ranking.find((r) => r.isMe);
    const count = await deps.clockCountApi().getMyTodayClockCount();
    return Object.freeze({
      commission: mine?.totalCommission ?? 0,
      rank: count.rank,
      clockCount: count.totalCount,
    });
  }, 'myTodayStatsProvider');

  let reminderRun = 0;
  const homeReminderMessagesProvider = whileWatched<readonly MessageItem[]>(async (ref, lease) => {
    const run = ++reminderRun;
    if (!ref.watch(deps.session)) return Object.freeze([]);
    const reload = () => homeReminderMessagesProvider.notifier.invalidate();
    // A new value of the list (new message, resync, read marks, more pages) runs this again.
    ref.watch(deps.messages.items);
    // The list first, then the business day: a list that cannot be read asks for nothing more.
    const messages = await deps.messages.future();

    let bounds: DayBounds;
    try {
      const day = await deps.storeSettings().getCurrentBusinessDay();
      bounds = { start: day.startTimeMs, end: day.endTimeMs };
    } catch (error) {
      log(`提醒事项取门店营业日失败，按 ${DEFAULT_CUTOFF} 推算: ${String(error)}`);
      bounds = defaultBounds();
    }
    // Overtaken by a newer run, or nobody watches any more: no timer.
    if (run !== reminderRun || !lease.watched) return Object.freeze([]);

    const left = bounds.end - clock.now();
    const timer = setTimeout(reload, left > 0 ? left : REMINDER_RETRY_MS);
    const unlease = lease.onRelease(() => clearTimeout(timer));
    ref.onDispose(() => {
      clearTimeout(timer);
      unlease();
    });

    return Object.freeze(
      messages.filter((m) => m.createdTime.getTime() >= bounds.start).slice(0, REMINDER_COUNT),
    );
  }, 'homeReminderMessagesProvider');

  return { myTodayStatsProvider, homeReminderMessagesProvider };
}

const allMessages = messageListProvider(null);
/** The list's items; a reload keeps the last ones, so only a new value changes this. */
const allMessageItems = atom((get) => {
  const state = get(allMessages);
  return state.hasValue ? (state.value?.items ?? null) : null;
});

const figures = createHomeFigures({
  session: sessionKeyProvider,
  workStatus: workStatusCodeAtom(currentWorkStateProvider),
  storeSettings: () => read(storeSettingServiceProvider),
  commission: () => read(commissionServiceProvider),
  clockCountApi: () => TechnicianApiClient(ServiceDioFactory.create('staff')),
  messages: {
    items: allMessageItems,
    future: async () => (await allMessages.notifier.future).items,
  },
});

export const myTodayStatsProvider = figures.myTodayStatsProvider;
export const homeReminderMessagesProvider = figures.homeReminderMessagesProvider;
