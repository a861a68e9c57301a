import { format } from 'date-fns';
import type { TodayStatusRsp } from '@/models/attendance';
import { durationText } from '@/utils/durationText';

const MINUTE_MS = 60_000;

/**
 * The hint shown after an early clock-out while a clock-in now counts as coming back: within the
 * store's merge window the gap is forgiven, after it the time away is not worked time.
 */
export function returnAfterEarlyLeaveHint(status: TodayStatusRsp | null, now: number): string | null {
  if (status === null || !status.clockInNowIsReturnAfterEarlyLeave) return null;
  const last = status.lastClockOutTime;
  if (last === null || status.hasOpenSegment || status.inShiftBreak || status.clockInNowIsOvertime)
    return null;
  const window = status.misPunchMergeMinutes;
  const head = `您 ${format(last, 'HH:mm')} 已打下班卡（早退 ${durationText(status.earlyLeaveMinutes)}）。回来继续上班请点这里，`;
  const tail =
    now - last > window * MINUTE_MS ? '中间离开的时间不算工时' : `${window} 分钟内再打算误打卡、按连续出勤算`;
  return head + tail;
}
