/*
 * Wires the staff HTTP routes to the store area. Handlers turn the request into store data `d` and
 * a technician `t` through `a.caller` or `a.self`, then take one of two paths. The GET routes
 * shape `d` and `t` into response objects, while the POST routes hand them to a `StoreArea` method
 * that does the checking and changing, and answer null. Clock counts and queue places are worked
 * out afresh on each request, with `area.now()` as the clock.
 */
import type { AreaContext } from './context.js';
import { bodyOf, optInt, optText, pathInt, queryInt, reqInt } from './errors.js';
import type { StoreData, Technician } from './model.js';
import { businessDateOf, DAY } from './time.js';
import { clockRecordJson, leaveJson, profileJson, skillJson, workStateJson } from './wire.js';

/** Queue status of a technician as the queue board codes it. */
function queueStatus(t: Technician): number {
  // The order of the tests matters: being off duty outranks a dispatch, and a dispatch outranks
  // work statuses 6 and 7. Off duty splits into 4 after a punch out today and 6 otherwise.
  if (!t.isOnDuty) return t.punchedOutToday ? 4 : 6;
  if (t.dispatch) return 1;
  if (t.workStatus === 6) return 3;
  if (t.workStatus === 7) return 2;
  return 0;
}

/**
 * Sums quantities per clock type for records clocked in from the business day's start up to, but
 * not including, `start + DAY`. Two type 1 records of quantity 1 give `{1: 2}`. A type without
 * records has no key, so readers fall back to 0.
 */
function todayCounts(d: StoreData, t: Technician, now: number) {
  const start = businessDateOf(now, d.settings.cutoffTime);
  const counts: Record<number, number> = {};
  for (const r of t.clockRecords) {
    // A record without a clock-in time is treated as time 0, which drops it out of the window.
    if ((r.clockInTime ?? 0) >= start && (r.clockInTime ?? 0) < start + DAY) {
      counts[r.clockType] = (counts[r.clockType] ?? 0) + r.quantity;
    }
  }
  return counts;
}

