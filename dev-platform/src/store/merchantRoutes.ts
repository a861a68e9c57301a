/*
 * Serves a technician's attendance, the store settings the app reads, service calls and store-wide
 * notices. Handlers resolve the caller to a store record and a technician, check the request, then
 * answer from that in-memory record or change it. Punches are handed to the store area, while
 * today's status and the monthly sheet are computed here from the attendance record it keeps.
 * Checks come before any write, so a refused call or notice leaves no entry behind.
 */
import { mayBroadcast } from '../account.js';
import type { AreaContext } from './context.js';
import { bad, biz, bodyOf, forbidden, optText, queryInt, reqInt, StoreErrors } from './errors.js';
import type { StoreData, Technician } from './model.js';
import { businessDateOf, DAY, formatDate, HOUR, MINUTE, storeTime, ymd } from './time.js';

/**
 * Acts as a guard and returns nothing: it throws unless the query names the caller's own id.
 * staffType may be left out, but when present it must be 2.
 */
function staffIdOf(q: Readonly<Record<string, string>>, userId: number): void {
  const staffId = queryInt(q, 'staffId');
  if (staffId === null) throw bad('缺少参数 staffId');
  if (staffId !== userId) throw forbidden();
  const staffType = queryInt(q, 'staffType');
  if (staffType !== null && staffType !== 2) throw bad('仅支持技师考勤');
}

function todayStatus(a: AreaContext, d: StoreData, t: Technician) {
  const now = a.area.now();
  const at = t.attendance;
  const leave = a.area.activeLeave(t);
  // A null instant switches off both the early-leave warning and the return-after-early-leave flag
  // below. With an open segment and 90 seconds left before this instant, the warning rounds up to
  // 2 minutes.
  const off = a.area.shiftInstant(d, d.settings.offDutyTime);
  // Without attendance (mode 3) taking the tag off is never an early leave.
  const early =
    d.settings.attendanceMethod !== 3 && at.hasOpenSegment && off !== null && now < off
      ? Math.ceil((off - now) / MINUTE)
      : 0;
  // Lateness wins over early leave in status: a day with 5 late and 10 early minutes reports 1,
  // though both minute values are still sent. The clock-out warning describes a punch made now,
  // while earlyLeaveMinutes holds what is already recorded.
  return {
    staffId: t.id,
    date: formatDate(businessDateOf(now, d.settings.cutoffTime)),
    hasClockIn: at.clockInTime !== null,
    hasClockOut: at.clockOutTime !== null,
    clockInTime: at.clockInTime,
    clockOutTime: at.clockOutTime,
    clockInMethod: at.clockInMethod,
    clockOutMethod: at.clockOutMethod,
    status: at.lateMinutes > 0 ? 1 : at.earlyLeaveMinutes > 0 ? 2 : 0,
    lateMinutes: at.lateMinutes,
    earlyLeaveMinutes: at.earlyLeaveMinutes,
    isOnLeave: leave !== undefined,
    leaveType: leave?.leaveType ?? null,
    technicianLeaveType: leave?.leaveType ?? null,
    leaveStartTime: leave?.startTime ?? null,
    leaveEndTime: leave?.endTime ?? null,
    hasOpenSegment: at.hasOpenSegment,
    inOvertime: false,
    overtimeMinutes: 0,
    inShiftBreak: t.workStatus === 7,
    clockOutNowIsShiftBreak: false,
    clockOutNowEarlyLeaveMinutes: early,
    clockInNowIsOvertime: false,
    clockInNowIsReturnAfterEarlyLeave:
      !at.hasOpenSegment && at.clockOutTime !== null && at.earlyLeaveMinutes > 0 && off !== null && now < off,
    lastClockOutTime: at.lastClockOutTime,
    misPunchMergeMinutes: 15,
  };
}

