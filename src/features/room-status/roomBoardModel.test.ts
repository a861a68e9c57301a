/*
 * Checks the pure functions behind the board: filtering, grouping, link-group numbers and filter
 * options. Items are built from server-style JSON through the real model converters, so the cases
 * also depend on how those map fields. Expected results are compared as ids or numbers, in order.
 */
import { BffRoomItem, BffTagItem, HandTagItem } from '@/models/boards';
import { RoomItem } from '@/models/bookings';
import {
  distinctTexts,
  filterRooms,
  filterTags,
  groupRooms,
  NO_ROOM_FILTERS,
  NO_TAG_FILTERS,
  ROOM_STATUS_OPTIONS,
  roomLinkIndexes,
  roomLinkNumber,
  statusOptionLabel,
  TAG_STATUS_OPTIONS,
  tagLinkIndexes,
  tagLinkNumber,
} from './roomBoardModel';

/**
 * Builds a free room whose number comes from its id, so 1 gives "8801"; `extra` comes last and
 * overrides any default.
 */
const room = (id: number, extra: Record<string, unknown> = {}) =>
  RoomItem.fromBff(
    BffRoomItem.fromJson({
      id,
      roomNo: `88${String(id).padStart(2, '0')}`,
      status: 0,
      typeName: '双人间',
      areaName: '二楼',
      tags: [],
      technicians: [],
      ...extra,
    }),
  );

const tag = (id: number, extra: Record<string, unknown> = {}) =>
  HandTagItem.fromBff(
    BffTagItem.fromJson({ id, tagNo: String(id).padStart(3, '0'), status: 0, areaName: '大厅', ...extra }),
  );

const ids = (rooms: readonly RoomItem[]) => rooms.map((r) => r.roomId);

describe('room filters', () => {
  // Room 4 lists A01 second, so "mine only" has to search all technicians and not just the first.
  const rooms = [
    room(1, { areaName: '二楼', typeName: 'VIP', status: 3, technicians: [{ code: 'A01' }] }),
    room(2, { areaName: '三楼', typeName: '双人间', status: 0 }),
    room(3, { areaName: '二楼', typeName: '双人间', status: 2, technicians: [{ code: 'A02' }] }),
    room(4, {
      areaName: '二楼',
      typeName: 'VIP',
      status: 3,
      technicians: [{ code: 'A02' }, { code: 'A01' }],
    }),
  ];

  it.each([
    ['nothing set', {}, 'A01', [1, 2, 3, 4]],
    ['a floor', { floor: '二楼' }, 'A01', [1, 3, 4]],
    ['a floor and a type', { floor: '二楼', type: 'VIP' }, 'A01', [1, 4]],
    ['a status', { status: 2 }, 'A01', [3]],
    ['mine only', { mineOnly: true }, 'A01', [1, 4]],
    ['mine only with an empty user code', { mineOnly: true }, '', [1, 2, 3, 4]],
    ['mine only without a user', { mineOnly: true }, null, [1, 2, 3, 4]],
    ['a floor that no room has', { floor: '五楼' }, 'A01', []],
  ])('keep the rooms in board order with %s', (_n, f, code, expected) => {
    // Each row names only the filters it sets; the rest stay null or false from `NO_ROOM_FILTERS`.
    expect(ids(filterRooms(rooms, { ...NO_ROOM_FILTERS, ...f }, code))).toEqual(expected);
  });

  it('group by type name in the order of each group’s first room, an empty type being its own group', () => {
    // Room 5 has a null type name, which the conversion turns into an empty text, so it joins room
    // 2's group.
    const groups = groupRooms([
      room(1, { typeName: 'VIP' }),
      room(2, { typeName: '' }),
      room(3, { typeName: '双人间' }),
      room(4, { typeName: 'VIP' }),
      room(5, { typeName: null }),
    ]);
    expect(groups.map((g) => [g.typeName, ids(g.rooms)])).toEqual([
      ['VIP', [1, 4]],
      ['', [2, 5]],
      ['双人间', [3]],
    ]);
  });
});

describe('tag filters', () => {
  it('keep the tags in board order by area, type and status', () => {
    const tags = [
      tag(1, { areaName: '一楼', classifyName: '男宾', status: 1 }),
      tag(2, { areaName: '一楼', classifyName: '女宾', status: 0 }),
      tag(3, { areaName: '二楼', classifyName: '男宾', status: 1 }),
    ];
    // `classifyName` in the JSON becomes the tag's `typeName`, which the `type` filter compares.
    const kept = (f: object) => filterTags(tags, { ...NO_TAG_FILTERS, ...f }).map((t) => t.id);
    expect(kept({})).toEqual([1, 2, 3]);
    expect(kept({ area: '一楼' })).toEqual([1, 2]);
    expect(kept({ type: '男宾', status: 1 })).toEqual([1, 3]);
    // The filters must all match: tag 3 is the only one in that area, and its status is 1, so
    // nothing remains.
    expect(kept({ area: '二楼', status: 0 })).toEqual([]);
  });
});

describe('link-group numbers', () => {
  it('show on a room in any state but free and dirty, numbered over the whole board', () => {
    const rooms = [
      room(1, { linkGroupId: 40, status: 0 }),
      room(2, { linkGroupId: 40, status: 3 }),
      room(3, { linkGroupId: 12, status: 7 }),
      room(4, { linkGroupId: 12, status: 4 }),
      room(5, { status: 3 }),
    ];
    const indexes = roomLinkIndexes(rooms);
    // Group 12 gets 1 and group 40 gets 2, although 40 comes first on the board. Rooms 1 and 3 are
    // hidden by their status, and room 5 has no group.
    expect(rooms.map((r) => roomLinkNumber(r, indexes))).toEqual([null, 2, null, 1, null]);
    // Hiding the room of the lowest group keeps the other numbers.
    const shown = filterRooms(rooms, { ...NO_ROOM_FILTERS, status: 3 }, null);
    // Rooms 2 and 5 remain. Indexes built from these alone would turn group 40 into number 1.
    expect(shown.map((r) => roomLinkNumber(r, indexes))).toEqual([2, null]);
  });

  it('show on a tag only while it is in use', () => {
    const tags = [
      tag(1, { linkGroupId: 3, status: 1 }),
      tag(2, { linkGroupId: 3, status: 0 }),
      tag(3, { status: 1 }),
    ];
    const indexes = tagLinkIndexes(tags);
    // Tag 2 shares group 3 with tag 1 but is free, so its number is withheld; tag 3 is in use
    // without a group.
    expect(tags.map((t) => tagLinkNumber(t, indexes))).toEqual([1, null, null]);
  });
});

describe('filter options', () => {
  it('list distinct non-empty texts in first-seen order, unsorted', () => {
    expect(distinctTexts(['三楼', '', '二楼', '三楼'])).toEqual(['三楼', '二楼']);
  });

  it('name the status codes of each view', () => {
    expect(statusOptionLabel(ROOM_STATUS_OPTIONS, 2)).toBe('入客');
    expect(statusOptionLabel(TAG_STATUS_OPTIONS, 1)).toBe('占用');
    // A null code means no status is chosen, so there is no label to find.
    expect(statusOptionLabel(TAG_STATUS_OPTIONS, null)).toBeNull();
  });
});
