/*
 * Serves the technician's commission figures, rankings and boards, the room change and the
 * deletion of an account, then adds development controls for rooms and tags. Routes for the app
 * first resolve the caller to a store and technician, and the figures are computed afresh from
 * that technician's commission lines on each request. Deletion is a sequence: sendCode stores a
 * code in a map private to registerBoards, and the later POST must present it before the account
 * goes.
 */
import { extraDeletionBlockers } from '../account.js';
import { randomInt, timingSafeEqual } from 'node:crypto';
import { DEMO_STORES, identityOf } from '../identity.js';
import { BizError, HttpError, type PlatformRequest } from '../platform.js';
import type { AreaContext } from './context.js';
import { bad, biz, bodyOf, optBool, optInt, optText, queryInt, reqInt, StoreErrors } from './errors.js';
import type { CommissionLine, StoreData, Technician } from './model.js';
import { businessDateOf, businessDayStart, DAY, MINUTE } from './time.js';
import {
  cardPerformanceOf,
  commissionJson,
  maskPhone,
  postDiscountOf,
  preDiscountOf,
  roomJson,
  round2,
  tagJson,
} from './wire.js';

/**
 * Rounds once, after adding, so rounding errors of single lines do not pile up.
 */
const sum = (xs: readonly CommissionLine[], f: (c: CommissionLine) => number = (c) => c.currentCommission) =>
  round2(xs.reduce((s, c) => s + f(c), 0));

/**
 * Both ends are inclusive: a line at 200 belongs to 100..200 and to 200..300. The filter also
 * yields a new array, so callers may sort the result without reordering the technician's own list.
 */
function inPeriod(t: Technician, from: number, to: number): CommissionLine[] {
  return t.commissions.filter((c) => c.occurredAt >= from && c.occurredAt <= to);
}

/**
 * Without bounds the period runs from the start of the current business day, as set by the store's
 * cutoff time, up to now. Equal bounds pass; a start in the future with no end is refused, because
 * the end then defaults to now.
 */
function period(a: AreaContext, d: StoreData, q: Readonly<Record<string, string>>, s: string, e: string) {
  const now = a.area.now();
  const from =
    queryInt(q, s) ?? businessDayStart(businessDateOf(now, d.settings.cutoffTime), d.settings.cutoffTime);
  const to = queryInt(q, e) ?? now;
  if (to < from) throw bad('结束时间不能早于开始时间');
  return { from, to };
}

// The tests the commission lists sum their breakdowns by; the figures below use the same ones
// over the same lines, so a figure always equals what its list adds up to.
type LineTest = (c: CommissionLine) => boolean;
const isOpenCard: LineTest = (c) => c.category === 2;
/**
 * Category 3 holds every recharge; the flag splits it in two, so a recharge counts as first or
 * renewal and never as both.
 */
const isFirstRecharge: LineTest = (c) => c.category === 3 && c.isFirstRecharge;
const isRenewal: LineTest = (c) => c.category === 3 && !c.isFirstRecharge;
const isProjectSale: LineTest = (c) => c.category === 0;
const isGoodsSale: LineTest = (c) => c.category === 1;
/**
 * Defined as whatever the two tests above leave over, so each sales line lands in exactly one of
 * the three and the breakdown covers the sales total.
 */
const isPackageSale: LineTest = (c) => c.category !== 0 && c.category !== 1;

/**
 * Splits the lines by listType and builds each group's total and breakdown from its own share; a
 * line with another listType counts nowhere. The comparison is left null for the route to fill in,
 * because it needs a second period.
 */
