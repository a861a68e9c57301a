import { useState } from 'react';
import type { RoomItem } from '@/models/bookings';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useLoad } from '@/utils/useLoad';
import { BookingDeps } from './bookingDeps';
import { roomTabs } from '@/widgets/roomTabs';
import { bookableRooms } from './pickerModels';

/** The room picker: the board's bookable rooms, the room-type tab and the tapped room. */
export function useRoomPicker(initial: RoomItem | null) {
  const deps = useFeatureDeps(BookingDeps);
  // The sheet is mounted only while open: each opening reads the board anew.
  const board = useLoad('open', async () => bookableRooms(await deps.loadRoomBoard()), {
    failure: '房间列表加载失败',
    label: '房间列表加载失败',
  });
  const [tab, setTab] = useState(0);
  const [choice, setChoice] = useState(initial);
  const rooms = board.value ?? [];
  // A new read starts again on "全部".
  const retry = () => {
    setTab(0);
    board.reload();
  };
  return { board, rooms, tabs: roomTabs(rooms), tab, setTab, choice, setChoice, retry };
}
