/**
 * What routes carry between pages: argument and result types and their run-time readers.
 * The opener and the page both use these; neither feature owns them. A reader throws a
 * TypeError for a missing or mistyped argument, and the router then shows its error page.
 */
import { MemberItem } from '@/models/members';
import { TechnicianClockPermission } from '@/models/workState';

type ArgMap = Readonly<Record<string, unknown>>;

function mapOf(extra: unknown, route: string): ArgMap {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) {
    throw new TypeError(`${route}: the argument must be a map`);
  }
  return extra as ArgMap;
}

function text(map: ArgMap, key: string, route: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`${route}: "${key}" must be a text`);
  return v;
}

function int(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${what} must be an integer`);
  return value;
}

function dateTime(map: ArgMap, key: string, route: string): Date {
  const v = map[key];
  if (v instanceof Date && !Number.isNaN(v.getTime())) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return new Date(v);
  throw new TypeError(`${route}: "${key}" must be a date-time`);
}

function optionalDate(map: ArgMap, key: string, route: string): Date | undefined {
  return map[key] === undefined || map[key] === null ? undefined : dateTime(map, key, route);
}

function optionalMs(map: ArgMap, key: string, route: string): number | undefined {
  const v = map[key];
  return v === undefined || v === null ? undefined : int(v, `${route}: "${key}"`);
}

/** Absent (undefined or null) stays undefined; anything else goes through `read`. */
export function optional<T>(read: (extra: unknown) => T): (extra: unknown) => T | undefined {
  return (extra) => (extra === undefined || extra === null ? undefined : read(extra));
}

/** A route without an argument: whatever is passed is not read. */
export const noArgument = (_extra: unknown): undefined => undefined;

export const readRoomId = (extra: unknown): number => int(extra, 'room consumption: the room id');

export const readBookingId = (extra: unknown): number => int(extra, 'my bookings: the booking id');

// ---------------------------------------------------------------------------------------------

/** What the service timer shows of the service. */
export interface ServiceTimerArgs {
  /** Put in by the opener for its own use; the timer does not read it. */
  readonly dispatchId?: number;
  readonly serviceType: string;
  readonly roomName: string;
  readonly handNumber: string;
  /** The clock type's name; empty when there is none. */
  readonly clockTypeName: string;
  readonly startTime: Date;
  readonly endTime: Date;
}

/** What the timer hands back when the technician asks for an action. */
export type ServiceTimerResult = { readonly action: 'add_clock' } | { readonly action: 'finish_service' };

/** Reads the timer's argument map; a missing or mistyped required key is refused. */
export function readServiceTimerArgs(extra: unknown): ServiceTimerArgs {
  const route = 'service timer';
  const map = mapOf(extra, route);
  const clockTypeName = map.clockTypeName;
  return Object.freeze({
    serviceType: text(map, 'serviceType', route),
    roomName: text(map, 'roomName', route),
    handNumber: text(map, 'handNumber', route),
    clockTypeName: typeof clockTypeName === 'string' ? clockTypeName : '',
    startTime: dateTime(map, 'startTime', route),
    endTime: dateTime(map, 'endTime', route),
  });
}

/** The hand tag whose consumption is shown (room id 0). */
export interface TagConsumptionArgs {
  readonly tagId: number;
  readonly tagNo: string;
}

export function readTagConsumptionArgs(extra: unknown): TagConsumptionArgs {
  const route = 'tag consumption';
  const map = mapOf(extra, route);
  return Object.freeze({ tagId: int(map.tagId, `${route}: "tagId"`), tagNo: text(map, 'tagNo', route) });
}

/** The booking filter's choice: a quick range, or a start and an end date. */
export interface BookingFilterResult {
  readonly quickRange?: string;
  readonly startDate?: Date;
  readonly endDate?: Date;
}

export function readBookingFilterResult(extra: unknown): BookingFilterResult {
  const route = 'booking filter';
  const map = mapOf(extra, route);
  const quickRange = map.quickRange;
  if (quickRange !== undefined && quickRange !== null && typeof quickRange !== 'string') {
    throw new TypeError(`${route}: "quickRange" must be a text`);
  }
  return Object.freeze({
    quickRange: quickRange ?? undefined,
    startDate: optionalDate(map, 'startDate', route),
    endDate: optionalDate(map, 'endDate', route),
  });
}

/** The period of the commission detail lists: epoch ms, the end inclusive, and its title. */
export interface CommissionDetailPeriod {
  readonly startMs?: number;
  readonly endMs?: number;
  readonly label: string;
}

export function readCommissionDetailPeriod(extra: unknown): CommissionDetailPeriod {
  const route = 'commission detail';
  const map = mapOf(extra, route);
  return Object.freeze({
    startMs: optionalMs(map, 'startMs', route),
    endMs: optionalMs(map, 'endMs', route),
    label: text(map, 'label', route),
  });
}

export function readMemberItem(extra: unknown): MemberItem {
  if (!(extra instanceof MemberItem)) throw new TypeError('member cards: the argument must be a member');
  return extra;
}

/** The performance figures of the chosen period, read by key. */
export type CommissionAnalysisArgs = Readonly<Record<string, unknown>>;

export const readCommissionAnalysisArgs = (extra: unknown): CommissionAnalysisArgs =>
  mapOf(extra, 'commission analysis');

/** The room or hand tag an order is for, and what the clock-permission rule needs. */
export interface AddConsumptionArgs {
  /** 0 when the service has no room. */
  readonly roomId: number;
  readonly roomNo?: string;
  readonly tagId?: number;
  /** The technician credited; absent when nobody is signed in. */
  readonly techId?: number;
  readonly clockPermission: TechnicianClockPermission;
  /** Absent when the dispatch carries no project (0). */
  readonly dispatchedProjectId?: number;
  readonly dispatchClockType: number;
}

export function readAddConsumptionArgs(extra: unknown): AddConsumptionArgs {
  const route = 'add consumption';
  const map = mapOf(extra, route);
  const optionalInt = (key: string) => optionalMs(map, key, route);
  const roomNo = map.roomNo;
  if (roomNo !== undefined && roomNo !== null && typeof roomNo !== 'string') {
    throw new TypeError(`${route}: "roomNo" must be a text`);
  }
  const permission = map.clockPermission;
  if (
    typeof permission !== 'string' ||
    !TechnicianClockPermission.members.includes(permission as TechnicianClockPermission)
  ) {
    throw new TypeError(`${route}: "clockPermission" must be a clock permission`);
  }
  return Object.freeze({
    roomId: int(map.roomId, `${route}: "roomId"`),
    roomNo: roomNo ?? undefined,
    tagId: optionalInt('tagId'),
    techId: optionalInt('techId'),
    clockPermission: permission as TechnicianClockPermission,
    dispatchedProjectId: optionalInt('dispatchedProjectId'),
    dispatchClockType: int(map.dispatchClockType, `${route}: "dispatchClockType"`),
  });
}
