import { type HandTagItem, isTagInUse } from '@/models/boards';
import type { RoomItem } from '@/models/bookings';
import { linkGroupIndexes } from '@/models/workState';

/** The filters of the room view; absent values filter nothing. */
export interface RoomFilters {
  readonly floor: string | null;
  readonly type: string | null;
  readonly status: number | null;
  readonly mineOnly: boolean;
}

/** The filters of the hand-tag view. */
export interface TagFilters {
  readonly area: string | null;
  readonly type: string | null;
  readonly status: number | null;
}

export const NO_ROOM_FILTERS: RoomFilters = Object.freeze({
  floor: null,
  type: null,
  status: null,
  mineOnly: false,
});

export const NO_TAG_FILTERS: TagFilters = Object.freeze({ area: null, type: null, status: null });

export interface StatusOption {
  readonly label: string;
  readonly code: number;
}

export const ROOM_STATUS_OPTIONS: readonly StatusOption[] = Object.freeze([
  { label: '空闲', code: 0 },
  { label: '入客', code: 2 },
  { label: '上钟', code: 3 },
]);

export const TAG_STATUS_OPTIONS: readonly StatusOption[] = Object.freeze([
  { label: '空闲', code: 0 },
  { label: '占用', code: 1 },
]);

export const statusOptionLabel = (options: readonly StatusOption[], code: number | null) =>
  code === null ? null : (options.find((o) => o.code === code)?.label ?? null);

/** Distinct non-empty texts in the order they first appear. */
export function distinctTexts(values: Iterable<string>): readonly string[] {
  const seen = new Set<string>();
  for (const v of values) if (v !== '') seen.add(v);
  return Object.freeze([...seen]);
}

/**
 * Rooms in board order kept by the floor, type and status filters; with "mine only" and a
 * non-empty user code, only the rooms the user serves in.
 */
export function filterRooms(
  rooms: readonly RoomItem[],
  f: RoomFilters,
  userCode: string | null,
): readonly RoomItem[] {
  return rooms.filter(
    (r) =>
      (f.floor === null || r.areaName === f.floor) &&
      (f.type === null || r.typeName === f.type) &&
      (f.status === null || r.status === f.status) &&
      (!f.mineOnly || !userCode || r.technicians.includes(userCode)),
  );
}

export interface RoomGroup {
  readonly typeName: string;
  readonly rooms: readonly RoomItem[];
}

/** Rooms grouped by type name, groups in the order of their first room. */
export function groupRooms(rooms: readonly RoomItem[]): readonly RoomGroup[] {
  const groups = new Map<string, RoomItem[]>();
  for (const r of rooms) {
    const g = groups.get(r.typeName);
    if (g) g.push(r);
    else groups.set(r.typeName, [r]);
  }
  return Object.freeze([...groups].map(([typeName, list]) => ({ typeName, rooms: Object.freeze(list) })));
}

export function filterTags(tags: readonly HandTagItem[], f: TagFilters): readonly HandTagItem[] {
  return tags.filter(
    (t) =>
      (f.area === null || t.area === f.area) &&
      (f.type === null || t.typeName === f.type) &&
      (f.status === null || t.status === f.status),
  );
}

/** Link-group numbers over a whole list, so that a filter never renumbers a group. */
export const roomLinkIndexes = (rooms: readonly RoomItem[]) =>
  linkGroupIndexes(rooms.map((r) => r.linkGroupId));
export const tagLinkIndexes = (tags: readonly HandTagItem[]) =>
  linkGroupIndexes(tags.map((t) => t.linkGroupId));

/** A room shows its link group except while free (0) or dirty (7). */
export function roomLinkNumber(room: RoomItem, indexes: ReadonlyMap<number, number>): number | null {
  if (room.linkGroupId === null || room.status === 0 || room.status === 7) return null;
  return indexes.get(room.linkGroupId) ?? null;
}

/** A tag shows its link group only while in use. */
export function tagLinkNumber(tag: HandTagItem, indexes: ReadonlyMap<number, number>): number | null {
  if (tag.linkGroupId === null || !isTagInUse(tag.status)) return null;
  return indexes.get(tag.linkGroupId) ?? null;
}
