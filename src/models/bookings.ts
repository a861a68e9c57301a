/*
 * Holds the booking models read from JSON, the enums for booking status and cancel reasons, and
 * two frozen items for the booking form's pickers. The models go through the declared fields,
 * whereas the picker items are built by hand: `RoomItem` from a parsed board room, `TechItem`
 * straight from raw JSON. Both replace missing names with empty text, so screens can print them
 * directly. The board room is imported as a type only, which adds no run-time dependency on the
 * boards module.
 */
import type { BffRoomItem } from './boards';
import {
  asObject,
  asText,
  defineEnum,
  defineModel,
  type EnumMember,
  field,
  ModelParseError,
} from './toolkit';
import { TECHNICIAN_BOARD_STATUS_LABELS } from './workState';

/**
 * The id, start, end and creation times are required, since no default would make sense for them.
 * `technicianId` may be null here, while the detail model gives 0 for the same gap.
 */
export class BookingViewModel extends defineModel('BookingViewModel', {
  id: field.int(),
  bookingNo: field.textOr(),
  contactName: field.textOr(),
  technicianId: field.intOpt(),
  technicianName: field.textOr(),
  serviceItemName: field.textOr(),
  bookingStartTime: field.dateTime(),
  bookingEndTime: field.dateTime(),
  checkInTime: field.dateTimeOpt(),
  remark: field.textOpt(),
  createdTime: field.dateTime(),
  createdBy: field.textOpt(),
  isOverdue: field.boolOr(),
  overdueMinutes: field.intOr(),
  status: field.intOr(),
  source: field.intOr(),
}) {}

/**
 * The field order is also the key order of `toJson`. The status is called `bookingStatus` here but
 * `status` in the list entry, so code that handles both must read different names.
 */
export class BookingDetailViewModel extends defineModel('BookingDetailViewModel', {
  id: field.int(),
  bookingNo: field.textOr(),
  contactName: field.textOr(),
  contactPhone: field.textOr(),
  roomNo: field.textOr(),
  technicianId: field.intOr(),
  technicianName: field.textOr(),
  serviceItemId: field.intOr(),
  serviceItemName: field.textOr(),
  serviceDuration: field.intOr(),
  bookingStartTime: field.dateTime(),
  bookingEndTime: field.dateTime(),
  bookingStatus: field.intOr(),
  source: field.intOr(),
  remark: field.textOpt(),
  confirmedTime: field.dateTimeOpt(),
  confirmedByName: field.textOpt(),
  cancelledTime: field.dateTimeOpt(),
  cancelReason: field.textOpt(),
  reminderSent: field.boolOr(),
  createdTime: field.dateTime(),
  bookedTechnicianCount: field.intOr(),
}) {}

/**
 * A reply without `success` counts as successful, and one without `bookings` has an empty list.
 * `technicianId` 0 therefore may mean that none was sent.
 */
export class TechnicianBookingsResponse extends defineModel('TechnicianBookingsResponse', {
  success: field.boolOr(true),
  technicianId: field.intOr(),
  date: field.dateTimeOpt(),
  bookings: field.list(BookingViewModel),
}) {}

/**
 * All fields may be null, so even an empty object reads without error; the caller has to check
 * that an id came back.
 */
export class CreateBookingResponse extends defineModel('CreateBookingResponse', {
  bookingId: field.intOpt(),
  bookingNo: field.textOpt(),
  status: field.intOpt(),
}) {}

/** Source code of bookings made in this app's booking form. */
export const BOOKING_SOURCE_APP = 2;

/**
 * The numbers are the wire values and must stay as they are; the member names are what the code
 * compares. `fallback` is the label used when no member label applies.
 */
const bookingStatusEnum = defineEnum(
  'BookingStatus',
  { pending: 0, confirmed: 1, inProgress: 2, completed: 3, cancelled: 4, noShow: 5 },
  {
    labels: {
      pending: '待到店',
      confirmed: '已确认',
      inProgress: '已到店',
      completed: '已完成',
      cancelled: '已取消',
      noShow: '爽约',
    },
    fallback: '待到店',
  },
);
/**
 * The type and the constant below share one name: TypeScript keeps types and values apart, so a
 * single import serves for both.
 */
export type BookingStatus = EnumMember<typeof bookingStatusEnum>;

/**
 * The spread comes first so that the members written after it win over any of the same name from
 * the enum helper.
 */
export const BookingStatus = Object.freeze({
  ...bookingStatusEnum,
  /** The member with that value; `pending` for any other value. */
  fromValue(value: number): BookingStatus {
    // Unknown values never surface as undefined: 4 gives `cancelled`, while 9 gives `pending`. A
    // caller that must detect an unknown code has to look at the raw number.
    return bookingStatusEnum.memberOf(value) ?? 'pending';
  },
  label(status: BookingStatus): string {
    return bookingStatusEnum.labelOf(status);
  },
});

/**
 * Values start at 1, so 0 is not a reason. The members are listed in the order written here.
 */
