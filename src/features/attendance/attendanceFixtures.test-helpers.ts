import { atom } from 'jotai';
import { vi } from 'vitest';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import type { AttendanceApi } from '@/services/attendanceService';
import { AttendanceService } from '@/services/attendanceService';
import { AttendanceConfigRsp, PunchClockRsp, TodayStatusRsp } from '@/models/attendance';
import { MonthlyAttendance, TechnicianLeaveRecord } from '@/models/attendanceRecords';
import { UserInfo } from '@/models/auth';
import { StoreBusinessDay } from '@/models/businessDay';
import { TechnicianWorkState } from '@/models/workState';
import { AsyncValue } from '@/utils/asyncValue';
import { WifiStandIn, type WifiStandInValues } from '@/platform/wifi';
import type { AttendanceDeps, RestApi } from './attendanceDeps';

export const ME = UserInfo.fromJson({
  userId: 7,
  userName: '林晓',
  userCode: 'A01',
  tenantId: 10,
  storeId: 1,
  storeName: '旗舰店',
  roles: [],
});

/**
 * Overrides are spread last and replace the defaults key by key: `rules({ attendanceMethod: 0 })`
 * still plans 11:00 to 23:00 with no work Wi-Fi.
 */
export function rules(over: Record<string, unknown> = {}): AttendanceConfigRsp {
  return AttendanceConfigRsp.fromJson({
    attendanceMethod: 1,
    workWifis: [],
    onDutyTime: '11:00',
    offDutyTime: '23:00',
    ...over,
  });
}

/**
 * One entry without a bssid and one with it, so both shapes of a work Wi-Fi are present.
 */
export const TWO_WIFIS = [
  { id: 1, ssid: 'A', bssid: null },
  { id: 2, ssid: 'B', bssid: 'a4:1b:2c:3d:4e:5f' },
];

/**
 * The default is a day with no punches and no leave. Its date matches the 9 June 2026 used by the
 * other fixtures.
 */
export function today(over: Record<string, unknown> = {}): TodayStatusRsp {
  return TodayStatusRsp.fromJson({
    staffId: 7,
    date: '2026-06-09',
    hasClockIn: false,
    hasClockOut: false,
    status: 0,
    isOnLeave: false,
    ...over,
  });
}

/**
 * The default message applies just when the argument is omitted; an explicit null is passed on as
 * null. `punchTime` is the current time, so it follows a faked clock.
 */
export function punchReply(message: string | null = '上班打卡成功'): PunchClockRsp {
  return PunchClockRsp.fromJson({
    success: true,
    punchTime: Date.now(),
    message,
    status: 0,
    lateMinutes: 0,
    earlyLeaveMinutes: 0,
    overtimeMinutes: 0,
  });
}

/**
 * Months count from 0, so 5 is June. The start at 14:30 is deliberately off the hour for texts
 * that drop the minutes, and all times are local, which keeps the expected texts independent of
 * the time zone.
 */
export function leave(over: Record<string, unknown> = {}): TechnicianLeaveRecord {
  return TechnicianLeaveRecord.fromJson({
    id: 1,
    leaveType: 0,
    leaveTypeName: '休息',
    startTime: new Date(2026, 5, 9, 14, 30).getTime(),
    endTime: new Date(2026, 5, 9, 18, 0).getTime(),
    status: 2,
    statusName: '进行中',
    reason: '',
    appliedAt: new Date(2026, 5, 9, 14, 0).getTime(),
    ...over,
  });
}

/**
 * Has no defaults, unlike the other builders: the caller supplies the whole record.
 */
export const month = (json: Record<string, unknown>) => MonthlyAttendance.fromJson(json);

