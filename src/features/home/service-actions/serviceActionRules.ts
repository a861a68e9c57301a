import type { RoomItem } from '@/models/bookings';
import type { ProjectItem } from '@/models/projects';
import { isRoomOccupied } from '@/models/boards';

/** The largest add-clock quantity. */
export const MAX_ADD_CLOCK = 10;

/** Minus stays at one unit or more. */
export function canDecrease(quantity: number, unit: number): boolean {
  return quantity - unit >= unit;
}

export function canIncrease(quantity: number, unit: number): boolean {
  return quantity + unit <= MAX_ADD_CLOCK;
}

/** The four service actions of the card, in their order, with the code each needs. */
export const SERVICE_ACTIONS = Object.freeze([
  { key: 'consume', title: '新增消费', perm: 'technician:add_consumption' },
  { key: 'addClock', title: '客人加钟', perm: 'technician:add_clock' },
  { key: 'changeProject', title: '更换项目', perm: 'technician:change_service' },
  { key: 'changeRoom', title: '更换房间', perm: 'technician:change_room' },
] as const);

export type ServiceActionKey = (typeof SERVICE_ACTIONS)[number]['key'];

/** The catalogue with `canDo` set from the skills alone (the catalogue's own flag is replaced). */
export function withSkills(
  projects: readonly ProjectItem[],
  skills: ReadonlySet<number>,
): readonly ProjectItem[] {
  return Object.freeze(projects.map((p) => p.copyWith({ canDo: skills.has(p.id) })));
}

export const PROJECT_TABS = ['全部', '主项', '附项'] as const;

/** The projects of a tab ("全部", main 1, add-on 2), or of the classify filter when there is one. */
export function projectsOfView(
  projects: readonly ProjectItem[],
  classifyType: number | undefined,
  tab: number,
): readonly ProjectItem[] {
  const kind = classifyType ?? (tab === 0 ? undefined : tab);
  return kind === undefined ? projects : projects.filter((p) => p.classifyType === kind);
}

/** Free rooms and rooms that already hold guests, in the board's order. */
export function offeredRooms(rooms: readonly RoomItem[]): readonly RoomItem[] {
  return Object.freeze(rooms.filter((r) => r.status === 0 || isRoomOccupied(r.status)));
}
