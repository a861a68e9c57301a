/*
 * Keeps the stores in memory and changes them in place as technicians punch in, queue, serve
 * guests and rest. The `Dispatch` held on a technician is the hub: `dispatch` creates it together
 * with a consumption line, `checkIn` and `clockIn` advance it, and `clockOut` turns it into a
 * clock record and a commission and removes it. `consumptionId` links the dispatch to its line,
 * and `lineOf` follows that link. Queue places come from flags and `queueSeq` on the technician,
 * not from a separate list. Event payloads are built from current state, so methods finish the
 * related writes before they publish.
 */
import { biz, StoreErrors } from './errors.js';
import type {
  ConsumptionLine,
  Dispatch,
  HandTag,
  Message,
  Project,
  Room,
  StoreData,
  Technician,
} from './model.js';
import {
  CLOCK_TYPE_NAMES,
  clockCommissionLine,
  dispatchLine,
  pushMessage,
  unitMinutesFor,
  unitPriceFor,
} from './model.js';
import { DEMO_STORES } from '../identity.js';
import { seedStore } from './seed.js';
import { businessDateOf, formatDate, formatTime, MINUTE } from './time.js';
import { roomJson, round2, tagJson } from './wire.js';

/** How the area sends notification events: to the store's devices, or to one user there. */
export type Publisher = (
  d: StoreData,
  event: string,
  data: unknown,
  opts?: { readonly id?: number; readonly userId?: number },
) => void;

/**
 * With `tagOnly` the room fields are ignored. Otherwise `roomId` wins over `roomNo`, and with
 * neither the first free room is taken.
 */
export interface DispatchOptions {
  readonly roomId?: number;
  readonly roomNo?: string;
  /** Serve on a hand tag only, without a room. */
  readonly tagOnly?: boolean;
  /** Hand tags in use in the room once dispatched (free tags are opened up to this count). */
  readonly tagCount?: number;
  /** The dispatch carries the first hand tag's number itself. */
  readonly dispatchTag?: boolean;
  /**
   * When left out, the technician's first skill of `classifyType` 1 is used, or the store's first
   * project if there is none.
   */
  readonly projectId?: number;
  /**
   * Defaults to 1.
   */
  readonly clockType?: number;
  /**
   * Defaults to true, in which case `clockIn` is refused until `checkIn` has run.
   */
  readonly awaitsCheckIn?: boolean;
}

/**
 * The demo stores and the transitions of a technician's day: on the board, waiting, dispatched,
 * checked in, working, overtime, finished. Every change publishes the events the app listens to.
 */
export class StoreArea {
  /**
   * Keyed by store id. `reset` empties and refills this same map, so a reference to the map stays
   * valid, while store data fetched earlier should be looked up again.
   */
  readonly stores = new Map<number, StoreData>();

  /**
   * `now` can be replaced, which lets a caller control time for the whole area. Parameter
   * properties are assigned before the body runs, so `reset` can already use it.
   */
  constructor(
    private readonly publish: Publisher,
    readonly now: () => number = Date.now,
  ) {
    this.reset();
  }

  /**
   * Reads the clock once, so all stores are seeded from the same instant.
   */
  reset(): void {
    this.stores.clear();
    const now = this.now();
    for (const s of DEMO_STORES) this.stores.set(s.storeId, seedStore(s.storeId, s.storeName, now));
  }

  store(storeId: number): StoreData {
    const d = this.stores.get(storeId);
    if (!d) throw biz(StoreErrors.notFound, '门店不存在');
    return d;
  }

  /**
   * A removed technician counts as not found.
   */
  technician(d: StoreData, id: number): Technician {
    const t = d.technicians.find((x) => x.id === id && !x.removed);
    if (!t) throw biz(StoreErrors.notFound, '技师不存在');
    return t;
  }

  project(d: StoreData, id: number): Project {
    const p = d.projects.find((x) => x.id === id);
    if (!p) throw biz(StoreErrors.notFound, '项目不存在');
    return p;
  }

  room(d: StoreData, id: number): Room {
    const r = d.rooms.find((x) => x.id === id);
    if (!r) throw biz(StoreErrors.notFound, '房间不存在');
    return r;
  }

  tag(d: StoreData, id: number): HandTag {
    const t = d.tags.find((x) => x.id === id);
    if (!t) throw biz(StoreErrors.notFound, '手牌不存在');
    return t;
  }

  /**
   * Depends on the store's cut-off time as well as the clock, so it can differ from the calendar
   * date.
   */
  businessDate(d: StoreData): string {
    return formatDate(businessDateOf(this.now(), d.settings.cutoffTime));
  }

  // ----- events -------------------------------------------------------------------------------

  emit(
    d: StoreData,
    event: string,
    data: unknown,
    opts?: { readonly id?: number; readonly userId?: number },
  ): void {
    // `publish` is private, so this is the way for code outside the class to send an event.
    this.publish(d, event, data, opts);
  }

  technicianChanged(d: StoreData, t: Technician): void {
    this.publish(d, 'technician.changed', { technicianId: t.id, workStatus: t.workStatus }, { id: t.id });
  }

  /**
   * The room JSON is built at the moment of the call. Call this after the room, its lines and its
   * dispatches have been updated, or listeners receive the old state.
   */
  roomChanged(d: StoreData, r: Room): void {
    this.publish(d, 'room.changed', roomJson(d, r), { id: r.id });
  }

  tagChanged(d: StoreData, t: HandTag): void {
    this.publish(d, 'tag.changed', tagJson(d, t), { id: t.id });
  }

