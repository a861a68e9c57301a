/*
 * Covers the booking models, the booking enums and the two picker items built from board data.
 * `entryJson` is a complete list entry that tests reuse whole, with a key removed or with a value
 * replaced. Model tests check defaults, required keys and the trip back to JSON, while the picker
 * tests check the display texts that `RoomItem` and `TechItem` derive. `RoomItem` is fed through
 * `BffRoomItem`, so the board's own defaults take part in the result.
 */
import { BffRoomItem } from './boards';
import {
  BookingDetailViewModel,
  BookingStatus,
  BookingViewModel,
  CreateBookingResponse,
  RoomItem,
  TechItem,
  TechnicianBookingsResponse,
  TechnicianCancelReason,
} from './bookings';
import { ModelParseError } from './toolkit';

/**
 * A fixed epoch-ms instant; the other times are offsets from it, such as 3,600,000 for an hour and
 * 86,400,000 for a day.
 */
const T0 = 1_717_200_000_000;
/**
 * Holds every field of `BookingViewModel`, null ones included, because `toJson` writes all of them
 * and the comparison is against this object.
 */
const entryJson = {
  id: 41,
  bookingNo: 'B20240601001',
  contactName: '陈先生',
  technicianId: 5,
  technicianName: '小李',
  serviceItemName: '足疗',
  bookingStartTime: T0,
  bookingEndTime: T0 + 3_600_000,
  checkInTime: null,
  remark: '靠窗',
  createdTime: T0 - 86_400_000,
  createdBy: '前台',
  isOverdue: false,
  overdueMinutes: 0,
  status: 1,
  source: 2,
};

describe('booking models', () => {
  it('round-trips a list entry and the list response', () => {
    const e = BookingViewModel.fromJson(entryJson);
    expect(e.toJson()).toEqual(entryJson);
    const r = TechnicianBookingsResponse.fromJson({
      success: false,
      technicianId: 5,
      date: T0,
      bookings: [entryJson],
    });
    expect(r.toJson()).toEqual({ success: false, technicianId: 5, date: T0, bookings: [entryJson] });
    expect(TechnicianBookingsResponse.fromJson(r.toJson()).equals(r)).toBe(true);
  });

  it('defaults an empty response to success with no bookings', () => {
    const r = TechnicianBookingsResponse.fromJson({});
    expect([r.success, r.technicianId, r.date, r.bookings]).toEqual([true, 0, null, []]);
  });

  it.each(['id', 'bookingStartTime', 'bookingEndTime', 'createdTime'])(
    'an entry or detail without %s fails',
    (key) => {
      const json: Record<string, unknown> = { ...entryJson };
      // The copy is shallow but enough: only a top-level key is deleted, and the shared fixture
      // stays intact for the next case.
      delete json[key];
      expect(() => BookingViewModel.fromJson(json)).toThrow(ModelParseError);
      // The detail also fails here because it requires the same four keys; its remaining fields
      // have defaults or may be null.
      expect(() => BookingDetailViewModel.fromJson(json)).toThrow(ModelParseError);
    },
  );

  it('reads a missing technician as null in the list and 0 in the detail', () => {
    // The rest object drops `technicianId`. The list model keeps "no technician" as null, while
    // the detail model flattens it to 0.
    const { technicianId: _, ...json } = entryJson;
    expect(BookingViewModel.fromJson(json).technicianId).toBeNull();
    expect(BookingDetailViewModel.fromJson(json).technicianId).toBe(0);
  });

  it('accepts a real only for the required date-times', () => {
    // The half millisecond is dropped, giving exactly T0.
    expect(
      BookingViewModel.fromJson({ ...entryJson, bookingStartTime: T0 + 0.5 }).bookingStartTime.getTime(),
    ).toBe(T0);
    // `checkInTime` is an optional date-time, and there the same fraction is an error instead of
    // being cut off.
    expect(() => BookingViewModel.fromJson({ ...entryJson, checkInTime: T0 + 0.5 })).toThrow(ModelParseError);
  });

  it('round-trips a detail in its own field order', () => {
    const json = {
      id: 41,
      bookingNo: 'B1',
      contactName: '陈先生',
      contactPhone: '138****0000',
      roomNo: 'A08',
      technicianId: 5,
      technicianName: '小李',
      serviceItemId: 3,
      serviceItemName: '足疗',
      serviceDuration: 60,
      bookingStartTime: T0,
      bookingEndTime: T0 + 3_600_000,
      bookingStatus: 4,
      source: 2,
      remark: null,
      confirmedTime: T0 - 1000,
      confirmedByName: '店长',
      cancelledTime: T0 - 500,
      cancelReason: '客人不来了',
      reminderSent: true,
      createdTime: T0 - 86_400_000,
      bookedTechnicianCount: 2,
    };
    const d = BookingDetailViewModel.fromJson(json);
    // `toEqual` ignores key order, so the order is compared separately through the key arrays.
    expect(Object.keys(d.toJson())).toEqual(Object.keys(json));
    expect(d.toJson()).toEqual(json);
  });

  it('reads a create response with every field nullable', () => {
    // An empty reply reads without error, so a caller must check `bookingId` for null before using
    // it.
    expect(CreateBookingResponse.fromJson({}).toJson()).toEqual({
      bookingId: null,
      bookingNo: null,
      status: null,
    });
    expect(CreateBookingResponse.fromJson({ bookingId: 9, bookingNo: 'B9', status: 0 }).bookingId).toBe(9);
  });
});

