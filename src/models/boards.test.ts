/*
 * Covers the room and tag board models, the status label lookups, the view item built from a tag,
 * and the tolerant waiting counts. Board models are read from JSON and written back, and the
 * result must equal the input. `HandTagItem` is reached through `BffTagItem`, so its tests follow
 * the same path as the data: JSON first, then `fromBff`. The waiting counts have looser rules, and
 * their tests separate what is skipped from what throws.
 */
import {
  BffRoomItem,
  BffTagItem,
  CallServiceItem,
  HandTagItem,
  isRoomOccupied,
  isTagInUse,
  RoomBoardBffResponse,
  roomStatusLabel,
  TagBoardBffResponse,
  tagStatusLabel,
  WaitingSummary,
} from './boards';
import { ModelParseError } from './toolkit';

describe('status labels', () => {
  // 8 is the last room code in the table, so 9 and -1 probe just beyond both ends; neither may
  // give undefined.
  it.each([
    [0, '空闲'],
    [2, '入客'],
    [8, '清洁中'],
    [9, '未知'],
    [-1, '未知'],
  ])('room status %i is %s', (code, label) => {
    expect(roomStatusLabel(code)).toBe(label);
  });

  it.each([
    [0, '空闲'],
    [1, '使用中'],
    [3, '留牌'],
    [4, '锁定'],
    [5, '未知'],
  ])('tag status %i is %s', (code, label) => {
    expect(tagStatusLabel(code)).toBe(label);
  });

  it('marks occupied rooms and tags in use', () => {
    // The position in each result equals the status code, so true at indexes 2 and 3 means codes 2
    // and 3. `map` also passes an index and the array, which these one-parameter functions ignore.
    expect([0, 1, 2, 3, 4].map(isRoomOccupied)).toEqual([false, false, true, true, false]);
    expect([0, 1, 2].map(isTagInUse)).toEqual([false, true, false]);
  });
});

describe('room board', () => {
  it('reads a room without tags or technicians with empty lists', () => {
    const r = BffRoomItem.fromJson({ id: 3 });
    expect(r.tags).toEqual([]);
    expect(r.technicians).toEqual([]);
    // Numbers and `roomNo` fall back to 0 and empty text, while the area name and start time stay
    // null, so "not given" remains visible for them.
    expect([r.roomNo, r.status, r.totalAmount, r.areaName, r.statusStartTime]).toEqual([
      '',
      0,
      0,
      null,
      null,
    ]);
  });

  it('fails a room without id, also inside the board', () => {
    expect(() => BffRoomItem.fromJson({ roomNo: 'A1' })).toThrow(ModelParseError);
    // The first room is valid, yet the whole board fails: a bad row is not dropped from the list.
    expect(() => RoomBoardBffResponse.fromJson({ rooms: [{ id: 1 }, { roomNo: 'A1' }] })).toThrow(
      ModelParseError,
    );
  });

  it('round-trips a full room board', () => {
    // Every field of the room, its tag and its technician is set here, because `toJson` also
    // writes defaults and any key left out would appear as an extra one. The two null entries show
    // that null is written back, not omitted.
    const json = {
      rooms: [
        {
          id: 12,
          roomNo: 'A08',
          status: 3,
          bedCount: 2,
          areaName: '二楼',
          typeName: '豪华间',
          totalAmount: 336.5,
          isSettled: false,
          hasUnsettledConsumption: true,
          unsettledAmount: 168.25,
          unsettledItemCount: 2,
          statusStartTime: 1_717_200_000_000,
          estimatedEndTime: null,
          linkGroupId: 4,
          notes: null,
          token: 77,
          tags: [{ id: 66, tagNo: 66, tagNoText: '066' }],
          technicians: [
            { id: 5, code: '108', name: '小李', serviceName: '足疗', dispatchTime: 1_717_199_000_000 },
          ],
        },
      ],
    };
    const board = RoomBoardBffResponse.fromJson(json);
    expect(board.toJson()).toEqual(json);
    // A second reading gives separate objects, so this passes only if equality compares values
    // down through the nested lists.
    expect(RoomBoardBffResponse.fromJson(board.toJson()).equals(board)).toBe(true);
  });
});