function performance(lines: readonly CommissionLine[]) {
  const clock = lines.filter((c) => c.listType === 'clock');
  const sales = lines.filter((c) => c.listType === 'sales');
  const card = lines.filter((c) => c.listType === 'card');
  // Counts clock lines by item type and clock type: one with itemType 1 and clockType 2 adds one
  // to mainService.point. Types not listed here still count in projectClock.
  const counts = (itemType: number) => {
    const of = (ct: number) => clock.filter((c) => c.itemType === itemType && c.clockType === ct).length;
    return { wheel: of(1), point: of(2), add: of(6), call: of(3), m: of(4), select: of(5) };
  };
  const group = (total: number, items: Record<string, number>) => ({ total, items });
  // Takes in every clock line, while the breakdown picks out commission types 0 and 10 only, so
  // the parts can add up to less than this total.
  const clockTotal = sum(clock);
  const salesTotal = sum(sales);
  const cardTotal = sum(card);
  return {
    salaryTotal: round2(clockTotal + salesTotal + cardTotal),
    compareDelta: null as number | null,
    serviceDetails: { mainService: counts(1), subService: counts(2) },
    commissions: {
      clockCommission: group(clockTotal, {
        preDiscountPerformance: sum(clock, preDiscountOf),
        postDiscountPerformance: sum(clock, postDiscountOf),
        basicCommission: sum(clock.filter((c) => c.commissionType === 0)),
        overtimeCommission: sum(clock.filter((c) => c.commissionType === 10)),
      }),
      salesCommission: group(salesTotal, {
        preDiscountPerformance: sum(sales, preDiscountOf),
        postDiscountPerformance: sum(sales, postDiscountOf),
        projectCommission: sum(sales.filter(isProjectSale)),
        productCommission: sum(sales.filter(isGoodsSale)),
        packageCommission: sum(sales.filter(isPackageSale)),
      }),
      cardCommission: group(cardTotal, {
        cardPerformance: sum(card.filter(isOpenCard), cardPerformanceOf),
        firstRechargePerformance: sum(card.filter(isFirstRecharge), cardPerformanceOf),
        rechargePerformance: sum(card.filter(isRenewal), cardPerformanceOf),
        cardCommission: sum(card.filter(isOpenCard)),
        firstRechargeCommission: sum(card.filter(isFirstRecharge)),
        rechargeCommission: sum(card.filter(isRenewal)),
      }),
      otherCommission: group(0, {}),
    },
    detailedStats: {
      projectClock: clock.length,
      mainProject: clock.filter((c) => c.itemType === 1).length,
      additionalClockCount: clock.filter((c) => c.clockType === 6).length,
      overtimeProject: clock.filter((c) => c.isOvertime === true).length,
      productPromotion: sales.filter(isGoodsSale).length,
      projectPromotion: sales.filter(isProjectSale).length,
      packagePromotion: sales.filter(isPackageSale).length,
      memberCard: card.filter(isOpenCard).length,
      memberRecharge: card.filter((c) => c.category === 3).length,
    },
  };
}

/**
 * One pending code per user, held in memory only. The attempts count down in place; a new code
 * replaces the whole entry.
 */
interface DeletionCode {
  readonly code: string;
  readonly expiresAt: number;
  attemptsLeft: number;
}

