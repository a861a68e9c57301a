import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { reportError } from '@/core/report';
import { useFeatureDeps } from '@/utils/featureDeps';
import { HomeDeps } from './homeDeps';

/** Screens narrower than this take the smaller sizes. */
export const NARROW_BELOW = 360;

/** Whether the window is narrower than 360 px, following resizes. */
export function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(() => window.innerWidth < NARROW_BELOW);
  useEffect(() => {
    const onResize = () => setNarrow(window.innerWidth < NARROW_BELOW);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return narrow;
}

export type QuickActionId = 'member_search' | 'add_booking' | 'checkout' | 'attendance';
export type FunctionId = 'room_status' | 'hand_tag' | 'my_customers' | 'performance_rank';

export interface HomeModel {
  readonly narrow: boolean;
  /** The user's id for the card, 0 without one. */
  readonly userId: number;
  /** The pull-to-refresh: every reload at once, awaited in turn; never fails. */
  refresh(): Promise<void>;
  quickAction(id: QuickActionId): void;
  openFunction(id: FunctionId): void;
}

/** The home tab's refresh, navigation and layout flag. */
export function useHome(): HomeModel {
  const deps = useFeatureDeps(HomeDeps);
  const user = useAtomValue(deps.user);
  const narrow = useNarrow();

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
    narrow,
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
