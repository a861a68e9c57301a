/*
 * Builds a complete `ProfileDeps` for tests from in-memory atoms, holders and mock functions,
 * together with the handles that steer it. A test calls `fakeProfile`, passes `deps` to the
 * screen, and changes the returned boxes, atoms and service objects, which are the same state the
 * deps read. The small builders for users, stores and skills supply plausible defaults. The
 * attendance service and the deletion holder are the app's own code running over fake back ends,
 * so their logic takes part in the test.
 */
import { atom } from 'jotai';
import { vi } from 'vitest';
import { AccountDeletionCheck } from '@/models/accountDeletion';
import { AttendanceConfigRsp, TodayStatusRsp } from '@/models/attendance';
import { MonthlyAttendance } from '@/models/attendanceRecords';
import { AccessibleStore, UserInfo } from '@/models/auth';
import { type TechnicianProfile, TechnicianSkillItem } from '@/models/profile';
import { TechnicianWorkState } from '@/models/workState';
import { createSmallHolders } from '@/providers/domainServiceProviders';
import { asyncProvider } from '@/providers/holder';
import { AsyncValue } from '@/utils/asyncValue';
import { type ProfileStats, ZERO_PROFILE_STATS } from '@/providers/profileStatsProvider';
import type { PushRoute } from '@/router/routeMap';
import { ActivationResult } from '@/core/crypto/deviceActivationService';
import { type AttendanceApi, AttendanceService } from '@/services/attendanceService';
import type { ProfileDeps } from './profileDeps';

/**
 * Opaque red as a 32-bit ARGB number, with the alpha in the top byte.
 */
export const THEME = 0xffd22222;

/**
 * The overrides are spread last, so a test can replace a single field, for example `user({
 * storeId: 102 })`, and the rest keeps its default.
 */
export function user(over: Record<string, unknown> = {}): UserInfo {
  return UserInfo.fromJson({
    userId: 1001,
    userName: '林晓',
    userCode: 'A01',
    phoneNumber: '13800000001',
    tenantId: 10,
    storeId: 101,
    storeName: '旗舰店',
    roles: ['technician'],
    ...over,
  });
}

/**
 * The default tenant id 10 equals the one of `user()`, so a list built with the defaults stays
 * within one tenant.
 */
export const store = (
  storeId: number,
  storeName: string,
  isCurrent = false,
  tenantId = 10,
  tenantName = '禾青',
) => AccessibleStore.fromJson({ storeId, storeName, isCurrent, tenantId, tenantName });

/**
 * The id is random below one million, so a test should compare names or other fields and not a
 * fixed `skillId`.
 */
export const skill = (name: string, classifyType = 1, duration = 60) =>
  new TechnicianSkillItem({ skillId: Math.floor(Math.random() * 1e6), name, classifyType, duration });

/** A holder over a value the test changes; `fail` makes the next load fail. */
function fakeHolder<T>(initial: T, label: string) {
  // The steering state of one holder: `value` is what the next load returns, `fail` the error it
  // throws, `hold` a promise that keeps it pending, and `loads` the number of loads started.
  // Undefined means no failure, so a load cannot be made to reject with undefined itself.
  const box = { value: initial, fail: undefined as unknown, hold: null as Promise<void> | null, loads: 0 };
  const holder = asyncProvider<T>(
    async () => {
      // Counted before the wait, so a test can see that a load has started while `hold` still
      // blocks it.
      box.loads += 1;
      // `fail` and `value` are read only after this wait, so a test may still set them while the
      // load is pending.
      if (box.hold) await box.hold;
      if (box.fail !== undefined) {
        const e = box.fail;
        // Cleared before throwing, so one assignment fails one load and the following load
        // succeeds with `value`.
        box.fail = undefined;
        throw e;
      }
      return box.value;
    },
    { retry: false, debugLabel: label },
  );
  return { holder, box };
}