/** A month of attendance: past days from a fixed pattern, today from the live record. */
function monthly(a: AreaContext, d: StoreData, t: Technician, year: number, month: number) {
  const now = a.area.now();
  // The business day follows the store's cutoff time, so shortly after midnight the live record
  // can still belong to the previous calendar date.
  const today = businessDateOf(now, d.settings.cutoffTime);
  const rows: Array<Record<string, unknown>> = [];
  const counts = { days: 0, late: 0, early: 0, inMiss: 0, outMiss: 0, leave: 0, minutes: 0 };
  for (let day = 1; day <= 31; day++) {
    const date = storeTime(year, month, day);
    // Stops at the first date outside the month, which handles months shorter than 31 days, or
    // after the current business day. A future month therefore stops at day 1 and returns no rows
    // and zero totals.
    if (ymd(date).mo !== month || date > today) break;
    // Pattern days run from 11:00 to 23:00 whatever shift the settings hold; the 12 * 60 minutes
    // added below rely on this span.
    const on = date + 11 * HOUR;
    const off = date + 23 * HOUR;
    // Depends on nothing but the technician and the date, so repeated requests show the same past.
    // Id 5 on 1 March 2024 gives 155 + 24288 + 111 + 17 = 24571, and 24571 % 23 = 7, a day with no
    // clock-out. As 17 and 23 share no factor, a value recurs after 23 days and so appears at most
    // twice in a month.
    const seed = (t.id * 31 + year * 12 + month * 37 + day * 17) % 23;
    // Any overlap with the day counts, but a leave ending exactly at its midnight start does not.
    // Rejected leaves are ignored; pending ones count.
    const onLeave = t.leaves.some((l) => l.status !== 3 && l.startTime < date + DAY && l.endTime > date);
    let row: Record<string, unknown>;
    // Tested before leave, so today shows the real punches even when a leave covers it. Its status
    // stays null until the first clock-in.
    if (date === today) {
      const at = t.attendance;
      row = {
        day,
        status: at.lateMinutes > 0 ? 1 : at.clockInTime === null ? null : 0,
        clockInTime: at.clockInTime,
        clockOutTime: at.clockOutTime,
        lateMinutes: at.lateMinutes,
        earlyLeaveMinutes: at.earlyLeaveMinutes,
        overtimeMinutes: 0,
        isClockInMissing: false,
        isClockOutMissing: false,
        hasShiftBreak: false,
      };
    } else if (onLeave || seed === 0) {
      // Leave and seed 0 share an empty row but differ in status, 5 against 7, and leave alone
      // raises the leave count.
      row = {
        day,
        status: onLeave ? 5 : 7,
        clockInTime: null,
        clockOutTime: null,
        lateMinutes: 0,
        earlyLeaveMinutes: 0,
        overtimeMinutes: 0,
        isClockInMissing: false,
        isClockOutMissing: false,
        hasShiftBreak: false,
      };
      counts.leave += onLeave ? 1 : 0;
    } else {
      // The seed equals one number, so a day carries at most one of these deviations and the order
      // of the status tests below changes nothing.
      const late = seed === 3 ? 12 : 0;
      const early = seed === 5 ? 25 : 0;
      const outMissing = seed === 7;
      const overtime = seed === 11 ? 45 : 0;
      const status = outMissing ? 3 : late ? 1 : early ? 2 : overtime ? 6 : 0;
      row = {
        day,
        status,
        clockInTime: on - 8 * MINUTE + late * MINUTE,
        clockOutTime: outMissing ? null : off - early * MINUTE + overtime * MINUTE,
        lateMinutes: late,
        earlyLeaveMinutes: early,
        overtimeMinutes: overtime,
        isClockInMissing: false,
        isClockOutMissing: outMissing,
        hasShiftBreak: seed === 13,
      };
      counts.late += late ? 1 : 0;
      counts.early += early ? 1 : 0;
      counts.outMiss += outMissing ? 1 : 0;
      // A plain day adds 720 minutes, a late one 708, an early leave 695 and an overtime day 765.
      // A missing clock-out still adds the full 720.
      counts.minutes += 12 * 60 - late - early + overtime;
    }
    // Attendance is judged by a clock-in alone, so a day without a clock-out counts, and today
    // counts as soon as the technician has punched in.
    if (row.clockInTime !== null) counts.days += 1;
    rows.push(row);
  }
  return {
    attendanceDays: counts.days,
    lateCount: counts.late,
    earlyLeaveCount: counts.early,
    clockInMissingCount: counts.inMiss,
    clockOutMissingCount: counts.outMiss,
    absentCount: 0,
    leaveCount: counts.leave,
    overtimeCount: rows.filter((r) => (r.overtimeMinutes as number) > 0).length,
    totalWorkMinutes: counts.minutes,
    dailyStatuses: rows,
  };
}