/** The platform side of the attendance service, answering from fields a test changes. */
export class FakeAttendanceApi implements AttendanceApi {
  /**
   * The mocks read these fields when called, so assigning a new value changes the next answer
   * without replacing the mock.
   */
  config = rules();
  status = today();
  reply = punchReply();
  punches: unknown[] = [];
  failConfig = false;
  getConfig = vi.fn(async () => {
    // Thrown inside an async function, so the caller sees a rejected promise. It is a plain
    // `Error`, unlike the one built by `refused`.
    if (this.failConfig) throw new Error('down');
    return this.config;
  });
  getTodayStatus = vi.fn(async () => this.status);
  getMyMonthlyAttendance = vi.fn(async () => MonthlyAttendance.noData);
  punch = vi.fn(async (body: unknown) => {
    // The body is recorded before the reply is returned, so `punches` keeps the order of the
    // calls.
    this.punches.push(body);
    return this.reply;
  });
}

export interface Harness {
  readonly deps: AttendanceDeps;
  readonly api: FakeAttendanceApi;
  readonly wifi: WifiStandIn;
  readonly service: AttendanceService;
  /**
   * The intersection lets each operation be used as a mock for assertions and still satisfy
   * `RestApi`.
   */
  readonly rest: { [K in keyof RestApi]: ReturnType<typeof vi.fn> } & RestApi;
  /** Answers of the confirmations, in order; an empty queue declines. */
  readonly answers: boolean[];
  readonly confirms: Array<{ message: string; title: string; confirmText?: string }>;
}

export function harness(
  opts: {
    wifi?: Partial<WifiStandInValues>;
    inService?: boolean;
    canRequestLeave?: boolean;
    user?: UserInfo | null;
  } = {},
): Harness {
  const api = new FakeAttendanceApi();
  const wifi = new WifiStandIn(opts.wifi);
  // Both factories return the same instances that the harness exposes, so changes made through
  // `api` or `wifi` reach the service.
  const service = new AttendanceService(
    () => api,
    () => wifi,
  );
  const rest = {
    applyLeave: vi.fn(async () => undefined),
    endLeave: vi.fn(async () => undefined),
    getLeaveHistory: vi.fn(async () => [] as readonly TechnicianLeaveRecord[]),
  };
  const answers: boolean[] = [];
  const confirms: Harness['confirms'] = [];
  const work = opts.inService
    ? TechnicianWorkState.fromJson({ workStatus: 3, currentDispatch: { dispatchId: 5, status: 2 } })
    : TechnicianWorkState.fromJson({ workStatus: 0 });
  // `user` is compared with undefined instead of using `??`, because null has to stay null: it
  // stands for loaded data without a user, while an omitted option means `ME`.
  const deps: AttendanceDeps = {
    attendance: atom(service),
    user: atom(AsyncValue.data(opts.user === undefined ? ME : opts.user)),
    workState: atom(AsyncValue.data<TechnicianWorkState | null>(work)),
    permissions: atom(0),
    // Answers the same for every code, and grants by default.
    hasPermission: () => opts.canRequestLeave ?? true,
    // Returns one shared object, so call counts add up even if a screen asks for the API more than
    // once.
    restApi: () => rest,
    currentBusinessDay: vi.fn(async () =>
      StoreBusinessDay.fromJson({
        businessDate: '2026-06-09',
        startTimeMs: 0,
        endTimeMs: 0,
        cutoffTimeSnapshot: '09:00:00',
      }),
    ),
    confirm: vi.fn(async (message: string, title: string, options?: { confirmText?: string }) => {
      // Recorded before an answer is taken, so a declined confirmation is listed as well.
      confirms.push({ message, title, confirmText: options?.confirmText });
      return answers.shift() ?? false;
    }),
    push: vi.fn(async () => undefined) as unknown as AttendanceDeps['push'],
  };
  return { deps, api, wifi, service, rest, answers, confirms };
}

/** A refusal of the platform, as the HTTP client raises it (already toasted by the HTTP layer). */
export function refused(message: string): HttpClientError {
  // The request is an empty object cast to fit the type; code that reads details from it finds
  // nothing there.
  return new HttpClientError({
    kind: 'badResponse',
    request: {} as never,
    error: new BusinessException(message),
  });
}
