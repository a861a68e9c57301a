/*
 * Declares the technician's reads and actions and binds them to one HTTP client. Arguments are
 * positional and matched by name to path segments, query keys or the body: clockIn(7, 42) posts an
 * empty object to /technicians/7/clockIn/42. The GET reads hide the loading overlay, and the
 * waiting summary also leaves its failures to the caller. The POST actions set no flags and ignore
 * the reply's payload, so a caller that needs the new state must read it afterwards.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { WaitingSummary } from '@/models/boards';
import { TechnicianLeaveRecord } from '@/models/attendanceRecords';
import { ClockRecord, TechnicianProfile, TechnicianSkillItem } from '@/models/profile';
import { MyPositionRank, MyTodayClockCount, QueueStatusResponse } from '@/models/rankings';
import { TechnicianWorkState } from '@/models/workState';
import { bindClient, type ClientOf, mapBody, operation, q, READ, READ_QUIET, reply } from './operation';

/**
 * The keys are sent in the order listed in applyLeave, and a key whose value is undefined is left
 * out.
 */
export interface ApplyLeaveBody {
  /** Rest-type code: 0 休息, 1 请假, 2 临时休假. */
  readonly leaveType: number;
  /** Epoch milliseconds. */
  readonly startTime: number;
  /**
   * Sent as given; it is not compared with startTime here.
   */
  readonly endTime: number;
  /** Trimmed; may be empty. */
  readonly reason: string;
  /**
   * The literal type makes callers state it: leaving it out or passing false does not compile.
   */
  readonly immediate: true;
}

/**
 * Unlike the clock-in body, this one is required by endLeave's signature.
 */
export interface EndLeaveBody {
  /**
   * A 0 is sent like any other number, since only undefined values are dropped.
   */
  readonly returnPositionType: number;
}

/** The hand tag of a clock-in, when one is given. */
export interface ClockInBody {
  /**
   * May be given without tagNo; { tagId: 5 } sends that one key.
   */
  readonly tagId?: number;
  /**
   * Kept as text, so leading zeros survive.
   */
  readonly tagNo?: string;
}

/** The technician's own work state, actions, profile, skills, rests, records and queue ("staff"). */
export const technicianOperations = {
  getMyWorkState: operation()({
    method: 'GET',
    path: '/technicians/myWorkState',
    flags: READ,
    read: reply.model(TechnicianWorkState),
  }),
  getMyProfile: operation()({
    method: 'GET',
    path: '/technicians/mine/profile',
    flags: READ,
    read: reply.model(TechnicianProfile),
  }),
  getMySkills: operation()({
    method: 'GET',
    path: '/technicians/skills',
    flags: READ,
    read: reply.list(TechnicianSkillItem),
  }),
  getMyPositionRank: operation()({
    method: 'GET',
    path: '/technicians/myPositionRank',
    flags: READ,
    read: reply.model(MyPositionRank),
  }),
  getMyTodayClockCount: operation()({
    method: 'GET',
    path: '/technicians/mine/todayClockCount',
    flags: READ,
    read: reply.model(MyTodayClockCount),
  }),
  getQueueStatus: operation()({
    method: 'GET',
    path: '/technicians/queueStatus',
    flags: READ,
    read: reply.model(QueueStatusResponse),
  }),
  getWaitingSummary: operation()({
    method: 'GET',
    path: '/technicians/dispatch/waiting/summary',
    flags: READ_QUIET,
    read: reply.model(WaitingSummary),
  }),
  getLeaveHistory: operation<[startDate?: number | null, endDate?: number | null]>()({
    method: 'GET',
    path: '/technicians/leaves',
    args: ['startDate', 'endDate'],
    query: [q('startDate', true), q('endDate', true)],
    flags: READ,
    read: reply.list(TechnicianLeaveRecord),
  }),
  getMyClockRecords: operation<[from?: number | null, to?: number | null]>()({
    method: 'GET',
    path: '/technicians/mine/clockRecords',
    args: ['from', 'to'],
    query: [q('from', true), q('to', true)],
    flags: READ,
    read: reply.list(ClockRecord),
  }),
  applyLeave: operation<[body: ApplyLeaveBody]>()({
    method: 'POST',
    path: '/technicians/leave',
    args: ['body'],
    body: mapBody('body', ['leaveType', 'startTime', 'endTime', 'reason', 'immediate']),
    read: reply.none,
  }),
  endLeave: operation<[body: EndLeaveBody]>()({
    method: 'POST',
    path: '/technicians/endLeave',
    args: ['body'],
    body: mapBody('body', ['returnPositionType']),
    read: reply.none,
  }),
  onDuty: operation()({ method: 'POST', path: '/technicians/mine/onDuty', read: reply.none }),
  offDuty: operation()({ method: 'POST', path: '/technicians/mine/offDuty', read: reply.none }),
  enterWaiting: operation()({ method: 'POST', path: '/technicians/mine/enterWaiting', read: reply.none }),
  checkIn: operation<[dispatchId: number]>()({
    method: 'POST',
    path: '/technicians/mine/checkIn/{dispatchId}',
    args: ['dispatchId'],
    read: reply.none,
  }),
  clockIn: operation<[technicianId: number, dispatchId: number, body?: ClockInBody | null]>()({
    method: 'POST',
    path: '/technicians/{technicianId}/clockIn/{dispatchId}',
    args: ['technicianId', 'dispatchId', 'body'],
    // Always an object, empty without a tag.
    body: mapBody('body', ['tagId', 'tagNo'], true),
    read: reply.none,
  }),
  clockOut: operation<[technicianId: number, dispatchId: number]>()({
    method: 'POST',
    path: '/technicians/{technicianId}/clockOut/{dispatchId}',
    args: ['technicianId', 'dispatchId'],
    read: reply.none,
  }),
} as const;

export type TechnicianApiClient = ClientOf<typeof technicianOperations>;

/** The technician client over the given HTTP client (by default the one of "staff"). */
export function TechnicianApiClient(
  http: HttpClient = ServiceDioFactory.create('staff'),
): TechnicianApiClient {
  // The client holds no state of its own. Reads under way are kept per HTTP client, so two
  // technician clients over the same `http` still share equal reads.
  return bindClient(http, technicianOperations);
}