export function registerMerchant(a: AreaContext): void {
  const { area } = a;
  const merchant = (method: string, path: string, h: Parameters<AreaContext['route']>[3]) =>
    a.route('merchant', method, path, h);

  merchant('GET', '/attendance/today', (req) => {
    const { d, t, userId } = a.caller(req);
    staffIdOf(req.query, userId);
    return todayStatus(a, d, t);
  });

  merchant('GET', '/attendance/rules', (req) => {
    const { d, userId } = a.caller(req);
    staffIdOf(req.query, userId);
    const s = d.settings;
    return {
      attendanceMethod: s.attendanceMethod,
      workWifis: s.workWifis.map((w) => ({ id: w.id, ssid: w.ssid, bssid: w.bssid })),
      shiftName: s.shiftName,
      onDutyTime: s.onDutyTime,
      offDutyTime: s.offDutyTime,
      earlyClockInMinutes: 30,
      allowLate: s.allowLate,
      allowEarlyLeave: false,
      earlyLeaveMinutes: 0,
      breakStartTime: null,
      breakEndTime: null,
    };
  });

  merchant('GET', '/attendance/mine/monthly', (req) => {
    const { d, t } = a.caller(req);
    const now = ymd(area.now());
    const year = queryInt(req.query, 'year') ?? now.y;
    const month = queryInt(req.query, 'month') ?? now.mo;
    // An explicit month is checked before dates are built from it, because monthly compares it
    // with the month of each date it makes.
    if (month < 1 || month > 12) throw bad('月份应为 1 到 12');
    return monthly(a, d, t, year, month);
  });

  merchant('POST', '/attendance/punch', (req) => {
    const { d, t, userId } = a.caller(req);
    const b = bodyOf(req.body);
    if (reqInt(b, 'staffId') !== userId) throw forbidden();
    if (reqInt(b, 'staffType') !== 2) throw bad('仅支持技师考勤');
    // The arguments are read before punch runs, so a malformed field is refused while the
    // attendance record is still untouched.
    return area.punch(d, t, reqInt(b, 'punchType'), reqInt(b, 'clockMethod'), optText(b, 'wifiName'));
  });

  merchant('GET', '/Stores/minimumAddTime', (req) => a.caller(req).d.settings.minimumAddTime);
  merchant('GET', '/Stores/selfDispatchClockType', (req) => a.caller(req).d.settings.selfDispatchClockType);
  // Answers with a copy, so the settings array itself is not handed out.
  merchant('GET', '/Stores/technicianOrderClockTypes', (req) => [
    ...a.caller(req).d.settings.orderClockTypes,
  ]);
  merchant(
    'GET',
    '/Stores/technicianCommissionDetailVisible',
    (req) => a.caller(req).d.settings.commissionDetailVisible,
  );

  merchant('GET', '/CallServices', (req) =>
    a.caller(req).d.callServices.map((c) => ({ id: c.id, name: c.name })),
  );

  merchant('POST', '/CallServices/request', (req) => {
    const { d, t } = a.caller(req);
    const b = bodyOf(req.body);
    const callServiceId = reqInt(b, 'callServiceId');
    const item = d.callServices.find((c) => c.id === callServiceId);
    if (!item) throw biz(StoreErrors.notFound, '呼叫服务不存在');
    const roomId = reqInt(b, 'roomId');
    const quantity = reqInt(b, 'quantity');
    if (quantity < 1 || quantity > 99) throw bad('数量应为 1 到 99');
    const tagId = b.tagId === undefined ? null : reqInt(b, 'tagId');
    // A roomId of 0 or less skips the room lookup, which lets a call be filed without a room.
    if (roomId > 0) area.room(d, roomId);
    if (tagId !== null) area.tag(d, tagId);
    // The room and tag numbers are kept as the request gave them; a missing room number is stored
    // as empty text.
    d.callRequests.push({
      callServiceId,
      roomId,
      roomNo: optText(b, 'roomNo') ?? '',
      tagId,
      tagNo: optText(b, 'tagNo'),
      quantity,
      technicianId: t.id,
      at: area.now(),
    });
    return null;
  });

  merchant('POST', '/store/notifications/broadcast', (req) => {
    const { d, t, userId } = a.caller(req);
    // Permission comes first, so a caller without it gets this refusal whatever the body holds.
    if (!mayBroadcast(a.ctx, userId)) throw biz(StoreErrors.denied, '无权发起全体通知，请联系店长');
    const content = (optText(bodyOf(req.body), 'content') ?? '').trim();
    if (!content) throw bad('通知内容不能为空');
    // The length is taken after trimming: 200 characters pass and 201 are refused.
    if (content.length > 200) throw bad('通知内容不能超过 200 字');
    d.broadcasts.push({ content, by: t.id, at: area.now() });
    // The sender gets a copy too, since removed technicians are the ones left out.
    for (const x of d.technicians)
      if (!x.removed) area.addMessage(d, x.id, 3, `${t.name}发起的门店通知`, content);
    a.ctx.log(`[store] 门店广播 by ${t.code}`);
    publishToast(a, d, content);
    return null;
  });
}

/**
 * Sends one event for the whole store, with no user named, after the messages have been filed for
 * each technician.
 */
function publishToast(a: AreaContext, d: StoreData, text: string) {
  a.area.emit(d, 'message.toast', { text, level: 'high' });
}
