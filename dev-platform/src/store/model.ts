// In-memory records of the demo store. Wire shapes are produced by ./wire.ts.

export interface ClockPrice {
  /**
   * Key of the price table: unitPriceFor and unitMinutesFor take the first row with a matching
   * clock type, so a second row for the same type has no effect there.
   */
  readonly clockType: number;
  readonly clockPrice: number;
  readonly clockMinute: number;
}

/**
 * A project's base price and duration are the fallback for the two pricing functions below; the
 * other price fields refine them by clock type.
 */
export interface Project {
  readonly id: number;
  readonly name: string;
  readonly duration: number;
  readonly imgUrl: string | null;
  readonly classifyType: 1 | 2;
  readonly classifyId: number;
  readonly classifyName: string;
  readonly classifySort: number;
  readonly price: number;
  /**
   * With 1, the prices table decides for all clock types, added time included. With any other
   * value the table is ignored and the addClock fields serve clock type 6.
   */
  readonly pricingType: number;
  readonly addClockPrice: number;
  readonly addClockMinute: number;
  readonly prices: readonly ClockPrice[];
}

export interface Goods {
  readonly id: number;
  readonly name: string;
  readonly image: string | null;
  readonly classifyId: number;
  readonly classifyName: string;
  readonly price: number;
  readonly unit: string;
  /**
   * The three stock figures are stored separately and the record derives none from the others, so
   * code that changes one has to keep the rest in step.
   */
  stock: number | null;
  reservedStock: number;
  availableStock: number | null;
  readonly noReduceStockOnOrder: boolean;
  readonly allowNegativeStock: boolean;
}

export interface Room {
  readonly id: number;
  roomNo: string;
  readonly areaName: string | null;
  readonly typeName: string | null;
  readonly bedCount: number;
  /** Room status 0..8 (空闲, 预订, 入客, 上钟, 结账, 休息, 维修, 脏房, 清洁中). */
  status: number;
  statusStartTime: number | null;
  estimatedEndTime: number | null;
  linkGroupId: number | null;
  notes: string | null;
}

export interface HandTag {
  readonly id: number;
  readonly tagNo: string;
  readonly classifyName: string | null;
  readonly areaName: string | null;
  /** Hand-tag status 0..4 (空闲, 使用中, 停用, 留牌, 锁定). */
  status: number;
  roomId: number | null;
  /** Epoch seconds. */
  openTime: number | null;
  linkGroupId: number | null;
}

export interface ServiceInfo {
  techId: number;
  techName: string;
  technicianCode: string;
  clockType: number;
  /**
   * Starts as null when dispatchLine opens a line; clockType holds the type the service was
   * dispatched with.
   */
  countedClockType: number | null;
  duration: number;
  /**
   * Must agree with clockRole: dispatchLine pairs a null start with role 1 and a set start with
   * role 2.
   */
  startTime: number | null;
  endTime: number | null;
  /** 1 waiting, 2 serving, 3 finished. */
  clockRole: number;
}

/**
 * Holds names, numbers and prices copied at ordering time, so a later change to the project or
 * room does not alter a line already opened.
 */
export interface ConsumptionLine {
  readonly consumptionId: number;
  /**
   * 0 when the line was opened without a room, whereas a missing tag is null.
   */
  roomId: number;
  tagId: number | null;
  itemId: number;
  itemName: string;
  /** 0 goods, 1 main project, 2 add-on project. */
  itemType: number;
  unitPrice: number;
  quantity: number;
  totalAmount: number;
  status: number;
  deliveryStatus: number;
  orderTime: number;
  roomNo: string | null;
  tagNo: string | null;
  salesName: string | null;
  orderChannel: number | null;
  isGifted: boolean;
  isRefunded: boolean;
  isCancelled: boolean;
  isSettled: boolean;
  service: ServiceInfo | null;
}

/**
 * The technician, number and dispatch time are fixed, while room, tag, project and clock type stay
 * writable, so a running dispatch can be changed in place.
 */
export interface Dispatch {
  readonly dispatchId: number;
  readonly dispatchNo: string;
  readonly technicianId: number;
  roomId: number;
  roomNo: string | null;
  tagId: number | null;
  tagNo: string | null;
  tagAreaName: string | null;
  projectId: number;
  projectName: string;
  clockType: number;
  startTime: number | null;
  standardDuration: number;
  estimatedEndTime: number | null;
  /** 1 dispatched and not started, 2 in service. */
  status: number;
  consumptionId: number | null;
  awaitsCheckIn: boolean;
  readonly dispatchTime: number;
}

