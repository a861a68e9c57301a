/*
 * Models the room board, the tag board and the waiting counts, with the status labels and checks
 * that go with them. Board replies are parsed from the top: the response model reads its list, and
 * each row reads its own nested lists. A tag then passes through `HandTagItem.fromBff`, which
 * swaps null texts for empty ones and turns seconds into a date. Waiting counts take a separate
 * hand-written route into id-keyed maps, because they tolerate shapes the declared models would
 * reject.
 */
import { EpochSecondsConverter } from '@/core/converters';
import {
  asInt,
  asList,
  asObject,
  defineModel,
  defineValue,
  field,
  isJsonObject,
  labelTable,
  ModelParseError,
} from './toolkit';

/**
 * Frozen because the table is shared by everything that imports it; an edit at run time would
 * change labels everywhere.
 */
export const ROOM_STATUS_LABELS: Readonly<Record<number, string>> = Object.freeze({
  0: '空闲',
  1: '预订',
  2: '入客',
  3: '上钟',
  4: '结账',
  5: '休息',
  6: '维修',
  7: '脏房',
  8: '清洁中',
});

/** Room status label, "未知" outside the table. */
export const roomStatusLabel = labelTable(ROOM_STATUS_LABELS);

/** Codes 2 (入客) and 3 (上钟) mark an occupied room. */
export const isRoomOccupied = (status: number) => status === 2 || status === 3;

/**
 * These codes are separate from the room codes even where numbers match: 3 is 留牌 for a tag but 上钟
 * for a room.
 */
export const TAG_STATUS_LABELS: Readonly<Record<number, string>> = Object.freeze({
  0: '空闲',
  1: '使用中',
  2: '停用',
  3: '留牌',
  4: '锁定',
});

/** Hand-tag status label, "未知" outside the table. */
export const tagStatusLabel = labelTable(TAG_STATUS_LABELS);

/** Code 1 marks a tag in use. */
export const isTagInUse = (status: number) => status === 1;

export class BffRoomTag extends defineModel('BffRoomTag', {
  id: field.intOr(),
  tagNo: field.intOr(),
  tagNoText: field.textOr(),
}) {}

export class BffRoomTechnician extends defineModel('BffRoomTechnician', {
  id: field.intOr(),
  code: field.textOr(),
  name: field.textOr(),
  serviceName: field.textOr(),
  dispatchTime: field.dateTimeOpt(),
}) {}

/**
 * Only `id` is required, and a room without it fails. Other missing fields take a default or null,
 * and missing `tags` or `technicians` give empty lists, so callers can loop without a null check.
 */
export class BffRoomItem extends defineModel('BffRoomItem', {
  id: field.int(),
  roomNo: field.textOr(),
  status: field.intOr(),
  bedCount: field.intOr(),
  areaName: field.textOpt(),
  typeName: field.textOpt(),
  totalAmount: field.realOr(),
  isSettled: field.boolOr(),
  hasUnsettledConsumption: field.boolOr(),
  unsettledAmount: field.realOr(),
  unsettledItemCount: field.intOr(),
  statusStartTime: field.dateTimeOpt(),
  estimatedEndTime: field.dateTimeOpt(),
  linkGroupId: field.intOpt(),
  notes: field.textOpt(),
  token: field.intOpt(),
  tags: field.list(BffRoomTag),
  technicians: field.list(BffRoomTechnician),
}) {}

/**
 * One room that fails to read fails the whole board, so a caller gets all rooms or an error, never
 * a partial list.
 */
export class RoomBoardBffResponse extends defineModel('RoomBoardBffResponse', {
  rooms: field.list(BffRoomItem),
}) {}

/**
 * `openTime` is a plain number here, so `toJson` returns the seconds it was given; the conversion
 * to a date waits until `HandTagItem.fromBff`.
 */
export class BffTagItem extends defineModel('BffTagItem', {
  id: field.int(),
  tagNo: field.textOr(),
  status: field.intOr(),
  classifyName: field.textOpt(),
  areaName: field.textOpt(),
  roomId: field.intOpt(),
  roomNo: field.textOpt(),
  /** Epoch seconds, kept as read (fraction dropped). */
  openTime: field.intOpt(),
  unsettledAmount: field.realOr(),
  linkGroupId: field.intOpt(),
}) {}