  /**
   * Stores the message first and then notifies only the technician it belongs to, through
   * `userId`. The event carries just the type and title.
   */
  addMessage(
    d: StoreData,
    technicianId: number,
    type: number,
    title: string,
    content: string,
    related: Partial<Pick<Message, 'relatedId' | 'relatedEvent'>> = {},
  ): void {
    pushMessage(d, {
      technicianId,
      type,
      title,
      content,
      createdTime: this.now(),
      isRead: false,
      ...related,
    });
    this.publish(d, 'message.new', { type, title }, { userId: technicianId });
  }

  // ----- the rotation queue -------------------------------------------------------------------

  private toQueueEnd(d: StoreData, t: Technician): void {
    // Takes the highest number among the store's technicians, whatever their position, and adds
    // one: with 3, 7 and 5 the next is 8, even for the one who held 7. The leading 0 covers an
    // empty list, where `Math.max` would give -Infinity.
    t.queueSeq = Math.max(0, ...d.technicians.map((x) => x.queueSeq)) + 1;
  }

  /** Technicians holding a place in the queue of a position, in queue order. */
  queueOf(d: StoreData, positionId: number): Technician[] {
    // Being on the board is not enough: a technician who is dispatched, resting or still has to
    // enter waiting by hand is skipped. `isInQueue` stays set during a dispatch, so `clockOut`
    // need not set it again. The filters copy the list, so the sort does not touch the store.
    return d.technicians
      .filter((t) => !t.removed && t.positionId === positionId && t.isOnDuty && t.isInQueue)
      .filter(
        (t) => !t.awaitsManualWaiting && t.dispatch === null && t.workStatus !== 6 && t.workStatus !== 7,
      )
      .sort((a, b) => a.queueSeq - b.queueSeq);
  }

  // ----- work-state actions -------------------------------------------------------------------

  setOnBoard(d: StoreData, t: Technician, onBoard: boolean): void {
    if (!t.isOnDuty) throw biz(StoreErrors.notOnDuty, '请先打卡上班');
    if (onBoard) {
      // A repeated request must not cost the technician their place, so nothing moves and no event
      // goes out.
      if (t.isInQueue) return;
      t.isInQueue = true;
      // With manual waiting on, the technician is on the board but stays out of `queueOf` until
      // `enterWaiting` clears this flag.
      t.awaitsManualWaiting = d.settings.manualWaiting;
      this.toQueueEnd(d, t);
    } else {
      if (t.dispatch) throw biz(StoreErrors.busy, '服务中不能下牌');
      t.isInQueue = false;
      t.awaitsManualWaiting = false;
    }
    // Work statuses 6 and 7 survive a board change; anything else falls back to 0.
    if (t.workStatus !== 6 && t.workStatus !== 7) t.workStatus = 0;
    this.technicianChanged(d, t);
  }

  enterWaiting(d: StoreData, t: Technician): void {
    if (!t.isOnDuty) throw biz(StoreErrors.notOnDuty, '请先打卡上班');
    if (t.dispatch) throw biz(StoreErrors.busy, '当前有派工，不能待钟');
    t.awaitsManualWaiting = false;
    t.isInQueue = true;
    t.workStatus = 0;
    // The move to the end happens even for someone already waiting, so calling this again gives up
    // the current place.
    this.toQueueEnd(d, t);
    this.technicianChanged(d, t);
    this.publish(d, 'dispatch.waiting.changed', null);
  }

  /**
   * Guards against a stale id: a request for a finished or replaced dispatch fails instead of
   * acting on the current one.
   */
  private currentDispatch(t: Technician, dispatchId: number): Dispatch {
    const x = t.dispatch;
    if (!x || x.dispatchId !== dispatchId) throw biz(StoreErrors.noDispatch, '派工不存在或已结束');
    return x;
  }

  checkIn(d: StoreData, t: Technician, dispatchId: number): void {
    const x = this.currentDispatch(t, dispatchId);
    // Dispatch status 1 means not yet started. `clockIn` sets it to 2, after which checking in
    // makes no sense.
    if (x.status !== 1) throw biz(StoreErrors.alreadyCheckedIn, '服务已开始，无需报到');
    if (!x.awaitsCheckIn) throw biz(StoreErrors.alreadyCheckedIn, '已报到，请开始服务');
    x.awaitsCheckIn = false;
    // `clockStatus` runs from 1 at dispatch through 2 here to 3 at clock-in, and returns to null
    // at clock-out.
    t.clockStatus = 2;
    this.technicianChanged(d, t);
  }