export interface AttendanceToday {
  clockInTime: number | null;
  clockOutTime: number | null;
  clockInMethod: number | null;
  clockOutMethod: number | null;
  lateMinutes: number;
  earlyLeaveMinutes: number;
  /**
   * While true, todayStatus may warn of an early leave; once false with early minutes recorded, it
   * may report a return instead.
   */
  hasOpenSegment: boolean;
  lastClockOutTime: number | null;
}

/** A day with no punch yet. */
export function noPunchesToday(): AttendanceToday {
  // Returns a new object on each call because the record is changed in place; a shared constant
  // would mix the punches of several technicians.
  return {
    clockInTime: null,
    clockOutTime: null,
    clockInMethod: null,
    clockOutMethod: null,
    lateMinutes: 0,
    earlyLeaveMinutes: 0,
    hasOpenSegment: false,
    lastClockOutTime: null,
  };
}

/**
 * The planned span is fixed once filed; an actual end is kept beside it, so the period applied for
 * stays readable. The monthly sheet marks days from the planned span and skips status 3.
 */
export interface LeaveRecord {
  readonly id: number;
  readonly leaveType: number;
  readonly startTime: number;
  readonly endTime: number;
  actualEndTime: number | null;
  /** 1 pending, 2 approved/in force, 3 rejected, 4 finished. */
  status: number;
  readonly reason: string;
  readonly appliedAt: number;
}

export interface ClockRecordRow {
  readonly id: number;
  readonly dispatchNo: string;
  readonly clockType: number;
  readonly itemType: 1 | 2;
  readonly roomId: number;
  readonly roomNo: string | null;
  readonly handNumber: string | null;
  readonly consumptionItemId: number | null;
  readonly projectName: string;
  readonly quantity: number;
  readonly orderTime: number;
  readonly dispatchTime: number | null;
  readonly clockInTime: number | null;
  readonly clockOutTime: number | null;
  readonly status: number;
  readonly businessDate: string;
  readonly isOvertime: boolean;
  readonly amount: number;
}

/**
 * One shape serves three lists, told apart by listType. Fields that do not apply are null:
 * clockCommissionLine, for example, leaves cardType and cardNo empty.
 */
export interface CommissionLine {
  readonly id: number;
  readonly listType: 'clock' | 'card' | 'sales';
  readonly category: number;
  readonly categoryName: string;
  readonly commissionType: number;
  readonly itemType: number | null;
  readonly clockType: number | null;
  readonly isOvertime: boolean | null;
  readonly cardType: number | null;
  readonly itemName: string | null;
  readonly occurredAt: number;
  readonly serviceStartTime: number | null;
  readonly serviceEndTime: number | null;
  readonly sourceNo: string | null;
  readonly originalPrice: number | null;
  readonly discountedPrice: number | null;
  readonly baseAmount: number | null;
  readonly isFirstRecharge: boolean;
  readonly quantity: number;
  readonly standardCommission: number;
  readonly currentCommission: number;
  readonly cardNo: string | null;
  readonly isEstimated: boolean;
}

export interface Technician {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  /** 1 male, 2 female. */
  readonly gender: number;
  readonly positionId: number;
  readonly positionName: string;
  readonly subPositionNames: readonly string[];
  readonly levelName: string | null;
  readonly roomName: string | null;
  readonly entryDate: number | null;
  readonly avatar: string | null;
  readonly phone: string;
  readonly shiftName: string;
  skills: number[];
  /** Attendance on duty (clocked in, or on the board where the store keeps no attendance). */
  isOnDuty: boolean;
  /** Name tag in the rotation queue. */
  isInQueue: boolean;
  awaitsManualWaiting: boolean;
  /**
   * The value 7 is reported to the app as being in a shift break.
   */
  workStatus: number;
  clockStatus: number | null;
  punchedOutToday: boolean;
  /** Order in the rotation queue; lower goes first. */
  queueSeq: number;
  /**
   * One slot, so a technician holds at most one dispatch at a time.
   */
  dispatch: Dispatch | null;
  attendance: AttendanceToday;
  leaves: LeaveRecord[];
  clockRecords: ClockRecordRow[];
  commissions: CommissionLine[];
  /** Clock counts of the current business day by clock type. */
  todayClocks: Record<number, number>;
  /**
   * Deleting an account sets this flag and takes the technician out of the queue, but the entry
   * stays in the store's list. Code that walks the list must skip removed entries itself, as the
   * store broadcast does.
   */
  removed: boolean;
}

