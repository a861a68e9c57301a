/*
 * Adds development routes that let a test set up attendance without going through the app. Each
 * route resolves its store and technician through controlTarget and edits those objects in place,
 * so the next read of the store sees the change. Changes to a technician are then passed on
 * through the area's methods, after the fields are set.
 */
import { HttpError } from '../platform.js';
import { type Bag, bag, bool, controlTarget, int, targetQuery } from './controlBody.js';
import type { AreaContext } from './context.js';
import { type AttendanceWifi, noPunchesToday } from './model.js';

const bad = (detail: string) => new HttpError(400, { detail });

/**
 * Returns undefined for an absent or null key, which the rules route takes as "leave this setting
 * alone". The text is kept as sent: "9:05" is not padded.
 */
function optTime(b: Bag, key: string): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || !/^\d{1,2}:\d{2}(:\d{2})?$/.test(v)) throw bad(`${key} must be HH:mm`);
  return v;
}

/** `[{ "ssid": "HQL-Staff", "bssid": "a4:…" }]` or `["HQL-Staff"]`. */
function wifisOf(value: unknown): AttendanceWifi[] {
  if (!Array.isArray(value)) throw bad('workWifis must be a list');
  return value.map((w, i) => {
    const entry = typeof w === 'string' ? { ssid: w } : (w as Record<string, unknown>);
    // Null has to be ruled out before ssid is read, since the cast above lets it through.
    if (
      entry === null ||
      typeof entry !== 'object' ||
      typeof entry.ssid !== 'string' ||
      entry.ssid.trim() === ''
    )
      throw bad('each work Wi-Fi needs an ssid');
    const bssid = entry.bssid;
    if (bssid !== undefined && bssid !== null && typeof bssid !== 'string') throw bad('bssid must be a text');
    // Ids follow the position in the list, so ["A", "B"] becomes ids 1 and 2, and sending a new
    // order renumbers them.
    return { id: i + 1, ssid: entry.ssid, bssid: (bssid as string | undefined) ?? null };
  });
}

/**
 * Test and demo controls of attendance: the store's rules (mode, work Wi-Fis, shift), a fresh
 * day of punches, and the review of a rest request with the message that tells the technician.
 */
export function registerAttendanceDev(a: AreaContext): void {
  const { area, ctx } = a;

  const target = (b: Bag) => controlTarget(area, b);

  ctx.devRoute('POST', '/__dev/attendance/rules', (req) => {
    const b = bag(req);
    const { d } = target(b);
    const s = d.settings;
    const mode = int(b, 'attendanceMethod');
    if (mode !== undefined) {
      if (mode < 0 || mode > 3) throw bad('attendanceMethod must be 0..3');
      s.attendanceMethod = mode;
    }
    // Replaces the whole list: an empty one clears it, while null is refused as not being a list.
    if (b.workWifis !== undefined) s.workWifis = wifisOf(b.workWifis);
    // Both times are parsed before either is stored, so a malformed offDutyTime cannot leave a new
    // onDutyTime behind.
    const on = optTime(b, 'onDutyTime');
    const off = optTime(b, 'offDutyTime');
    if (on !== undefined) s.onDutyTime = on;
    if (off !== undefined) s.offDutyTime = off;
    const allowLate = bool(b, 'allowLate');
    if (allowLate !== undefined) s.allowLate = allowLate;
    return {
      attendanceMethod: s.attendanceMethod,
      workWifis: s.workWifis,
      onDutyTime: s.onDutyTime,
      offDutyTime: s.offDutyTime,
      allowLate: s.allowLate,
    };
  });

  ctx.devRoute('POST', '/__dev/attendance/today', (req) => {
    const { d, t } = target(bag(req));
    t.attendance = noPunchesToday();
    t.isOnDuty = false;
    t.isInQueue = false;
    t.punchedOutToday = false;
    area.technicianChanged(d, t);
    return { ...t.attendance };
  });

  ctx.devRoute('GET', '/__dev/attendance/leaves', (req) => {
    const { t } = target(targetQuery(req));
    return t.leaves.map((l) => ({ ...l }));
  });

  // Approves or rejects a rest (the newest one unless an id is given) and tells the technician.
  ctx.devRoute('POST', '/__dev/attendance/leaves/review', (req) => {
    const b = bag(req);
    const { d, t } = target(b);
    const approve = bool(b, 'approve');
    // A missing flag must not pass for a rejection, so it is refused.
    if (approve === undefined) throw bad('approve is required');
    const id = int(b, 'id');
    // Newest means last in the array, which relies on rests being appended in order. An empty list
    // gives undefined and ends in the 404 below.
    const leave = id === undefined ? t.leaves[t.leaves.length - 1] : t.leaves.find((l) => l.id === id);
    if (!leave) throw new HttpError(404, { detail: 'no such rest' });
    if (leave.status === 4) throw new HttpError(409, { detail: 'the rest has ended' });
    // The work state changes before the message tells of it.
    if (approve) {
      leave.status = 2;
      area.technicianChanged(d, t);
    } else {
      // Unlike approval, which sets the status here, a rejection leaves the whole change to the
      // area.
      area.rejectLeave(d, t, leave);
    }
    const word = approve ? '已通过' : '已被驳回';
    area.addMessage(d, t.id, 3, '休息审批', `您的休息申请${word}`, {
      relatedId: leave.id,
      relatedEvent: 'leave.reviewed',
    });
    ctx.log(`[store] 休息审批 #${leave.id} ${approve ? '通过' : '驳回'}`);
    return { ...leave };
  });
}
