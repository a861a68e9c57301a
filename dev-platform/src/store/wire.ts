// Reply payloads in the field order and with the keys the app's readers expect.
import type {
  Booking,
  ClockRecordRow,
  CommissionLine,
  ConsumptionLine,
  Goods,
  HandTag,
  LeaveRecord,
  Member,
  MemberCardRow,
  Message,
  Project,
  Room,
  StoreData,
  Technician,
} from './model.js';
import { CLOCK_TYPE_CODES, LEAVE_STATUS_NAMES, LEAVE_TYPE_NAMES } from './model.js';

/**
 * Values are `unknown`, so the compiler does not compare these payloads with what the app reads. A
 * renamed or dropped key raises no type error here.
 */
type Json = Record<string, unknown>;

/**
 * Keeps the first three and last four characters of an 11-character number: 13900000009 becomes
 * 139****0009. Text of another length, the empty string included, is returned unchanged.
 */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function workStateJson(d: StoreData, t: Technician): Json {
  const x = t.dispatch;
  // The loose `== null` covers a missing dispatch as well as a dispatch without a consumption
  // line. In both cases, and when the id matches no line, the three consumption fields below fall
  // back to null.
  const line =
    x?.consumptionId == null ? undefined : d.lines.find((l) => l.consumptionId === x.consumptionId);
  // Without a dispatch, `currentDispatch` is null as a whole and `awaitsCheckIn` is false. The
  // clock permission comes from the store's settings, not from the technician.
  return {
    workStatus: t.workStatus,
    boardStatus: null,
    clockStatus: t.clockStatus,
    awaitsCheckIn: x?.awaitsCheckIn ?? false,
    awaitsManualWaiting: t.awaitsManualWaiting,
    isOnDuty: t.isOnDuty,
    isInQueue: t.isInQueue,
    punchedOutToday: t.punchedOutToday,
    clockPermission: d.settings.clockPermission,
    currentDispatch: x
      ? {
          dispatchId: x.dispatchId,
          roomId: x.roomId,
          roomNo: x.roomNo,
          tagNo: x.tagNo,
          tagId: x.tagId,
          tagAreaName: x.tagAreaName,
          projectId: x.projectId,
          projectName: x.projectName,
          clockType: x.clockType,
          startTime: x.startTime,
          standardDuration: x.standardDuration,
          estimatedEndTime: x.estimatedEndTime,
          status: x.status,
          consumptionId: x.consumptionId,
          consumptionItemName: line?.itemName ?? null,
          consumptionUnitPrice: line?.unitPrice ?? null,
          consumptionDurationMinutes: line?.service?.duration ?? null,
        }
      : null,
  };
}

export function profileJson(t: Technician): Json {
  // The sub-position list is copied, so changing the payload cannot alter the technician's own
  // array.
  return {
    id: t.id,
    code: t.code,
    name: t.name,
    avatar: t.avatar,
    positionName: t.positionName,
    subPositionNames: [...t.subPositionNames],
    levelName: t.levelName,
    roomName: t.roomName,
    entryDate: t.entryDate,
  };
}

/**
 * A skill is a project seen from the technician's side: `skillId` is the project id, the same id
 * that `checkProjectAllowed` looks for in `t.skills`.
 */
export function skillJson(p: Project): Json {
  return { skillId: p.id, name: p.name, duration: p.duration, classifyType: p.classifyType };
}

export function projectJson(p: Project): Json {
  // `canDo` is constant because no technician is passed in; whether a given caller may order the
  // project is decided by `checkProjectAllowed` when the order arrives.
  return {
    id: p.id,
    name: p.name,
    duration: p.duration,
    imgUrl: p.imgUrl,
    classifyType: p.classifyType,
    classifyId: p.classifyId,
    classifyName: p.classifyName,
    classifySort: p.classifySort,
    price: p.price,
    canDo: true,
    pricingType: p.pricingType,
    addClockPrick: p.addClockPrice,
    addClockMinute: p.addClockMinute,
    prices: p.prices.map((t) => ({
      clockType: t.clockType,
      clockPrice: t.clockPrice,
      clockMinute: t.clockMinute,
    })),
  };
}

/**
 * `availableStock` goes out as stored and is not worked out here from `stock` and `reservedStock`,
 * so code that changes stock has to keep the fields in step, as the dev goods route does.
 */
export function goodsJson(g: Goods): Json {
  return {
    id: g.id,
    name: g.name,
    image: g.image,
    classifyId: g.classifyId,
    classifyName: g.classifyName,
    price: g.price,
    unit: g.unit,
    stock: g.stock,
    reservedStock: g.reservedStock,
    availableStock: g.availableStock,
    noReduceStockOnOrder: g.noReduceStockOnOrder,
    allowNegativeStock: g.allowNegativeStock,
  };
}