describe('BookingStatus and cancel reasons', () => {
  // Six known codes map to their members; 9 and -1 fall outside and become `pending`, label
  // included.
  it.each([
    [0, 'pending', '待到店'],
    [1, 'confirmed', '已确认'],
    [2, 'inProgress', '已到店'],
    [3, 'completed', '已完成'],
    [4, 'cancelled', '已取消'],
    [5, 'noShow', '爽约'],
    [9, 'pending', '待到店'],
    [-1, 'pending', '待到店'],
  ])('fromValue(%i) is %s "%s"', (v, member, label) => {
    const s = BookingStatus.fromValue(v);
    expect(s).toBe(member);
    expect(BookingStatus.label(s)).toBe(label);
  });

  it('lists cancel reasons in order with values and labels', () => {
    // The expected pairs also fix the order of `members`, which a plain lookup by value would not
    // reveal.
    expect(
      TechnicianCancelReason.members.map((r) => [
        TechnicianCancelReason.wireOf(r),
        TechnicianCancelReason.label(r),
      ]),
    ).toEqual([
      [1, '技师临时有事'],
      [2, '客人不来了'],
      [3, '其他'],
    ]);
  });
});

describe('RoomItem', () => {
  it('builds from a board room', () => {
    // The nested tags and technicians carry only the one text under test; their missing ids fall
    // back to defaults, unlike the room's own required id.
    const room = BffRoomItem.fromJson({
      id: 12,
      roomNo: 'A08',
      status: 2,
      bedCount: 2,
      totalAmount: 100,
      linkGroupId: 3,
      tags: [{ tagNoText: '066' }, { tagNoText: '' }],
      technicians: [{ code: '108' }, { code: '' }],
    });
    const r = RoomItem.fromBff(room);
    // `typeName` and `areaName` are absent from the input, hence null on the board room, and must
    // arrive as empty text.
    expect(r).toMatchObject({
      roomId: 12,
      roomNo: 'A08',
      typeName: '',
      areaName: '',
      status: 2,
      bedCount: 2,
    });
    // Empty tag and technician texts are kept, so the lists stay the same length as the board's.
    expect(r.tags).toEqual(['066', '']);
    expect(r.technicians).toEqual(['108', '']);
    expect(r.linkGroupId).toBe(3);
    expect(RoomItem.fromBff(BffRoomItem.fromJson({ id: 1 })).tags).toEqual([]);
  });
});

describe('TechItem', () => {
  // Status 5 has two readings: only `punchedOutToday: true` gives 下班, while false or absent gives
  // 未上班. `boardStatus` wins over `status` unless it is null. A text '5', the fraction 2.5 and the
  // unlisted 9 give empty text, not an error.
  it.each([
    [{ gender: 2, status: 5, punchedOutToday: false }, '女', '未上班'],
    [{ gender: 2, status: 5 }, '女', '未上班'],
    [{ gender: 1, status: 5, punchedOutToday: true }, '男', '下班'],
    [{ status: 5, boardStatus: 3 }, '', '上钟'],
    [{ status: 3, boardStatus: null }, '', '上钟'],
    [{ status: '5' }, '', ''],
    [{ status: 2.5 }, '', ''],
    [{ status: 9, gender: 3 }, '', ''],
    [{}, '', ''],
  ])('%j gives gender %j and status %j', (json, gender, status) => {
    const t = TechItem.fromJson(json);
    expect(t.genderText).toBe(gender);
    expect(t.statusText).toBe(status);
  });

  // Missing statistics, null statistics and a missing single count all show 0. A count of 1.5 is
  // printed as it is, not truncated.
  it.each([
    [{}, '轮0 点0'],
    [{ statistics: null }, '轮0 点0'],
    [{ statistics: { rotationCount: 2 } }, '轮2 点0'],
    [{ statistics: { rotationCount: 3, clickCount: 1.5 } }, '轮3 点1.5'],
  ])('%j gives statistics %s', (json, text) => {
    expect(TechItem.fromJson(json).statisticsText).toBe(text);
  });

  it('reads ids and texts, empty when missing', () => {
    const t = TechItem.fromJson({
      id: 7,
      code: '108',
      name: '小李',
      positionName: '高级技师',
      shiftName: '早班',
    });
    // The numeric id 7 comes out as the text '7'.
    expect([t.id, t.code, t.name, t.positionName, t.shiftName]).toEqual([
      '7',
      '108',
      '小李',
      '高级技师',
      '早班',
    ]);
    const empty = TechItem.fromJson({ id: null });
    expect([empty.id, empty.code, empty.name, empty.positionName, empty.shiftName]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  // Unlike the id, `code` and `name` are not converted, so a number or boolean there throws. An
  // array does not pass as the statistics object.
  it.each([{ code: 108 }, { name: true }, { statistics: 'x' }, { statistics: [] }])('fails on %j', (json) => {
    expect(() => TechItem.fromJson(json)).toThrow(ModelParseError);
  });
});