describe('tag board and hand-tag items', () => {
  // `openTime` is in seconds here, unlike the millisecond times of the room fixture above.
  const tagJson = {
    id: 66,
    tagNo: '066',
    status: 1,
    classifyName: '贵宾',
    areaName: '一楼',
    roomId: 12,
    roomNo: 'A08',
    openTime: 1_717_200_000,
    unsettledAmount: 98.5,
    linkGroupId: 4,
  };

  it('round-trips the tag board with open time kept in seconds', () => {
    const board = TagBoardBffResponse.fromJson({ tags: [tagJson] });
    expect(board.toJson()).toEqual({ tags: [tagJson] });
    // The fraction is dropped when reading, so 10.9 s becomes 10.
    expect(BffTagItem.fromJson({ id: 1, openTime: 10.9 }).openTime).toBe(10);
  });

  it('builds the view item, open time from seconds', () => {
    const item = HandTagItem.fromBff(BffTagItem.fromJson(tagJson));
    // 1,717,200,000 s times 1000 gives 1,717,200,000,000 ms. Treating the seconds as ms would land
    // in January 1970.
    expect(item.openTime?.getTime()).toBe(1_717_200_000_000);
    expect([item.roomNo, item.area, item.typeName, item.amount, item.linkGroupId]).toEqual([
      'A08',
      '一楼',
      '贵宾',
      98.5,
      4,
    ]);
    expect(item.equals(HandTagItem.fromBff(BffTagItem.fromJson(tagJson)))).toBe(true);
  });

  // Both "no value" forms must give null; converting 0 would show a time at the epoch.
  it.each([0, null])('has no open time for %j', (openTime) => {
    expect(HandTagItem.fromBff(BffTagItem.fromJson({ id: 1, openTime })).openTime).toBeNull();
  });

  it('turns null texts into empty ones', () => {
    const item = HandTagItem.fromBff(
      BffTagItem.fromJson({ id: 1, roomNo: null, areaName: null, classifyName: null }),
    );
    expect([item.roomNo, item.area, item.typeName]).toEqual(['', '', '']);
  });
});

describe('WaitingSummary', () => {
  it('reads tolerantly, the later item winning', () => {
    // The second entry for id 3 has no count, which reads as 0 and overwrites the earlier 2.
    // `tags` is not an array, so it gives an empty map instead of an error.
    const s = WaitingSummary.fromJson({ rooms: [{ id: 3, count: 2 }, { id: 3 }], tags: 'x' });
    expect(s.roomCount(3)).toBe(0);
    expect(s.roomCount(4)).toBe(0);
    expect(s.tagCount(1)).toBe(0);
  });

  it('skips items that are not objects and truncates numbers', () => {
    // 5 and null are passed over without failing. In the last entry 2.9 becomes id 2 and 4.5
    // becomes count 4.
    const s = WaitingSummary.fromJson({
      rooms: [5, null, { id: 2.9, count: 4.5 }],
      tags: [{ id: 7, count: null }],
    });
    expect(s.roomCount(2)).toBe(4);
    expect(s.tagCount(7)).toBe(0);
    expect(WaitingSummary.fromJson({}).rooms.size).toBe(0);
  });

  // Once an entry is an object its id must be a number: absent, null and text ids all throw. A
  // count may be absent or null, but text in it throws too.
  it.each([
    { rooms: [{ count: 1 }] },
    { tags: [{ id: null }] },
    { rooms: [{ id: '3' }] },
    { rooms: [{ id: 1, count: 'x' }] },
  ])('fails on %j', (json) => {
    expect(() => WaitingSummary.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('CallServiceItem', () => {
  it('requires id and name', () => {
    expect(CallServiceItem.fromJson({ id: 1, name: '加水' }).toJson()).toEqual({ id: 1, name: '加水' });
    expect(() => CallServiceItem.fromJson({ id: 1 })).toThrow(ModelParseError);
  });
});
