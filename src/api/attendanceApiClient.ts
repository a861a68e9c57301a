/*
 * Describes three attendance reads and one punch as a table of operations, which the factory binds
 * to an HTTP client. The two reads that take a staffId add the technician staff type to the query
 * themselves, while the monthly read takes only an optional year and month. The punch gets its
 * whole content, staff type included, from the caller's body.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { AttendanceConfigRsp, PunchClockRsp, TodayStatusRsp } from '@/models/attendance';
import { MonthlyAttendance } from '@/models/attendanceRecords';
import { bindClient, type ClientOf, fixed, mapBody, operation, q, READ, reply } from './operation';

/** Staff type of a technician in the attendance books. */
export const TECHNICIAN_STAFF_TYPE = 2;

/**
 * These six names are repeated as strings in the key list of punch, so keep both in step when a
 * field is added or renamed.
 */
export interface PunchBody {
  readonly staffId: number;
  /**
   * Supplied by the caller, unlike in the two staffId reads, which fix it at TECHNICIAN_STAFF_TYPE
   * (2).
   */
  readonly staffType: number;
  /** 0 clock-in, 1 clock-out. */
  readonly punchType: number;
  /** 0 store Wi-Fi, 1 any network. */
  readonly clockMethod: number;
  readonly source: number;
  /** Only when the Wi-Fi name is known. */
  readonly wifiName?: string;
}

/** Attendance rules, today's status, the monthly record and the punch ("merchant"). */
export const attendanceOperations = {
  getTodayStatus: operation<[staffId: number]>()({
    method: 'GET',
    path: '/attendance/today',
    args: ['staffId'],
    query: [q('staffId'), fixed('staffType', TECHNICIAN_STAFF_TYPE)],
    flags: READ,
    read: reply.model(TodayStatusRsp),
  }),
  getConfig: operation<[staffId: number]>()({
    method: 'GET',
    path: '/attendance/rules',
    args: ['staffId'],
    query: [q('staffId'), fixed('staffType', TECHNICIAN_STAFF_TYPE)],
    flags: READ,
    read: reply.model(AttendanceConfigRsp),
  }),
  getMyMonthlyAttendance: operation<[year?: number | null, month?: number | null]>()({
    method: 'GET',
    path: '/attendance/mine/monthly',
    args: ['year', 'month'],
    query: [q('year', true), q('month', true)],
    flags: READ,
    read: reply.model(MonthlyAttendance),
  }),
  punch: operation<[body: PunchBody]>()({
    method: 'POST',
    path: '/attendance/punch',
    args: ['body'],
    body: mapBody('body', ['staffId', 'staffType', 'punchType', 'clockMethod', 'source', 'wifiName']),
    read: reply.model(PunchClockRsp),
  }),
} as const;

export type AttendanceApiClient = ClientOf<typeof attendanceOperations>;

/**
 * The default is evaluated on each call that omits http; passing a client bypasses
 * ServiceDioFactory altogether.
 */
export function AttendanceApiClient(
  http: HttpClient = ServiceDioFactory.create('merchant'),
): AttendanceApiClient {
  return bindClient(http, attendanceOperations);
}
