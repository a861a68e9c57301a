/*
 * Checks, without a network, that the API clients turn method calls into the right requests and
 * replies into the right models. A fake wire records the request that leaves the interceptor chain
 * and answers it with a canned envelope, while the error, unwrapping and routing steps are the
 * real ones. One table holds the arguments, expected request and expected result of the
 * operations; a parameterised test runs its rows, and a completeness check ties it to the methods
 * the clients really have. The smaller groups after it cover optional arguments, body copying,
 * path encoding and replies that must be refused.
 */
import { HttpClient } from '@/core/network/httpClient';
import {
  DataUnwrappingInterceptor,
  ErrorHandlingInterceptor,
  ServiceRoutingInterceptor,
} from '@/core/network/interceptors/dioInterceptors';
import { InvalidResponseException } from '@/core/network/apiExceptions';
import type { HttpResponse, RequestConfig } from '@/core/network/requestOptions';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { AccountDeletionCheck, AccountDeletionRequest } from '@/models/accountDeletion';
import { AttendanceConfigRsp, PunchClockRsp, TodayStatusRsp } from '@/models/attendance';
import { MonthlyAttendance, TechnicianLeaveRecord } from '@/models/attendanceRecords';
import {
  CallServiceItem,
  RoomBoardBffResponse,
  TagBoardBffResponse,
  type WaitingSummary,
} from '@/models/boards';
import { BookingDetailViewModel, CreateBookingResponse, TechnicianBookingsResponse } from '@/models/bookings';
import { StoreBusinessDay, StoreBusinessDayWindow, UserPermissionInfo } from '@/models/businessDay';
import { RoomConsumptionItem, RoomConsumptionSummary } from '@/models/consumption';
import { GoodsItem } from '@/models/goods';
import { MemberCard, MemberItem, MyCustomerItem } from '@/models/members';
import { MenuNodes } from '@/models/menus';
import { MessageItem, MessageUnreadSummary } from '@/models/messages';
import { PagedResult, RevealedValue } from '@/models/paged';
import { CommissionDetailItem, CommissionRankingItem, TechnicianPerformance } from '@/models/performance';
import { ClockRecord, TechnicianProfile, TechnicianSkillItem } from '@/models/profile';
import { ProjectItem } from '@/models/projects';
import { MyPositionRank, MyTodayClockCount, QueueStatusResponse } from '@/models/rankings';
import { StaffListItem } from '@/models/staff';
import { ModelParseError } from '@/models/toolkit';
import { TechnicianWorkState } from '@/models/workState';
import { AccountDeletionApiClient } from './accountDeletionApiClient';
import { AttendanceApiClient } from './attendanceApiClient';
import { BoardBffApiClient, type TechnicianBoardBffResponse } from './boardBffApiClient';
import { BookingApiClient } from './bookingApiClient';
import { CallServiceApiClient } from './callServiceApiClient';
import { CatalogApiClient } from './catalogApiClient';
import { CommissionApiClient } from './commissionApiClient';
import { ConsumptionApiClient } from './consumptionApiClient';
import { CustomerApiClient } from './customerApiClient';
import { MemberApiClient } from './memberApiClient';
import { MenuApiClient } from './menuApiClient';
import { MessageApiClient } from './messageApiClient';
import { PerformanceBffApiClient } from './performanceBffApiClient';
import { PermissionApiClient } from './permissionApiClient';
import { RoomApiClient } from './roomApiClient';
import { StaffApiClient } from './staffApiClient';
import { StoreNotificationApiClient } from './storeNotificationApiClient';
import { StoreSettingApiClient } from './storeSettingApiClient';
import { TechnicianApiClient } from './technicianApiClient';

// ---------------------------------------------------------------------------------------------
// A fake wire under the real routing, error and unwrapping steps of the chain.
// ---------------------------------------------------------------------------------------------

interface Wire {
  /**
   * Requests in the order they reached the transport, with the interceptors' changes already made,
   * so the headers they add can be checked here.
   */
  readonly sent: RequestConfig[];
  /**
   * Messages the error step asked to show; an empty list proves that a failure stayed silent.
   */
  readonly toasts: string[];
  /**
   * The whole envelope, not just its data. It is read when a request is sent, so a test may change
   * it between two calls on the same client.
   */
  reply: unknown;
  /**
   * Clients made from one wire share its records and its reply, whichever service they are for.
   */
  http(service: string): HttpClient;
}

/**
 * Each test makes its own wire, so counts such as "one request sent" start from nothing. The
 * default reply is a success envelope with null data, which suits operations that read nothing; a
 * test that expects a model sets its reply first.
 */
function wire(): Wire {
  const w: Wire = {
    sent: [],
    toasts: [],
    reply: { data: null, errorCode: 0, msg: '' },
    http(service) {
      // The second argument is the transport. It answers by itself, so no request leaves the
      // process.
      const client = new HttpClient(
        { baseURL: 'http://api.test', connectTimeoutMs: 1000, receiveTimeoutMs: 1000, headers: {} },
        async (req): Promise<HttpResponse> => {
          // Recorded before the reply is made, so a call whose reply can't be read still leaves
          // its request to be checked.
          w.sent.push(req);
          // The clone gives each call its own data, so a model that keeps or changes it can't
          // touch the row's payload or the next reply. The status is 200 for business errors too,
          // since those are told by errorCode.
          return { data: structuredClone(w.reply), status: 200, headers: {}, request: req };
        },
      );
      // The toast tests depend on these steps working together: an envelope refused by the
      // unwrapping step has to reach the error step, which passes its message to the first
      // callback and so into toasts.
      client.interceptors.push(
        new ErrorHandlingInterceptor(
          (m) => w.toasts.push(m),
          () => {},
        ),
        new DataUnwrappingInterceptor(),
        new ServiceRoutingInterceptor(service),
      );
      return client;
    },
  };
  return w;
}

/**
 * Each factory stands beside its service name, which is expected both in the X-Service header and
 * as the argument of ServiceDioFactory.create. The completeness check starts from these keys, so a
 * new client has to be entered here before its operations are asked for in the table.
 */
