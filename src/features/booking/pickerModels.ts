import type { RoomItem, TechItem } from '@/models/bookings';
import type { ProjectItem } from '@/models/projects';
import type { TechnicianSkillItem } from '@/models/profile';
import { yuan } from '@/utils/money';

// ----- technician picker --------------------------------------------------------------------

/** The four filters of the technician picker, in the order of their chips. */
export const TECH_FILTERS = Object.freeze([
  { key: 'position', title: '岗位类型', of: (t: TechItem) => t.positionName },
  { key: 'status', title: '当前状态', of: (t: TechItem) => t.statusText },
  { key: 'shift', title: '班次', of: (t: TechItem) => t.shiftName },
  { key: 'gender', title: '性别', of: (t: TechItem) => t.genderText },
] as const);

export type TechFilterKey = (typeof TECH_FILTERS)[number]['key'];
export type TechFilters = Readonly<Record<TechFilterKey, string | null>>;

export const NO_TECH_FILTERS: TechFilters = Object.freeze({
  position: null,
  status: null,
  shift: null,
  gender: null,
});

function filterOf(key: TechFilterKey) {
  return TECH_FILTERS.find((f) => f.key === key) as (typeof TECH_FILTERS)[number];
}

/** The technicians the search text and filters leave, in board order. */
export function filterTechs(
  all: readonly TechItem[],
  search: string,
  filters: TechFilters,
): readonly TechItem[] {
  const needle = search.trim().toLowerCase();
  return all.filter((t) => {
    if (needle !== '' && !t.code.toLowerCase().includes(needle) && !t.name.toLowerCase().includes(needle)) {
      return false;
    }
    return TECH_FILTERS.every((f) => filters[f.key] === null || f.of(t) === filters[f.key]);
  });
}

/** The technicians grouped by position, positions in the order they first occur. */
export function groupByPosition(
  techs: readonly TechItem[],
): ReadonlyArray<readonly [position: string, techs: readonly TechItem[]]> {
  const groups = new Map<string, TechItem[]>();
  for (const t of techs) {
    const g = groups.get(t.positionName);
    if (g) g.push(t);
    else groups.set(t.positionName, [t]);
  }
  return [...groups.entries()];
}

/** A filter's choices: the distinct non-empty values over every loaded technician. */
export function filterOptions(all: readonly TechItem[], key: TechFilterKey): readonly string[] {
  const of = filterOf(key).of;
  const seen = new Set<string>();
  for (const t of all) {
    const v = of(t);
    if (v !== '') seen.add(v);
  }
  return [...seen];
}

export function isTechSelected(selected: readonly TechItem[], tech: TechItem): boolean {
  return selected.some((s) => s.id === tech.id);
}

/** Multi mode: a selected technician leaves the selection, another one joins at its end. */
export function toggleTech(selected: readonly TechItem[], tech: TechItem): readonly TechItem[] {
  return isTechSelected(selected, tech) ? selected.filter((s) => s.id !== tech.id) : [...selected, tech];
}

// ----- project picker -----------------------------------------------------------------------

export const PROJECT_TABS = Object.freeze(['全部', '主项', '附项'] as const);

/** The catalog with `canDo` taken from the signed-in technician's skills, whatever the catalog says. */
export function markDoable(
  projects: readonly ProjectItem[],
  skills: readonly Pick<TechnicianSkillItem, 'skillId'>[],
): readonly ProjectItem[] {
  const ids = new Set(skills.map((s) => s.skillId));
  return Object.freeze(projects.map((p) => p.copyWith({ canDo: ids.has(p.id) })));
}

/** A tab's projects split into those the technician can do and the others, catalog order kept. */
export function projectsOfTab(
  projects: readonly ProjectItem[],
  tab: number,
): { readonly doable: readonly ProjectItem[]; readonly other: readonly ProjectItem[] } {
  const inTab = projects.filter((p) => tab === 0 || p.classifyType === tab);
  return Object.freeze({ doable: inTab.filter((p) => p.canDo), other: inTab.filter((p) => !p.canDo) });
}

/** "60分钟·主项" under a project's name. */
export function projectSubtitle(p: ProjectItem): string {
  return `${p.reservationUnitMinutes}分钟·${p.classifyType === 2 ? '附项' : '主项'}`;
}

export function projectPrice(p: ProjectItem): string {
  return yuan(p.reservationUnitPrice);
}

// ----- room picker --------------------------------------------------------------------------

/** Rooms that can take a booking: 空闲, 入客 and 上钟. */
const BOOKABLE_ROOM_STATUSES: ReadonlySet<number> = new Set([0, 2, 3]);

const ROOM_STATUS_LABELS = Object.freeze([
  '空闲',
  '预订',
  '入客',
  '上钟',
  '结账',
  '休息',
  '维修',
  '脏房',
  '清洁中',
]);

export function roomStatusLabel(status: number): string {
  return ROOM_STATUS_LABELS[status] ?? '未知';
}

export function bookableRooms(rooms: readonly RoomItem[]): readonly RoomItem[] {
  return Object.freeze(rooms.filter((r) => BOOKABLE_ROOM_STATUSES.has(r.status)));
}
