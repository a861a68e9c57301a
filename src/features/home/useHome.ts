import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { reportError } from '@/core/report';
import type { MessageItem } from '@/models/messages';
import type { MyPositionRank } from '@/models/rankings';
import { useFeatureDeps } from '@/utils/featureDeps';
import { HomeDeps, type MyTodayStats } from './homeDeps';
import {
  FUNCTION_ENTRIES,
  type FunctionEntry,
  type FunctionId,
  QUICK_ACTIONS,
  type QuickAction,
  type QuickActionId,
} from './homeEntries';
import { type HomeHeaderModel, useHomeHeader } from './useHomeHeader';

export interface HomeModel {
  readonly narrow: boolean;
  readonly header: HomeHeaderModel;
  /** The quick actions and function entries the technician may use. */
  readonly quickActions: readonly QuickAction[];
  readonly functions: readonly FunctionEntry[];
  /** Today's figures and the rotation place; a reload keeps the value it had, undefined before one. */
  readonly todayStats: MyTodayStats | undefined;
  readonly positionRank: MyPositionRank | null | undefined;
  /** The business day's newest messages. */
  readonly reminders: readonly MessageItem[];
  readonly showMessages: () => void;
  /** The user's id for the card, 0 without one. */
  readonly userId: number;
  /** The pull-to-refresh: every reload at once, awaited in turn; never fails. */
  refresh(): Promise<void>;
  quickAction(id: QuickActionId): void;
  openFunction(id: FunctionId): void;
}

/** The home tab's header, entries, figures and reminders, its refresh and navigation. */
export function useHome(): HomeModel {
  const deps = useFeatureDeps(HomeDeps);
  const user = useAtomValue(deps.user);
  const header = useHomeHeader();
  // Watched so that the permission codes are tested again when they change.
  useAtomValue(deps.permissionCounter);
  const stats = useAtomValue(deps.todayStats);
  const rank = useAtomValue(deps.positionRank);
  const reminders = useAtomValue(deps.reminders);

  useEffect(() => {
    deps.styleStatusBar().catch((e) => reportError('设置状态栏失败', e));
  });

  const go = (opened: Promise<unknown>) => {
    opened.catch((e) => reportError('打开页面失败', e));
  };

  const openCurrentConsumption = () => {
    const dispatch = deps.currentDispatch();
    // The dispatch's state does not matter: one still to start opens its room too.
    if (dispatch && dispatch.roomId >= 1) go(deps.push('/room-consumption', dispatch.roomId));
    else if (dispatch?.tagId != null && dispatch.tagId >= 1)
      go(deps.push('/tag-consumption', { tagId: dispatch.tagId, tagNo: dispatch.tagNo ?? '' }));
    else showToast('当前未在服务中');
  };

  const refresh = async () => {
    const r = deps.refresh;
    if (!r.streamConnected()) r.reconnectNow();
    const userId = r.userId();
    const started = [
      r.resyncWorkState(),
      r.refreshPositionRank(),
      r.refreshTodayStats(),
      r.refreshMessages(),
      r.refreshProfile(),
    ];
    if (userId !== null && userId !== 0) started.push(r.fetchTodayAttendance(userId));
    // Each outcome is taken now, so a later step's failure is never left unhandled meanwhile.
    const outcomes = started.map((p) =>
      p.then(
        () => null,
        (error: unknown) => ({ error }),
      ),
    );
    for (const outcome of outcomes) {
      const failed = await outcome;
      if (failed) deps.log(`首页下拉刷新有一项失败: ${String(failed.error)}`);
    }
  };

  return {
    narrow: header.narrow,
    header,
    quickActions: QUICK_ACTIONS.filter((a) => deps.hasPermission(a.permission)),
    functions: FUNCTION_ENTRIES.filter((e) => deps.hasPermission(e.permission)),
    todayStats: stats.hasValue ? stats.value : undefined,
    positionRank: rank.hasValue ? rank.value : undefined,
    reminders: reminders.hasValue ? (reminders.value ?? []) : [],
    showMessages: deps.showMessagesTab,
    userId: user?.userId ?? 0,
    refresh,
    quickAction: (id) => {
      deps.log(`点击了快捷入口: ${id}`);
      if (id === 'member_search') go(deps.push('/member-search'));
      else if (id === 'add_booking') go(deps.push('/booking-list'));
      else if (id === 'checkout') openCurrentConsumption();
      else go(deps.push('/punch'));
    },
    openFunction: (id) => {
      if (id === 'room_status') go(deps.push('/room-status'));
      else if (id === 'hand_tag') go(deps.push('/ranking'));
      else if (id === 'my_customers') go(deps.push('/my-customers'));
      else go(deps.push('/performance-rank'));
    },
  };
}