  clockIn(d: StoreData, t: Technician, dispatchId: number, tagId: number | null, tagNo: string | null): void {
    const x = this.currentDispatch(t, dispatchId);
    if (x.status !== 1) throw biz(StoreErrors.alreadyCheckedIn, '服务已开始');
    if (x.awaitsCheckIn) throw biz(StoreErrors.checkInFirst, '请先报到');
    let tag: HandTag | undefined;
    // `tagId` takes precedence, and `tagNo` then only confirms it. With no id the tag is looked up
    // by number; an empty number counts as not given.
    if (tagId !== null) {
      tag = d.tags.find((g) => g.id === tagId);
      if (!tag) throw biz(StoreErrors.notFound, '手牌不存在');
      if (tagNo && tag.tagNo !== tagNo) throw biz(StoreErrors.tagNotInRoom, '手牌号与手牌不符');
    } else if (tagNo) {
      tag = d.tags.find((g) => g.tagNo === tagNo);
      if (!tag) throw biz(StoreErrors.notFound, '手牌不存在');
    }
    // The tag must be in use and, when the dispatch has a room, lie in that room. `roomId` 0
    // stands for no room, so the room test is skipped then.
    if (tag && (tag.status !== 1 || (x.roomId > 0 && tag.roomId !== x.roomId))) {
      throw biz(StoreErrors.tagNotInRoom, `手牌 ${tag.tagNo} 不在该房间使用中`);
    }
    // The checks on dispatch and tag are finished before the first write, so a refused tag leaves
    // the dispatch as it was.
    const now = this.now();
    // Without a tag in the request, the one set at dispatch stays.
    if (tag) {
      x.tagId = tag.id;
      x.tagNo = tag.tagNo;
      x.tagAreaName = tag.areaName;
    }
    x.status = 2;
    x.startTime = now;
    // The end is counted from the actual start, not from the dispatch: 60 minutes started at 14:00
    // end at 15:00.
    x.estimatedEndTime = now + x.standardDuration * MINUTE;
    t.workStatus = 3;
    t.clockStatus = 3;
    const line = this.lineOf(d, x);
    if (line?.service) {
      line.service.startTime = now;
      line.service.clockRole = 2;
      if (tag) {
        line.tagId = tag.id;
        line.tagNo = tag.tagNo;
      }
    }
    this.technicianChanged(d, t);
    if (x.roomId > 0) {
      const r = this.room(d, x.roomId);
      r.status = 3;
      r.statusStartTime = now;
      // `roomEnd` reads the dispatches, so it has to follow the assignment of
      // `x.estimatedEndTime`.
      r.estimatedEndTime = this.roomEnd(d, r);
      this.roomChanged(d, r);
    }
    // The service line now counts on the tag.
    if (tag) this.tagChanged(d, tag);
  }

  clockOut(d: StoreData, t: Technician, dispatchId: number): void {
    const x = this.currentDispatch(t, dispatchId);
    if (x.status === 1) throw biz(StoreErrors.notStarted, '服务尚未开始');
    const now = this.now();
    const line = this.lineOf(d, x);
    if (line?.service) {
      line.service.endTime = now;
      line.service.clockRole = 3;
    }
    // Added clocks recorded on other lines while the service ran also stand at `clockRole` 2 for
    // this technician. They end together with the main service.
    for (const l of d.lines) {
      if (l !== line && l.service?.techId === t.id && l.service.clockRole === 2) {
        l.service.endTime = now;
        l.service.clockRole = 3;
      }
    }
    // One minute of grace: with an end at 15:00, clocking out at 15:01:00 is not overtime, one
    // second later it is.
    const overtime = x.estimatedEndTime !== null && now > x.estimatedEndTime + MINUTE;
    // Covers the dispatch's own line only; amounts of added lines are not summed in.
    const amount = line?.totalAmount ?? 0;
    // The record copies what it needs from the dispatch, because the dispatch is dropped from the
    // technician below.
    t.clockRecords.push({
      id: ++d.counters.clockRecord,
      dispatchNo: x.dispatchNo,
      clockType: x.clockType,
      itemType: 1,
      roomId: x.roomId,
      roomNo: x.roomNo,
      handNumber: x.tagNo,
      consumptionItemId: x.consumptionId,
      projectName: x.projectName,
      quantity: 1,
      orderTime: line?.orderTime ?? x.dispatchTime,
      dispatchTime: x.dispatchTime,
      clockInTime: x.startTime,
      clockOutTime: now,
      status: 3,
      businessDate: this.businessDate(d),
      isOvertime: overtime,
      amount,
    });
    const credited = clockCommissionLine({
      id: ++d.counters.commission,
      clockType: x.clockType,
      overtime,
      itemName: x.projectName,
      occurredAt: now,
      startTime: x.startTime,
      endTime: now,
      sourceNo: `XF${x.dispatchId}`,
      amount,
      isEstimated: true,
    });
    t.commissions.push(credited);
    t.todayClocks[x.clockType] = (t.todayClocks[x.clockType] ?? 0) + 1;
    // Must come before the room update: the search for remaining technicians and `roomEnd` both
    // look at `dispatch`, and would still count this service otherwise.
    t.dispatch = null;
    t.workStatus = 0;
    t.clockStatus = null;
    // A technician who is off the board stays off it and has no waiting step to confirm.
    t.awaitsManualWaiting = d.settings.manualWaiting && t.isInQueue;
    this.toQueueEnd(d, t);
    this.technicianChanged(d, t);
    if (x.roomId > 0) {
      const r = this.room(d, x.roomId);
      // The room changes to status 4 only once no technician has a dispatch there. Until then just
      // its end time is recalculated.
      if (!d.technicians.some((o) => o.dispatch?.roomId === r.id)) {
        r.status = 4;
        r.statusStartTime = now;
      }
      r.estimatedEndTime = this.roomEnd(d, r);
      this.roomChanged(d, r);
    }
    this.addMessage(
      d,
      t.id,
      2,
      '提成预估',
      `${x.projectName} 上钟提成预估 ¥${credited.currentCommission.toFixed(2)}，结账后按实际结账结果算。`,
    );
  }

  /**
   * Gives undefined both for a dispatch without a line id and for an id that no longer matches, so
   * callers guard with `line?.`.
   */
  private lineOf(d: StoreData, x: Dispatch): ConsumptionLine | undefined {
    return x.consumptionId === null ? undefined : d.lines.find((l) => l.consumptionId === x.consumptionId);
  }

