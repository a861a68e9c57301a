/*
 * Backs a room picker: it loads the board while the picker is open, narrows it to the offered
 * rooms and groups those into tabs. Tapping a room only records its id as the selection.
 * Confirming looks that id up in the loaded list, asks once more and passes the room to onChosen,
 * so nothing here performs the change itself.
 */
import { logLine } from '@/core/report';
import { useMemo, useState } from 'react';
import type { RoomItem } from '@/models/bookings';
import { roomStatusLabel, isRoomOccupied } from '@/models/boards';
import { useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useFlow } from '@/utils/useAction';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { HomeDeps } from '../homeDeps';
import type { ServiceActionDeps } from './serviceActionDeps';
import { roomsOfTab, roomTabs } from '@/widgets/roomTabs';
import { offeredRooms } from './serviceActionRules';

/** The occupied rooms' blue, also the colour of their confirmation. */
const NO_ROOMS: readonly RoomItem[] = [];

export const OCCUPIED_ROOM_COLOR = 0xff64b5f6;

async function readRooms(deps: ServiceActionDeps): Promise<readonly RoomItem[]> {
  try {
    const board = await deps.getRoomBoard();
    const offered = offeredRooms(board);
    logLine(`ChangeRoomSheet: loaded ${board.length} rooms, filtered ${offered.length}`);
    return offered;
  } catch (e) {
    logLine(`ChangeRoomSheet _load error: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    // Rethrown after logging so that the failure still reaches useLoad; swallowing it would make a
    // failed load look like a finished one without rooms.
    throw e;
  }
}

const ROOM_TEXTS = { failure: '房间列表加载失败' };

/**
 * The room picker: the board's free and occupied rooms by type, and the two confirmations.
 * The board is read while the sheet is open.
 */
export function useChangeRoom(open: boolean, onChosen: (room: RoomItem) => void) {
  const deps = useFeatureDeps(HomeDeps).serviceActions;
  const [selectedRoomId, setSelectedRoomId] = useState<number | null>(null);
  const [tab, setTab] = useState(0);

  const list = useLoad(open ? 'rooms' : null, () => readRooms(deps), ROOM_TEXTS);
  // The fallback is one shared array, so its identity stays the same between renders and the two
  // memos below don't recompute while there is no value.
  const rooms = list.value ?? NO_ROOMS;

  const tabs = useMemo(() => roomTabs(rooms), [rooms]);
  const shown = useMemo(() => roomsOfTab(rooms, tabs, tab), [rooms, tabs, tab]);

  // A free room is selected at once, while an occupied one is selected only after a yes. Declining
  // leaves the earlier selection as it was.
  const tapRoom = async (room: RoomItem) => {
    if (!isRoomOccupied(room.status)) {
      setSelectedRoomId(room.roomId);
      return;
    }
    const go = await showConfirmSheet(
      `${room.roomNo} 号房当前${roomStatusLabel(room.status)}，确认换入该房间？`,
      '房间使用中',
      { confirmText: '确认换入', confirmColor: OCCUPIED_ROOM_COLOR },
    );
    if (go) setSelectedRoomId(room.roomId);
  };

  /** Nothing chosen closes the sheet; otherwise one more confirmation. */
  const confirmation = useFlow(async (flow): Promise<'close' | 'stay'> => {
    // Searches all loaded rooms, not just the shown tab's, so a selection outlives a tab switch.
    // An id no longer in the list counts as nothing chosen.
    const room = rooms.find((r) => r.roomId === selectedRoomId);
    if (!room) return 'close';
    const go = await flow.ask(() =>
      showConfirmSheet(`更换到 ${room.roomNo} 号房？`, '确认更换房间', {
        confirmText: '确认更换',
        confirmColor: deps.themeColor(),
      }),
    );
    if (go) onChosen(room);
    return 'stay';
  });

  return {
    list,
    tabs,
    tab,
    setTab,
    rooms: shown,
    selectedRoomId,
    tapRoom: (room: RoomItem) => void tapRoom(room),
    confirm: confirmation.run,
  };
}