export interface FloorStaff {
  readonly id: number;
  readonly name: string;
  readonly code: string | null;
}

export interface Booking {
  readonly id: number;
  readonly bookingNo: string;
  contactName: string;
  contactPhone: string;
  roomId: number | null;
  /**
   * Room, technician and service names are stored next to their ids, so moving a booking means
   * changing both halves of a pair.
   */
  roomNo: string | null;
  technicianId: number;
  technicianName: string;
  serviceItemId: number;
  serviceItemName: string;
  serviceDuration: number;
  bookingStartTime: number;
  bookingEndTime: number;
  status: number;
  source: number;
  remark: string | null;
  guestCount: number;
  salesStaffId: number | null;
  salesStaffName: string | null;
  confirmedTime: number | null;
  confirmedByName: string | null;
  cancelledTime: number | null;
  cancelReason: string | null;
  readonly createdTime: number;
  readonly createdBy: string | null;
  /** Bookings created together share a group; the detail reports its size. */
  readonly groupId: number;
}

export interface MemberCardRow {
  readonly id: number;
  readonly memberId: number;
  readonly cardNo: string;
  readonly cardType: number | null;
  readonly cardName: string | null;
  readonly status: number | null;
  /**
   * A stored figure, not a sum: memberCard does not add principal and gift balances, so whoever
   * sets those must set this one too.
   */
  readonly totalBalance: number;
  readonly principalBalance: number;
  readonly giftBalance: number;
  readonly points: number;
  readonly allowCredit: boolean;
  readonly creditLimit: number;
  readonly outstandingAmount: number;
  readonly issueDate: number | null;
  readonly expiryDate: number | null;
  readonly cardCode: string | null;
  readonly receiveSms: boolean;
  readonly remark: string | null;
  readonly createdUserName: string | null;
  readonly totalRemainCount: number | null;
  readonly totalTimes: number | null;
  readonly isUnlimited: boolean;
  readonly relatedDiscountName: string | null;
}

export interface Member {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly code: string;
  readonly gender: number;
  readonly status: number;
  readonly registerDate: number;
  /** Technician who brought the member in (their own customer), if any. */
  readonly ownerTechnicianId: number | null;
  readonly cards: MemberCardRow[];
}

export interface Message {
  /**
   * The letter m followed by the store's message counter, which makes it unique within one store
   * and not across stores.
   */
  readonly id: string;
  readonly technicianId: number;
  readonly type: number;
  readonly title: string;
  readonly content: string;
  readonly createdTime: number;
  readonly relatedId: number | null;
  readonly relatedEvent: string | null;
  /**
   * The one field that changes after a message is filed.
   */
  isRead: boolean;
}

export interface AttendanceWifi {
  readonly id: number;
  readonly ssid: string;
  readonly bssid: string | null;
}

export interface StoreSettings {
  /** 0 store Wi-Fi, 1 any network, 2 computer only, 3 no attendance. */
  attendanceMethod: number;
  workWifis: AttendanceWifi[];
  shiftName: string;
  onDutyTime: string;
  offDutyTime: string;
  allowLate: boolean;
  /**
   * Decides which business day an instant belongs to, and with it which row of the monthly sheet
   * shows the live punches.
   */
  cutoffTime: string;
  minimumAddTime: number;
  selfDispatchClockType: number;
  orderClockTypes: string[];
  commissionDetailVisible: boolean;
  /** After going on the board or finishing a service the technician enters the waiting queue by hand. */
  manualWaiting: boolean;
  clockPermission: number;
}

export interface CallServiceRequestRow {
  readonly callServiceId: number;
  readonly roomId: number;
  readonly roomNo: string;
  readonly tagId: number | null;
  readonly tagNo: string | null;
  readonly quantity: number;
  readonly technicianId: number;
  readonly at: number;
}