export function registerBoards(a: AreaContext): void {
  const { area } = a;
  const on = (service: string) => (method: string, path: string, h: Parameters<AreaContext['route']>[3]) =>
    a.route(service, method, path, h);
  const commission = on('commission');
  const room = on('room');
  const bff = on('');

  commission('GET', '/commissions/mine/details', (req) => {
    const { d, t } = a.caller(req);
    const type = req.query.type;
    if (type !== undefined && type !== 'clock' && type !== 'card' && type !== 'sales')
      throw bad('明细类型无效');
    if (!d.settings.commissionDetailVisible) throw biz(StoreErrors.denied, '门店未开放提成明细');
    // Missing bounds open the range to the full history here, unlike the performance and ranking
    // routes, which fall back to the current business day.
    const from = queryInt(req.query, 'startDate') ?? 0;
    const to = queryInt(req.query, 'endDate') ?? Number.MAX_SAFE_INTEGER;
    return inPeriod(t, from, to)
      .filter((c) => type === undefined || c.listType === type)
      .sort((x, y) => y.occurredAt - x.occurredAt)
      .map(commissionJson);
  });

  room('POST', '/rooms/changeRoom', (req) => {
    const { d, t } = a.caller(req);
    const b = bodyOf(req.body);
    const reason = optText(b, 'reason');
    if (!reason) throw bad('请填写换房原因');
    area.changeRoom(d, t, reqInt(b, 'fromRoomId'), reqInt(b, 'toRoomId'));
    return null;
  });

  bff('GET', '/boards/rooms', (req) => {
    const { d } = a.caller(req);
    return { rooms: d.rooms.map((r) => roomJson(d, r)) };
  });

  bff('GET', '/boards/tags', (req) => {
    const { d } = a.caller(req);
    return { tags: d.tags.map((g) => tagJson(d, g)) };
  });

  bff('GET', '/boards/technicians', (req) => {
    const { d } = a.caller(req);
    const start = businessDateOf(area.now(), d.settings.cutoffTime);
    return {
      technicians: d.technicians
        .filter((t) => !t.removed)
        .map((t) => {
          // The end is exclusive, so a clock-in exactly one day after the start is not counted. A
          // record without a clock-in time is compared as 0.
          const today = t.clockRecords.filter(
            (r) => (r.clockInTime ?? 0) >= start && (r.clockInTime ?? 0) < start + DAY,
          );
          return {
            id: t.id,
            code: t.code,
            name: t.name,
            gender: t.gender,
            positionName: t.positionName,
            status: t.workStatus,
            boardStatus: null,
            punchedOutToday: t.punchedOutToday,
            statistics: {
              rotationCount: today.filter((r) => r.clockType === 1).length,
              clickCount: today.filter((r) => r.clockType === 2).length,
            },
            shiftName: t.shiftName,
          };
        }),
    };
  });

  bff('GET', '/app/technician/performance', (req) => {
    const { d, t } = a.caller(req);
    const { from, to } = period(a, d, req.query, 'startDate', 'endDate');
    const result = performance(inPeriod(t, from, to));
    const cs = queryInt(req.query, 'compareStartDate');
    const ce = queryInt(req.query, 'compareEndDate');
    // Compared only when both bounds are given. Totals of 320.50 now and 300.00 before give 20.50,
    // so a positive delta means the main period earned more.
    if (cs !== null && ce !== null) {
      result.compareDelta = round2(result.salaryTotal - performance(inPeriod(t, cs, ce)).salaryTotal);
    }
    return result;
  });

  bff('GET', '/app/technician/rankings', (req) => {
    const { d, t: me } = a.caller(req);
    const { from, to } = period(a, d, req.query, 'startDate', 'endDate');
    // Technicians without commission are dropped before ranks are given, but the caller stays in
    // to see their own place. Ties go to the lower id and still get separate ranks: two totals of
    // 50 with ids 3 and 8 become ranks 1 and 2.
    return d.technicians
      .filter((t) => !t.removed)
      .map((t) => {
        const lines = inPeriod(t, from, to);
        return {
          staffId: t.id,
          staffName: t.name,
          totalCommission: sum(lines),
          clockCount: lines.filter((c) => c.listType === 'clock').length,
          isMe: t.id === me.id,
        };
      })
      .filter((r) => r.totalCommission > 0 || r.isMe)
      .sort((x, y) => y.totalCommission - x.totalCommission || x.staffId - y.staffId)
      .map((r, i) => ({ rank: i + 1, ...r }));
  });

  // ----- account deletion --------------------------------------------------------------------

  const codes = new Map<number, DeletionCode>();
  const phoneOf = (userId: number) => identityOf(a.ctx)?.userById(userId)?.phoneNumber ?? '';
  // Looks through all stores, since the same user id can be a technician in several. The status
  // route and the deletion itself both use it, so what the app shows and what is enforced follow
  // the same rules.
  const blockers = (userId: number) => {
    const out: Array<{ message: string; errorCode: string }> = [];
    for (const d of area.stores.values()) {
      const t = d.technicians.find((x) => x.id === userId && !x.removed);
      if (t?.dispatch)
        out.push({
          message: `您在${d.storeName}有进行中的服务，请结束后再注销`,
          errorCode: 'ACC_IN_SERVICE',
        });
    }
    out.push(...extraDeletionBlockers(a.ctx, userId));
    return out;
  };

  bff('GET', '/app/account/deletion', (req) => {
    const { userId } = a.caller(req);
    return { maskedPhone: maskPhone(phoneOf(userId)), blockers: blockers(userId) };
  });

  bff('POST', '/app/account/deletion/sendCode', (req) => {
    const { userId } = a.caller(req);
    const existing = codes.get(userId);
    const now = area.now();
    // A code lives five minutes, so expiry minus four is one minute after sending. A code sent at
    // 12:00 expires at 12:05 and blocks another request until 12:01.
    if (existing && existing.expiresAt - 4 * MINUTE > now)
      throw biz(StoreErrors.badRequest, '验证码已发送，请稍后再试');
    // Overwriting ends the earlier code and restores all five attempts. The upper bound of
    // randomInt is exclusive and short numbers are padded, so 42 becomes "000042".
    codes.set(userId, {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: now + 5 * MINUTE,
      attemptsLeft: 5,
    });
    return null;
  });

  bff('POST', '/app/account/deletion', (req) => {
    const { userId } = a.caller(req);
    const code = optText(bodyOf(req.body), 'code') ?? '';
    const entry = codes.get(userId);
    const now = area.now();
    const given = Buffer.from(code);
    const want = Buffer.from(entry?.code ?? '');
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length. The expiry instant itself is still accepted.
    if (!entry || now > entry.expiresAt || given.length !== want.length || !timingSafeEqual(given, want)) {
      if (entry) {
        // Each wrong code uses up an attempt, and the fifth removes the entry. After that even the
        // right code fails until a new one is sent.
        entry.attemptsLeft -= 1;
        if (entry.attemptsLeft <= 0 || now > entry.expiresAt) codes.delete(userId);
      }
      throw biz(StoreErrors.badSmsCode, '验证码错误或已过期');
    }
    // The code is spent before the blockers are checked, so a blocked user needs a new one. With
    // the entry gone, sendCode grants it without the one-minute wait.
    codes.delete(userId);
    // Asked again here because a service may have started since the app read the status. Only the
    // first blocker is reported.
    const blocked = blockers(userId);
    if (blocked.length) throw biz(StoreErrors.deletionBlocked, blocked[0].message);
    a.deleteAccount(userId, identityOf(a.ctx)?.sessionOf(req).deviceCode);
    return null;
  });

  a.ctx.devRoute('GET', '/__dev/store/deletionCode', (req) => {
    const userId = queryInt(req.query, 'userId');
    // Expired codes are returned too as long as their entry remains, so a test has to look at
    // expiresAt.
    const entry = userId === null ? undefined : codes.get(userId);
    if (!entry) throw new HttpError(404, { detail: 'no code for this user' });
    return { code: entry.code, expiresAt: entry.expiresAt };
  });

  registerBoardControls(a);
}

