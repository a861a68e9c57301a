import { displayVersion } from '@tech/client-user-agent';
import { format } from 'date-fns';
import { AppConstants } from '@/core/constants/appConstants';
import { buildSetting } from '@/core/constants/buildSetting';
import type { AttendanceConfigRsp } from '@/models/attendance';
import type { AccessibleStore } from '@/models/auth';
import type { TechnicianProfile } from '@/models/profile';
import type { TechnicianWorkState } from '@/models/workState';

/** Colour families of the status dot; each is a class of the tab's stylesheet. */
export type StatusTone = 'grey' | 'blue' | 'orange' | 'red' | 'green';

export interface WorkStatusDisplay {
  readonly label: string;
  readonly tone: StatusTone;
}

const STATUS_DISPLAY: Readonly<Record<number, WorkStatusDisplay>> = Object.freeze({
  1: { label: '预订', tone: 'blue' },
  2: { label: '待钟', tone: 'blue' },
  3: { label: '上钟', tone: 'orange' },
  4: { label: '圈牌', tone: 'orange' },
  5: { label: '下班', tone: 'grey' },
  6: { label: '休息', tone: 'red' },
  7: { label: '中休', tone: 'grey' },
});

const IDLE: WorkStatusDisplay = Object.freeze({ label: '空闲', tone: 'green' });
const NOT_YET_ON_DUTY: WorkStatusDisplay = Object.freeze({ label: '未上班', tone: 'grey' });

/** The identity block's status tag; the board status wins over the work status. */
export function workStatusDisplay(state: TechnicianWorkState | null | undefined): WorkStatusDisplay {
  if (!state) return IDLE;
  if (state.notYetOnDutyToday) return NOT_YET_ON_DUTY;
  const code = state.boardStatus ?? state.workStatus;
  return STATUS_DISPLAY[code] ?? IDLE;
}

/**
 * One option per store, in list order: tenant and store name when the list spans tenants,
 * then the store id in full-width parentheses on every label that occurs more than once.
 */
export function storeOptionLabels(stores: readonly AccessibleStore[]): readonly string[] {
  const tenants = new Set(stores.map((s) => s.tenantId));
  const base = stores.map((s) =>
    tenants.size > 1 && s.tenantName !== '' ? `${s.tenantName} · ${s.storeName}` : s.storeName,
  );
  const counts = new Map<string, number>();
  for (const label of base) counts.set(label, (counts.get(label) ?? 0) + 1);
  return Object.freeze(
    base.map((label, i) => ((counts.get(label) ?? 0) > 1 ? `${label}（${stores[i].storeId}）` : label)),
  );
}

/** Whether the tab offers the store switch: some store of the list is not the current one. */
export function hasOtherStore(stores: readonly AccessibleStore[] | undefined): boolean {
  return stores?.some((s) => !s.isCurrent) ?? false;
}

/** Two taps at most 1 s apart; a slower tap starts a new series. */
export class DoubleTapSeries {
  private count = 0;
  private last: number | undefined;

  /** Counts a tap at `nowMs`; true when it completes the series (which then starts over). */
  tap(nowMs: number): boolean {
    if (this.last !== undefined && nowMs - this.last > 1000) this.count = 0;
    this.last = nowMs;
    this.count += 1;
    if (this.count < 2) return false;
    this.count = 0;
    return true;
  }
}

/** The build's source commit, shown in parentheses after the version when it looks like one. */
export const SOURCE_COMMIT = buildSetting('VITE_SOURCE_COMMIT', '');

export const APP_DISPLAY_NAME = '禾青岚技师';

/** The version as the mine tab and the about screen show it. */
export function appDisplayVersion(
  version: string = AppConstants.appFullVersion,
  commit: string = SOURCE_COMMIT,
): string {
  return displayVersion(version, commit);
}

/** "早班 09:00–18:00"; "没排班次" without both times; empty while the rules are not loaded. */
export function shiftText(config: AttendanceConfigRsp | null | undefined): string {
  if (!config) return '';
  const start = firstFive(config.onDutyTime);
  const end = firstFive(config.offDutyTime);
  if (start === null || end === null) return '没排班次';
  const times = `${start}–${end}`;
  const name = config.shiftName ?? '';
  return name === '' ? times : `${name} ${times}`;
}

function firstFive(time: string | null | undefined): string | null {
  return time !== null && time !== undefined && time.length >= 5 ? time.slice(0, 5) : null;
}

export type PunchTone = 'missing' | 'late' | 'plain' | 'absent';

export interface PunchValue {
  readonly text: string;
  readonly tone: PunchTone;
}

/** One punch column's value: "—" before the status is loaded, the time, "缺卡" or "未打卡". */
export function punchValue(opts: {
  readonly loaded: boolean;
  readonly exists: boolean;
  readonly time: number | null | undefined;
  readonly minutes: number;
  readonly missed: boolean;
}): PunchValue {
  if (!opts.loaded) return { text: '—', tone: 'absent' };
  if (opts.exists && opts.time !== null && opts.time !== undefined) {
    return { text: format(new Date(opts.time), 'HH:mm'), tone: opts.minutes >= 1 ? 'late' : 'plain' };
  }
  return opts.missed ? { text: '缺卡', tone: 'missing' } : { text: '未打卡', tone: 'absent' };
}

/** "岗位": the main position, then " · 副岗 " and the side positions; null when there is none. */
export function positionValue(profile: TechnicianProfile): { main: string | null; side: string } | null {
  const main = profile.positionName.trim();
  const sides = profile.subPositionNames.map((s) => s.trim()).filter((s) => s !== '');
  if (main === '' && sides.length === 0) return null;
  return { main: main === '' ? null : main, side: sides.length > 0 ? ` · 副岗 ${sides.join('、')}` : '' };
}

/** A trimmed optional text, null when empty. */
export function textValue(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

/** "入职": the date, and from the day of entry on, " · 第 N 天" (the day of entry is day 1). */
export function entryValue(entryDate: number | null | undefined, now: Date): string | null {
  if (entryDate === null || entryDate === undefined || entryDate <= 0) return null;
  const entry = new Date(entryDate);
  const text = format(entry, 'yyyy-MM-dd');
  const entryDay = Date.UTC(entry.getFullYear(), entry.getMonth(), entry.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  if (entryDay > today) return text;
  return `${text} · 第 ${Math.round((today - entryDay) / 86_400_000) + 1} 天`;
}

/** The attendance cell's value: the count and " 天", "—" while the month has no value. */
export function dayCount(count: number | undefined): string {
  return count === undefined ? '—' : `${count} 天`;
}