const cancelReasonEnum = defineEnum(
  'TechnicianCancelReason',
  { technicianUnavailable: 1, customerNotComing: 2, other: 3 },
  {
    labels: { technicianUnavailable: '技师临时有事', customerNotComing: '客人不来了', other: '其他' },
    fallback: '其他',
  },
);
export type TechnicianCancelReason = EnumMember<typeof cancelReasonEnum>;

export const TechnicianCancelReason = Object.freeze({
  ...cancelReasonEnum,
  label(reason: TechnicianCancelReason): string {
    return cancelReasonEnum.labelOf(reason);
  },
});

/** A room of the room board as the booking form's pickers and the work floor show it. */
export class RoomItem {
  /**
   * The arguments are positional and neighbours share types, such as `roomNo` with `typeName`, or
   * `bedCount` with `totalAmount`. Swapping two of them would still compile, so keep this order in
   * step with `fromBff`.
   */
  constructor(
    readonly roomId: number,
    readonly roomNo: string,
    readonly typeName: string,
    readonly status: number,
    readonly areaName: string,
    readonly bedCount: number,
    readonly totalAmount: number,
    readonly tags: readonly string[],
    readonly technicians: readonly string[],
    readonly linkGroupId: number | null,
  ) {
    // A shallow freeze: the two lists are not covered by it, which is why `fromBff` freezes them
    // itself.
    Object.freeze(this);
  }

  /**
   * Reduces nested tags to their texts and technicians to their codes, keeping order and empty
   * entries. `map` creates new arrays, so freezing them leaves the board room's own lists
   * untouched.
   */
  static fromBff(room: BffRoomItem): RoomItem {
    return new RoomItem(
      room.id,
      room.roomNo,
      room.typeName ?? '',
      room.status,
      room.areaName ?? '',
      room.bedCount,
      room.totalAmount,
      Object.freeze(room.tags.map((t) => t.tagNoText)),
      Object.freeze(room.technicians.map((t) => t.code)),
      room.linkGroupId,
    );
  }
}

const GENDER_TEXT: Readonly<Record<number, string>> = Object.freeze({ 1: '男', 2: '女' });

/**
 * Absent and null both become empty text; any other value must pass `asText`, so a numeric code of
 * 108 throws instead of being converted.
 */
function optionalText(obj: Readonly<Record<string, unknown>>, key: string): string {
  const v = obj[key];
  return v === undefined || v === null ? '' : asText(v, key);
}

/**
 * Gives one count as display text. `stats` is null when the technician has no statistics, and the
 * optional chaining then leads to '0' as well.
 */
function countText(stats: Readonly<Record<string, unknown>> | null, key: string): string {
  const v = stats?.[key];
  if (v === undefined || v === null) return '0';
  // Numbers and texts are both accepted and printed unchanged, so 1.5 stays "1.5"; booleans,
  // objects and arrays throw.
  if (typeof v !== 'number' && typeof v !== 'string') {
    throw new ModelParseError(`Field "statistics.${key}": expected a number`, 'type', key);
  }
  return String(v);
}

/** A technician of the technician board, for the booking form's picker. */
export class TechItem {
  /**
   * All eight arguments are strings, so the compiler can't notice a swap; the order must match the
   * call in `fromJson`.
   */
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    readonly genderText: string,
    readonly positionName: string,
    readonly statusText: string,
    readonly statisticsText: string,
    readonly shiftName: string,
  ) {
    Object.freeze(this);
  }

  /** Tolerant reader: missing keys give empty texts; only a value of the wrong kind fails. */
  static fromJson(json: unknown): TechItem {
    const obj = asObject(json, 'TechItem');
    // `??` falls through only on null or undefined, so a `boardStatus` of 0 still takes precedence
    // over `status`.
    const status = obj.boardStatus ?? obj.status;
    let statusText = '';
    // Anything but a whole number leaves the text empty, so an odd status does not stop the
    // technician from being listed.
    if (typeof status === 'number' && Number.isInteger(status)) {
      statusText =
        status === 5 && obj.punchedOutToday !== true
          ? '未上班'
          : (TECHNICIAN_BOARD_STATUS_LABELS[status] ?? '');
    }
    const rawStats = obj.statistics;
    // Null is kept apart from a wrong kind: no statistics is normal and shows zeros, but a text or
    // an array here fails the reading.
    const stats = rawStats === undefined || rawStats === null ? null : asObject(rawStats, 'statistics');
    // The id is taken raw and turned into text below, so 7 and '7' give the same id.
    const id = obj.id;
    return new TechItem(
      id === undefined || id === null ? '' : String(id),
      optionalText(obj, 'code'),
      optionalText(obj, 'name'),
      typeof obj.gender === 'number' ? (GENDER_TEXT[obj.gender] ?? '') : '',
      optionalText(obj, 'positionName'),
      statusText,
      `轮${countText(stats, 'rotationCount')} 点${countText(stats, 'clickCount')}`,
      optionalText(obj, 'shiftName'),
    );
  }
}
