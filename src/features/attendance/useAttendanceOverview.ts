import { format } from 'date-fns';
import { useAtomValue } from 'jotai';
import { useEffect, useReducer, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { useFeatureDeps } from '@/utils/featureDeps';
import { AttendanceDeps } from './attendanceDeps';

export interface PunchCard {
  readonly title: string;
  readonly punched: boolean;
  /** "09:58" when punched (or "未打卡" without a time); "未打卡" otherwise. */
  readonly value: string;
}

function card(title: string, punched: boolean, time: number | null): PunchCard {
  if (!punched) return { title, punched, value: '未打卡' };
  return { title, punched, value: time === null ? '未打卡' : format(time, 'HH:mm') };
}

/** The two-tab overview: today's punches with a way to the punch screen, and the rest entry. */
export function useAttendanceOverview() {
  const deps = useFeatureDeps(AttendanceDeps);
  const service = useAtomValue(deps.attendance);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [tab, setTab] = useState<0 | 1>(0);

  useEffect(() => {
    service.addListener(redraw);
    return () => service.removeListener(redraw);
  }, [service]);

  const status = service.todayStatus;
  const clockedIn = status?.hasClockIn === true;
  return {
    tab,
    setTab,
    punchWord: service.config?.isBoardMode === true ? '上牌' : '打卡',
    clockIn: card('上班打卡', clockedIn, status?.clockInTime ?? null),
    clockOut: card('下班打卡', status?.hasClockOut === true, status?.clockOutTime ?? null),
    circleText: clockedIn ? '下班打卡' : '上班打卡',
    openPunch: () => void deps.push('/punch'),
    // The request itself is made on the rest request page, which this tab leads to.
    openLeave: () => void deps.push('/leave'),
    openLeaveHistory: () => showToast('请假记录功能正在开发中'),
  };
}
