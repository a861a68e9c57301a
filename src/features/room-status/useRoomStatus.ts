/*
 * Joins the live board with the page's own state: the chosen tab, the filters and what a tap
 * opens. The board arrives from the live hook, passes through the filters and, for rooms, the
 * grouping, and is then wrapped in the load state so a list view can show it. Both filter sets
 * live in component state, so closing the page drops them. Derived lists are memoised on the
 * board's arrays and are computed again when a read, a push or a filter changes them.
 */
import { useMemo, useState } from 'react';
import { reportError } from '@/core/report';
import { type HandTagItem, isRoomOccupied, isTagInUse } from '@/models/boards';
import type { RoomItem } from '@/models/bookings';
import type { Loaded } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import {
  filterRooms,
  filterTags,
  groupRooms,
  NO_ROOM_FILTERS,
  NO_TAG_FILTERS,
  type RoomFilters,
  type RoomGroup,
  roomLinkIndexes,
  type TagFilters,
  tagLinkIndexes,
} from './roomBoardModel';
import { RoomStatusDeps } from './roomStatusDeps';
import { type LiveBoard, useLiveBoard } from './useLiveBoard';

export type BoardTab = 0 | 1;

export interface RoomStatusModel {
  readonly board: LiveBoard;
  /** The shown rooms and tags as list bodies: empty when the filters leave nothing. */
  readonly roomList: Loaded<readonly RoomGroup[]>;
  readonly tagList: Loaded<readonly HandTagItem[]>;
  readonly tab: BoardTab;
  readonly roomFilters: RoomFilters;
  readonly tagFilters: TagFilters;
  readonly groups: readonly RoomGroup[];
  readonly tags: readonly HandTagItem[];
  /**
   * Built from the whole board, not the filtered rooms, so changing a filter leaves these indexes
   * as they are.
   */
  readonly roomLinks: ReadonlyMap<number, number>;
  readonly tagLinks: ReadonlyMap<number, number>;
  setTab(tab: BoardTab): void;
  toggleMine(): void;
  applyRoomFilters(floor: string | null, type: string | null, status: number | null): void;
  applyTagFilters(area: string | null, type: string | null, status: number | null): void;
  openRoom(room: RoomItem): void;
  openTag(tag: HandTagItem): void;
}

/** The shown part of the board in the states of its read: nothing left after filtering is empty. */
function listOf<T>(load: Loaded<unknown>, shown: readonly T[]): Loaded<readonly T[]> {
  // A finished read is judged anew by what is left to show: with five rooms read and none passing
  // the filters, the state turns from data to empty. Loading and failure pass through unchanged.
  const { state } = load;
  return {
    ...load,
    state:
      state.kind === 'loading' || state.kind === 'failure'
        ? state
        : { kind: shown.length === 0 ? 'empty' : 'data', value: shown, refreshing: state.refreshing },
    value: load.value === undefined ? undefined : shown,
  };
}

/** The board of one open page: live data, filters that last while it is open, and the taps. */
export function useRoomStatus(): RoomStatusModel {
  const deps = useFeatureDeps(RoomStatusDeps);
  // The initializer form keeps one source while the page is open. A new one on each render would
  // build new clients and make the live hook subscribe again.
  const [source] = useState(() => deps.source());
  const board = useLiveBoard(source);
  const [tab, setTab] = useState<BoardTab>(0);
  const [roomFilters, setRoomFilters] = useState(NO_ROOM_FILTERS);
  const [tagFilters, setTagFilters] = useState(NO_TAG_FILTERS);

  // The user code is read when the filter runs, as it stands then.
  const userCode = roomFilters.mineOnly ? deps.userCode() : null;
  // The user code is among the dependencies, so a different code at the next render filters the
  // rooms again.
  const groups = useMemo(
    () => groupRooms(filterRooms(board.rooms, roomFilters, userCode)),
    [board.rooms, roomFilters, userCode],
  );
  const tags = useMemo(() => filterTags(board.tags, tagFilters), [board.tags, tagFilters]);
  const roomLinks = useMemo(() => roomLinkIndexes(board.rooms), [board.rooms]);
  const tagLinks = useMemo(() => tagLinkIndexes(board.tags), [board.tags]);

  // Opening is not awaited by the tap handler, so a rejection is caught and reported here instead
  // of being left unhandled.
  const open = (opened: Promise<unknown>) => {
    opened.catch((e) => reportError('打开消费查询失败', e));
  };

  return {
    board,
    roomList: listOf(board.roomLoad, groups),
    tagList: listOf(board.tagLoad, tags),
    tab,
    roomFilters,
    tagFilters,
    groups,
    tags,
    roomLinks,
    tagLinks,
    setTab,
    toggleMine: () => setRoomFilters((f) => ({ ...f, mineOnly: !f.mineOnly })),
    // Spreads the earlier filters first, so `mineOnly` survives a new choice of floor, type or
    // status; `toggleMine` keeps those three in turn.
    applyRoomFilters: (floor, type, status) => setRoomFilters((f) => ({ ...f, floor, type, status })),
    applyTagFilters: (area, type, status) => setTagFilters({ area, type, status }),
    openRoom: (room) => {
      // A tap on a room that is not occupied does nothing.
      if (isRoomOccupied(room.status)) open(deps.push('/room-consumption', room.roomId));
    },
    openTag: (tag) => {
      if (isTagInUse(tag.status)) open(deps.push('/tag-consumption', { tagId: tag.id, tagNo: tag.tagNo }));
    },
  };
}