  private roomEnd(d: StoreData, r: Room): number | null {
    // The room is busy until its last service ends: ends at 15:00 and 15:40 give 15:40. Services
    // not yet started have no end and are ignored; if none has one, the result is null.
    const ends = d.technicians
      .map((t) => (t.dispatch?.roomId === r.id ? t.dispatch.estimatedEndTime : null))
      .filter((e): e is number => e !== null);
    return ends.length ? Math.max(...ends) : null;
  }

  /** Assigns a guest to the technician: a room (with hand tags in use) or a hand tag alone. */
  dispatch(d: StoreData, t: Technician, o: DispatchOptions): Dispatch {
    if (t.dispatch) throw biz(StoreErrors.busy, '该技师已有派工');
    // Punched out for the day: no guest until the next punch in.
    if (t.punchedOutToday) throw biz(StoreErrors.notOnDuty, '技师已下班，不能派工');
    const now = this.now();
    let r: Room | null = null;
    if (!o.tagOnly) {
      if (o.roomId !== undefined) r = this.room(d, o.roomId);
      else if (o.roomNo !== undefined) {
        r = d.rooms.find((x) => x.roomNo === o.roomNo) ?? null;
        if (!r) throw biz(StoreErrors.notFound, `房间 ${o.roomNo} 不存在`);
      } else {
        // Status 0 alone is not enough; a dispatch pointing at the room also rules it out.
        r =
          d.rooms.find((x) => x.status === 0 && !d.technicians.some((t2) => t2.dispatch?.roomId === x.id)) ??
          null;
        if (!r) throw biz(StoreErrors.roomUnavailable, '没有空闲房间');
      }
      // Applies to a room requested by id or number as well. Other statuses are accepted, so a
      // technician can join an occupied room.
      if (r.status === 6) throw biz(StoreErrors.roomUnavailable, `房间 ${r.roomNo} 维修中`);
    }
    // A function rather than a value, because the loop below opens tags and needs a fresh count on
    // each pass.
    const inRoom = (): HandTag[] => (r ? d.tags.filter((g) => g.roomId === r.id && g.status === 1) : []);
    // Without `tagCount`, a room keeps the tags it has, or gets one if it has none. With
    // `tagCount` 3 and one tag in use, two more are opened. Without a room the default is one tag.
    const wanted = o.tagCount ?? (r ? Math.max(1, inRoom().length) : 1);
    const opened: HandTag[] = [];
    while ((r ? inRoom().length : opened.length) < wanted) {
      const free = d.tags.find((g) => g.status === 0 && g.roomId === null);
      if (!free) throw biz(StoreErrors.roomUnavailable, '没有空闲手牌');
      // Status 1 keeps the next pass from picking this tag again, and the room id makes `inRoom`
      // count it.
      free.status = 1;
      free.roomId = r?.id ?? null;
      // Stored in whole seconds, unlike the other times here, which keep the unit of `now`.
      free.openTime = Math.floor(now / 1000);
      opened.push(free);
    }
    const tags = r ? inRoom() : opened;
    const first = tags[0] ?? null;
    const skills = d.projects.filter((p) => p.classifyType === 1 && t.skills.includes(p.id));
    const p = o.projectId !== undefined ? this.project(d, o.projectId) : (skills[0] ?? d.projects[0]);
    const clockType = o.clockType ?? 1;
    // Without a room the tag is the only way to find the guest, so the dispatch carries it even
    // when not asked to. The consumption line gets the first tag in either case.
    const carriesTag = o.dispatchTag === true || !r;
    const minutes = unitMinutesFor(p, clockType);
    // Taken up front because the dispatch and its line must share this id; `lineOf` depends on it.
    const lineId = ++d.counters.consumption;
    // The order of the first two properties matters: `dispatchId` raises the counter, and
    // `dispatchNo` then reads the raised value, so both end in the same number.
    const x: Dispatch = {
      dispatchId: ++d.counters.dispatch,
      dispatchNo: `PG${formatDate(now).replace(/-/g, '')}${d.counters.dispatch}`,
      technicianId: t.id,
      roomId: r?.id ?? 0,
      roomNo: r?.roomNo ?? null,
      tagId: carriesTag && first ? first.id : null,
      tagNo: carriesTag && first ? first.tagNo : null,
      tagAreaName: carriesTag && first ? first.areaName : null,
      projectId: p.id,
      projectName: p.name,
      clockType,
      startTime: null,
      standardDuration: minutes,
      estimatedEndTime: null,
      status: 1,
      consumptionId: lineId,
      awaitsCheckIn: o.awaitsCheckIn ?? true,
      dispatchTime: now,
    };
    d.lines.push(
      dispatchLine({
        consumptionId: lineId,
        technician: t,
        project: p,
        room: r,
        tag: first,
        clockType,
        minutes,
        orderTime: now,
        startTime: null,
      }),
    );
    t.dispatch = x;
    t.workStatus = 2;
    t.clockStatus = 1;
    t.awaitsManualWaiting = false;
    if (r) {
      // A room already at status 2 or 3 keeps its status and start time when another technician
      // joins.
      if (r.status === 0 || r.status === 1 || r.status === 4 || r.status === 7) {
        r.status = 2;
        r.statusStartTime = now;
      }
      // One waiting guest of this room is now served. The count stops at 0, and for a dispatch
      // without a room the tag's count is lowered instead.
      const waiting = d.waitingRooms.get(r.id) ?? 0;
      if (waiting > 0) d.waitingRooms.set(r.id, waiting - 1);
    }
    if (first && !r) {
      const waiting = d.waitingTags.get(first.id) ?? 0;
      if (waiting > 0) d.waitingTags.set(first.id, waiting - 1);
    }
    this.publish(
      d,
      'technician.dispatch',
      {
        technicianId: t.id,
        technicianCode: t.code,
        dispatchId: x.dispatchId,
        roomNo: x.roomNo ?? '',
        tagNo: x.tagNo ?? '',
        projectName: p.name,
        clockType,
      },
      { id: x.dispatchId },
    );
    if (r) this.roomChanged(d, r);
    // The opened tags, and the tag that carries the new line.
    for (const g of new Set(first ? [...opened, first] : opened)) this.tagChanged(d, g);
    this.publish(d, 'dispatch.waiting.changed', null);
    const where = r ? `${r.roomNo} 房间` : `手牌 ${first?.tagNo ?? ''}`;
    this.addMessage(
      d,
      t.id,
      0,
      '新派工',
      `${where}，项目：${p.name}，${CLOCK_TYPE_NAMES[clockType] ?? ''}。`,
    );
    return x;
  }