/**
 * The shared meaning of an amount still owed: not settled, not refunded and not cancelled. `pred`
 * narrows it to one room or one hand tag, which keeps `roomJson` and `tagJson` on the same rule.
 */
const openLines = (d: StoreData, pred: (l: ConsumptionLine) => boolean) =>
  d.lines.filter((l) => !l.isSettled && !l.isRefunded && !l.isCancelled && pred(l));

export function roomJson(d: StoreData, r: Room): Json {
  // Cancelled and refunded lines are still in this list; the sum for `total` filters them out. An
  // open line of 120 beside a cancelled one of 80 gives a total of 120.
  const lines = d.lines.filter((l) => l.roomId === r.id && !l.isSettled);
  const unsettled = openLines(d, (l) => l.roomId === r.id);
  const total = lines.filter((l) => !l.isCancelled && !l.isRefunded).reduce((s, l) => s + l.totalAmount, 0);
  const unsettledAmount = unsettled.reduce((s, l) => s + l.totalAmount, 0);
  // Technicians are tied to the room by their current dispatch, not by consumption lines, so one
  // whose dispatch is cleared drops out of the list even while the room still has open lines.
  const serving = d.technicians.filter((t) => t.dispatch?.roomId === r.id);
  // Only tags of status 1 that point at this room are listed. `tagNoText` keeps the number as
  // written, since the numeric form loses leading zeros: "007" becomes 7.
  return {
    id: r.id,
    roomNo: r.roomNo,
    status: r.status,
    bedCount: r.bedCount,
    areaName: r.areaName,
    typeName: r.typeName,
    totalAmount: round2(total),
    isSettled: lines.length > 0 && unsettled.length === 0,
    hasUnsettledConsumption: unsettled.length > 0,
    unsettledAmount: round2(unsettledAmount),
    unsettledItemCount: unsettled.length,
    statusStartTime: r.statusStartTime,
    estimatedEndTime: r.estimatedEndTime,
    linkGroupId: r.linkGroupId,
    notes: r.notes,
    token: null,
    tags: d.tags
      .filter((t) => t.roomId === r.id && t.status === 1)
      .map((t) => ({ id: t.id, tagNo: Number(t.tagNo), tagNoText: t.tagNo })),
    technicians: serving.map((t) => ({
      id: t.id,
      code: t.code,
      name: t.name,
      serviceName: t.dispatch?.projectName ?? '',
      dispatchTime: t.dispatch?.dispatchTime ?? null,
    })),
  };
}

export function tagJson(d: StoreData, t: HandTag): Json {
  // A tag without a room, or with a room id that matches none, gives a null `roomNo`; the stored
  // `roomId` is sent either way.
  const r = t.roomId === null ? undefined : d.rooms.find((x) => x.id === t.roomId);
  // Lines are matched by tag id alone, so a line counts for its tag whichever room it was ordered
  // in.
  const unsettled = openLines(d, (l) => l.tagId === t.id).reduce((s, l) => s + l.totalAmount, 0);
  return {
    id: t.id,
    tagNo: t.tagNo,
    status: t.status,
    classifyName: t.classifyName,
    areaName: t.areaName,
    roomId: t.roomId,
    roomNo: r?.roomNo ?? null,
    openTime: t.openTime,
    unsettledAmount: round2(unsettled),
    linkGroupId: t.linkGroupId,
  };
}

/**
 * The payload carries `roomNo` and `tagNo` but neither room id nor tag id, so callers must filter
 * by id before mapping, as the item routes do. `service` is null for a line without service data.
 */
export function lineJson(l: ConsumptionLine): Json {
  return {
    consumptionId: l.consumptionId,
    itemName: l.itemName,
    itemType: l.itemType,
    unitPrice: l.unitPrice,
    quantity: l.quantity,
    totalAmount: l.totalAmount,
    status: l.status,
    deliveryStatus: l.deliveryStatus,
    orderTime: l.orderTime,
    roomNo: l.roomNo,
    tagNo: l.tagNo,
    salesName: l.salesName,
    orderChannel: l.orderChannel,
    isGifted: l.isGifted,
    isRefunded: l.isRefunded,
    isCancelled: l.isCancelled,
    isSettled: l.isSettled,
    service: l.service
      ? {
          techName: l.service.techName,
          technicianCode: l.service.technicianCode,
          clockType: l.service.clockType,
          countedClockType: l.service.countedClockType,
          duration: l.service.duration,
          startTime: l.service.startTime,
          endTime: l.service.endTime,
          clockRole: l.service.clockRole,
        }
      : null,
  };
}

