/*
 * Gathers what the attendance screens take from the rest of the app behind one replaceable object.
 * Values a screen has to follow are atoms, while actions and one-off lookups are plain functions.
 * The real wiring sits in the factory at the end, and a test can pass its own object of the same
 * shape.
 */
import type { Atom } from 'jotai';
import { type ApplyLeaveBody, type EndLeaveBody, TechnicianApiClient } from '@/api/technicianApiClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import type { TechnicianLeaveRecord } from '@/models/attendanceRecords';
import type { UserInfo } from '@/models/auth';
import type { StoreBusinessDay } from '@/models/businessDay';
import type { TechnicianWorkState } from '@/models/workState';
import { attendanceServiceProvider } from '@/providers/attendanceServiceProvider';
import { authProvider } from '@/providers/authProvider';
import { read } from '@/providers/holder';
import type { AsyncValue } from '@/utils/asyncValue';
import { permissionProvider } from '@/providers/permissionProvider';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import { navigator } from '@/router/navigator';
import type { PushRoute } from '@/router/routeMap';
import type { AttendanceService } from '@/services/attendanceService';
import { storeSettingServiceProvider } from '@/providers/domainServiceProviders';
import { featureDeps } from '@/utils/featureDeps';
import { showConfirmSheet, type ConfirmSheetOptions } from '@/widgets/ConfirmSheet';

/** Reads the signed-in user out of `user`. */
export { userOfAuthState } from '@/providers/sessionKeyProvider';

/** What the attendance screens use of the session's attendance service. */
export type AttendanceOps = Pick<
  AttendanceService,
  | 'config'
  | 'todayStatus'
  | 'missedClockIn'
  | 'missedClockOut'
  | 'addListener'
  | 'removeListener'
  | 'fetchConfig'
  | 'fetchTodayStatus'
  | 'refreshTodayStatus'
  | 'checkWifi'
  | 'checkWifiSilently'
  | 'openLocationSettings'
  | 'punch'
  | 'getMyMonthlyAttendance'
>;

/** The rest operations of the staff service. */
export interface RestApi {
  /**
   * Both calls resolve without a value, so a caller that needs the resulting leave state has to
   * load it separately.
   */
  applyLeave(body: ApplyLeaveBody): Promise<void>;
  endLeave(body: EndLeaveBody): Promise<void>;
  getLeaveHistory(startDate: number, endDate: number): Promise<readonly TechnicianLeaveRecord[]>;
}

/**
 * The interface and the constant below share a name: in a type position it means this shape, in an
 * expression the wired dependency.
 */
export interface AttendanceDeps {
  readonly attendance: Atom<AttendanceOps>;
  /**
   * Two layers to unwrap: the `AsyncValue` tells whether the user has been loaded, and loaded data
   * may still be null.
   */
  readonly user: Atom<AsyncValue<UserInfo | null>>;
  readonly workState: Atom<AsyncValue<TechnicianWorkState | null>>;
  /** The permission set's change counter, watched so that guarded actions follow it. */
  readonly permissions: Atom<number>;
  /**
   * A plain lookup that subscribes to nothing. A component using it should also watch
   * `permissions`, or it keeps showing the old answer after the set changes.
   */
  hasPermission(code: string): boolean;
  /** Built once per screen, like the screen's own client. */
  restApi(): RestApi;
  currentBusinessDay(): Promise<StoreBusinessDay>;
  confirm(message: string, title: string, options?: ConfirmSheetOptions): Promise<boolean>;
  readonly push: PushRoute;
}

/**
 * `push` is bound to the navigator because it is handed out as a bare function and would otherwise
 * lose its `this`.
 */
export const AttendanceDeps = featureDeps<AttendanceDeps>('AttendanceDeps', () => ({
  attendance: attendanceServiceProvider,
  user: authProvider,
  workState: currentWorkStateProvider,
  permissions: permissionProvider,
  hasPermission: (code) => permissionProvider.notifier.hasPermission(code),
  // Every call creates a new client, so a screen should keep the result instead of calling this on
  // each render. The wrappers narrow that client to the three rest operations.
  restApi: () => {
    const client = TechnicianApiClient(ServiceDioFactory.create('staff'));
    return {
      applyLeave: (body) => client.applyLeave(body),
      endLeave: (body) => client.endLeave(body),
      getLeaveHistory: (start, end) => client.getLeaveHistory(start, end),
    };
  },
  // The service is read at the time of the call, so nothing is held from when the dependencies
  // were built.
  currentBusinessDay: () => read(storeSettingServiceProvider).getCurrentBusinessDay(),
  confirm: (message, title, options) => showConfirmSheet(message, title, options),
  push: navigator.push.bind(navigator),
}));
