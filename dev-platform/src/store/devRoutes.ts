/*
 * Registers development routes that put the store into a chosen state or send its events by hand.
 * A route usually reads the body with bag, finds store and technician through target, then changes
 * the data or calls the area, and several answer with a snapshot taken afterwards. The typed
 * readers return undefined for a missing key, so partial bodies change only what they name.
 * Refusals from dispatch and overtime pass through run, which gives them an HTTP status.
 */
import { HttpError } from '../platform.js';
import type { AreaContext } from './context.js';
import { type Bag, bag, bool, controlTarget, int, targetQuery } from './controlBody.js';
import type { StoreData, Technician } from './model.js';
import { DEMO_STORES } from '../identity.js';
import type { DispatchOptions } from './state.js';
import { roomJson, tagJson, workStateJson } from './wire.js';

/**
 * Missing and null both give undefined, while an empty text is returned as it is; callers that
 * test for undefined therefore accept it.
 */
function text(b: Bag, key: string): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, { detail: `${key} must be a text` });
  return v;
}

/**
 * Test and demo controls of the store: dispatch the technician, push the service into overtime,
 * raise a work-state event, set the work state or the store settings, reset the demo data.
 */
export function registerDev(a: AreaContext, restoreAccounts: () => void): void {
  const { area, ctx } = a;

  // Binds the area, so a body without storeId or technicianId falls back to the demo store and
  // technician.
  const target = (b: Bag) => controlTarget(area, b);

  // Business refusals of the store become 409 here, with their message.
  const run = <T>(f: () => T): T => {
    try {
      return f();
    } catch (e) {
      // An HttpError already carries its status and passes unchanged; anything else thrown becomes
      // a 409, with errorCode null when it has no code.
      if (e instanceof HttpError) throw e;
      const code = (e as { code?: unknown }).code;
      throw new HttpError(409, {
        detail: e instanceof Error ? e.message : String(e),
        errorCode: code ?? null,
      });
    }
  };

  // Reads the state at the moment of the call, so routes call it after their change. The
  // attendance object is copied at its top level, not handed out itself.
  const snapshot = (d: StoreData, t: Technician) => ({
    storeId: d.storeId,
    technicianId: t.id,
    workState: workStateJson(d, t),
    queueSeq: t.queueSeq,
    attendance: { ...t.attendance },
  });

  ctx.devRoute('POST', '/__dev/store/reset', () => {
    area.reset();
    // This entry sits in the platform's shared map, apart from the store area, so it is deleted by
    // its own step.
    ctx.shared.delete('messageReadRefusals');
    restoreAccounts();
    return { ok: true };
  });

  ctx.devRoute('GET', '/__dev/store/state', (req) => {
    // Query values arrive as text and are turned into numbers; one that is not numeric becomes
    // NaN, which int refuses with a 400.
    const { d, t } = target(targetQuery(req));
    return {
      ...snapshot(d, t),
      rooms: d.rooms.map((r) => roomJson(d, r)),
      tags: d.tags.filter((g) => g.status !== 0).map((g) => tagJson(d, g)),
      settings: d.settings,
    };
  });

  ctx.devRoute('POST', '/__dev/store/dispatch', (req) => {
    const b = bag(req);
    const { d, t } = target(b);
    // Fields absent from the body stay undefined here, which leaves their defaults to
    // area.dispatch.
    const opts: DispatchOptions = {
      roomId: int(b, 'roomId'),
      roomNo: text(b, 'roomNo'),
      tagOnly: bool(b, 'tagOnly'),
      tagCount: int(b, 'tagCount'),
      dispatchTag: bool(b, 'dispatchTag'),
      projectId: int(b, 'projectId'),
      clockType: int(b, 'clockType'),
      awaitsCheckIn: bool(b, 'awaitsCheckIn'),
    };
    // Both ends are allowed: 0 and 10 pass, -1 and 11 are refused before the dispatch is tried.
    if (opts.tagCount !== undefined && (opts.tagCount < 0 || opts.tagCount > 10))
      throw new HttpError(400, { detail: 'tagCount must be 0..10' });
    const x = run(() => area.dispatch(d, t, opts));
    // A dispatch with a room answers with all tags of status 1 in that room; one whose roomId is
    // not above 0 answers with its own tag only.
    const tags = d.tags.filter(
      (g) => g.status === 1 && (x.roomId > 0 ? g.roomId === x.roomId : g.id === x.tagId),
    );
    return {
      dispatchId: x.dispatchId,
      roomId: x.roomId,
      roomNo: x.roomNo,
      tags: tags.map((g) => ({ id: g.id, tagNo: g.tagNo })),
      ...snapshot(d, t),
    };
  });

  ctx.devRoute('POST', '/__dev/store/overtime', (req) => {
    const b = bag(req);
    const { d, t } = target(b);
    // Five minutes when none are given; 0 is accepted, negative values are not.
    const minutes = int(b, 'minutes') ?? 5;
    if (minutes < 0) throw new HttpError(400, { detail: 'minutes must not be negative' });
    run(() => area.overtime(d, t, minutes));
    return snapshot(d, t);
  });

  // The desk moves a booking to another technician: "booking.updated" names both.
  ctx.devRoute('POST', '/__dev/store/moveBooking', (req) => {
    const b = bag(req);
    const d = area.stores.get(int(b, 'storeId') ?? DEMO_STORES[0].storeId);
    if (!d) throw new HttpError(404, { detail: 'no such store' });
    // A body without bookingId compares with undefined, matches nothing and ends in the 404 below.
    const booking = d.bookings.find((x) => x.id === int(b, 'bookingId'));
    if (!booking) throw new HttpError(404, { detail: 'no such booking' });
    const to = d.technicians.find((x) => x.id === int(b, 'technicianId'));
    if (!to) throw new HttpError(404, { detail: 'no such technician' });
    // Must be read before the next line overwrites it, or the event would name the new technician
    // as the old one too.
    const from = booking.technicianId;
    booking.technicianId = to.id;
    booking.technicianName = to.name;
    area.emit(d, 'booking.updated', {
      bookingId: booking.id,
      technicianId: to.id,
      oldTechnicianId: from,
      customerName: booking.contactName,
      contactName: booking.contactName,
    });
    return { ok: true };
  });

  // A reminder that falls due for the technician ("reminder.due": toast and speech).
  ctx.devRoute('POST', '/__dev/store/reminder', (req) => {
    const b = bag(req);
    const { d, t } = target(b);
    // Only texts that were sent become keys, so the receiver can tell a missing title from an
    // empty one.
    const data: Record<string, unknown> = {};
    const title = text(b, 'title');
    const content = text(b, 'content');
    if (title !== undefined) data.title = title;
    if (content !== undefined) data.content = content;
    // The userId option directs the event to this technician; the toast route leaves it out to
    // reach the whole store.
    area.emit(d, 'reminder.due', data, { userId: t.id });
    return { ok: true };
  });

  // A toast from the store's desk ("message.toast") at any level, to the technician or the store.
  ctx.devRoute('POST', '/__dev/store/toast', (req) => {
    const b = bag(req);
    const { d, t } = target(b);
    const message = text(b, 'text');
    if (message === undefined) throw new HttpError(400, { detail: 'text is required' });
    const level = text(b, 'level') ?? 'normal';
    area.emit(d, 'message.toast', { text: message, level }, bool(b, 'wholeStore') ? {} : { userId: t.id });
    return { ok: true };
  });

  ctx.devRoute('POST', '/__dev/store/event', (req) => {
    const b = bag(req);
    const { d, t } = target(b);
    // Sends the event alone and leaves the technician's stored state as it is.
    const event = text(b, 'event') ?? 'technician.changed';
    if (!['technician.dispatch', 'technician.changed', 'technician.removed'].includes(event))
      throw new HttpError(400, {
        detail: 'event must be technician.dispatch, technician.changed or technician.removed',
      });
    // Data from the body is passed on unchecked in shape, and even null counts as given. Otherwise
    // the payload is built from the technician's current dispatch, with null or empty texts when
    // there is none.
    const data =
      b.data !== undefined
        ? b.data
        : event === 'technician.dispatch'
          ? {
              technicianId: t.id,
              technicianCode: t.code,
              dispatchId: t.dispatch?.dispatchId ?? null,
              roomNo: t.dispatch?.roomNo ?? '',
              tagNo: t.dispatch?.tagNo ?? '',
              projectName: t.dispatch?.projectName ?? '',
            }
          : { technicianId: t.id };
    // An id in the body wins. A dispatch event falls back to the current dispatchId, or 0 without
    // a dispatch; the other two events use the technician's id.
    const id = int(b, 'id') ?? (event === 'technician.dispatch' ? (t.dispatch?.dispatchId ?? 0) : t.id);
    area.emit(d, event, data, { id });
    return { ok: true, event, id };
  });

  ctx.devRoute('POST', '/__dev/store/technician', (req) => {
    const b = bag(req);
    const { d, t } = target(b);
    // Writes a flag only when the body holds it, so false is stored but a missing key keeps the
    // old value.
    const set = <K extends 'isOnDuty' | 'isInQueue' | 'awaitsManualWaiting' | 'punchedOutToday'>(k: K) => {
      const v = bool(b, k);
      if (v !== undefined) t[k] = v;
    };
    set('isOnDuty');
    set('isInQueue');
    set('awaitsManualWaiting');
    set('punchedOutToday');
    const ws = int(b, 'workStatus');
    if (ws !== undefined) {
      if (ws < 0 || ws > 7) throw new HttpError(400, { detail: 'workStatus must be 0..7' });
      t.workStatus = ws;
    }
    if (bool(b, 'clearDispatch') === true) t.dispatch = null;
    // Comes last so that the announcement follows all the changes above; with silent true the data
    // changes and technicianChanged is not called.
    if (bool(b, 'silent') !== true) area.technicianChanged(d, t);
    return snapshot(d, t);
  });

  ctx.devRoute('POST', '/__dev/store/settings', (req) => {
    const b = bag(req);
    // Only the store is used, yet target resolves the technician as well, so an unknown
    // technicianId is still a 404.
    const { d } = target(b);
    const s = d.settings;
    // Both helpers, n for numbers and f for flags, skip missing keys, so 0 and false are real
    // values that get stored.
    const n = (k: 'attendanceMethod' | 'minimumAddTime' | 'selfDispatchClockType' | 'clockPermission') => {
      const v = int(b, k);
      if (v !== undefined) s[k] = v;
    };
    n('attendanceMethod');
    n('minimumAddTime');
    n('selfDispatchClockType');
    n('clockPermission');
    const f = (k: 'allowLate' | 'commissionDetailVisible' | 'manualWaiting') => {
      const v = bool(b, k);
      if (v !== undefined) s[k] = v;
    };
    f('allowLate');
    f('commissionDetailVisible');
    f('manualWaiting');
    const on = text(b, 'onDutyTime');
    const off = text(b, 'offDutyTime');
    // The new shift times take effect at once for bookings, because withinShift reads them from
    // the settings on each check.
    if (on !== undefined) s.onDutyTime = on;
    if (off !== undefined) s.offDutyTime = off;
    // Replaces the whole list and drops entries that are not text; an empty array clears it, and a
    // value that is no array leaves it alone.
    if (Array.isArray(b.orderClockTypes))
      s.orderClockTypes = b.orderClockTypes.filter((x) => typeof x === 'string');
    return s;
  });
}