/** Price of one unit of a project on a clock type, as the app computes it. */
export function unitPriceFor(p: Project, clockType: number | null): number {
  // 0 stands for "no special price found" and leads to the base price at the end.
  let candidate = 0;
  if (p.pricingType === 1) {
    // No clock type and type 0 are both priced as type 1. If type 1 costs 168 in the table and the
    // project 198, type 0 gives 168, while type 2 without a row gives 198.
    const eff = clockType == null || clockType === 0 ? 1 : clockType;
    candidate = p.prices.find((t) => t.clockType === eff)?.clockPrice ?? 0;
  } else if (clockType === 6) {
    candidate = p.addClockPrice;
  }
  // A listed price of 0 also falls back to the base price, so the table cannot make a unit free.
  return candidate > 0 ? candidate : p.price;
}

/** The consumption line a dispatch opens: one unit of the project, credited to the technician. */
export function dispatchLine(o: {
  readonly consumptionId: number;
  readonly technician: Technician;
  readonly project: Project;
  readonly room: Room | null;
  readonly tag: HandTag | null;
  readonly clockType: number;
  /**
   * Taken as given and stored as the service duration; it is not checked against unitMinutesFor.
   */
  readonly minutes: number;
  readonly orderTime: number;
  /** Set when the service is already running. */
  readonly startTime: number | null;
}): ConsumptionLine {
  const { technician: t, project: p, room: r, tag } = o;
  // The price is fixed here, at opening. With a quantity of 1 it is also the total, so a later
  // change of quantity or clock type needs both amounts set again.
  const price = unitPriceFor(p, o.clockType);
  // The service end stays null even when the service is already running. A null start gives
  // clockRole 1, waiting, and a set start gives 2, serving.
  return {
    consumptionId: o.consumptionId,
    roomId: r?.id ?? 0,
    tagId: tag?.id ?? null,
    itemId: p.id,
    itemName: p.name,
    itemType: 1,
    unitPrice: price,
    quantity: 1,
    totalAmount: price,
    status: 0,
    deliveryStatus: 0,
    orderTime: o.orderTime,
    roomNo: r?.roomNo ?? null,
    tagNo: tag?.tagNo ?? null,
    salesName: null,
    orderChannel: 8,
    isGifted: false,
    isRefunded: false,
    isCancelled: false,
    isSettled: false,
    service: {
      techId: t.id,
      techName: t.name,
      technicianCode: t.code,
      clockType: o.clockType,
      countedClockType: null,
      duration: o.minutes,
      startTime: o.startTime,
      endTime: null,
      clockRole: o.startTime === null ? 1 : 2,
    },
  };
}

/** Minutes of one unit of a project on a clock type, as the app computes it. */
export function unitMinutesFor(p: Project, clockType: number): number {
  // Follows the same path as unitPriceFor, so price and minutes come from the same table row; a
  // change to the choice of clock type belongs in both functions.
  let candidate = 0;
  if (p.pricingType === 1) {
    const eff = clockType === 0 ? 1 : clockType;
    candidate = p.prices.find((t) => t.clockType === eff)?.clockMinute ?? 0;
  } else if (clockType === 6) {
    candidate = p.addClockMinute;
  }
  // Anything under one minute counts as unset. With a duration of 60, a row of 45 minutes gives
  // 45, and a row of 0 or no row gives 60.
  return candidate >= 1 ? candidate : p.duration;
}

export const CLOCK_TYPE_NAMES: Readonly<Record<number, string>> = {
  0: '无',
  1: '轮钟',
  2: '点钟',
  3: 'Call钟',
  4: 'M钟',
  5: '选钟',
  6: '加钟',
};

/**
 * Has no entry for 0, unlike the names above, so looking up type 0 yields undefined although the
 * declared type says string.
 */
export const CLOCK_TYPE_CODES: Readonly<Record<number, string>> = {
  1: 'Round',
  2: 'Point',
  3: 'Call',
  4: 'M',
  5: 'Select',
  6: 'Add',
};

export const LEAVE_TYPE_NAMES: Readonly<Record<number, string>> = { 0: '休息', 1: '请假', 2: '临时休假' };
/**
 * Keys match LeaveRecord.status, so a new status needs an entry here as well.
 */
export const LEAVE_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '待审批',
  2: '进行中',
  3: '已驳回',
  4: '已结束',
};

/**
 * Last number used for each kind of record in one store. pushMessage raises its counter before
 * reading it, so a counter at 41 gives the next message m42; lowering a counter would repeat ids.
 */
export interface StoreCounters {
  dispatch: number;
  consumption: number;
  booking: number;
  message: number;
  leave: number;
  clockRecord: number;
  commission: number;
  bookingGroup: number;
}

