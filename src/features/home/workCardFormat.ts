/*
 * Pure functions that turn the work state, attendance rules and today's status into the texts and
 * flags of the home card, plus the argument for opening the service timer. The current time is
 * passed in as nowMs instead of being read here, so the same input gives the same result. Missing
 * data yields a placeholder or a plain default rather than an error.
 */
import type { AttendanceConfigRsp, TodayStatusRsp } from '@/models/attendance';
import { clockTypeLabel } from '@/models/projects';
import type { CurrentDispatch, TechnicianWorkState, WorkCardStatus } from '@/models/workState';
import type { ServiceTimerArgs } from '@/router/routeContracts';
import { clockText } from '@/utils/durationText';

const NO_TIME = '--:--:--';

/** The card's remaining-time text: only a running service counts down; past the end "超时 " leads. */
export function remainingText(
  status: WorkCardStatus,
  dispatch: CurrentDispatch | null,
  nowMs: number,
): string {
  if (!dispatch || (status !== 'working' && status !== 'overtime')) return NO_TIME;
  // Exactly zero remaining still shows as a normal countdown; only a negative value gets the
  // overtime prefix.
  const remaining = dispatch.remainingAt(nowMs);
  if (remaining === null) return NO_TIME;
  return remaining < 0 ? `超时 ${clockText(remaining)}` : clockText(remaining);
}

/** "09:30:00" → "09:30"; a text without ":" stays as it is. */
export function trimSeconds(text: string): string {
  const parts = text.split(':');
  return parts.length < 2 ? text : `${parts[0]}:${parts[1]}`;
}

export function isAttendanceExempt(config: AttendanceConfigRsp | null): boolean {
  // A config that hasn't loaded counts as not exempt.
  return config?.isBoardMode === true;
}

/** "09:00-21:30", or "--" until both shift times are known. */
export function todayShift(config: AttendanceConfigRsp | null): string {
  const on = config?.onDutyTime;
  const off = config?.offDutyTime;
  // One missing time is enough for the placeholder, so half a shift is never shown. With
  // "09:00:00" and "21:30:00" the result is "09:00-21:30".
  if (on === null || on === undefined || off === null || off === undefined) return '--';
  return `${trimSeconds(on.trim())}-${trimSeconds(off.trim())}`;
}

/** The badge of the check-in prompt. */
export function notOnDutyText(config: AttendanceConfigRsp | null, today: TodayStatusRsp | null): string {
  const exempt = isAttendanceExempt(config);
  // A clock-out counts as finished only while no segment is open. A null status falls through to
  // the not-yet texts below.
  if (today?.hasClockOut && !today.hasOpenSegment) return exempt ? '已下牌' : '已下班';
  return exempt ? '未上牌' : '未打卡';
}

export function needsClockInReminder(
  config: AttendanceConfigRsp | null,
  today: TodayStatusRsp | null,
  hasPermission: (code: string) => boolean,
): boolean {
  // Stays false until both config and today are known, so no reminder appears while they load.
  // Board mode, an earlier clock-in or an open segment also rules it out.
  return (
    config !== null &&
    !config.isBoardMode &&
    today !== null &&
    !today.hasClockIn &&
    !today.hasOpenSegment &&
    hasPermission('technician:clock_in')
  );
}

export function restStatusText(state: TechnicianWorkState): string {
  // Checked first, so it wins over whatever workStatus holds.
  if (state.notYetOnDutyToday) return '未上班';
  switch (state.workStatus) {
    case 5:
      return '下班';
    case 6:
      return '休息';
    case 7:
      return '中休';
    default:
      return '正常';
  }
}

/** The service timer's argument, built from the dispatch at the moment of opening. */
export function serviceTimerArgs(dispatch: CurrentDispatch, nowMs: number): ServiceTimerArgs {
  // Missing times fall back to nowMs: with neither known and a standardDuration of 60, the timer
  // starts now and ends 3,600,000 ms later.
  return Object.freeze({
    dispatchId: dispatch.dispatchId,
    serviceType: dispatch.projectName,
    roomName: dispatch.roomNo ?? '',
    handNumber: dispatch.tagNo ?? '',
    clockTypeName: clockTypeLabel(dispatch.clockType),
    startTime: dispatch.startTime ?? new Date(nowMs),
    endTime: dispatch.effectiveEndTime ?? new Date(nowMs + dispatch.standardDuration * 60_000),
  });
}
