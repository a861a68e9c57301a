import { logLine } from '@/core/report';
import { type Atom, atom } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { WsStatus } from '@/core/notifications/wsStatus';
import type { UserInfo } from '@/models/auth';
import type { MessageItem } from '@/models/messages';
import type { MyPositionRank } from '@/models/rankings';
import type { CurrentDispatch } from '@/models/workState';
import { attendanceServiceProvider } from '@/providers/attendanceServiceProvider';
import { authProvider } from '@/providers/authProvider';
import {
  homeReminderMessagesProvider,
  type MyTodayStats,
  myTodayStatsProvider,
} from '@/providers/homeFiguresProviders';
import { read } from '@/providers/holder';
import type { AsyncValue } from '@/utils/asyncValue';
import { mainTabIndexProvider } from '@/providers/mainTabIndexProvider';
import { messageListProvider } from '@/providers/messageListProviders';
import { permissionProvider } from '@/providers/permissionProvider';
import { notificationStreamServiceProvider } from '@/providers/serviceProviders';
import { userOfAuthState } from '@/providers/sessionKeyProvider';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import {
  currentWorkStateProvider,
  myPositionRankProvider,
  myProfileProvider,
} from '@/providers/workStateProviders';
import { wsStatusProvider } from '@/providers/wsStatusProvider';
import { navigator } from '@/router/navigator';
import type { PushRoute } from '@/router/routeMap';
import type { Argb } from '@/utils/color';
import { featureDeps } from '@/utils/featureDeps';
import { TechnicianAvatar } from '@/widgets/TechnicianAvatar';
import { appWorkFloorDeps } from './appWorkFloorDeps';
import { appServiceActionDeps, type ServiceActionDeps } from './service-actions/serviceActionDeps';
import type { WorkFloorDeps } from './workFloorDeps';

export type { MyTodayStats };

/** The reloads of the pull-to-refresh, each started at once; the view model awaits them in turn. */
export interface HomeRefreshSteps {
  streamConnected(): boolean;
  /** Asks the stream to reconnect now, without waiting. */
  reconnectNow(): void;
  /** The signed-in user's id, or null. */
  userId(): number | null;
  /** Marks the next work-state load as a resync, reloads it and gives the reloaded value's future. */
  resyncWorkState(): Promise<unknown>;
  refreshPositionRank(): Promise<unknown>;
  refreshTodayStats(): Promise<unknown>;
  refreshMessages(): Promise<unknown>;
  refreshProfile(): Promise<unknown>;
  fetchTodayAttendance(userId: number): Promise<unknown>;
}

export interface HomeDeps {
  /** The signed-in user (the one held while the session reloads), null without one. */
  readonly user: Atom<UserInfo | null>;
  readonly theme: Atom<Argb>;
  /** The permission change counter, watched so that codes are tested again. */
  readonly permissionCounter: Atom<number>;
  hasPermission(code: string): boolean;
  readonly todayStats: Atom<AsyncValue<MyTodayStats>>;
  readonly positionRank: Atom<AsyncValue<MyPositionRank | null>>;
  readonly reminders: Atom<AsyncValue<readonly MessageItem[]>>;
  readonly Avatar: ComponentType<{ readonly size: number; readonly placeholder: ReactNode }>;
  readonly push: PushRoute;
  /** Switches the main screen to the messages tab. */
  showMessagesTab(): void;
  /** The current dispatch as the work state holds it now (not waited for). */
  currentDispatch(): CurrentDispatch | null;
  /** Sets the system status bar for the tab. */
  styleStatusBar(): Promise<void>;
  readonly refresh: HomeRefreshSteps;
  readonly log: (line: string) => void;
  /** The work-status card's holders and routes. */
  readonly workFloor: WorkFloorDeps;
  /** The card's service actions and their sheets. */
  readonly serviceActions: ServiceActionDeps;
}

const user = atom((get) => userOfAuthState(get(authProvider)));

export const HomeDeps = featureDeps<HomeDeps>('HomeDeps', () => ({
  user,
  theme: themeProvider,
  permissionCounter: permissionProvider,
  hasPermission: (code) => permissionProvider.notifier.hasPermission(code),
  todayStats: myTodayStatsProvider,
  positionRank: myPositionRankProvider,
  reminders: homeReminderMessagesProvider,
  Avatar: TechnicianAvatar,
  push: navigator.push.bind(navigator),
  showMessagesTab: () => appStore.set(mainTabIndexProvider, 2),
  currentDispatch: () => {
    const state = read(currentWorkStateProvider);
    return state.hasValue ? (state.value?.currentDispatch ?? null) : null;
  },
  styleStatusBar: async () => {
    const { statusBarStyle } = await import('@/platform/statusBarStyle');
    await statusBarStyle().transparentDark();
  },
  refresh: {
    streamConnected: () => read(wsStatusProvider) === WsStatus.connected,
    reconnectNow: () => read(notificationStreamServiceProvider).reconnectNow(),
    userId: () => userOfAuthState(read(authProvider))?.userId ?? null,
    resyncWorkState: () => {
      const holder = currentWorkStateProvider.notifier;
      holder.resync();
      return holder.future;
    },
    refreshPositionRank: () => myPositionRankProvider.notifier.refresh(),
    refreshTodayStats: () => myTodayStatsProvider.notifier.refresh(),
    refreshMessages: () => messageListProvider(null).notifier.refresh(),
    refreshProfile: () => myProfileProvider.notifier.refresh(),
    fetchTodayAttendance: (userId) => read(attendanceServiceProvider).fetchTodayStatus(userId),
  },
  log: logLine,
  workFloor: appWorkFloorDeps,
  serviceActions: appServiceActionDeps,
}));
