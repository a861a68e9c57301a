/*
 * Derives the punch screen's texts, tones and the permission to punch from the attendance rules,
 * today's status and whether a dispatch is in hand. It keeps no state: the caller passes the facts
 * afresh, and the current time where a text depends on it. The open segment in the status decides
 * whether the next punch goes in or out, and the permission check builds on that. The button text
 * and the hint test the same conditions on their own, so a change to one gate has to be carried
 * into the others.
 */
import { format } from 'date-fns';
import {
  type AttendanceConfigRsp,
  AttendanceMethod,
  restTypeLabel,
  type TodayStatusRsp,
} from '@/models/attendance';
import { WifiCheckResult } from '@/services/attendanceService';
import { durationText } from '@/utils/durationText';
import { returnAfterEarlyLeaveHint } from './returnAfterEarlyLeave';

/** What the punch screen's derived texts are computed from. */
export interface PunchFacts {
  readonly config: AttendanceConfigRsp | null;
  readonly status: TodayStatusRsp | null;
  /** The current work state holds a dispatch. */
  readonly inService: boolean;
}

/**
 * usePunch passes these numbers on as punchType, so renumbering them changes what a punch reports.
 */
export const PunchType = Object.freeze({ clockIn: 0, clockOut: 1 } as const);
export type PunchType = (typeof PunchType)[keyof typeof PunchType];

const isComputerOnly = (c: AttendanceConfigRsp | null) =>
  c?.attendanceMethod === AttendanceMethod.computerOnly;

/**
 * An open segment can only be closed next. A null status counts as no open segment and gives
 * clockIn.
 */
export function nextPunchType(status: TodayStatusRsp | null): PunchType {
  return status?.hasOpenSegment === true ? PunchType.clockOut : PunchType.clockIn;
}

/** A clock-in is allowed in service; a clock-out is not (the service must end first). */
export function canPunch({ config, status, inService }: PunchFacts): boolean {
  // A null status does not block: once the rules are in, it leads to a clock-in, which is allowed.
  // Null rules do block.
  if (status?.isOnLeave === true || config === null || isComputerOnly(config)) return false;
  return !(nextPunchType(status) === PunchType.clockOut && inService);
}

/**
 * The order of the tests is the priority. An open segment during a dispatch reads 服务中 even when
 * inOvertime is set, and overtime wording wins over the plain board and shift wording.
 */
export function punchButtonText({ config, status, inService }: PunchFacts): string {
  if (config === null) return '加载中';
  const board = config.isBoardMode;
  if (isComputerOnly(config)) return '请用电脑打卡';
  const open = status?.hasOpenSegment === true;
  if (open && inService) return '服务中';
  if (status?.clockInNowIsOvertime) return board ? '加班上牌' : '加班上班打卡';
  if (status?.inOvertime) return board ? '结束加班下牌' : '加班下班打卡';
  if (board) return open ? '下牌' : '上牌';
  if (open) return '下班打卡';
  // Reached only without an open segment, outside board mode and overtime.
  // returnAfterEarlyLeaveHint tests these same flags, so keep the two in step or the button and
  // the hint will disagree.
  if (status?.clockInNowIsReturnAfterEarlyLeave && status.lastClockOutTime !== null && !status.inShiftBreak)
    return '回来上班打卡';
  return '上班打卡';
}

export type Tone = 'ok' | 'muted' | 'warn' | 'missed';

export interface WifiLine {
  readonly text: string;
  readonly tone: Tone;
}

/**
 * Keyed by the whole result type, so a new WifiCheckResult does not compile until it has a line
 * here.
 */
const WIFI_RESULT_LINES: Readonly<Record<WifiCheckResult, WifiLine>> = {
  [WifiCheckResult.ok]: { text: '当前WIFI可打卡', tone: 'ok' },
  [WifiCheckResult.locationOff]: { text: '读取不到WIFI，请开启手机定位', tone: 'muted' },
  [WifiCheckResult.notConnected]: { text: '未连接WIFI', tone: 'muted' },
  [WifiCheckResult.wrongNetwork]: { text: '未连接指定WIFI', tone: 'muted' },
};

