import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useCallback, useRef } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import type { AccessibleStore } from '@/models/auth';
import { useAction } from '@/utils/useAction';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useMounted } from '@/utils/useMounted';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { showSelectionSheet } from '@/widgets/SelectionSheet';
import { refreshAttendanceCard } from './useMyAttendanceCard';
import { refreshProfileCard } from './useMyProfileCard';
import { ProfileDeps, userOfAuthState } from './profileDeps';
import { DoubleTapSeries, hasOtherStore, storeOptionLabels, workStatusDisplay } from './profileFormat';

/** The mine tab: identity, status, figures, the store switch, the meeting call and the pull. */
export function useProfile() {
  const deps = useFeatureDeps(ProfileDeps);
  const theme = useAtomValue(deps.theme);
  const user = userOfAuthState(useAtomValue(deps.user));
  const work = useAtomValue(deps.workState);
  const stats = useAtomValue(deps.stats);
  const stores = useAtomValue(deps.stores);
  const isMounted = useMounted();
  const taps = useRef(new DoubleTapSeries());

  const switchStore = useAction(
    async (): Promise<string | null> => {
      let list: readonly AccessibleStore[];
      try {
        list = await deps.stores.notifier.future;
      } catch (error) {
        if (!apiExceptionOf(error)) showToast('获取门店列表失败');
        return null;
      }
      if (list.every((s) => s.isCurrent)) {
        showToast('没有其他可切换的门店');
        return null;
      }
      if (!isMounted()) return null;
      const labels = storeOptionLabels(list);
      const current = list.findIndex((s) => s.isCurrent);
      const chosen = await showSelectionSheet(
        theme,
        labels,
        current < 0 ? null : labels[current],
        '切换门店',
      );
      if (chosen === undefined) return null;
      const store = list[labels.indexOf(chosen)];
      if (!store || store.isCurrent) return null;
      await deps.switchStore(store.storeId);
      // The new session builds the tabs anew, so this tab is gone by now: toast regardless.
      showToast(`已切换到 ${store.storeName}`);
      return store.storeName;
    },
    { failure: '切换门店失败' },
  );

  const meeting = useAction(
    async (): Promise<boolean> => {
      const yes = await showConfirmSheet('确认要通知全体员工开会吗？', '全体开会', {
        confirmText: '确认发送',
        cancelText: '取消',
        confirmColor: theme,
      });
      if (!yes) return false;
      await deps.broadcastMeeting();
      return true;
    },
    { failure: '通知发送失败', success: (sent) => (sent ? '已通知全体员工开会' : null) },
  );

  const onVersionTap = useCallback(() => {
    if (taps.current.tap(deps.now())) void meeting.run();
  }, [deps, meeting]);

  /** The pull: the figures, then the attendance card, then the profile card; failures are logged. */
  const attendanceService = useAtomValue(deps.attendance);
  const userId = user?.userId ?? 0;
  const refresh = useCallback(async () => {
    const figures = deps.stats.notifier.refresh();
    const attendance = refreshAttendanceCard(deps, attendanceService, userId);
    const profile = refreshProfileCard(deps);
    try {
      await figures;
    } catch (error) {
      logLine(`「我的」页下拉刷新失败: ${String(error)}`);
    }
    await attendance;
    await profile;
  }, [deps, attendanceService, userId]);

  const name = user?.userName ?? '';
  return {
    userCode: user && user.userCode !== '' ? user.userCode : '--',
    userName: name,
    avatarPlaceholder: name === '' ? '我' : Array.from(name)[0],
    storeName: user?.storeName ?? '',
    status: workStatusDisplay(work.hasValue ? work.value : null),
    stats: stats.hasValue ? stats.value : undefined,
    showStoreSwitch: hasOtherStore(stores.hasValue ? stores.value : undefined),
    openSettings: () => void deps.push('/settings'),
    openPerformance: () => deps.setMainTab(1),
    openBookings: () => void deps.push('/my-booking'),
    openClockRecords: () => void deps.push('/clock-record'),
    switchStore: () => void switchStore.run(),
    triggerMeeting: () => void meeting.run(),
    onVersionTap,
    refresh,
  };
}

export type ProfileModel = ReturnType<typeof useProfile>;
