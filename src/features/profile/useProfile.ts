/*
 * Gathers the mine tab's data from several atoms and offers its actions. Switching the store and
 * calling the staff to a meeting are flows that ask the user first and act only on an answer. The
 * pull starts three refreshes together and finishes when the last of them has settled. Atom values
 * that have not arrived yet are passed on as null or undefined, so the tab can render before its
 * data is there.
 */
import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useCallback, useRef } from 'react';
import { useFlow } from '@/utils/useAction';
import { useFeatureDeps } from '@/utils/featureDeps';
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
  const taps = useRef(new DoubleTapSeries());

  const switchStore = useFlow(async (flow) => {
    const list = await flow.step(deps.stores.notifier.future, '获取门店列表失败');
    // `every` is true for an empty list too, so having no stores ends here with the same toast as
    // having only the current one.
    if (list.every((s) => s.isCurrent)) {
      flow.toast('没有其他可切换的门店');
      return;
    }
    const labels = storeOptionLabels(list);
    const current = list.findIndex((s) => s.isCurrent);
    // With no current store `findIndex` gives -1, and the sheet opens with nothing preselected.
    const chosen = await flow.ask(() =>
      showSelectionSheet(theme, labels, current < 0 ? null : labels[current], '切换门店'),
    );
    if (chosen === undefined) return;
    // The sheet answers with a label, which is mapped back by position. This relies on `labels`
    // keeping the order of `list` and on the labels being distinct, since `indexOf` takes the
    // first match. Picking the current store changes nothing.
    const store = list[labels.indexOf(chosen)];
    if (!store || store.isCurrent) return;
    // The new session builds the tabs anew, so this tab is gone by now: toast regardless.
    await flow.step(deps.switchStore(store.storeId), { text: '切换门店失败', outlivesScreen: true });
    flow.toast(`已切换到 ${store.storeName}`);
  });

  const meeting = useFlow(async (flow) => {
    const yes = await flow.ask(() =>
      showConfirmSheet('确认要通知全体员工开会吗？', '全体开会', {
        confirmText: '确认发送',
        cancelText: '取消',
        confirmColor: theme,
      }),
    );
    if (!yes) return;
    await flow.step(deps.broadcastMeeting(), '通知发送失败');
    flow.toast('已通知全体员工开会');
  });

  const onVersionTap = useCallback(() => {
    // The tap series lives in a ref, so it carries on across renders. The meeting flow still asks
    // for confirmation, so completing the series sends nothing by itself.
    if (taps.current.tap(deps.now())) void meeting.run();
  }, [deps, meeting]);

  /** The pull: the figures, then the attendance card, then the profile card; failures are logged. */
  const attendanceService = useAtomValue(deps.attendance);
  const userId = user?.userId ?? 0;
  const refresh = useCallback(async () => {
    // All three are started before any is awaited, so a slow one does not delay the start of the
    // others. Only the figures need a catch here, as the two card refreshes log the failures of
    // their own requests.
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

  // An empty name gives the placeholder 我. Otherwise `Array.from` splits by code point, so "Ann"
  // gives "A" and a first character made of a surrogate pair is not cut in half.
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