const factories = {
  TechnicianApiClient: [TechnicianApiClient, 'staff'],
  StaffApiClient: [StaffApiClient, 'staff'],
  AttendanceApiClient: [AttendanceApiClient, 'merchant'],
  StoreSettingApiClient: [StoreSettingApiClient, 'merchant'],
  CallServiceApiClient: [CallServiceApiClient, 'merchant'],
  StoreNotificationApiClient: [StoreNotificationApiClient, 'merchant'],
  MenuApiClient: [MenuApiClient, 'merchant'],
  PermissionApiClient: [PermissionApiClient, 'merchant'],
  BookingApiClient: [BookingApiClient, 'booking'],
  MessageApiClient: [MessageApiClient, 'message'],
  ConsumptionApiClient: [ConsumptionApiClient, 'trade'],
  CatalogApiClient: [CatalogApiClient, 'catalog'],
  MemberApiClient: [MemberApiClient, 'member'],
  CustomerApiClient: [CustomerApiClient, 'member'],
  CommissionApiClient: [CommissionApiClient, 'commission'],
  RoomApiClient: [RoomApiClient, 'room'],
  BoardBffApiClient: [BoardBffApiClient, ''],
  PerformanceBffApiClient: [PerformanceBffApiClient, ''],
  AccountDeletionApiClient: [AccountDeletionApiClient, ''],
} as const;
/**
 * Ties a row's client to a key of the factories, so a misspelt name fails to compile.
 */
type ClientName = keyof typeof factories;

/**
 * Pairs rather than an object, so that the order of the keys is compared too; toEqual on two
 * objects accepts any order.
 */
type Entries = ReadonlyArray<readonly [string, unknown]>;
/**
 * The flag sets the rows share. They hold only what is switched off: under R, showError stays
 * undefined rather than true, and under Q the same goes for showLoading.
 */
const R = { showLoading: false } as const;
const RQ = { showLoading: false, showError: false } as const;
const Q = { showError: false } as const;

/**
 * One operation's contract: how it is called, the request it must send, the payload it gets back
 * and what it must make of it. The optional fields are claims as well, for leaving out body means
 * that none may be sent.
 */
interface Row {
  readonly client: ClientName;
  readonly op: string;
  readonly args: readonly unknown[];
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  /** Query entries in order; omitted: no query at all. */
  readonly query?: Entries;
  /** Body entries in order; omitted: no body at all. */
  readonly body?: Entries;
  /**
   * Only false can be written, because a flag that is not switched off is expected to be undefined
   * in the request.
   */
  readonly flags?: { showLoading?: false; showError?: false };
  /**
   * Becomes the data field of a success envelope, so it is what the operation's reader sees after
   * unwrapping.
   */
  readonly payload: unknown;
  /**
   * Fails by throwing from expect; whatever it returns is ignored.
   */
  readonly result: (r: unknown) => void;
}

/**
 * The row gives the class while the table is being built, and the test gives the result later. The
 * abstract constructor type with never arguments accepts a class whatever its constructor asks
 * for.
 */
const isA =
  (cls: abstract new (...a: never[]) => unknown) =>
  (r: unknown): void => {
    expect(r).toBeInstanceOf(cls);
  };
/**
 * The length matters because the loop alone would pass on an empty array. listOf(StaffListItem, 2)
 * wants two models, while a count of 0 says that an empty payload must give an empty list.
 */
const listOf =
  (cls: abstract new (...a: never[]) => unknown, n = 1) =>
  (r: unknown): void => {
    expect(Array.isArray(r)).toBe(true);
    expect(r as unknown[]).toHaveLength(n);
    for (const x of r as unknown[]) expect(x).toBeInstanceOf(cls);
  };
/**
 * Checks the page object and then the class of its items, without a count: an empty page would
 * pass, so the rows that use it supply one item.
 */
const pageOf =
  (cls: abstract new (...a: never[]) => unknown) =>
  (r: unknown): void => {
    expect(r).toBeInstanceOf(PagedResult);
    for (const x of (r as PagedResult<unknown>).items) expect(x).toBeInstanceOf(cls);
  };
/**
 * Deep equality, which serves plain numbers and flags as well as a model compared by its fields,
 * as in the contact phone row.
 */
const isValue =
  (v: unknown) =>
  (r: unknown): void => {
    expect(r).toEqual(v);
  };
/**
 * For operations that read nothing. The clockOut row shows the point: its payload is an object,
 * yet the call has to resolve to undefined.
 */
const nothing = (r: unknown): void => {
  expect(r).toBeUndefined();
};

const today = {
  staffId: 7,
  date: '2026-01-02',
  hasClockIn: true,
  hasClockOut: false,
  status: 0,
  isOnLeave: false,
};
const punchRsp = {
  success: true,
  punchTime: 1,
  status: 0,
  lateMinutes: 0,
  earlyLeaveMinutes: 0,
  overtimeMinutes: 0,
};
const booking = { id: 1, bookingStartTime: 1, bookingEndTime: 2, createdTime: 0 };
const message = { id: 'm1', type: 0, title: 't', content: 'c', createdTime: 0 };
/**
 * Builds a page whose total follows from its items: one item gives totalCount 1, on page 1 of size
 * 20.
 */
const page = (items: unknown[]) => ({ items, totalCount: items.length, page: 1, pageSize: 20 });
/**
 * The fields that single and batch bookings have in common. Their order here is the order both
 * bodies are expected to have, and the nulls among them must be sent, not dropped.
 */
const bookingBase = {
  contactName: '王女士',
  contactPhone: '',
  roomId: null,
  roomNo: null,
  guestCount: 1,
  bookingDate: 1700000000000,
  source: 2,
  remark: null,
  salesStaffId: 7,
  salesStaffName: '林晓',
};
/**
 * Object.entries keeps the order of the literal above, as none of its keys is a number.
 */
const bookingBaseEntries: Entries = Object.entries(bookingBase);

/**
 * Several rows pass body keys in another order than the one they expect, which proves that the
 * operation's declared order decides. A null argument stands for an optional value left out:
 * [2026, null] must send the year alone. Values the caller never gives, such as staffType 2 for
 * attendance or saleStatus 0 for the catalog, come from the operation and are part of what is
 * checked.
 */
