import type { RoomItem } from '@/models/bookings';

/** "全部", then each room type in order of first appearance (an empty type forms its own tab). */
export function roomTabs(rooms: readonly RoomItem[]): readonly string[] {
  return Object.freeze(['全部', ...new Set(rooms.map((r) => r.typeName))]);
}

/** The rooms of one tab: all of them under "全部" (and for a tab that is no longer there). */
export function roomsOfTab(
  rooms: readonly RoomItem[],
  tabs: readonly string[],
  tab: number,
): readonly RoomItem[] {
  if (tab <= 0 || tab >= tabs.length) return rooms;
  return rooms.filter((r) => r.typeName === tabs[tab]);
}
