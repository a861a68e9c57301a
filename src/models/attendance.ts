import { defineModel, field } from './toolkit';

/** A work Wi-Fi network configured for attendance. */
export class AttendanceWifi extends defineModel('AttendanceWifi', {
  id: field.intOr(),
  ssid: field.textOr(),
  bssid: field.textOpt(),
}) {
  /** Quotes removed anywhere, trimmed; empty or "<unknown ssid>" is no name. Case is kept. */
  static normalizeSsid(value: string | null | undefined): string | null {
    const s = (value ?? '').replaceAll('"', '').trim();
    return s === '' || s === '<unknown ssid>' ? null : s;
  }

  /** Trimmed and lower-cased; empty and the placeholder addresses are no address. */
  static normalizeBssid(value: string | null | undefined): string | null {
    const s = (value ?? '').trim().toLowerCase();
    return s === '' || s === 'unknown' || s === '02:00:00:00:00:00' || s === '00:00:00:00:00:00' ? null : s;
  }

  /** Whether the phone's network is this one: by name ignoring case, else by access point address. */
  matches(bssid: string | null | undefined, ssid: string | null | undefined): boolean {
    const ownSsid = AttendanceWifi.normalizeSsid(this.ssid);
    if (ownSsid !== null) {
      const given = AttendanceWifi.normalizeSsid(ssid);
      if (given !== null && given.toLowerCase() === ownSsid.toLowerCase()) return true;
    }
    const ownBssid = AttendanceWifi.normalizeBssid(this.bssid);
    if (ownBssid === null) return false;
    return AttendanceWifi.normalizeBssid(bssid) === ownBssid;
  }
}

/**
 * Attendance methods of `AttendanceConfigRsp.attendanceMethod`: 0 phone on the store's
 * Wi-Fi, 1 phone on any network, 2 only at the store's computer, 3 no attendance (the
 * punch puts the name tag on or off the board).
 */
export const AttendanceMethod = Object.freeze({ storeWifi: 0, anyNetwork: 1, computerOnly: 2, none: 3 });

/** The attendance rules that apply to the technician. */
export class AttendanceConfigRsp extends defineModel('AttendanceConfigRsp', {
  attendanceMethod: field.int(),
  workWifis: field.list(AttendanceWifi),
  shiftName: field.textOpt(),
  /** "HH:mm", possibly followed by ":ss". */
  onDutyTime: field.textOpt(),
  offDutyTime: field.textOpt(),
  earlyClockInMinutes: field.intOr(),
  allowLate: field.boolOr(),
  allowEarlyLeave: field.boolOr(),
  earlyLeaveMinutes: field.intOr(),
  breakStartTime: field.textOpt(),
  breakEndTime: field.textOpt(),
}) {
  /** The store keeps no attendance: the punch only puts the name tag on or off the board. */
  get isBoardMode(): boolean {
    return this.attendanceMethod === AttendanceMethod.none;
  }

  /** A punch must first be checked against the work Wi-Fi networks. */
  get requiresWifi(): boolean {
    return this.attendanceMethod === AttendanceMethod.storeWifi && this.workWifis.length > 0;
  }

  /** 「A」或「B」: the configured names as they are, for the wrong-network message. */
  get workWifiNames(): string {
    return this.workWifis.map((w) => `「${w.ssid}」`).join('或');
  }
}

const REST_TYPE_LABELS: readonly string[] = ['休息', '请假', '临时休假'];

/** Label of a rest type (0 休息, 1 请假, 2 临时休假); null or any other code reads 休息. */
export function restTypeLabel(code: number | null): string {
  return code === null ? REST_TYPE_LABELS[0] : (REST_TYPE_LABELS[code] ?? REST_TYPE_LABELS[0]);
}

/** The technician's attendance today as the platform computes it. Times are epoch ms. */
export class TodayStatusRsp extends defineModel('TodayStatusRsp', {
  staffId: field.int(),
  date: field.text(),
  hasClockIn: field.bool(),
  hasClockOut: field.bool(),
  clockInTime: field.intOpt(),
  clockOutTime: field.intOpt(),
  clockInMethod: field.intOpt(),
  clockOutMethod: field.intOpt(),
  status: field.int(),
  lateMinutes: field.intOr(),
  earlyLeaveMinutes: field.intOr(),
  isOnLeave: field.bool(),
  leaveType: field.intOpt(),
  technicianLeaveType: field.intOpt(),
  leaveStartTime: field.intOpt(),
  leaveEndTime: field.intOpt(),
  /** The next punch is a clock-out (punch type 1), otherwise a clock-in (0). */
  hasOpenSegment: field.boolOr(),
  inOvertime: field.boolOr(),
  overtimeMinutes: field.intOr(),
  inShiftBreak: field.boolOr(),
  clockOutNowIsShiftBreak: field.boolOr(),
  clockOutNowEarlyLeaveMinutes: field.intOr(),
  clockInNowIsOvertime: field.boolOr(),
  clockInNowIsReturnAfterEarlyLeave: field.boolOr(),
  lastClockOutTime: field.intOpt(),
  misPunchMergeMinutes: field.intOr(15),
}) {}

/** The platform's answer to a punch. */
export class PunchClockRsp extends defineModel('PunchClockRsp', {
  success: field.bool(),
  punchTime: field.int(),
  message: field.textOpt(),
  status: field.int(),
  lateMinutes: field.int(),
  earlyLeaveMinutes: field.int(),
  overtimeMinutes: field.int(),
}) {}