  /** Moves the running service's end into the past. */
  overtime(d: StoreData, t: Technician, minutesPast: number): Dispatch {
    const x = t.dispatch;
    // The optional chaining makes a technician without a dispatch fail here too.
    if (x?.status !== 2 || x.startTime === null) throw biz(StoreErrors.notStarted, '当前没有进行中的服务');
    const end = this.now() - minutesPast * MINUTE;
    // The start moves along with the end, so the planned length stays intact. At 16:00, with 10
    // minutes past and a 60-minute service, the end becomes 15:50 and the start 14:50.
    x.startTime = end - x.standardDuration * MINUTE;
    x.estimatedEndTime = end;
    const line = this.lineOf(d, x);
    if (line?.service) line.service.startTime = x.startTime;
    this.technicianChanged(d, t);
    if (x.roomId > 0) {
      const r = this.room(d, x.roomId);
      r.estimatedEndTime = this.roomEnd(d, r);
      this.roomChanged(d, r);
    }
    return x;
  }

  // ----- attendance -------------------------------------------------------------------------

  /** The instant of a shift time ("HH:mm") on the current business day. */
  shiftInstant(d: StoreData, time: string): number | null {
    // Only the beginning has to match, so a time with seconds also works. Anything else gives
    // null, and `punch` then counts neither lateness nor early leave.
    const m = /^(\d{1,2}):(\d{2})/.exec(time);
    if (!m) return null;
    const date = businessDateOf(this.now(), d.settings.cutoffTime);
    let at = date + (Number(m[1]) * 60 + Number(m[2])) * MINUTE;
    // With a cut-off of 06:00, "02:00" first lands on the early morning of `date`, which belongs
    // to the previous business day, so a day is added. "10:00" stays as it is.
    const cutoff = businessDateOf(at, d.settings.cutoffTime);
    if (cutoff < date) at += 24 * 60 * MINUTE; // a shift time before the cut-off belongs to the next morning
    return at;
  }