export class TagBoardBffResponse extends defineModel('TagBoardBffResponse', {
  tags: field.list(BffTagItem),
}) {}

/** A hand tag as the screens show it. */
export class HandTagItem extends defineValue('HandTagItem', {
  id: field.int(),
  tagNo: field.text(),
  status: field.int(),
  roomNo: field.text(),
  area: field.text(),
  typeName: field.text(),
  amount: field.real(),
  openTime: field.dateTimeOpt(),
  linkGroupId: field.intOpt(),
}) {
  /**
   * Renames as it copies: `areaName` becomes `area`, `classifyName` becomes `typeName`, and
   * `unsettledAmount` becomes `amount`. An `openTime` of 1,717,200,000 becomes the date at
   * 1,717,200,000,000 ms; null and 0 both give null. `roomId` is not carried over.
   */
  static fromBff(tag: BffTagItem): HandTagItem {
    return new HandTagItem({
      id: tag.id,
      tagNo: tag.tagNo,
      status: tag.status,
      roomNo: tag.roomNo ?? '',
      area: tag.areaName ?? '',
      typeName: tag.classifyName ?? '',
      amount: tag.unsettledAmount,
      // 0 means "not opened"; the value counts seconds, never milliseconds.
      openTime: tag.openTime ? EpochSecondsConverter.fromJson(tag.openTime) : null,
      linkGroupId: tag.linkGroupId,
    });
  }
}

/**
 * Builds an id-to-count map from one list. `key` names the list in error messages, for example
 * "rooms.id".
 */
function readCounts(raw: unknown, key: string): ReadonlyMap<number, number> {
  const counts = new Map<number, number>();
  // An absent list and one of the wrong type end the same way: no counts.
  if (!Array.isArray(raw)) return counts;
  for (const entry of asList(raw, key)) {
    // Skipping applies only to entries that are not objects. From here on a bad field throws,
    // since a count with no id can't be assigned to a room or tag.
    if (!isJsonObject(entry)) continue;
    const id = entry.id;
    if (id === undefined || id === null)
      throw new ModelParseError(`Field "${key}.id" is required`, 'missing', `${key}.id`);
    // Absent or null counts become 0 but are still stored, so a later entry replaces an earlier
    // one with the same id: {id 3, count 2} followed by {id 3} leaves 0.
    const count = entry.count;
    counts.set(
      asInt(id, `${key}.id`),
      count === undefined || count === null ? 0 : asInt(count, `${key}.count`),
    );
  }
  return counts;
}

/** Waiting customers per room and per tag. A read-only object without value equality. */
export class WaitingSummary {
  readonly rooms: ReadonlyMap<number, number>;
  readonly tags: ReadonlyMap<number, number>;

  constructor(rooms: ReadonlyMap<number, number>, tags: ReadonlyMap<number, number>) {
    this.rooms = rooms;
    this.tags = tags;
    // The freeze is shallow: it fixes the two references, while the maps' contents are guarded
    // only by the `ReadonlyMap` type at compile time.
    Object.freeze(this);
  }

  /** Malformed lists and items are skipped; an item without a numeric id fails the reading. */
  static fromJson(json: unknown): WaitingSummary {
    // The outer value must be an object; the tolerance starts with the lists inside it.
    const obj = asObject(json, 'WaitingSummary');
    return new WaitingSummary(readCounts(obj.rooms, 'rooms'), readCounts(obj.tags, 'tags'));
  }

  /**
   * An id that was never listed gives 0, the same as one listed with 0. Use `rooms.has` if the
   * difference matters.
   */
  roomCount(roomId: number): number {
    return this.rooms.get(roomId) ?? 0;
  }

  tagCount(tagId: number): number {
    return this.tags.get(tagId) ?? 0;
  }
}

export class CallServiceItem extends defineModel('CallServiceItem', {
  id: field.int(),
  name: field.text(),
}) {}
