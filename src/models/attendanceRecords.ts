import { defineModel, field } from './toolkit';

/** One day row of a month's attendance. Times are epoch ms. */
export class DailyAttendanceStatus extends defineModel('DailyAttendanceStatus', {
  day: field.intOr(),
  /** 0 正常, 1 迟到, 2 早退, 3 缺卡, 4 旷工, 5 休息, 6 加班, 7 轮休. */
  status: field.intOpt(),
  clockInTime: field.intOpt(),
  clockOutTime: field.intOpt(),
  lateMinutes: field.intOr(),
  earlyLeaveMinutes: field.intOr(),
  overtimeMinutes: field.intOr(),
  isClockInMissing: field.boolOr(),
  isClockOutMissing: field.boolOr(),
  hasShiftBreak: field.boolOr(),
}) {}

/** A month of attendance; all counters 0 with no day rows (null) means no data. */
export class MonthlyAttendance extends defineModel('MonthlyAttendance', {
  attendanceDays: field.intOr(),
  lateCount: field.intOr(),
  earlyLeaveCount: field.intOr(),
  clockInMissingCount: field.intOr(),
  clockOutMissingCount: field.intOr(),
  absentCount: field.intOr(),
  leaveCount: field.intOr(),
  overtimeCount: field.intOr(),
  totalWorkMinutes: field.intOr(),
  /** Null when the reply had none (kept apart from an empty list). */
  dailyStatuses: field.listOpt(DailyAttendanceStatus),
}) {
  static readonly noData: MonthlyAttendance = MonthlyAttendance.fromJson({});

  /** The month's overtime: the sum of the day rows' overtime minutes. */
  get totalOvertimeMinutes(): number {
    return (this.dailyStatuses ?? []).reduce((sum, d) => sum + d.overtimeMinutes, 0);
  }
}

/** One rest or leave request of the technician. Times are epoch ms. */
export class TechnicianLeaveRecord extends defineModel('TechnicianLeaveRecord', {
  id: field.int(),
  leaveType: field.int(),
  leaveTypeName: field.text(),
  startTime: field.int(),
  /** The planned end. */
  endTime: field.int(),
  actualEndTime: field.intOpt(),
  /** 1 orange, 2 green, 3 red, anything else grey. */
  status: field.int(),
  statusName: field.text(),
  reason: field.text(),
  appliedAt: field.int(),
}) {
  /** Ended before its planned end ("提前结束"); a rest that ran past it did not end early. */
  get endedEarly(): boolean {
    return this.actualEndTime !== null && this.actualEndTime < this.endTime;
  }

  /** When the rest ended, as shown: the actual end when there is one, else the planned end. */
  get shownEndTime(): number {
    return this.actualEndTime ?? this.endTime;
  }
}