const rows: readonly Row[] = [
  // Technician (staff)
  {
    client: 'TechnicianApiClient',
    op: 'getMyWorkState',
    args: [],
    method: 'GET',
    path: '/technicians/myWorkState',
    flags: R,
    payload: {},
    result: isA(TechnicianWorkState),
  },
  {
    client: 'TechnicianApiClient',
    op: 'getMyProfile',
    args: [],
    method: 'GET',
    path: '/technicians/mine/profile',
    flags: R,
    payload: { id: 7 },
    result: isA(TechnicianProfile),
  },
  {
    client: 'TechnicianApiClient',
    op: 'getMySkills',
    args: [],
    method: 'GET',
    path: '/technicians/skills',
    flags: R,
    payload: [{ skillId: 12 }],
    result: listOf(TechnicianSkillItem),
  },
  {
    client: 'TechnicianApiClient',
    op: 'getMyPositionRank',
    args: [],
    method: 'GET',
    path: '/technicians/myPositionRank',
    flags: R,
    payload: {},
    result: isA(MyPositionRank),
  },
  {
    client: 'TechnicianApiClient',
    op: 'getMyTodayClockCount',
    args: [],
    method: 'GET',
    path: '/technicians/mine/todayClockCount',
    flags: R,
    payload: {},
    result: isA(MyTodayClockCount),
  },
  {
    client: 'TechnicianApiClient',
    op: 'getQueueStatus',
    args: [],
    method: 'GET',
    path: '/technicians/queueStatus',
    flags: R,
    payload: {},
    result: isA(QueueStatusResponse),
  },
  {
    client: 'TechnicianApiClient',
    op: 'getWaitingSummary',
    args: [],
    method: 'GET',
    path: '/technicians/dispatch/waiting/summary',
    flags: RQ,
    payload: { rooms: [{ id: 3, count: 2 }] },
    // Asks the model instead of testing its class, as WaitingSummary is imported as a type only:
    // the payload's count of 2 for room 3 has to be found by the room's id.
    result: (r) => expect((r as WaitingSummary).roomCount(3)).toBe(2),
  },
  {
    client: 'TechnicianApiClient',
    op: 'getLeaveHistory',
    args: [100, 200],
    method: 'GET',
    path: '/technicians/leaves',
    query: [
      ['startDate', 100],
      ['endDate', 200],
    ],
    flags: R,
    payload: [
      {
        id: 1,
        leaveType: 0,
        leaveTypeName: '休息',
        startTime: 1,
        endTime: 2,
        status: 1,
        statusName: '待审批',
        reason: '',
        appliedAt: 0,
      },
    ],
    result: listOf(TechnicianLeaveRecord),
  },
  {
    client: 'TechnicianApiClient',
    op: 'getMyClockRecords',
    args: [100, 199],
    method: 'GET',
    path: '/technicians/mine/clockRecords',
    query: [
      ['from', 100],
      ['to', 199],
    ],
    flags: R,
    payload: [{}],
    result: listOf(ClockRecord),
  },
  {
    client: 'TechnicianApiClient',
    op: 'applyLeave',
    // The caller's keys in another order: the body follows the declared order.
    args: [{ immediate: true, reason: '', endTime: 2, startTime: 1, leaveType: 1 }],
    method: 'POST',
    path: '/technicians/leave',
    body: [
      ['leaveType', 1],
      ['startTime', 1],
      ['endTime', 2],
      ['reason', ''],
      ['immediate', true],
    ],
    payload: null,
    result: nothing,
  },
  {
    client: 'TechnicianApiClient',
    op: 'endLeave',
    args: [{ returnPositionType: 0 }],
    method: 'POST',
    path: '/technicians/endLeave',
    body: [['returnPositionType', 0]],
    payload: null,
    result: nothing,
  },
  ...(['onDuty', 'offDuty', 'enterWaiting'] as const).map(
    (op): Row => ({
      client: 'TechnicianApiClient',
      op,
      args: [],
      method: 'POST',
      path: `/technicians/mine/${op}`,
      payload: null,
      result: nothing,
    }),
  ),
  {
    client: 'TechnicianApiClient',
    op: 'checkIn',
    args: [9001],
    method: 'POST',
    path: '/technicians/mine/checkIn/9001',
    payload: null,
    result: nothing,
  },
  {
    client: 'TechnicianApiClient',
    op: 'clockIn',
    args: [1001, 9001, { tagNo: '015', tagId: 15 }],
    method: 'POST',
    path: '/technicians/1001/clockIn/9001',
    body: [
      ['tagId', 15],
      ['tagNo', '015'],
    ],
    payload: null,
    result: nothing,
  },
  {
    client: 'TechnicianApiClient',
    op: 'clockOut',
    args: [1001, 9001],
    method: 'POST',
    path: '/technicians/1001/clockOut/9001',
    payload: { ignored: true },
    result: nothing,
  },
  {
    client: 'StaffApiClient',
    op: 'getStaffList',
    args: [],
    method: 'GET',
    path: '/staff/list',
    flags: R,
    payload: [{ id: 1 }, { id: 2, staffType: 2 }],
    result: listOf(StaffListItem, 2),
  },
  // Merchant
  {
    client: 'AttendanceApiClient',
    op: 'getTodayStatus',
    args: [7],
    method: 'GET',
    path: '/attendance/today',
    query: [
      ['staffId', 7],
      ['staffType', 2],
    ],
    flags: R,
    payload: today,
    result: isA(TodayStatusRsp),
  },
  {
    client: 'AttendanceApiClient',
    op: 'getConfig',
    args: [7],
    method: 'GET',
    path: '/attendance/rules',
    query: [
      ['staffId', 7],
      ['staffType', 2],
    ],
    flags: R,
    payload: { attendanceMethod: 1 },
    result: isA(AttendanceConfigRsp),
  },
  {
    client: 'AttendanceApiClient',
    op: 'getMyMonthlyAttendance',
    args: [2026, null],
    method: 'GET',
    path: '/attendance/mine/monthly',
    query: [['year', 2026]],
    flags: R,
    payload: {},
    result: isA(MonthlyAttendance),
  },
  {
    client: 'AttendanceApiClient',
    op: 'punch',
    args: [{ staffId: 7, staffType: 2, punchType: 0, clockMethod: 1, source: 0 }],
    method: 'POST',
    path: '/attendance/punch',
    body: [
      ['staffId', 7],
      ['staffType', 2],
      ['punchType', 0],
      ['clockMethod', 1],
      ['source', 0],
    ],
    payload: punchRsp,
    result: isA(PunchClockRsp),
  },
  {
    client: 'StoreSettingApiClient',
    op: 'getCurrentBusinessDay',
    args: [],
    method: 'GET',
    path: '/Stores/businessDays/current',
    flags: R,
    payload: { businessDate: '2026-01-02', startTimeMs: 1, endTimeMs: 2 },
    result: isA(StoreBusinessDay),
  },
  {
    client: 'StoreSettingApiClient',
    op: 'getBusinessDayWindow',
    args: ['2026-01-02', '2026-01-02'],
    method: 'GET',
    path: '/Stores/businessDays/window',
    query: [
      ['startDate', '2026-01-02'],
      ['endDate', '2026-01-02'],
    ],
    flags: R,
    payload: { startDate: '2026-01-02', endDate: '2026-01-02', startMs: 1, endMs: 2 },
    result: isA(StoreBusinessDayWindow),
  },
  {
    client: 'StoreSettingApiClient',
    op: 'getMinimumAddTime',
    args: [],
    method: 'GET',
    path: '/Stores/minimumAddTime',
    flags: R,
    payload: 30,
    result: isValue(30),
  },
  {
    client: 'StoreSettingApiClient',
    op: 'getSelfDispatchClockType',
    args: [],
    method: 'GET',
    path: '/Stores/selfDispatchClockType',
    flags: R,
    payload: 7,
    result: isValue(7),
  },
  {
    client: 'StoreSettingApiClient',
    op: 'getTechnicianOrderClockTypes',
    args: [],
    method: 'GET',
    path: '/Stores/technicianOrderClockTypes',
    flags: R,
    payload: ['点钟', '轮钟'],
    // This list checks an element only when it is read, so it is spread into a plain array, which
    // reads them all before the comparison.
    result: (r) => expect([...(r as string[])]).toEqual(['点钟', '轮钟']),
  },
  {
    client: 'StoreSettingApiClient',
    op: 'getTechnicianCommissionDetailVisible',
    args: [],
    method: 'GET',
    path: '/Stores/technicianCommissionDetailVisible',
    flags: R,
    payload: false,
    result: isValue(false),
  },
  {
    client: 'CallServiceApiClient',
    op: 'getCallServices',
    args: [],
    method: 'GET',
    path: '/CallServices',
    flags: R,
    payload: [{ id: 1, name: '加水' }],
    result: listOf(CallServiceItem),
  },
  {
    client: 'CallServiceApiClient',
    op: 'requestCallService',
    args: [{ quantity: 1, tagNo: '015', tagId: 15, roomNo: '8801', roomId: 1, callServiceId: 2 }],
    method: 'POST',
    path: '/CallServices/request',
    body: [
      ['callServiceId', 2],
      ['roomId', 1],
      ['roomNo', '8801'],
      ['tagId', 15],
      ['tagNo', '015'],
      ['quantity', 1],
    ],
    flags: R,
    payload: null,
    result: nothing,
  },
  {
    client: 'StoreNotificationApiClient',
    op: 'broadcast',
    args: [{ content: '全体开会，请尽快到前台集合' }],
    method: 'POST',
    path: '/store/notifications/broadcast',
    body: [['content', '全体开会，请尽快到前台集合']],
    flags: R,
    payload: null,
    result: nothing,
  },
  {
    client: 'MenuApiClient',
    op: 'getUserMenus',
    args: [],
    method: 'GET',
    path: '/menus',
    flags: R,
    payload: [{ id: 1, type: 0 }],
    result: listOf(MenuNodes),
  },
  {
    client: 'PermissionApiClient',
    op: 'getUserPermissionInfo',
    args: [],
    method: 'GET',
    path: '/permissions/userInfo',
    flags: R,
    payload: { permissions: ['technician:*'], dataPermission: {} },
    result: isA(UserPermissionInfo),
  },
  // Booking and message
  {
    client: 'BookingApiClient',
    op: 'getTechnicianBookings',
    args: [1001, null, true],
    method: 'GET',
    path: '/booking/technician/1001',
    query: [['currentBusinessDay', true]],
    flags: R,
    payload: {},
    result: isA(TechnicianBookingsResponse),
  },
  {
    client: 'BookingApiClient',
    op: 'getBookingById',
    args: [55, 1001],
    method: 'GET',
    path: '/booking/55',
    query: [['technicianId', 1001]],
    flags: R,
    payload: booking,
    result: isA(BookingDetailViewModel),
  },
  {
    client: 'BookingApiClient',
    op: 'getBookingContactPhone',
    args: [55],
    method: 'GET',
    path: '/booking/55/contactPhone',
    flags: R,
    payload: { value: '13812345678' },
    result: isValue(new RevealedValue({ value: '13812345678' })),
  },
  {
    client: 'BookingApiClient',
    op: 'createBooking',
    args: [
      {
        ...bookingBase,
        technicianId: 1001,
        technicianCode: 'A01',
        technicianName: '林晓',
        serviceId: null,
        serviceName: null,
        startTime: '14:00:00',
        endTime: '15:00:00',
      },
    ],
    method: 'POST',
    path: '/booking',
    body: [
      ...bookingBaseEntries,
      ['technicianId', 1001],
      ['technicianCode', 'A01'],
      ['technicianName', '林晓'],
      ['serviceId', null],
      ['serviceName', null],
      ['startTime', '14:00:00'],
      ['endTime', '15:00:00'],
    ],
    flags: Q,
    payload: { bookingId: 9 },
    result: isA(CreateBookingResponse),
  },
  {
    client: 'BookingApiClient',
    op: 'createBatchBooking',
    args: [
      {
        ...bookingBase,
        technicians: [{ technicianId: 1, technicianName: 'a', serviceId: null, serviceName: null }],
        defaultStartTime: '14:00:00',
        defaultEndTime: '15:00:00',
        ignoreShiftConflict: true,
      },
    ],
    method: 'POST',
    path: '/booking/batch',
    body: [
      ...bookingBaseEntries,
      ['technicians', [{ technicianId: 1, technicianName: 'a', serviceId: null, serviceName: null }]],
      ['defaultStartTime', '14:00:00'],
      ['defaultEndTime', '15:00:00'],
      ['ignoreShiftConflict', true],
    ],
    flags: Q,
    payload: null,
    result: nothing,
  },
  {
    client: 'BookingApiClient',
    op: 'cancelBookingAsTechnician',
    args: [55, { reason: 3, note: '改天' }],
    method: 'PUT',
    path: '/booking/55/technicianCancel',
    body: [
      ['reason', 3],
      ['note', '改天'],
    ],
    payload: null,
    result: nothing,
  },
  {
    client: 'MessageApiClient',
    op: 'getMyMessages',
    args: [null, 2],
    method: 'GET',
    path: '/messages/mine',
    query: [
      ['page', 2],
      ['pageSize', 10],
    ],
    flags: R,
    payload: { items: [message], totalCount: 11, page: 2, pageSize: 10 },
    result: pageOf(MessageItem),
  },
  {
    client: 'MessageApiClient',
    op: 'getMessage',
    args: ['m1'],
    method: 'GET',
    path: '/messages/mine/m1',
    flags: R,
    payload: message,
    result: isA(MessageItem),
  },
  {
    client: 'MessageApiClient',
    op: 'getUnreadCount',
    args: [],
    method: 'GET',
    path: '/messages/mine/unreadCount',
    flags: R,
    payload: 4,
    result: isValue(4),
  },
  {
    client: 'MessageApiClient',
    op: 'getUnreadSummary',
    args: [],
    method: 'GET',
    path: '/messages/mine/unreadSummary',
    flags: R,
    payload: {},
    result: isA(MessageUnreadSummary),
  },
  {
    client: 'MessageApiClient',
    op: 'markRead',
    args: ['m1'],
    method: 'POST',
    path: '/messages/m1/read',
    flags: R,
    payload: null,
    result: nothing,
  },
  {
    client: 'MessageApiClient',
    op: 'markAllRead',
    args: [],
    method: 'POST',
    path: '/messages/readAll',
    flags: R,
    payload: null,
    result: nothing,
  },
  // Trade, catalog, member, customer
  {
    client: 'ConsumptionApiClient',
    op: 'getRoomItems',
    args: [3],
    method: 'GET',
    path: '/rooms/3/items',
    flags: R,
    payload: [{ consumptionId: 1 }],
    result: listOf(RoomConsumptionItem),
  },
  {
    client: 'ConsumptionApiClient',
    op: 'getTagItems',
    args: [15],
    method: 'GET',
    path: '/tags/15/items',
    flags: R,
    payload: [],
    result: listOf(RoomConsumptionItem, 0),
  },
  {
    client: 'ConsumptionApiClient',
    op: 'getRoomSummaries',
    args: [{ roomIds: [3] }],
    method: 'POST',
    path: '/rooms/summaryByIds',
    body: [['roomIds', [3]]],
    flags: R,
    payload: [{ roomId: 3 }],
    result: listOf(RoomConsumptionSummary),
  },
  {
    client: 'ConsumptionApiClient',
    op: 'addRoomConsumption',
    args: [3, { techId: 1001, quantity: 0.5, clockType: 6, itemType: 1, itemId: 101 }],
    method: 'POST',
    path: '/rooms/3/items',
    body: [
      ['itemId', 101],
      ['itemType', 1],
      ['clockType', 6],
      ['quantity', 0.5],
      ['techId', 1001],
    ],
    payload: null,
    result: nothing,
  },
  {
    client: 'ConsumptionApiClient',
    op: 'addTagConsumption',
    args: [12, { itemId: 201, itemType: 0, clockType: 0, quantity: 2, roomId: 5, roomNo: '8808' }],
    method: 'POST',
    path: '/tags/12/items',
    body: [
      ['itemId', 201],
      ['itemType', 0],
      ['clockType', 0],
      ['quantity', 2],
      ['roomId', 5],
      ['roomNo', '8808'],
    ],
    payload: null,
    result: nothing,
  },
  {
    client: 'ConsumptionApiClient',
    op: 'changeItem',
    args: [60001, { itemId: 102, reason: '技师端更换项目' }],
    method: 'PUT',
    path: '/items/60001/item',
    body: [
      ['itemId', 102],
      ['reason', '技师端更换项目'],
    ],
    flags: Q,
    payload: null,
    result: nothing,
  },
  {
    client: 'CatalogApiClient',
    op: 'getProjects',
    args: [],
    method: 'GET',
    path: '/projects',
    query: [['saleStatus', 0]],
    flags: R,
    payload: [{ id: 7 }],
    result: listOf(ProjectItem),
  },
  {
    client: 'CatalogApiClient',
    op: 'getGoods',
    args: [],
    method: 'GET',
    path: '/goods/',
    query: [['saleStatus', 0]],
    flags: R,
    payload: [{ id: 5 }],
    result: listOf(GoodsItem),
  },
  {
    client: 'MemberApiClient',
    op: 'searchMembers',
    args: [null],
    method: 'GET',
    path: '/Members/search',
    query: [
      ['page', 1],
      ['pageSize', 20],
    ],
    flags: R,
    payload: page([{ id: 1, name: '张伟', phone: '138****5678' }]),
    result: pageOf(MemberItem),
  },
  {
    client: 'MemberApiClient',
    op: 'getMemberCards',
    args: [5001],
    method: 'GET',
    path: '/Members/5001/cards',
    query: [
      ['page', 1],
      ['pageSize', 20],
      ['withDiscountPlanName', true],
    ],
    flags: R,
    payload: page([{ id: 1, memberId: 5001, cardNo: 'VIP1' }]),
    result: pageOf(MemberCard),
  },
  {
    client: 'MemberApiClient',
    op: 'getMemberPhone',
    args: [5001],
    method: 'GET',
    path: '/Members/5001/phone',
    flags: R,
    payload: { value: '13812345678' },
    result: isA(RevealedValue),
  },
  {
    client: 'CustomerApiClient',
    op: 'getMyCustomers',
    args: [],
    method: 'GET',
    path: '/members/myCustomers',
    flags: R,
    payload: [{ memberId: 5001 }],
    result: listOf(MyCustomerItem),
  },
  // Commission, room, aggregator
  {
    client: 'CommissionApiClient',
    op: 'getMyDetails',
    args: ['clock', 1000, null],
    method: 'GET',
    path: '/commissions/mine/details',
    query: [
      ['type', 'clock'],
      ['startDate', 1000],
    ],
    flags: R,
    payload: [{}],
    result: listOf(CommissionDetailItem),
  },
  {
    client: 'RoomApiClient',
    op: 'changeRoom',
    args: [{ reason: '技师端换房', toRoomId: 2, fromRoomId: 1 }],
    method: 'POST',
    path: '/rooms/changeRoom',
    body: [
      ['fromRoomId', 1],
      ['toRoomId', 2],
      ['reason', '技师端换房'],
    ],
    payload: null,
    result: nothing,
  },
  {
    client: 'BoardBffApiClient',
    op: 'getRoomBoard',
    args: [],
    method: 'GET',
    path: '/boards/rooms',
    flags: R,
    payload: {},
    result: isA(RoomBoardBffResponse),
  },
  {
    client: 'BoardBffApiClient',
    op: 'getTagBoard',
    args: [],
    method: 'GET',
    path: '/boards/tags',
    flags: R,
    payload: {},
    result: isA(TagBoardBffResponse),
  },
  {
    client: 'BoardBffApiClient',
    op: 'getTechnicianBoard',
    args: [],
    method: 'GET',
    path: '/boards/technicians',
    flags: R,
    payload: { technicians: [{ code: 'A01', name: '林晓' }] },
    // The response is known here as a type only, so there is no class for instanceof; reading the
    // codes shows that the entries were parsed.
    result: (r) => expect((r as TechnicianBoardBffResponse).technicians.map((t) => t.code)).toEqual(['A01']),
  },
  {
    client: 'PerformanceBffApiClient',
    op: 'getMyPerformance',
    args: [1, 2, 3, 4],
    method: 'GET',
    path: '/app/technician/performance',
    query: [
      ['startDate', 1],
      ['endDate', 2],
      ['compareStartDate', 3],
      ['compareEndDate', 4],
    ],
    flags: R,
    payload: {},
    result: isA(TechnicianPerformance),
  },
  {
    client: 'PerformanceBffApiClient',
    op: 'getRankings',
    args: [1, 2],
    method: 'GET',
    path: '/app/technician/rankings',
    query: [
      ['startDate', 1],
      ['endDate', 2],
    ],
    flags: R,
    payload: [{}],
    result: listOf(CommissionRankingItem),
  },
  {
    client: 'AccountDeletionApiClient',
    op: 'getCheck',
    args: [],
    method: 'GET',
    path: '/app/account/deletion',
    flags: RQ,
    payload: {},
    result: isA(AccountDeletionCheck),
  },
  {
    client: 'AccountDeletionApiClient',
    op: 'sendCode',
    args: [],
    method: 'POST',
    path: '/app/account/deletion/sendCode',
    flags: R,
    payload: null,
    result: nothing,
  },
  {
    client: 'AccountDeletionApiClient',
    op: 'deleteAccount',
    args: [new AccountDeletionRequest({ code: '012345' })],
    method: 'POST',
    path: '/app/account/deletion',
    body: [['code', '012345']],
    flags: R,
    payload: null,
    result: nothing,
  },
];