/** The Wi-Fi line under the button: only in the phone-on-Wi-Fi mode. */
export function wifiLine(config: AttendanceConfigRsp | null, last: WifiCheckResult | null): WifiLine | null {
  if (config?.attendanceMethod !== AttendanceMethod.storeWifi) return null;
  // With no work Wi-Fi listed there is nothing to match, so the last check's result is ignored.
  if (config.workWifis.length === 0) return { text: '当前网络可打卡', tone: 'ok' };
  return last === null ? { text: '检测WIFI中...', tone: 'muted' } : WIFI_RESULT_LINES[last];
}

export function statusHint(facts: PunchFacts, now: number): string {
  const { config, status, inService } = facts;
  if (config === null) return '';
  if (isComputerOnly(config)) return '请在电脑端完成打卡';
  if (status?.isOnLeave) return '';
  const board = config.isBoardMode;
  if (status?.hasOpenSegment && inService)
    return board ? '服务中不可下牌，请先完成服务' : '服务中不可打下班卡，请先完成服务';
  if (board) return '门店不考勤，上牌后即可排钟接单';
  // Both hints can apply at once and then stand on two lines; with neither, the join gives an
  // empty string.
  const parts = [
    returnAfterEarlyLeaveHint(status, now),
    config.attendanceMethod === AttendanceMethod.anyNetwork ? '任意网络均可打卡' : null,
  ];
  return parts.filter((p): p is string => p !== null).join('\n');
}

/** "临时休假中": the rest's label on the button that ends it. */
export function restButtonText(status: TodayStatusRsp | null): string {
  return `${restTypeLabel(status?.technicianLeaveType ?? null)}中`;
}

/** A rest's start or end on the punch screen, to the hour: "6月9日 14:00", or "--". */
export function restTimeText(ms: number | null): string {
  return ms === null ? '--' : format(ms, "M月d日 HH':00'");
}

export interface ShiftHalf {
  readonly title: string;
  readonly tone: Tone | 'none';
  readonly text: string;
  /** "迟到5分钟"-style second line, or null. */
  readonly extra: string | null;
}

/** One half ("上班" or "下班") of the shift card. */
export function shiftHalf(
  kind: 'in' | 'out',
  config: AttendanceConfigRsp | null,
  status: TodayStatusRsp | null,
  missed: boolean,
): ShiftHalf {
  const word = kind === 'in' ? '上班' : '下班';
  const planned = kind === 'in' ? config?.onDutyTime : config?.offDutyTime;
  const title = `${word} ${planned ?? '--:--'}`;
  const punched = kind === 'in' ? status?.hasClockIn === true : status?.hasClockOut === true;
  // A recorded punch wins over the missed flag. Its time may still be null, which leaves the text
  // empty but keeps the tone.
  if (status !== null && punched) {
    const time = kind === 'in' ? status.clockInTime : status.clockOutTime;
    const text = time === null ? '' : format(time, 'HH:mm:ss');
    const minutes = kind === 'in' ? status.lateMinutes : status.earlyLeaveMinutes;
    // Zero or negative minutes count as on time. With lateMinutes at 5, the "in" half turns to the
    // warn tone and gets 迟到 plus the duration as its extra line.
    if (minutes <= 0) return { title, tone: 'ok', text, extra: null };
    return { title, tone: 'warn', text, extra: `${kind === 'in' ? '迟到' : '早退'}${durationText(minutes)}` };
  }
  if (missed) return { title, tone: 'missed', text: '缺卡', extra: null };
  return { title, tone: 'none', text: '未打卡', extra: null };
}

/**
 * Indexed by getDay(), where Sunday is 0, so 周日 has to come first; a Tuesday gives 2 and 周二.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "2026年06月09日 周二". */
export function userCardDate(now: number): string {
  return `${format(now, 'yyyy年MM月dd日')} ${WEEKDAYS[new Date(now).getDay()]}`;
}