/** The mine tab, settings and account pages over fakes; every call is recorded. */
export function fakeProfile(opts: { signedIn?: boolean } = {}) {
  // Only an explicit `signedIn: false` gives a loaded null; leaving the option out signs in the
  // default user.
  const userAtom = atom<AsyncValue<UserInfo | null>>(
    AsyncValue.data(opts.signedIn === false ? null : user()),
  );
  const workAtom = atom<AsyncValue<TechnicianWorkState | null>>(
    AsyncValue.data(TechnicianWorkState.fromJson({ workStatus: 0 })),
  );
  const stats = fakeHolder<ProfileStats>(ZERO_PROFILE_STATS, 'fakeStats');
  const stores = fakeHolder<readonly AccessibleStore[]>([store(101, '旗舰店', true)], 'fakeStores');
  const monthly = fakeHolder<MonthlyAttendance>(MonthlyAttendance.noData, 'fakeMonthly');
  const profile = fakeHolder<TechnicianProfile | null>(null, 'fakeProfileHolder');
  const skills = fakeHolder<readonly TechnicianSkillItem[]>([], 'fakeSkills');

  // The mocks read `config` and `today` from this object when they are called, so a test can
  // assign them after `fakeProfile()` returns. While they are null the calls reject, which is the
  // failing-load case.
  const attendanceApi = {
    config: null as AttendanceConfigRsp | null,
    today: null as TodayStatusRsp | null,
    getConfig: vi.fn(async (_id: number) => {
      if (!attendanceApi.config) throw new Error('no rules');
      return attendanceApi.config;
    }),
    getTodayStatus: vi.fn(async (_id: number) => {
      if (!attendanceApi.today) throw new Error('no status');
      return attendanceApi.today;
    }),
  };
  // The cast hides that only two methods exist here: a service path that calls another API method
  // fails with a TypeError until it is added above.
  const attendanceService = new AttendanceService(() => attendanceApi as unknown as AttendanceApi);
  const attendanceAtom = atom(attendanceService);

  // `getCheck` returns whatever `check` holds at that moment, so replacing `check` and reloading
  // shows the new result.
  const deletionService = {
    check: AccountDeletionCheck.fromJson({ maskedPhone: '138****0001', blockers: [] }),
    getCheck: vi.fn(async () => deletionService.check),
    sendCode: vi.fn(async () => {}),
    deleteAccount: vi.fn(async (_code: string) => {}),
  };
  // The holder factory also asks for a call service, which gets an empty list; only the deletion
  // holder is taken from the result.
  const deletion = createSmallHolders({
    callServices: () => ({ getCallServices: async () => [] }),
    accountDeletion: () => deletionService,
  }).accountDeletionProvider;

  const account = {
    sendPasswordChangeCode: vi.fn(async () => {}),
    changePasswordWithCurrent: vi.fn(async (_current: string, _next: string) => {}),
    changePasswordWithSms: vi.fn(async (_code: string, _next: string) => {}),
    sendPhoneChangeCode: vi.fn(async (_phone: string) => {}),
    changePhone: vi.fn(async (_phone: string, _password: string, _code: string) => {}),
    logout: vi.fn(async () => {}),
    handleUnauthorized: vi.fn(async () => {}),
  };
  // `saver`, `notifications` and `activationEntry` are read at call time. The casts widen the
  // literals to boolean so that tests can assign either value.
  const settings = {
    saver: true as boolean,
    notifications: true as boolean,
    activationEntry: false as boolean,
    resumeListeners: new Set<() => void>(),
    autoScreenSaver: vi.fn(async () => settings.saver),
    setAutoScreenSaver: vi.fn(async (on: boolean) => {
      // Written back so that a later `autoScreenSaver()` returns the switch as the screen last set
      // it.
      settings.saver = on;
    }),
    notificationsEnabled: vi.fn(async () => settings.notifications),
    openNotificationSettings: vi.fn(async () => {}),
    openAutoStartSettings: vi.fn(async () => {}),
    // Nothing fires these by itself: a test plays the return to the foreground by calling each
    // listener in `resumeListeners`. An empty set after unmounting shows that the screen cancelled
    // its listener.
    onResume: (listener: () => void) => {
      settings.resumeListeners.add(listener);
      return () => settings.resumeListeners.delete(listener);
    },
    clearCache: vi.fn(async () => {}),
    showsActivationEntry: () => settings.activationEntry,
  };
  const about = {
    siteAddress: 'https://site.example',
    servicePhone: '400-820-6688',
    company: '测试服务中心',
    checkUpdate: vi.fn(async (_shown: AbortSignal, _busy: (b: boolean) => void) => {}),
    openSite: vi.fn(async () => {}),
    openTerms: vi.fn(),
    openPrivacy: vi.fn(),
    openThirdPartySdk: vi.fn(),
    callService: vi.fn(async () => {}),
  };
  // Each push is recorded as path and argument before it is answered, so the entry is there even
  // when the answer stays pending or rejects.
  const pushed: Array<[string, unknown]> = [];
  let pushAnswer: () => Promise<unknown> = async () => undefined;
  const push = vi.fn((path: string, arg?: unknown) => {
    pushed.push([path, arg]);
    return pushAnswer();
  }) as unknown as PushRoute;
  // Months count from 0, so this is 6 May 2024, 10:00 local time, the same day as the default date
  // in `status()`.
  const clock = { now: new Date(2024, 4, 6, 10, 0).getTime() };

  const deps: ProfileDeps = {
    theme: atom(THEME),
    user: userAtom,
    workState: workAtom,
    stats: stats.holder,
    stores: stores.holder,
    monthly: monthly.holder,
    attendance: attendanceAtom,
    profile: profile.holder,
    skills: skills.holder,
    deletion,
    account,
    switchStore: vi.fn(async (_storeId: number) => {}),
    broadcastMeeting: vi.fn(async () => {}),
    setMainTab: vi.fn(),
    push,
    goToLogin: vi.fn(),
    // Reads the shared clock object on each call, so assigning `clock.now` moves the time for a
    // screen already rendered.
    now: () => clock.now,
    settings,
    activation: {
      activate: vi.fn(async (_code: string, _name?: string | null) => ActivationResult.activated),
      deactivate: vi.fn(async () => {}),
    },
    enrolment: { deviceKey: undefined, deviceId: undefined },
    about,
  };
  return {
    deps,
    userAtom,
    workAtom,
    stats: stats.box,
    stores: stores.box,
    monthly: monthly.box,
    profile: profile.box,
    skills: skills.box,
    attendanceApi,
    attendanceService,
    deletionService,
    account,
    settings,
    about,
    pushed,
    clock,
    // Sets the result of later pushes, for instance what a pushed page returns on closing; the
    // function runs anew for each push.
    answerPushWith(next: () => Promise<unknown>) {
      pushAnswer = next;
    },
    // Builds rules to assign to `attendanceApi.config`. The defaults carry no duty times, so
    // `shiftText` reads "没排班次" unless a test adds both.
    rules: (over: Record<string, unknown> = {}) =>
      AttendanceConfigRsp.fromJson({ attendanceMethod: 1, workWifis: [], allowLate: false, ...over }),
    // Builds a day status to assign to `attendanceApi.today`; by default there is no punch and no
    // leave.
    status: (over: Record<string, unknown> = {}) =>
      TodayStatusRsp.fromJson({
        staffId: 1001,
        date: '2024-05-06',
        status: 0,
        hasClockIn: false,
        hasClockOut: false,
        isOnLeave: false,
        ...over,
      }),
  };
}

/**
 * Derived from the return value, so a handle added there appears in the type without a second
 * declaration.
 */
export type FakeProfile = ReturnType<typeof fakeProfile>;