export function bookingJson(b: Booking, now: number): Json {
  // Only statuses 0 and 1 can be overdue, and only strictly after the start; at the exact start
  // time the booking is still on time.
  const overdue = (b.status === 0 || b.status === 1) && now > b.bookingStartTime;
  // Minutes are whole and rounded down: 90 seconds late gives 1, and 30 seconds late gives
  // `isOverdue` true with 0 minutes. `checkInTime` repeats the booked start for statuses 2 and 3
  // and is null otherwise.
  return {
    id: b.id,
    bookingNo: b.bookingNo,
    contactName: b.contactName,
    technicianId: b.technicianId,
    technicianName: b.technicianName,
    serviceItemName: b.serviceItemName,
    bookingStartTime: b.bookingStartTime,
    bookingEndTime: b.bookingEndTime,
    checkInTime: b.status === 2 || b.status === 3 ? b.bookingStartTime : null,
    remark: b.remark,
    createdTime: b.createdTime,
    createdBy: b.createdBy,
    isOverdue: overdue,
    overdueMinutes: overdue ? Math.floor((now - b.bookingStartTime) / 60_000) : 0,
    status: b.status,
    source: b.source,
  };
}

/**
 * The status is sent as `bookingStatus` here but as `status` in `bookingJson`, so the two shapes
 * are not interchangeable. The phone is masked, a missing room becomes an empty string, and the
 * caller must work out `groupSize`.
 */
export function bookingDetailJson(b: Booking, groupSize: number): Json {
  return {
    id: b.id,
    bookingNo: b.bookingNo,
    contactName: b.contactName,
    contactPhone: maskPhone(b.contactPhone),
    roomNo: b.roomNo ?? '',
    technicianId: b.technicianId,
    technicianName: b.technicianName,
    serviceItemId: b.serviceItemId,
    serviceItemName: b.serviceItemName,
    serviceDuration: b.serviceDuration,
    bookingStartTime: b.bookingStartTime,
    bookingEndTime: b.bookingEndTime,
    bookingStatus: b.status,
    source: b.source,
    remark: b.remark,
    confirmedTime: b.confirmedTime,
    confirmedByName: b.confirmedByName,
    cancelledTime: b.cancelledTime,
    cancelReason: b.cancelReason,
    reminderSent: false,
    createdTime: b.createdTime,
    bookedTechnicianCount: groupSize,
  };
}

/**
 * Fields are picked by name, so one added to `Message` stays out of the reply until it is listed
 * here.
 */
export function messageJson(m: Message): Json {
  return {
    id: m.id,
    type: m.type,
    title: m.title,
    content: m.content,
    createdTime: m.createdTime,
    relatedId: m.relatedId,
    relatedEvent: m.relatedEvent,
    isRead: m.isRead,
  };
}

export function memberJson(m: Member): Json {
  // Only the active count uses this filter; the balance below sums every card. A status 1 card
  // holding 100 and another of different status holding 50.5 give counts of 1 and 2 and a balance
  // of 150.5.
  const active = m.cards.filter((c) => c.status === 1);
  return {
    id: m.id,
    name: m.name,
    phone: maskPhone(m.phone),
    code: m.code,
    gender: m.gender,
    status: m.status,
    activeCardCount: active.length,
    totalCardCount: m.cards.length,
    totalBalance: round2(m.cards.reduce((s, c) => s + c.totalBalance, 0)),
  };
}

/**
 * Amounts pass through as stored, without the rounding that `memberJson` applies to its sum.
 */
export function cardJson(c: MemberCardRow): Json {
  return {
    id: c.id,
    memberId: c.memberId,
    cardNo: c.cardNo,
    cardType: c.cardType,
    cardName: c.cardName,
    status: c.status,
    totalBalance: c.totalBalance,
    principalBalance: c.principalBalance,
    giftBalance: c.giftBalance,
    points: c.points,
    allowCredit: c.allowCredit,
    creditLimit: c.creditLimit,
    outstandingAmount: c.outstandingAmount,
    issueDate: c.issueDate,
    expiryDate: c.expiryDate,
    cardCode: c.cardCode,
    receiveSms: c.receiveSms,
    remark: c.remark,
    createdUserName: c.createdUserName,
    totalRemainCount: c.totalRemainCount,
    totalTimes: c.totalTimes,
    isUnlimited: c.isUnlimited,
    relatedDiscountName: c.relatedDiscountName,
  };
}

