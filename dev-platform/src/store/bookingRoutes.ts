/*
 * Serves a technician's own bookings and messages over HTTP, working directly on the arrays and
 * counters of the store data. Both booking POST routes run the same order: common reads the shared
 * body fields, span turns clock times into a start and end, draftChecks compares the result with
 * stored bookings, and create writes. Reads and cancellation of one booking go through ownBooking,
 * which ties it to the caller. Bookings made together share a groupId, and groupSize later uses it
 * to decide whether a technician may cancel alone. The message routes work on the list that mine
 * picks for the caller.
 */
import type { PlatformRequest } from '../platform.js';
import type { AreaContext } from './context.js';
import { takeReadRefusal } from './messageDevRoutes.js';
import {
  bad,
  biz,
  bodyOf,
  forbidden,
  optBool,
  optInt,
  optText,
  pathInt,
  queryInt,
  reqInt,
  StoreErrors,
} from './errors.js';
import type { Booking, StoreData, Technician } from './model.js';
import { businessDateOf, businessDayStart, DAY, localMidnight, MINUTE, timeOfDayMinutes } from './time.js';
import { bookingDetailJson, bookingJson, maskPhone, messageJson } from './wire.js';

/**
 * Eleven digits, the first 1 and the second 3 to 9. Tested on trimmed text, and only when a phone
 * was given.
 */
const PHONE_RE = /^1[3-9]\d{9}$/;
/**
 * The keys are the accepted reason codes; a code without an entry is refused, and the text becomes
 * the start of the stored cancelReason.
 */
const CANCEL_REASONS: Readonly<Record<number, string>> = { 1: '技师临时有事', 2: '客人不来了', 3: '其他' };

/**
 * One technician's part of a request, already looked up and with absolute times, so draftChecks
 * and create need not read the body.
 */
interface BookingDraft {
  readonly technician: Technician;
  readonly serviceId: number | null;
  readonly start: number;
  readonly end: number;
}

function readTime(b: Readonly<Record<string, unknown>>, key: string): number {
  const text = optText(b, key);
  const m = text === null ? null : timeOfDayMinutes(text);
  // The pattern demands two digits in each part, so "9:30:00" is refused while "09:30:00" passes.
  // A missing key ends here too.
  if (m === null || !/^\d{2}:\d{2}:\d{2}$/.test(text ?? '')) throw bad(`参数 ${key} 应为 HH:mm:ss`);
  return m;
}

/**
 * Whether [start, end) lies inside one shift of the store. A shift whose off-duty time is not
 * after its on-duty time runs past midnight, so the shift that began the day before counts too.
 */
function withinShift(d: StoreData, start: number, end: number): boolean {
  const on = timeOfDayMinutes(d.settings.onDutyTime) ?? 0;
  const off = timeOfDayMinutes(d.settings.offDutyTime) ?? 24 * 60;
  // On duty 10:00 and off duty 02:00 gives 120 + 1440 - 600 = 960 minutes, a 16-hour shift. Equal
  // times give a full 24 hours.
  const length = (off > on ? off - on : off + 24 * 60 - on) * MINUTE;
  const day = localMidnight(start);
  // With that shift, a booking from 01:00 to 02:00 fails against today's 10:00 start but fits the
  // shift that began yesterday, which ends exactly at 02:00.
  return [day - DAY, day].some((base) => {
    const from = base + on * MINUTE;
    return start >= from && end <= from + length;
  });
}