export function registerStaff(a: AreaContext): void {
  const { area } = a;
  const staff = (method: string, path: string, h: Parameters<AreaContext['route']>[3]) =>
    a.route('staff', method, path, h);

  staff('GET', '/technicians/myWorkState', (req) => {
    const { d, t } = a.caller(req);
    return workStateJson(d, t);
  });

  staff('GET', '/technicians/mine/profile', (req) => profileJson(a.caller(req).t));

  staff('GET', '/technicians/skills', (req) => {
    const { d, t } = a.caller(req);
    // The result follows the order of the store's projects, not of `t.skills`, and a skill id
    // without a project is dropped.
    return d.projects.filter((p) => t.skills.includes(p.id)).map(skillJson);
  });

  staff('GET', '/technicians/myPositionRank', (req) => {
    const { d, t } = a.caller(req);
    const queue = area.queueOf(d, t.positionId);
    const at = queue.indexOf(t);
    // Rank counts from 1. 0 means the caller holds no place, for example while dispatched or
    // resting, and `total` counts waiting technicians only.
    return { positionName: t.positionName, rank: at < 0 ? 0 : at + 1, total: queue.length };
  });

  staff('GET', '/technicians/mine/todayClockCount', (req) => {
    const { d, t } = a.caller(req);
    const now = area.now();
    // Adds up all clock types, including 4 and 5, so `totalCount` can exceed the sum of the four
    // counts returned beside it.
    const total = (x: Technician) => Object.values(todayCounts(d, x, now)).reduce((s, n) => s + n, 0);
    const mine = todayCounts(d, t, now);
    const myTotal = total(t);
    // Only strictly higher totals count, so equal totals share a rank: 5, 3 and 3 rank 1, 2 and 2.
    // A caller with a total of 0 gets rank 0.
    const better = d.technicians.filter((x) => !x.removed && x !== t && total(x) > myTotal).length;
    return {
      roundCount: mine[1] ?? 0,
      pointCount: mine[2] ?? 0,
      addCount: mine[6] ?? 0,
      callCount: mine[3] ?? 0,
      totalCount: myTotal,
      rank: myTotal > 0 ? better + 1 : 0,
    };
  });

  staff('GET', '/technicians/queueStatus', (req) => {
    const { d } = a.caller(req);
    const now = area.now();
    // One entry per position id. The first technician met sets the order and the last one sets the
    // name.
    const positions = [...new Map(d.technicians.map((t) => [t.positionId, t.positionName])).entries()];
    return {
      queues: positions.map(([positionId, positionName]) => {
        // Lists off-duty and busy technicians too, unlike `queueOf`. `filter` makes a new array,
        // so sorting leaves the store's own order alone.
        const members = d.technicians
          .filter((t) => !t.removed && t.positionId === positionId)
          .sort((x, y) => x.queueSeq - y.queueSeq);
        const queue = area.queueOf(d, positionId);
        return {
          positionId,
          positionName,
          gender: null,
          itemType: 1,
          technicians: members.map((t) => {
            const c = todayCounts(d, t, now);
            // `queueOf` leaves out a dispatched technician, who is therefore reported with
            // `inQueue` true but position 0.
            const at = queue.indexOf(t);
            return {
              id: t.id,
              code: t.code,
              name: t.name,
              status: queueStatus(t),
              clockStatus: t.dispatch ? (t.dispatch.status === 1 ? 1 : 3) : null,
              inQueue: at >= 0 || t.dispatch !== null,
              position: at < 0 ? 0 : at + 1,
              roundCount: c[1] ?? 0,
              pointCount: c[2] ?? 0,
              addCount: c[6] ?? 0,
              manualCallCount: c[3] ?? 0,
              mCount: c[4] ?? 0,
              selectCount: c[5] ?? 0,
              isReserved: d.bookings.some(
                (b) =>
                  b.technicianId === t.id && (b.status === 0 || b.status === 1) && b.bookingStartTime > now,
              ),
              positionName: t.positionName,
            };
          }),
        };
      }),
    };
  });

  staff('GET', '/technicians/dispatch/waiting/summary', (req) => {
    const { d } = a.caller(req);
    // Dispatching lowers these counts to 0 without deleting the entry, so used-up entries are
    // filtered out here.
    const list = (m: Map<number, number>) =>
      [...m.entries()].filter(([, n]) => n > 0).map(([id, count]) => ({ id, count }));
    return { rooms: list(d.waitingRooms), tags: list(d.waitingTags) };
  });

  staff('GET', '/technicians/leaves', (req) => {
    const { t } = a.caller(req);
    const from = queryInt(req.query, 'startDate');
    const to = queryInt(req.query, 'endDate');
    // Keeps leaves that overlap the range: one running from 10 to 20 matches a start of 15. A
    // missing bound leaves that side open.
    return t.leaves
      .filter((l) => (from === null || l.endTime >= from) && (to === null || l.startTime <= to))
      .sort((x, y) => y.startTime - x.startTime)
      .map(leaveJson);
  });

  staff('GET', '/technicians/mine/clockRecords', (req) => {
    const { t } = a.caller(req);
    const from = queryInt(req.query, 'from');
    const to = queryInt(req.query, 'to');
    return t.clockRecords
      .filter((r) => {
        // Records that were never clocked in are filtered by their order time, and then sort last.
        const at = r.clockInTime ?? r.orderTime;
        return (from === null || at >= from) && (to === null || at <= to);
      })
      .sort((x, y) => (y.clockInTime ?? 0) - (x.clockInTime ?? 0))
      .map((r) => clockRecordJson(r, t));
  });

  staff('POST', '/technicians/leave', (req) => {
    const { d, t } = a.caller(req);
    const b = bodyOf(req.body);
    area.applyLeave(
      d,
      t,
      reqInt(b, 'leaveType'),
      reqInt(b, 'startTime'),
      reqInt(b, 'endTime'),
      (optText(b, 'reason') ?? '').trim(),
    );
    return null;
  });

  staff('POST', '/technicians/endLeave', (req) => {
    const { d, t } = a.caller(req);
    optInt(bodyOf(req.body), 'returnPositionType');
    area.endLeave(d, t);
    return null;
  });

  staff('POST', '/technicians/mine/onDuty', (req) => {
    const { d, t } = a.caller(req);
    // This puts the technician on the board and does not punch in: `setOnBoard` refuses anyone who
    // is not yet on duty.
    area.setOnBoard(d, t, true);
    return null;
  });

  staff('POST', '/technicians/mine/offDuty', (req) => {
    const { d, t } = a.caller(req);
    area.setOnBoard(d, t, false);
    return null;
  });

  staff('POST', '/technicians/mine/enterWaiting', (req) => {
    const { d, t } = a.caller(req);
    area.enterWaiting(d, t);
    return null;
  });

  staff('POST', '/technicians/mine/checkIn/:dispatchId', (req) => {
    const { d, t } = a.caller(req);
    area.checkIn(d, t, pathInt(req.params, 'dispatchId'));
    return null;
  });

  staff('POST', '/technicians/:technicianId/clockIn/:dispatchId', (req) => {
    const { d, t } = a.self(req, pathInt(req.params, 'technicianId'));
    const b = bodyOf(req.body);
    // Both tag fields are optional. If both are given, `clockIn` requires them to name the same
    // tag.
    area.clockIn(d, t, pathInt(req.params, 'dispatchId'), optInt(b, 'tagId'), optText(b, 'tagNo'));
    return null;
  });

  staff('POST', '/technicians/:technicianId/clockOut/:dispatchId', (req) => {
    const { d, t } = a.self(req, pathInt(req.params, 'technicianId'));
    area.clockOut(d, t, pathInt(req.params, 'dispatchId'));
    return null;
  });

  staff('GET', '/staff/list', (req) => {
    const { d } = a.caller(req);
    // Two lists are joined, so `staffType` tells which one an id belongs to: 1 for floor staff, 2
    // for technicians.
    return [
      ...d.floorStaff.map((s) => ({ id: s.id, staffType: 1, name: s.name, code: s.code })),
      ...d.technicians
        .filter((t) => !t.removed)
        .map((t) => ({ id: t.id, staffType: 2, name: t.name, code: t.code })),
    ];
  });
}