/**
 * Test and demo controls of the room and hand-tag board: change a room or a tag (or remove it)
 * and set the waiting counts; each change raises the event an open board follows.
 */
function registerBoardControls(a: AreaContext): void {
  const { area } = a;
  // Refusals become 400 with their message, as the other store controls do.
  const control = (path: string, handle: (d: StoreData, b: Readonly<Record<string, unknown>>) => unknown) =>
    a.ctx.devRoute('POST', path, (req: PlatformRequest) => {
      // Bodies are read and handle is run inside the try, so a BizError from either is converted,
      // while an HttpError such as the 404 keeps its status. The result is not awaited: handle
      // must stay synchronous, or its rejection would slip past this catch.
      try {
        const b = bodyOf(req.body);
        // Without a storeId the first demo store is used.
        const d = area.stores.get(optInt(b, 'storeId') ?? DEMO_STORES[0].storeId);
        if (!d) throw new HttpError(404, { detail: 'no such store' });
        return handle(d, b);
      } catch (e) {
        if (e instanceof BizError) throw new HttpError(400, { detail: e.message });
        throw e;
      }
    });
  // Returns null for an absent status, which callers take as "keep the current one". Zero is a
  // valid status, so they must test for null and not for falsiness.
  const status = (b: Readonly<Record<string, unknown>>, max: number) => {
    const v = optInt(b, 'status');
    if (v !== null && (v < 0 || v > max)) throw new HttpError(400, { detail: `status must be 0..${max}` });
    return v;
  };
  // A present key with null clears the link group; an absent key leaves it.
  const linkGroup = (b: Readonly<Record<string, unknown>>, current: number | null) =>
    'linkGroupId' in b ? optInt(b, 'linkGroupId') : current;

  control('/__dev/store/room', (d, b) => {
    const r = area.room(d, reqInt(b, 'roomId'));
    if (optBool(b, 'remove') === true) {
      // indexOf compares by identity, so r must be the very object held in d.rooms. For a copy it
      // would give -1, and splice would remove the last room instead.
      d.rooms.splice(d.rooms.indexOf(r), 1);
      area.emit(d, 'room.removed', null, { id: r.id });
      return { removed: r.id };
    }
    r.status = status(b, 8) ?? r.status;
    r.linkGroupId = linkGroup(b, r.linkGroupId);
    // Restarts on every edit, even one that only changes the link group.
    r.statusStartTime = area.now();
    area.roomChanged(d, r);
    return roomJson(d, r);
  });

  control('/__dev/store/tag', (d, b) => {
    const t = area.tag(d, reqInt(b, 'tagId'));
    if (optBool(b, 'remove') === true) {
      d.tags.splice(d.tags.indexOf(t), 1);
      area.emit(d, 'tag.removed', null, { id: t.id });
      return { removed: t.id };
    }
    const next = status(b, 4);
    // Sending the same status again changes nothing, so a tag that is already open keeps its
    // original openTime.
    if (next !== null && next !== t.status) {
      t.status = next;
      // Stored in whole seconds while the clock runs in milliseconds: 1700000000999 becomes
      // 1700000000.
      t.openTime = next === 1 ? Math.floor(area.now() / 1000) : null;
      if (next !== 1) t.roomId = null;
    }
    // Runs after the status change, which may have cleared the room, so a roomId in the same body
    // wins. Null detaches the tag, and an absent key leaves the room as it stands.
    if ('roomId' in b) t.roomId = optInt(b, 'roomId') === null ? null : area.room(d, reqInt(b, 'roomId')).id;
    t.linkGroupId = linkGroup(b, t.linkGroupId);
    area.tagChanged(d, t);
    return tagJson(d, t);
  });

  control('/__dev/store/waiting', (d, b) => {
    const count = reqInt(b, 'count');
    if (count < 0) throw new HttpError(400, { detail: 'count must not be negative' });
    const roomId = optInt(b, 'roomId');
    const tagId = optInt(b, 'tagId');
    // True when both ids are missing and also when both are given, so exactly one has to be
    // present.
    if ((roomId === null) === (tagId === null)) throw new HttpError(400, { detail: 'give roomId or tagId' });
    // The count replaces the stored one and is not added to it; 0 is stored like any other number.
    if (roomId !== null) d.waitingRooms.set(area.room(d, roomId).id, count);
    if (tagId !== null) d.waitingTags.set(area.tag(d, tagId).id, count);
    area.emit(d, 'dispatch.waiting.changed', null);
    return { ok: true };
  });
}