/**
 * Drops the operations' own signatures so that a row can call a method by its name. The compiler
 * no longer checks the arguments then, so those in a row have to be right by themselves.
 */
type AnyClient = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Looks up the factory and its service and builds the client on the wire's HTTP client. The casts
 * are needed because the factories return different client types, which have no common call
 * signature.
 */
function clientOf(w: Wire, name: ClientName): AnyClient {
  const [factory, service] = factories[name];
  return (factory as (http: HttpClient) => unknown)(w.http(service)) as AnyClient;
}

describe('REST operations', () => {
  it('the table covers every operation of every client exactly once', () => {
    const w = wire();
    // The names are read from the built clients themselves, so an operation added to a client
    // appears here at once and fails the test until it has a row.
    const declared = Object.keys(factories).flatMap((name) =>
      Object.keys(clientOf(w, name as ClientName)).map((op) => `${name}.${op}`),
    );
    const covered = rows.map((r) => `${r.client}.${r.op}`);
    // Both lists are sorted as copies, so rows may stand in any order, and a failure shows the
    // name that is missing or extra.
    expect([...covered].sort()).toEqual([...declared].sort());
    // A second row for one operation would show here as a set smaller than the list.
    expect(new Set(covered).size).toBe(covered.length);
    // Catches what the comparison above can't: an operation that has gone from its client and from
    // the table together. Adding or removing one means changing this number too.
    expect(declared).toHaveLength(67);
  });

  // The name comes first in each tuple for %s to print, so a failure is reported under its client
  // and operation.
  it.each(rows.map((r) => [`${r.client}.${r.op}`, r] as const))('%s', async (_name, row) => {
    const w = wire();
    // Wrapped as a success, since the unwrapping step takes data out of the envelope before the
    // operation reads it.
    w.reply = { data: row.payload, errorCode: 0, msg: '' };
    const result = await clientOf(w, row.client)[row.op](...row.args);
    // A second request, such as a retry or an extra read, would be an error even if the first one
    // were right.
    expect(w.sent).toHaveLength(1);
    const req = w.sent[0];
    expect(req.method).toBe(row.method);
    expect(req.path).toBe(row.path);
    // Shows that the routing step passes the name on. The table supplies that name here, so
    // whether a client asks for the right service by itself is left to the test of the default
    // HTTP clients below.
    expect(req.headers['X-Service']).toBe(factories[row.client][1]);
    expect(req.headers['api-version']).toBe('1.0');
    // Compared as pairs, so order and value types count: the number 7 is not the text "7". A
    // request without a query and one with an empty query both read as no entries.
    expect(Object.entries(req.query ?? {})).toEqual(row.query ?? []);
    // Stricter than the query check: a row without a body demands undefined, so an empty object
    // would fail.
    if (row.body === undefined) expect(req.data).toBeUndefined();
    else expect(Object.entries(req.data as object)).toEqual(row.body);
    // A row without flags expects undefined for both, so an operation that began to set one, even
    // to true, would fail until its row said so.
    expect({ showLoading: req.showLoading, showError: req.showError }).toEqual({
      showLoading: row.flags?.showLoading,
      showError: row.flags?.showError,
    });
    // The operations in the table must leave these three switches unset; a row has no field that
    // could allow one.
    expect([req.skipAuthRedirect, req.skipTokenRefresh, req.skipCryptoHandshake]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(req.replyType).toBe('json');
    row.result(result);
  });
});

describe('request building', () => {
  const technician = (w: Wire) => TechnicianApiClient(w.http('staff'));

  // Without a tag the operation still sends a body, an empty object, whether the argument is
  // missing or null. A tagId of 0 is a value and must be sent, so a test for truthiness in the
  // body's building would break the third case.
  it.each<[string, unknown[], Entries]>([
    ['no tag at all: an empty object', [1001, 9], []],
    ['null body: an empty object', [1001, 9, null], []],
    ['tag id alone', [1001, 9, { tagId: 0 }], [['tagId', 0]]],
    ['tag number alone', [1001, 9, { tagNo: '08' }], [['tagNo', '08']]],
  ])('clockIn with %s', async (_n, args, body) => {
    const w = wire();
    // The cast allows the cases to pass fewer arguments, or null.
    await (technician(w).clockIn as (...a: unknown[]) => Promise<void>)(...args);
    // Fails when data is undefined, which is what tells an empty body from none in the first two
    // cases.
    expect(w.sent[0].data).toEqual(Object.fromEntries(body));
    expect(Object.entries(w.sent[0].data as object)).toEqual(body);
  });

  // Each case holds a function, so no call is made until the test has its wire. An optional value
  // that is null or left out must vanish from the query instead of going as null. The bookings
  // show how arguments choose the keys: a day sends date, no day sends nothing, and the table's
  // row with a null day and true sends currentBusinessDay alone.
  it.each<[string, () => (w: Wire) => Promise<unknown>, Entries]>([
    ['leave history without an end', () => (w) => technician(w).getLeaveHistory(5, null), [['startDate', 5]]],
    ['clock records without a range', () => (w) => technician(w).getMyClockRecords(null, null), []],
    ['clock records with no arguments', () => (w) => technician(w).getMyClockRecords(), []],
    [
      'monthly attendance without year or month',
      () => (w) => AttendanceApiClient(w.http('merchant')).getMyMonthlyAttendance(),
      [],
    ],
    [
      'bookings of a list without a day',
      () => (w) => BookingApiClient(w.http('booking')).getTechnicianBookings(7),
      [],
    ],
    [
      'bookings of a chosen day',
      () => (w) => BookingApiClient(w.http('booking')).getTechnicianBookings(7, 1700000000000),
      [['date', 1700000000000]],
    ],
    [
      'messages of one type',
      () => (w) => MessageApiClient(w.http('message')).getMyMessages(3, 1),
      [
        ['type', 3],
        ['page', 1],
        ['pageSize', 10],
      ],
    ],
    [
      'member search with a keyword',
      () => (w) => MemberApiClient(w.http('member')).searchMembers('138'),
      [
        ['keyword', '138'],
        ['page', 1],
        ['pageSize', 20],
      ],
    ],
    [
      'performance without a comparison',
      () => (w) => PerformanceBffApiClient(w.http('')).getMyPerformance(1, 2),
      [
        ['startDate', 1],
        ['endDate', 2],
      ],
    ],
    ['room board without nocache', () => (w) => BoardBffApiClient(w.http('')).getRoomBoard(), []],
  ])('%s', async (_n, make, query) => {
    const w = wire();
    w.reply = { data: null, errorCode: 0, msg: '' };
    // Null data makes an operation that expects a model or a list reject, which is not the matter
    // here. The request was recorded before that, so the failure is swallowed and the query can
    // still be checked.
    await make()(w).catch(() => undefined);
    expect(Object.entries(w.sent[0].query ?? {})).toEqual(query);
  });

  it('sends a fresh copy of the caller map, keeping nulls and extra keys after the declared ones', async () => {
    const w = wire();
    // "extra" stands between two declared keys on purpose: the expected order below puts the
    // declared keys first, in the operation's order, and the undeclared one last.
    const body = {
      itemId: 102,
      extra: 'x',
      reason: '技师端更换项目',
      ignoreRoomBookingConflict: true as const,
    };
    await ConsumptionApiClient(w.http('trade')).changeItem(1, body);
    // toBe compares identity, so this fails if the caller's own object goes into the request,
    // where a later change by the caller could alter it.
    expect(w.sent[0].data).not.toBe(body);
    expect(Object.keys(w.sent[0].data as object)).toEqual([
      'itemId',
      'reason',
      'ignoreRoomBookingConflict',
      'extra',
    ]);
    // An optional key that the caller left out must be absent, not present as undefined. toEqual
    // would take the two as the same, while toHaveProperty tells them apart.
    const c = wire();
    await ConsumptionApiClient(c.http('trade')).changeItem(1, { itemId: 102, reason: '技师端更换项目' });
    expect(c.sent[0].data).not.toHaveProperty('ignoreRoomBookingConflict');
  });

  it('encodes path values as one segment', async () => {
    const w = wire();
    // getMessage reads a model, so it needs a valid message for the call to resolve.
    w.reply = { data: message, errorCode: 0, msg: '' };
    await MessageApiClient(w.http('message')).getMessage('a/b?c');
    // Left as they are, the slash would split the id into two segments and the question mark would
    // start a query; encoded, "a/b?c" stays one segment.
    expect(w.sent[0].path).toBe('/messages/mine/a%2Fb%3Fc');
  });

  // Calls the factories without an argument, the way that makes them take their default HTTP
  // client, and so checks the service name written in the client itself.
  it.each(Object.entries(factories))(
    '%s is built on the HTTP client of its service',
    (name, [factory, service]) => {
      const w = wire();
      const http = w.http(service);
      // The spy notes the service name and hands back the wire's client, so the real factory
      // method doesn't run.
      const create = vi.spyOn(ServiceDioFactory, 'create').mockReturnValue(http);
      try {
        (factory as () => unknown)();
        expect(create).toHaveBeenCalledWith(service);
      } finally {
        // Restored even when the check fails, as a spy left in place would reach the cases that
        // follow.
        create.mockRestore();
      }
      expect(name).toMatch(/ApiClient$/);
    },
  );
});

describe('reading replies', () => {
  it('a null payload where a model is expected fails with a reading error and no toast', async () => {
    const w = wire();
    // An errorCode of 0 lets the envelope through the chain, so the failure comes from reading its
    // data. That is why the call rejects with ModelParseError itself and nothing is toasted.
    w.reply = { data: null, errorCode: 0, msg: '' };
    await expect(TechnicianApiClient(w.http('staff')).getMyWorkState()).rejects.toBeInstanceOf(
      ModelParseError,
    );
    expect(w.toasts).toEqual([]);
  });

  // A list operation must not take a wrong payload for an empty list. The last case also shows
  // that a list of models checks its elements during the call, unlike the list of texts further
  // down.
  it.each<[string, unknown]>([
    ['an object', { items: [] }],
    ['null', null],
    ['an element that is not an object', [1]],
  ])('a list operation whose payload is %s fails with a reading error', async (_n, payload) => {
    const w = wire();
    w.reply = { data: payload, errorCode: 0, msg: '' };
    await expect(TechnicianApiClient(w.http('staff')).getMySkills()).rejects.toBeInstanceOf(ModelParseError);
  });

  // Null must not slip through as 0 or false: an unread count of 0 or a hidden commission detail
  // would look like a real answer from the server.
  it('an integer or flag payload of null fails', async () => {
    const w = wire();
    w.reply = { data: null, errorCode: 0, msg: '' };
    const settings = StoreSettingApiClient(w.http('merchant'));
    await expect(settings.getMinimumAddTime()).rejects.toBeInstanceOf(ModelParseError);
    await expect(settings.getTechnicianCommissionDetailVisible()).rejects.toBeInstanceOf(ModelParseError);
    await expect(MessageApiClient(w.http('message')).getUnreadCount()).rejects.toBeInstanceOf(
      ModelParseError,
    );
  });

  it('a list of texts fails only when a bad element is read', async () => {
    const w = wire();
    w.reply = { data: ['点钟', 5], errorCode: 0, msg: '' };
    // The call resolves even though the second element is a number, because the elements are not
    // looked at yet.
    const types = await StoreSettingApiClient(w.http('merchant')).getTechnicianOrderClockTypes();
    expect(types).toHaveLength(2);
    expect(types[0]).toBe('点钟');
    // The error comes at the read of the bad index, while index 0 stays usable. Code that passes
    // such a list on has to expect the failure where it reads the list, not where it awaits the
    // call.
    expect(() => types[1]).toThrow(ModelParseError);
    // Spreading reads the elements one after another, so a single bad one is enough to fail it.
    expect(() => [...types]).toThrow(ModelParseError);
  });

  it('the technician board without technicians, or with null, is empty; a bad element fails', async () => {
    const w = wire();
    const board = BoardBffApiClient(w.http(''));
    // A missing key and a null both mean a board without technicians, which is more lenient than
    // the list operations, where null is refused.
    w.reply = { data: {}, errorCode: 0, msg: '' };
    expect((await board.getTechnicianBoard()).technicians).toEqual([]);
    w.reply = { data: { technicians: null }, errorCode: 0, msg: '' };
    expect((await board.getTechnicianBoard()).technicians).toEqual([]);
    // The leniency covers absence only: a text in place of a technician, or an object in place of
    // the list, still fails the call.
    w.reply = { data: { technicians: ['x'] }, errorCode: 0, msg: '' };
    await expect(board.getTechnicianBoard()).rejects.toBeInstanceOf(ModelParseError);
    w.reply = { data: { technicians: {} }, errorCode: 0, msg: '' };
    await expect(board.getTechnicianBoard()).rejects.toBeInstanceOf(ModelParseError);
  });

  it('an operation that reads nothing takes a success without a body as done; one that reads refuses it', async () => {
    const w = wire();
    // No envelope at all, as when a success comes with an empty body.
    w.reply = undefined;
    const client = TechnicianApiClient(w.http('staff'));
    // onDuty has no result to read, so the empty reply is enough for it to resolve, and no toast
    // is made.
    await expect(client.onDuty()).resolves.toBeUndefined();
    expect(w.toasts).toEqual([]);
    // The same empty reply is an error for an operation that needs a model. The rejection carries
    // the exception in its error field, so the shared instance is looked for there.
    await expect(client.getMyProfile()).rejects.toMatchObject({ error: InvalidResponseException.instance });
    // Exactly one message: it belongs to getMyProfile, as the list was still empty after onDuty.
    expect(w.toasts).toEqual([InvalidResponseException.instance.message]);
  });

  // Only an absent body counts as done. Text that arrives with status 200 is no envelope, so a
  // network's login page can't pass for a successful offDuty, and the user is told.
  it.each([
    ['a portal page', '<html><body>portal</body></html>'],
    ['a bare OK', 'OK'],
  ])('an operation that reads nothing still refuses %s', async (_n, body) => {
    const w = wire();
    w.reply = body;
    await expect(TechnicianApiClient(w.http('staff')).offDuty()).rejects.toMatchObject({
      error: InvalidResponseException.instance,
    });
    expect(w.toasts).toEqual([InvalidResponseException.instance.message]);
  });

  it('a business error fails the call; it is toasted only when the request shows errors', async () => {
    const w = wire();
    // A failure told by the envelope alone: the status is still 200, and the non-zero errorCode is
    // what makes the call reject with msg.
    w.reply = { data: null, errorCode: 30001, msg: '排队信息暂不可用' };
    const client = TechnicianApiClient(w.http('staff'));
    // getWaitingSummary switches showError off, so its caller gets the error while nothing is
    // shown.
    await expect(client.getWaitingSummary()).rejects.toThrow('排队信息暂不可用');
    expect(w.toasts).toEqual([]);
    // Same client and same reply, but getMyProfile leaves showError unset. The list then holds a
    // single message, which also confirms that the quiet call added none.
    await expect(client.getMyProfile()).rejects.toThrow('排队信息暂不可用');
    expect(w.toasts).toEqual(['排队信息暂不可用']);
  });
});