export function registerBooking(a: AreaContext): void {
  const { area } = a;
  const booking = (method: string, path: string, h: Parameters<AreaContext['route']>[3]) =>
    a.route('booking', method, path, h);
  const message = (method: string, path: string, h: Parameters<AreaContext['route']>[3]) =>
    a.route('message', method, path, h);

  // Status 4 is what technicianCancel sets, so cancelled members no longer count towards the
  // group.
  const groupSize = (d: StoreData, b: Booking) =>
    d.bookings.filter((x) => x.groupId === b.groupId && x.status !== 4).length;

  // Resolves the caller first, then the booking, then compares owners: an unknown id is answered
  // as not found, another technician's booking as forbidden.
  const ownBooking = (req: PlatformRequest): { d: StoreData; t: Technician; b: Booking } => {
    const { d, t } = a.caller(req);
    const id = pathInt(req.params, 'bookingId');
    const b = d.bookings.find((x) => x.id === id);
    if (!b) throw biz(StoreErrors.notFound, '预约不存在');
    if (b.technicianId !== t.id) throw forbidden('无权查看其他技师的预约');
    return { d, t, b };
  };

  booking('GET', '/booking/technician/:technicianId', (req) => {
    const { d, t } = a.self(req, pathInt(req.params, 'technicianId'));
    const now = area.now();
    const date = queryInt(req.query, 'date');
    const currentDay = req.query.currentBusinessDay;
    if (currentDay !== undefined && currentDay !== 'true' && currentDay !== 'false')
      throw bad('参数 currentBusinessDay 应为布尔值');
    let from: number;
    let to: number;
    // A given date is used as it stands as the start of a window one DAY long; without one the
    // window is the current business day, derived from the store's cutoff time.
    if (date !== null) {
      from = date;
      to = date + DAY;
    } else {
      from = businessDayStart(businessDateOf(now, d.settings.cutoffTime), d.settings.cutoffTime);
      to = from + DAY;
    }
    // The window is half-open on the start time alone: a booking that began before from is left
    // out even if it still runs. filter returns a new array, so sorting does not reorder the
    // store's own list.
    const bookings = d.bookings
      .filter((b) => b.technicianId === t.id && b.bookingStartTime >= from && b.bookingStartTime < to)
      .sort((x, y) => x.bookingStartTime - y.bookingStartTime)
      .map((b) => bookingJson(b, now));
    return { success: true, technicianId: t.id, date, bookings };
  });

  booking('GET', '/booking/:bookingId', (req) => {
    const technicianId = queryInt(req.query, 'technicianId');
    // The query id is optional. When present it must be the caller's own; ownBooking checks the
    // owner in either case.
    if (technicianId !== null) a.self(req, technicianId);
    const { d, b } = ownBooking(req);
    return bookingDetailJson(b, groupSize(d, b));
  });

  booking('GET', '/booking/:bookingId/contactPhone', (req) => {
    const { b } = ownBooking(req);
    // Owning the booking is not enough for the full number; the caller's data permission must
    // allow it as well.
    if (!a.dataPermission(req).canViewFullPhone) throw biz(StoreErrors.denied, '无权查看完整手机号');
    return { value: b.contactPhone };
  });

  // Throws at the first failed rule and changes nothing. Drafts are compared with stored bookings
  // only, not with each other, so callers must run it on the whole set before the first create.
  const draftChecks = (
    d: StoreData,
    drafts: readonly BookingDraft[],
    roomId: number | null,
    ignoreShift: boolean,
  ) => {
    const now = area.now();
    for (const x of drafts) {
      // Allows five minutes of delay: at 14:03 a start of 13:58 still passes and 13:57 is refused.
      if (x.start < now - 5 * MINUTE) throw biz(StoreErrors.bookingPast, '预约时间不能早于当前时间');
      // This is the one rule the client can waive, by repeating the request with
      // ignoreShiftConflict set to true.
      if (!ignoreShift && !withinShift(d, x.start, x.end)) {
        throw biz(
          StoreErrors.shiftConflict,
          `技师 ${x.technician.name} 在该时段不在排班内（${d.settings.onDutyTime}-${d.settings.offDutyTime}），是否继续预约？ [26620]`,
        );
      }
      // Only status 0 and 1 occupy a technician. Both comparisons are strict, so a booking from
      // 14:00 to 15:00 does not clash with a draft starting at 15:00.
      const clash = d.bookings.find(
        (b) =>
          b.technicianId === x.technician.id &&
          (b.status === 0 || b.status === 1) &&
          b.bookingStartTime < x.end &&
          x.start < b.bookingEndTime,
      );
      if (clash) throw biz(StoreErrors.bookingOverlap, `技师 ${x.technician.name} 在该时段已有预约`);
      // The room follows the same overlap rule, whoever the technician is; without a room the
      // check is skipped.
      if (roomId !== null) {
        const taken = d.bookings.find(
          (b) =>
            b.roomId === roomId &&
            (b.status === 0 || b.status === 1) &&
            b.bookingStartTime < x.end &&
            x.start < b.bookingEndTime,
        );
        if (taken) throw biz(StoreErrors.bookingRoomTaken, '该房间在该时段已被预约');
      }
    }
  };

  // Reads and validates what the single and the batch route have in common. It stores nothing, so
  // a refusal here leaves counters and bookings untouched.
  const common = (req: PlatformRequest) => {
    const { d, t } = a.caller(req);
    const b = bodyOf(req.body);
    const contactName = (optText(b, 'contactName') ?? '').trim();
    const contactPhone = (optText(b, 'contactPhone') ?? '').trim();
    // One of the two is enough. create relies on this when it falls back from the name to the
    // phone.
    if (!contactName && !contactPhone) throw biz(StoreErrors.bookingContact, '请填写客人姓名或电话');
    if (contactPhone && !PHONE_RE.test(contactPhone)) throw bad('请输入正确的手机号');
    const roomId = optInt(b, 'roomId');
    const room = roomId === null ? null : area.room(d, roomId);
    const guestCount = reqInt(b, 'guestCount');
    if (guestCount < 1 || guestCount > 20) throw bad('人数应为 1 到 20');
    const bookingDate = reqInt(b, 'bookingDate');
    const salesStaffId = optInt(b, 'salesStaffId');
    const remark = optText(b, 'remark');
    return {
      d,
      t,
      b,
      contactName,
      contactPhone,
      room,
      guestCount,
      bookingDate,
      source: optInt(b, 'source') ?? 2,
      remark: remark?.trim() ? remark.trim() : null,
      salesStaffId,
      salesStaffName: optText(b, 'salesStaffName'),
      ignoreShift: optBool(b, 'ignoreShiftConflict') === true,
    };
  };

  const span = (bookingDate: number, startMin: number, endMin: number) => {
    const start = bookingDate + startMin * MINUTE;
    let end = bookingDate + endMin * MINUTE;
    // An end not after the start belongs to the next day: 23:00 to 01:00 becomes two hours, and
    // equal times become 24 hours.
    if (end <= start) end += DAY;
    return { start, end };
  };

  // Stores the booking and announces it without checking times or clashes, so draftChecks must
  // have passed before.
  const create = (
    c: ReturnType<typeof common>,
    x: BookingDraft,
    serviceName: string | null,
    groupId: number,
  ): Booking => {
    // A chosen project supplies id and name and wins over the free serviceName; without one the id
    // is stored as 0.
    const p = x.serviceId === null ? null : area.project(c.d, x.serviceId);
    const id = ++c.d.counters.booking;
    const booking: Booking = {
      id,
      bookingNo: `YY${id}`,
      contactName: c.contactName,
      contactPhone: c.contactPhone,
      roomId: c.room?.id ?? null,
      roomNo: c.room?.roomNo ?? null,
      technicianId: x.technician.id,
      technicianName: x.technician.name,
      serviceItemId: p?.id ?? 0,
      serviceItemName: p?.name ?? serviceName ?? '',
      serviceDuration: Math.round((x.end - x.start) / MINUTE),
      bookingStartTime: x.start,
      bookingEndTime: x.end,
      status: 0,
      source: c.source,
      remark: c.remark,
      guestCount: c.guestCount,
      salesStaffId: c.salesStaffId,
      salesStaffName: c.salesStaffName,
      confirmedTime: null,
      confirmedByName: null,
      cancelledTime: null,
      cancelReason: null,
      createdTime: area.now(),
      createdBy: c.t.name,
      groupId,
    };
    c.d.bookings.push(booking);
    // Event and message need something to call the guest, so a booking without a name shows the
    // masked phone, not the full one.
    const name = c.contactName || maskPhone(c.contactPhone);
    area.emit(c.d, 'booking.created', {
      bookingId: id,
      technicianId: x.technician.id,
      oldTechnicianId: null,
      customerName: name,
      contactName: c.contactName,
    });
    // A technician who books for themselves gets no message about it.
    if (x.technician.id !== c.t.id) {
      area.addMessage(
        c.d,
        x.technician.id,
        1,
        '新预约',
        `${name} 预约了 ${booking.serviceItemName || '服务'}。`,
      );
    }
    return booking;
  };

  booking('POST', '/booking', (req) => {
    const c = common(req);
    const technician = area.technician(c.d, reqInt(c.b, 'technicianId'));
    const serviceId = optInt(c.b, 'serviceId');
    if (serviceId !== null) area.project(c.d, serviceId);
    const { start, end } = span(c.bookingDate, readTime(c.b, 'startTime'), readTime(c.b, 'endTime'));
    const draft = { technician, serviceId, start, end };
    draftChecks(c.d, [draft], c.room?.id ?? null, c.ignoreShift);
    // A fresh group number makes this a group of one, which keeps the booking cancellable by its
    // technician.
    const made = create(c, draft, optText(c.b, 'serviceName'), ++c.d.counters.bookingGroup);
    return { bookingId: made.id, bookingNo: made.bookingNo, status: made.status };
  });

  booking('POST', '/booking/batch', (req) => {
    const c = common(req);
    const list = c.b.technicians;
    if (!Array.isArray(list) || list.length < 2) throw bad('批量预约至少选择两位技师');
    const { start, end } = span(
      c.bookingDate,
      readTime(c.b, 'defaultStartTime'),
      readTime(c.b, 'defaultEndTime'),
    );
    const drafts = list.map((raw) => {
      const item = bodyOf(raw);
      const id = optInt(item, 'technicianId');
      if (id === null) throw bad('技师编号无效');
      const serviceId = optInt(item, 'serviceId');
      if (serviceId !== null) area.project(c.d, serviceId);
      return {
        technician: area.technician(c.d, id),
        serviceId,
        start,
        end,
        serviceName: optText(item, 'serviceName'),
      };
    });
    // draftChecks would not notice the same technician twice, because neither draft is stored yet
    // at that point.
    if (new Set(drafts.map((x) => x.technician.id)).size !== drafts.length) throw bad('技师不能重复');
    // Every draft is checked before any is stored. Checking inside the create loop would let the
    // first booking occupy the shared room and make the second draft fail.
    draftChecks(c.d, drafts, c.room?.id ?? null, c.ignoreShift);
    const groupId = ++c.d.counters.bookingGroup;
    for (const x of drafts) create(c, x, x.serviceName, groupId);
    return null;
  });

  booking('PUT', '/booking/:bookingId/technicianCancel', (req) => {
    const { d, t, b } = ownBooking(req);
    const body = bodyOf(req.body);
    const reason = reqInt(body, 'reason');
    const label = CANCEL_REASONS[reason];
    if (!label) throw bad('取消原因无效');
    if (b.status !== 0 && b.status !== 1)
      throw biz(StoreErrors.bookingNotCancellable, '该预约当前状态不能取消');
    // Members still active in the group block the cancellation; once the others have status 4 the
    // count drops to 1 and it goes through.
    if (groupSize(d, b) > 1) throw biz(StoreErrors.bookingGroup, '多人预约请联系前台取消');
    const note = (optText(body, 'note') ?? '').trim();
    // Leaving status 0 or 1 also frees the technician and the room, since draftChecks ignores this
    // booking from now on.
    b.status = 4;
    b.cancelledTime = area.now();
    b.cancelReason = note ? `${label}：${note}` : label;
    area.emit(d, 'booking.cancelled', {
      bookingId: b.id,
      technicianId: t.id,
      oldTechnicianId: null,
      customerName: b.contactName,
      contactName: b.contactName,
      cancelledByTechnician: true,
    });
    return null;
  });

  // ----- messages -----------------------------------------------------------------------------

  const mine = (req: PlatformRequest) => {
    // The list is a new array but holds the stored message objects, so setting isRead on an entry
    // changes the store.
    const { d, t } = a.caller(req);
    return { d, t, list: d.messages.filter((m) => m.technicianId === t.id) };
  };

  message('GET', '/messages/mine', (req) => {
    const { list } = mine(req);
    const type = queryInt(req.query, 'type');
    if (type !== null && (type < 0 || type > 3)) throw bad('消息类型无效');
    const page = queryInt(req.query, 'page') ?? 1;
    const pageSize = queryInt(req.query, 'pageSize') ?? 10;
    if (page < 1 || pageSize < 1 || pageSize > 100) throw bad('分页参数无效');
    // Newest first, with the id as tie-breaker, so messages of the same time keep a fixed order
    // across pages.
    const all = list
      .filter((m) => type === null || m.type === type)
      .sort((x, y) => y.createdTime - x.createdTime || y.id.localeCompare(x.id));
    // Page 2 with size 10 takes entries 10 to 19. totalCount is counted before the cut, and a page
    // past the end has empty items.
    return {
      items: all.slice((page - 1) * pageSize, page * pageSize).map(messageJson),
      totalCount: all.length,
      page,
      pageSize,
    };
  });

  message('GET', '/messages/mine/unreadCount', (req) => mine(req).list.filter((m) => !m.isRead).length);

  // byType lists types 0 to 3 even when their count is zero.
  message('GET', '/messages/mine/unreadSummary', (req) => {
    const unread = mine(req).list.filter((m) => !m.isRead);
    return {
      total: unread.length,
      byType: [0, 1, 2, 3].map((type) => ({ type, unread: unread.filter((m) => m.type === type).length })),
    };
  });

  message('GET', '/messages/mine/:messageId', (req) => {
    // Searching only the caller's list means another technician's message id is answered as not
    // found.
    const m = mine(req).list.find((x) => x.id === req.params.messageId);
    if (!m) throw biz(StoreErrors.notFound, '消息不存在');
    return messageJson(m);
  });

  message('POST', '/messages/readAll', (req) => {
    // Asked before any message is touched, so a refused call leaves the read marks as they were.
    if (takeReadRefusal(a)) throw biz(StoreErrors.busy, '消息服务繁忙，请稍后再试');
    for (const m of mine(req).list) m.isRead = true;
    return null;
  });

  message('POST', '/messages/:messageId/read', (req) => {
    if (takeReadRefusal(a)) throw biz(StoreErrors.busy, '消息服务繁忙，请稍后再试');
    const m = mine(req).list.find((x) => x.id === req.params.messageId);
    if (!m) throw biz(StoreErrors.notFound, '消息不存在');
    // Marking a message that is already read succeeds again without further effect.
    m.isRead = true;
    return null;
  });
}