export function customerJson(m: Member): Json {
  // Takes the first card in stored order, whatever its status. A member without cards gets null
  // for the three card fields.
  const card = m.cards[0];
  return {
    memberId: m.id,
    name: m.name,
    phone: maskPhone(m.phone),
    cardId: card?.id ?? null,
    cardNo: card?.cardNo ?? null,
    openCardTime: card?.issueDate ?? null,
    registerDate: m.registerDate,
  };
}

/**
 * The technician supplies only `referrer`, so the caller must pass the one the record belongs to.
 * A clock type outside the code table becomes an empty string, and an item type other than 2 is
 * sent as "Main".
 */
export function clockRecordJson(r: ClockRecordRow, t: Technician): Json {
  return {
    id: r.id,
    dispatchNo: r.dispatchNo,
    clockType: CLOCK_TYPE_CODES[r.clockType] ?? '',
    countedClockType: null,
    itemType: r.itemType === 2 ? 'Additional' : 'Main',
    roomId: r.roomId,
    roomNo: r.roomNo,
    handNumber: r.handNumber,
    consumptionItemId: r.consumptionItemId,
    projectName: r.projectName,
    quantity: r.quantity,
    orderTime: r.orderTime,
    dispatchTime: r.dispatchTime,
    clockInTime: r.clockInTime,
    clockOutTime: r.clockOutTime,
    status: r.status,
    orderBy: null,
    referrer: t.code,
    businessDate: r.businessDate,
    isOvertime: r.isOvertime,
  };
}

/**
 * Codes go out beside their names, so an unknown one can still be told apart: an unlisted type is
 * named "休息" and an unlisted status gets an empty name.
 */
export function leaveJson(l: LeaveRecord): Json {
  return {
    id: l.id,
    leaveType: l.leaveType,
    leaveTypeName: LEAVE_TYPE_NAMES[l.leaveType] ?? '休息',
    startTime: l.startTime,
    endTime: l.endTime,
    actualEndTime: l.actualEndTime,
    status: l.status,
    statusName: LEAVE_STATUS_NAMES[l.status] ?? '',
    reason: l.reason,
    appliedAt: l.appliedAt,
  };
}

/** The line's performance before discount, as its list row carries it. */
export const preDiscountOf = (c: CommissionLine): number => c.originalPrice ?? c.baseAmount ?? 0;
/** The line's performance after discount, as its list row carries it. */
export const postDiscountOf = (c: CommissionLine): number => c.discountedPrice ?? c.baseAmount ?? 0;
/** The card performance of a card line; other lines carry none. */
export const cardPerformanceOf = (c: CommissionLine): number =>
  c.listType === 'card' ? (c.baseAmount ?? 0) : 0;

/**
 * The performance figures fall back to `baseAmount` only when the price is null or undefined: no
 * original price and a base of 80 gives 80, while an original price of 0 stays 0. `status` and
 * `statusName` both derive from `isEstimated`, so they cannot disagree.
 */
export function commissionJson(c: CommissionLine): Json {
  return {
    id: c.id,
    category: c.category,
    categoryName: c.categoryName,
    commissionType: c.commissionType,
    reversedCommissionType: null,
    itemType: c.itemType,
    clockType: c.clockType,
    isOvertime: c.isOvertime,
    cardType: c.cardType,
    itemName: c.itemName,
    occurredAt: c.occurredAt,
    serviceStartTime: c.serviceStartTime,
    serviceEndTime: c.serviceEndTime,
    sourceNo: c.sourceNo,
    originalPrice: c.originalPrice,
    discountedPrice: c.discountedPrice,
    preDiscountPerformance: preDiscountOf(c),
    postDiscountPerformance: postDiscountOf(c),
    baseAmount: c.baseAmount,
    cardPerformance: cardPerformanceOf(c),
    isFirstRecharge: c.isFirstRecharge,
    quantity: c.quantity,
    shareRatio: null,
    role: null,
    standardCommission: c.standardCommission,
    currentCommission: c.currentCommission,
    cardNo: c.cardNo,
    remark: null,
    status: c.isEstimated ? 1 : 2,
    statusName: c.isEstimated ? '未结账' : '已结算',
    isEstimated: c.isEstimated,
  };
}

/**
 * Rounds to cents and removes floating-point residue from sums: 0.1 + 0.2 comes out as 0.3.
 * `Math.round` sends ties upwards, so 0.125 gives 0.13 but -0.125 gives -0.12. Callers add first
 * and round once at the end, so rounding errors do not pile up.
 */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
