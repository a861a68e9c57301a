import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { reportError } from '@/core/report';
import { type HandTagItem, isRoomOccupied, isTagInUse } from '@/models/boards';
import type { RoomItem } from '@/models/bookings';
import { useFeatureDeps } from '@/utils/featureDeps';
import { RoomBoardState, type RoomBoardSnapshot } from './roomBoardState';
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

export type BoardTab = 0 | 1;

export interface RoomStatusModel {
  readonly board: RoomBoardSnapshot;
  readonly tab: BoardTab;
  readonly roomFilters: RoomFilters;
  readonly tagFilters: TagFilters;
  readonly groups: readonly RoomGroup[];
  readonly tags: readonly HandTagItem[];
  readonly roomLinks: ReadonlyMap<number, number>;
  readonly tagLinks: ReadonlyMap<number, number>;
  setTab(tab: BoardTab): void;
  toggleMine(): void;
  applyRoomFilters(floor: string | null, type: string | null, status: number | null): void;
  applyTagFilters(area: string | null, type: string | null, status: number | null): void;
  /** The pull-down reload: the content stays while it runs. */
  refresh(): Promise<void>;
  openRoom(room: RoomItem): void;
  openTag(tag: HandTagItem): void;
}

/** The board of one open page: live data, filters that last while it is open, and the taps. */
export function useRoomStatus(): RoomStatusModel {
  const deps = useFeatureDeps(RoomStatusDeps);
  const [board] = useState(() => new RoomBoardState(deps.source()));
  useEffect(() => board.start(), [board]);
  const snapshot = useSyncExternalStore(board.subscribe, board.getSnapshot);
  const [tab, setTab] = useState<BoardTab>(0);
  const [roomFilters, setRoomFilters] = useState(NO_ROOM_FILTERS);
  const [tagFilters, setTagFilters] = useState(NO_TAG_FILTERS);

  // The user code is read when the filter runs, as it stands then.
  const userCode = roomFilters.mineOnly ? deps.userCode() : null;
  const groups = useMemo(
    () => groupRooms(filterRooms(snapshot.rooms, roomFilters, userCode)),
    [snapshot.rooms, roomFilters, userCode],
  );
  const tags = useMemo(() => filterTags(snapshot.tags, tagFilters), [snapshot.tags, tagFilters]);
  const roomLinks = useMemo(() => roomLinkIndexes(snapshot.rooms), [snapshot.rooms]);
  const tagLinks = useMemo(() => tagLinkIndexes(snapshot.tags), [snapshot.tags]);

  const open = (opened: Promise<unknown>) => {
    opened.catch((e) => reportError('打开消费查询失败', e));
  };

  return {
    board: snapshot,
    tab,
    roomFilters,
    tagFilters,
    groups,
    tags,
    roomLinks,
    tagLinks,
    setTab,
    toggleMine: () => setRoomFilters((f) => ({ ...f, mineOnly: !f.mineOnly })),
    applyRoomFilters: (floor, type, status) => setRoomFilters((f) => ({ ...f, floor, type, status })),
    applyTagFilters: (area, type, status) => setTagFilters({ area, type, status }),
    refresh: () => board.load({ keepContent: true }),
    openRoom: (room) => {
      if (isRoomOccupied(room.status)) open(deps.push('/room-consumption', room.roomId));
    },
    openTag: (tag) => {
      if (isTagInUse(tag.status)) open(deps.push('/tag-consumption', { tagId: tag.id, tagNo: tag.tagNo }));
    },
  };
}