/** Everything one store of the tenant holds. */
export interface StoreData {
  /**
   * readonly here fixes the references, not the contents: the arrays, maps, settings and counters
   * are changed in place, and all holders of the record see the change.
   */
  readonly tenantId: number;
  readonly storeId: number;
  readonly storeName: string;
  readonly settings: StoreSettings;
  readonly rooms: Room[];
  readonly tags: HandTag[];
  readonly projects: Project[];
  readonly goods: Goods[];
  readonly technicians: Technician[];
  readonly floorStaff: FloorStaff[];
  readonly lines: ConsumptionLine[];
  readonly bookings: Booking[];
  readonly members: Member[];
  readonly messages: Message[];
  readonly callServices: ReadonlyArray<{ readonly id: number; readonly name: string }>;
  readonly callRequests: CallServiceRequestRow[];
  readonly broadcasts: Array<{ readonly content: string; readonly by: number; readonly at: number }>;
  /** Guests waiting for a technician, by room and by hand tag. */
  readonly waitingRooms: Map<number, number>;
  readonly waitingTags: Map<number, number>;
  readonly counters: StoreCounters;
}

/** The clock commission a finished service credits: 35 % of its amount, overtime marked. */
export function clockCommissionLine(o: {
  readonly id: number;
  readonly clockType: number;
  readonly overtime: boolean;
  readonly itemName: string;
  readonly occurredAt: number;
  readonly startTime: number | null;
  readonly endTime: number | null;
  readonly sourceNo: string;
  readonly amount: number;
  readonly isEstimated: boolean;
}): CommissionLine {
  // Rounds to two decimals: 88.88 gives 31.108, which is scaled to 3110.8, rounded to 3111 and
  // stored as 31.11.
  const commission = Math.round(o.amount * 0.35 * 100) / 100;
  // No discount is applied: original and discounted price both carry the amount, and standard and
  // current commission are equal. Overtime changes the commissionType from 0 to 10 and sets the
  // flag, but leaves the rate alone.
  return {
    id: o.id,
    listType: 'clock',
    category: 0,
    categoryName: '项目',
    commissionType: o.overtime ? 10 : 0,
    itemType: 1,
    clockType: o.clockType,
    isOvertime: o.overtime,
    cardType: null,
    itemName: o.itemName,
    occurredAt: o.occurredAt,
    serviceStartTime: o.startTime,
    serviceEndTime: o.endTime,
    sourceNo: o.sourceNo,
    originalPrice: o.amount,
    discountedPrice: o.amount,
    baseAmount: null,
    isFirstRecharge: false,
    quantity: 1,
    standardCommission: commission,
    currentCommission: commission,
    cardNo: null,
    isEstimated: o.isEstimated,
  };
}

/** A member card with every optional field empty; `extra` sets what the card holds. */
export function memberCard(
  id: number,
  memberId: number,
  cardType: number | null,
  cardName: string,
  status: number,
  extra: Partial<MemberCardRow> = {},
): MemberCardRow {
  // `extra` is spread last, so it can replace any value above it, the card number included. Id 42
  // becomes VIP000042, and an id longer than six digits is kept whole.
  return {
    id,
    memberId,
    cardNo: `VIP${String(id).padStart(6, '0')}`,
    cardType,
    cardName,
    status,
    totalBalance: 0,
    principalBalance: 0,
    giftBalance: 0,
    points: 0,
    allowCredit: false,
    creditLimit: 0,
    outstandingAmount: 0,
    issueDate: null,
    expiryDate: null,
    cardCode: null,
    receiveSms: false,
    remark: null,
    createdUserName: null,
    totalRemainCount: null,
    totalTimes: null,
    isUnlimited: false,
    relatedDiscountName: null,
    ...extra,
  };
}

/** Files a message for a technician under the store's next message id. */
export function pushMessage(
  d: StoreData,
  m: Pick<Message, 'technicianId' | 'type' | 'title' | 'content' | 'createdTime' | 'isRead'> &
    Partial<Pick<Message, 'relatedId' | 'relatedEvent'>>,
): void {
  // The counter goes up before the id is built, and `m` is spread last so that a given relatedId
  // or relatedEvent replaces the null. The newest message is at the end of the array, where the
  // message control of the dev routes looks for the id it returns.
  d.messages.push({ id: `m${++d.counters.message}`, relatedId: null, relatedEvent: null, ...m });
}