  punch(d: StoreData, t: Technician, punchType: number, clockMethod: number, wifiName: string | null) {
    const s = d.settings;
    // Method 2 refuses every punch made here, 0 demands the store's WiFi if any is configured, and
    // 3 is exempt from lateness and early leave.
    if (s.attendanceMethod === 2) throw biz(StoreErrors.punchComputerOnly, '本店仅支持在前台电脑打卡');
    if (s.attendanceMethod === 0 && s.workWifis.length > 0) {
      // Android can report a network name wrapped in double quotes, so these are stripped, and
      // case is ignored in the comparison.
      const name = (wifiName ?? '').replace(/"/g, '').trim().toLowerCase();
      if (clockMethod !== 0 || !s.workWifis.some((w) => w.ssid.toLowerCase() === name)) {
        throw biz(StoreErrors.punchWifi, '请连接门店WiFi后打卡');
      }
    }
    const now = this.now();
    const a = t.attendance;
    const exempt = s.attendanceMethod === 3;
    let late = 0;
    let early = 0;
    if (punchType === 0) {
      if (a.hasOpenSegment) throw biz(StoreErrors.punchTwice, exempt ? '已上牌' : '您已打过上班卡');
      // Only the first punch in sets the arrival time and lateness. Coming back after a punch out
      // opens a new segment and leaves both untouched.
      if (a.clockInTime === null) {
        const on = this.shiftInstant(d, s.onDutyTime);
        // A store that keeps no attendance counts neither lateness nor early leave.
        late = !exempt && on !== null && now > on ? Math.floor((now - on) / MINUTE) : 0;
        a.clockInTime = now;
        // A store that allows lateness records 0 and leaves it out of the message, but the
        // returned `lateMinutes` and `status` still show the real delay.
        a.lateMinutes = s.allowLate ? 0 : late;
      }
      a.clockInMethod = clockMethod;
      a.hasOpenSegment = true;
      t.isOnDuty = true;
      t.isInQueue = true;
      // `dispatch` refuses a technician while this flag is set, so punching in again makes them
      // available.
      t.punchedOutToday = false;
      t.awaitsManualWaiting = s.manualWaiting;
      t.workStatus = 0;
      this.toQueueEnd(d, t);
    } else if (punchType === 1) {
      if (!a.hasOpenSegment) throw biz(StoreErrors.punchNotIn, exempt ? '尚未上牌' : '您还没有打上班卡');
      if (t.dispatch) throw biz(StoreErrors.punchInService, exempt ? '服务中不能下牌' : '服务中不能打下班卡');
      const off = this.shiftInstant(d, s.offDutyTime);
      // Early leave rounds up while lateness rounds down: leaving at 21:52:30 before a 22:00 end
      // counts as 8 minutes, arriving at 10:07:40 for 10:00 counts as 7.
      early = !exempt && off !== null && now < off ? Math.ceil((off - now) / MINUTE) : 0;
      a.clockOutTime = now;
      a.clockOutMethod = clockMethod;
      a.lastClockOutTime = now;
      // Each punch out overwrites the previous one, so the last departure decides the early leave.
      a.earlyLeaveMinutes = early;
      a.hasOpenSegment = false;
      t.isOnDuty = false;
      t.isInQueue = false;
      t.awaitsManualWaiting = false;
      t.punchedOutToday = true;
      t.workStatus = 5;
    } else {
      throw biz(StoreErrors.badRequest, '打卡类型错误');
    }
    this.technicianChanged(d, t);
    const word =
      punchType === 0 ? (exempt ? '上牌成功' : '上班打卡成功') : exempt ? '下牌成功' : '下班打卡成功';
    const extra = late > 0 && !s.allowLate ? `，迟到 ${late} 分钟` : early > 0 ? `，早退 ${early} 分钟` : '';
    // A punch in can only be late and a punch out only early, so the two never compete for
    // `status`.
    return {
      success: true,
      punchTime: now,
      message: `${word}${extra}`,
      status: late > 0 ? 1 : early > 0 ? 2 : 0,
      lateMinutes: late,
      earlyLeaveMinutes: early,
      overtimeMinutes: 0,
    };
  }

  /**
   * A leave runs from its start up to, but not including, its planned end. Once that moment passes
   * it no longer counts as active, even though nothing has closed it.
   */
  activeLeave(t: Technician) {
    const now = this.now();
    return t.leaves.find(
      (l) => l.status === 2 && l.actualEndTime === null && l.startTime <= now && now < l.endTime,
    );
  }

  applyLeave(d: StoreData, t: Technician, leaveType: number, start: number, end: number, reason: string) {
    if (![0, 1, 2].includes(leaveType)) throw biz(StoreErrors.badRequest, '休息类型错误');
    if (end <= start) throw biz(StoreErrors.leaveRange, '结束时间需晚于开始时间');
    if (t.dispatch) throw biz(StoreErrors.leaveInService, '服务中不能请假');
    if (this.activeLeave(t)) throw biz(StoreErrors.leaveRange, '当前已在休息中');
    const now = this.now();
    // The leave is stored with status 2 at once, the value `activeLeave` looks for.
    t.leaves.push({
      id: ++d.counters.leave,
      leaveType,
      startTime: start,
      endTime: end,
      actualEndTime: null,
      status: 2,
      reason,
      appliedAt: now,
    });
    // A start at most a minute ahead counts as now: 40 seconds ahead sends the technician to rest
    // immediately, while 5 minutes ahead only stores the leave.
    if (start <= now + MINUTE) {
      t.workStatus = 6;
      t.isInQueue = false;
      t.awaitsManualWaiting = false;
      this.technicianChanged(d, t);
    }
  }

  endLeave(d: StoreData, t: Technician): void {
    const leave = this.activeLeave(t);
    if (!leave) throw biz(StoreErrors.noLeave, '当前没有进行中的休息');
    leave.actualEndTime = this.now();
    leave.status = 4;
    this.backFromRest(d, t);
  }

  /**
   * A rest refused on review: the technician no longer rests under it and is back at work (in
   * the queue when on duty), unless another rest is running.
   */
  rejectLeave(d: StoreData, t: Technician, leave: Technician['leaves'][number]): void {
    // Has to be set before `activeLeave` is asked, or this same leave would still be found as
    // running.
    leave.status = 3;
    if (t.workStatus === 6 && !this.activeLeave(t)) this.backFromRest(d, t);
    else this.technicianChanged(d, t);
  }

  private backFromRest(d: StoreData, t: Technician): void {
    t.workStatus = 0;
    // Returning puts the technician at the end of the queue; the place held before the rest is not
    // restored. Off duty, only the work status is cleared.
    if (t.isOnDuty) {
      t.isInQueue = true;
      t.awaitsManualWaiting = d.settings.manualWaiting;
      this.toQueueEnd(d, t);
    }
    this.technicianChanged(d, t);
  }

  // ----- consumption ------------------------------------------------------------------------

  addConsumption(
    d: StoreData,
    target: { roomId: number; tagId: number | null; roomNo: string | null },
    item: { itemId: number; itemType: number; clockType: number; quantity: number; techId: number | null },
  ): ConsumptionLine {
    // Written as a negation so that NaN is refused along with zero and negative quantities.
    if (!(item.quantity > 0)) throw biz(StoreErrors.badRequest, '数量必须大于 0');
    const r = target.roomId > 0 ? this.room(d, target.roomId) : null;
    const tag = target.tagId !== null ? this.tag(d, target.tagId) : null;
    if (tag && tag.status !== 1) throw biz(StoreErrors.roomUnavailable, `手牌 ${tag.tagNo} 未在使用中`);
    // A room has to be open, at status 2 or 3, only when no tag is given; with a tag, the tag
    // being in use is enough.
    if (!tag && r && r.status !== 2 && r.status !== 3)
      throw biz(StoreErrors.roomUnavailable, `房间 ${r.roomNo} 未开台`);
    const now = this.now();
    // Looked up before any stock is touched, so an unknown technician cannot leave goods reserved.
    const tech = item.techId === null ? null : this.technician(d, item.techId);
    let name: string;
    let unit: number;
    let minutes = 0;
    if (item.itemType === 0) {
      const g = d.goods.find((x) => x.id === item.itemId);
      if (!g) throw biz(StoreErrors.notFound, '商品不存在');
      // Goods with this flag skip both the stock check and the reservation.
      if (!g.noReduceStockOnOrder) {
        const limit = g.availableStock ?? g.stock ?? 0;
        if (!g.allowNegativeStock && item.quantity > limit)
          throw biz(StoreErrors.outOfStock, `${g.name} 库存不足`);
        // An order reserves goods without lowering `stock` itself. With no available figure, a
        // stock of 10 and a quantity of 3, available becomes 7 and reserved grows by 3.
        g.availableStock = (g.availableStock ?? limit) - item.quantity;
        g.reservedStock += item.quantity;
      }
      name = g.name;
      unit = g.price;
    } else if (item.itemType === 1 || item.itemType === 2) {
      const p = this.project(d, item.itemId);
      if (p.classifyType !== item.itemType) throw biz(StoreErrors.badRequest, '项目类型不符');
      name = p.name;
      // A clock type of 0 is passed as null when looking up the price.
      unit = unitPriceFor(p, item.clockType || null);
      // Fractions of a unit are allowed: 60 minutes at quantity 1.5 make 90.
      minutes = Math.round(unitMinutesFor(p, item.clockType) * item.quantity);
    } else {
      throw biz(StoreErrors.badRequest, '消费类型错误');
    }
    // Only a started service can be extended; a dispatch still at status 1 is treated as none.
    const running = tech?.dispatch?.status === 2 ? tech.dispatch : null;
    // An added clock (type 6) on a running service starts at once with `clockRole` 2, which is
    // what `clockOut` searches for when it closes such lines. Other services begin at `clockRole`
    // 1 without a start time, and goods or lines without a technician have no service part.
    const line: ConsumptionLine = {
      consumptionId: ++d.counters.consumption,
      roomId: r?.id ?? 0,
      tagId: tag?.id ?? null,
      itemId: item.itemId,
      itemName: name,
      itemType: item.itemType,
      unitPrice: unit,
      quantity: item.quantity,
      totalAmount: round2(unit * item.quantity),
      status: 0,
      deliveryStatus: item.itemType === 0 ? 1 : 0,
      orderTime: now,
      roomNo: r?.roomNo ?? target.roomNo,
      tagNo: tag?.tagNo ?? null,
      salesName: tech?.name ?? null,
      orderChannel: 3,
      isGifted: false,
      isRefunded: false,
      isCancelled: false,
      isSettled: false,
      service:
        item.itemType === 0 || !tech
          ? null
          : {
              techId: tech.id,
              techName: tech.name,
              technicianCode: tech.code,
              clockType: item.clockType,
              countedClockType: null,
              duration: minutes,
              startTime: item.clockType === 6 && running ? now : null,
              endTime: null,
              clockRole: item.clockType === 6 && running ? 2 : 1,
            },
    };
    d.lines.push(line);
    // An added clock extends the running service of the technician it is credited to.
    if (item.clockType === 6 && tech && running) {
      running.standardDuration += minutes;
      if (running.estimatedEndTime !== null) {
        // Added time counts from the planned end, or from now if that has passed. Adding 30
        // minutes to a 15:00 end gives 15:30 when ordered at 14:50, but 15:50 when ordered at
        // 15:20.
        running.estimatedEndTime = Math.max(running.estimatedEndTime, now) + minutes * MINUTE;
      }
      this.technicianChanged(d, tech);
    }
    if (r) {
      r.estimatedEndTime = this.roomEnd(d, r);
      this.roomChanged(d, r);
    }
    if (tag) this.tagChanged(d, tag);
    return line;
  }

  changeItem(
    d: StoreData,
    caller: Technician,
    consumptionId: number,
    itemId: number,
    ignoreConflict: boolean,
  ): void {
    const line = d.lines.find((l) => l.consumptionId === consumptionId);
    if (!line || line.isCancelled || line.isRefunded || line.isSettled)
      throw biz(StoreErrors.notFound, '消费明细不存在或已结账');
    if (line.itemType !== 1 && line.itemType !== 2) throw biz(StoreErrors.badRequest, '商品不能更换项目');
    const p = this.project(d, itemId);
    if (p.classifyType !== line.itemType) throw biz(StoreErrors.badRequest, '项目类型不符');
    // Finds the dispatch this line was created for. Lines added later belong to no dispatch, so
    // `x` is null and only the line itself changes.
    const x = d.technicians.map((t) => t.dispatch).find((dx) => dx?.consumptionId === consumptionId) ?? null;
    const permission = d.settings.clockPermission;
    if (permission === 2 && x && x.projectId !== p.id)
      throw biz(StoreErrors.projectDenied, '你的起钟权限只能起派工项目');
    // The dispatched project needs no skill check. Without a dispatch the comparison is with
    // undefined, so the caller must have the skill for any project.
    if ((permission === 1 || permission === 3) && x?.projectId !== p.id && !caller.skills.includes(p.id))
      throw biz(StoreErrors.projectDenied, `你不会做 ${p.name}，不能更换`);
    const clockType = line.service?.clockType ?? 1;
    const minutes = unitMinutesFor(p, clockType);
    if (x && x.roomId > 0 && !ignoreConflict) {
      // A service that has not started is measured as if it began now.
      const start = x.startTime ?? this.now();
      const end = start + minutes * MINUTE;
      const clash = d.bookings.find(
        (b) => b.roomId === x.roomId && (b.status === 0 || b.status === 1) && b.bookingStartTime < end,
      );
      // A booking whose start lies more than 30 minutes back no longer blocks the change.
      if (clash && clash.bookingStartTime >= this.now() - 30 * MINUTE) {
        throw biz(
          StoreErrors.roomBookingConflict,
          `房间 ${x.roomNo ?? ''} 在 ${formatTime(clash.bookingStartTime).slice(0, 5)} 已有预约，更换后服务结束时间晚于预约时间 [22329]`,
        );
      }
    }
    const unit = unitPriceFor(p, clockType);
    // Read before the line's duration is overwritten, as the added time below is worked out from
    // it.
    const oldMinutes = line.service?.duration ?? 0;
    line.itemId = p.id;
    line.itemName = p.name;
    line.unitPrice = unit;
    line.totalAmount = round2(unit * line.quantity);
    if (line.service) line.service.duration = minutes;
    if (x) {
      // The dispatch may belong to someone other than the caller, so the event has to name its
      // owner.
      const owner = this.technician(d, x.technicianId);
      x.projectId = p.id;
      x.projectName = p.name;
      // Clocks added to the service stay in its length: only the project's own part changes.
      const added = Math.max(0, x.standardDuration - oldMinutes);
      const before = x.standardDuration;
      // With a length of 90 of which 60 was the old project, 30 were added. A new project of 45
      // minutes gives 75, and a running service then ends 15 minutes earlier.
      x.standardDuration = minutes + added;
      if (x.estimatedEndTime !== null) x.estimatedEndTime += (x.standardDuration - before) * MINUTE;
      else if (x.startTime !== null) x.estimatedEndTime = x.startTime + x.standardDuration * MINUTE;
      this.technicianChanged(d, owner);
    }
    // The line's new amount changes its room's and its tag's totals.
    if (line.roomId > 0) {
      const r = this.room(d, line.roomId);
      r.estimatedEndTime = this.roomEnd(d, r);
      this.roomChanged(d, r);
    }
    // Searched directly instead of through `tag()`, so a tag that cannot be found is passed over
    // without an error.
    const lineTag = line.tagId === null ? undefined : d.tags.find((g) => g.id === line.tagId);
    if (lineTag) this.tagChanged(d, lineTag);
  }

  changeRoom(d: StoreData, t: Technician, fromRoomId: number, toRoomId: number): void {
    const x = t.dispatch;
    if (!x || x.roomId === 0) throw biz(StoreErrors.noDispatch, '当前没有进行中的服务');
    // The client names the room it believes it is leaving; a mismatch means its view is outdated.
    if (x.roomId !== fromRoomId) throw biz(StoreErrors.badRequest, '原房间与当前服务不符');
    if (fromRoomId === toRoomId) throw biz(StoreErrors.badRequest, '请选择其他房间');
    const from = this.room(d, fromRoomId);
    const to = this.room(d, toRoomId);
    // A free room, or one that already holds guests (the technician joins them).
    const occupied = to.status === 2 || to.status === 3;
    if (to.status !== 0 && !occupied) throw biz(StoreErrors.roomUnavailable, `房间 ${to.roomNo} 当前不可用`);
    if (!occupied && d.technicians.some((o) => o.dispatch?.roomId === to.id))
      throw biz(StoreErrors.roomUnavailable, `房间 ${to.roomNo} 当前不可用`);
    const now = this.now();
    // The dispatch moves first, because both `roomEnd` calls below work out each room's end from
    // the dispatches pointing at it.
    x.roomId = to.id;
    x.roomNo = to.roomNo;
    const others = d.technicians.some((o) => o !== t && o.dispatch?.roomId === from.id);
    const moved: HandTag[] = [];
    for (const l of d.lines) {
      // If another technician stays behind, only the lines credited to this one move. Otherwise
      // all unsettled lines go along; settled ones keep the old room.
      if (l.roomId === from.id && !l.isSettled && (!others || l.service?.techId === t.id)) {
        l.roomId = to.id;
        l.roomNo = to.roomNo;
      }
    }
    if (!others) {
      // Tags in use follow only when the old room empties. With others still there, the tags stay
      // with the remaining guests.
      for (const g of d.tags) {
        if (g.roomId === from.id && g.status === 1) {
          g.roomId = to.id;
          moved.push(g);
        }
      }
    }
    // Status 3 on either side carries over, so joining a room in service does not set it back to
    // 2.
    to.status = from.status === 3 || to.status === 3 ? 3 : 2;
    to.statusStartTime = now;
    to.estimatedEndTime = this.roomEnd(d, to);
    if (!others) {
      // `dispatch` does not pick a room at status 7 by itself, but accepts it when it is named.
      from.status = 7;
      from.statusStartTime = now;
    }
    from.estimatedEndTime = this.roomEnd(d, from);
    // Events go out last, after lines, tags and both rooms have settled, so each payload shows the
    // finished move.
    this.technicianChanged(d, t);
    this.roomChanged(d, from);
    this.roomChanged(d, to);
    for (const g of moved) this.tagChanged(d, g);
  }
}
