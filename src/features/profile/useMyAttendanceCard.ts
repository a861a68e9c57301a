/*
 * Feeds the attendance card from two sources: the session's attendance service, which holds
 * today's rules and status, and the monthly figures, which come from an atom. The service is a
 * mutable object outside React, so the hook listens to it and forces a render on each change, then
 * reads its fields afresh. A separate refresh function reloads both sources for a pull, and
 * returning from one of the linked pages invalidates the month alone.
 */
import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useEffect, useReducer, useRef } from 'react';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useFlow } from '@/utils/useAction';
import { durationText } from '@/utils/durationText';
import { type AttendanceOps, ProfileDeps, userOfAuthState } from './profileDeps';
import { type PunchValue, punchValue, shiftText } from './profileFormat';

/** Refreshes the month's figures and, for a signed-in user, today's rules and status. */
export async function refreshAttendanceCard(
  deps: Pick<ProfileDeps, 'monthly'>,
  service: AttendanceOps,
  userId: number,
): Promise<void> {
  // The calls all start here, before the first await, so they run side by side. User id 0 stands
  // for nobody signed in, and then only the month is refreshed.
  const steps: Promise<unknown>[] = [deps.monthly.notifier.refresh()];
  if (userId !== 0) steps.push(service.fetchConfig(userId), service.fetchTodayStatus(userId));
  for (const step of steps) {
    // Caught per step, so one failure is logged and the remaining steps are still awaited; the
    // caller gets no error from them.
    try {
      await step;
    } catch (error) {
      logLine(`「我的」页考勤刷新失败: ${String(error)}`);
    }
  }
}

export interface PunchColumn {
  readonly label: string;
  readonly value: PunchValue;
  /** "迟到7分钟"-style note under the value, or null. */
  readonly note: string | null;
}

/** The attendance card: today's shift and punches, and this month's attendance and leave days. */
export function useMyAttendanceCard() {
  const deps = useFeatureDeps(ProfileDeps);
  const service = useAtomValue(deps.attendance);
  const month = useAtomValue(deps.monthly);
  const user = userOfAuthState(useAtomValue(deps.user));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const userId = useRef(0);
  // Kept in a ref so that the effect below can read the latest id without binding again when it
  // changes.
  userId.current = user?.userId ?? 0;

  // Bound to the session's service: redraws on its changes, and fills what it lacks once.
  useEffect(() => {
    let bound = true;
    const listener = () => {
      if (bound) redraw();
    };
    service.addListener(listener);
    // Deferred until the current work has finished: if the effect is cleaned up before then,
    // `bound` is false and no fetch starts for a service that has been left.
    queueMicrotask(() => {
      if (!bound) return;
      const id = userId.current;
      if (id === 0) return;
      if (!service.config) void service.fetchConfig(id);
      if (!service.todayStatus && !service.isLoading) void service.fetchTodayStatus(id);
    });
    return () => {
      bound = false;
      service.removeListener(listener);
    };
  }, [service]);

  // Back from a page that may have changed the month's figures: read them again.
  const opened = useFlow(async (flow, path: '/punch' | '/attendance-records' | '/leave-history') => {
    await flow.ask(() => deps.push(path));
    // Runs only after the pushed page's promise has settled, so changes made on that page are
    // included in the next read.
    deps.monthly.notifier.invalidate();
  });
  const open = opened.run;

  const config = service.config;
  const status = service.todayStatus;
  const monthValue = month.hasValue ? month.value : undefined;
  const boardMode = config?.isBoardMode === true;
  const column = (kind: 'in' | 'out'): PunchColumn => {
    const exists = kind === 'in' ? (status?.hasClockIn ?? false) : (status?.hasClockOut ?? false);
    // Without a punch the minutes count as 0, so a missing punch gets no note. With `hasClockIn`
    // true and `lateMinutes` 7, the value receives 7 and the note starts with 迟到; with 0 minutes
    // the note is null.
    const minutes = !status || !exists ? 0 : kind === 'in' ? status.lateMinutes : status.earlyLeaveMinutes;
    const value = punchValue({
      loaded: status !== null,
      exists,
      time: kind === 'in' ? status?.clockInTime : status?.clockOutTime,
      minutes,
      missed: kind === 'in' ? service.missedClockIn : service.missedClockOut,
    });
    const word = kind === 'in' ? '迟到' : '早退';
    return {
      label: kind === 'in' ? '上班' : '下班',
      value,
      note: exists && minutes > 0 ? `${word}${durationText(minutes)}` : null,
    };
  };

  return {
    boardMode,
    shift: shiftText(config),
    onLeave: status?.isOnLeave === true,
    clockIn: column('in'),
    clockOut: column('out'),
    attendanceDays: monthValue?.attendanceDays,
    leaveDays: monthValue?.leaveCount,
    firstLabel: boardMode ? '本月上牌' : '本月出勤',
    firstTag: !monthValue
      ? ''
      : boardMode
        ? '门店不考勤'
        : `迟到 ${monthValue.lateCount} · 早退 ${monthValue.earlyLeaveCount}`,
    openPunch: () => void open('/punch'),
    openRecords: () => void open('/attendance-records'),
    openLeaves: () => void open('/leave-history'),
  };
}
