/*
 * Gathers what the profile screens read and call into one `ProfileDeps` object, so that they
 * depend on interfaces and not on the app's singletons. The narrow interfaces come first; the
 * value at the end fills them with the real holders, services and navigator. Data reaches the
 * screens through atoms, and actions go back through notifiers and plain functions. `ProfileDeps`
 * names both the interface and the value whose `Context` hands a set of dependencies to a subtree,
 * so a test or a separately rooted page can supply its own.
 */
import type { Atom } from 'jotai';
import { buildSetting } from '@/core/constants/buildSetting';
import { ScreenSaverSettings } from '@/core/constants/screenSaverSettings';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { type ActivationResult, DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { clock } from '@/core/time/clock';
import { LegalLinks } from '@/config/legalLinks';
import { ServiceContact } from '@/config/serviceContact';
import { SiteSettings } from '@/config/siteSettings';
import type { AccountDeletionCheck } from '@/models/accountDeletion';
import type { MonthlyAttendance } from '@/models/attendanceRecords';
import type { AccessibleStore, UserInfo } from '@/models/auth';
import type { TechnicianProfile, TechnicianSkillItem } from '@/models/profile';
import type { TechnicianWorkState } from '@/models/workState';
import { accessibleStoresProvider } from '@/providers/accessibleStoresProvider';
import { attendanceServiceProvider } from '@/providers/attendanceServiceProvider';
import { authProvider } from '@/providers/authProvider';
import {
  accountDeletionProvider,
  storeNotificationServiceProvider,
} from '@/providers/domainServiceProviders';
import { read } from '@/providers/holder';
import type { AsyncValue } from '@/utils/asyncValue';
import { mainTabIndexProvider } from '@/providers/mainTabIndexProvider';
import { myMonthlyAttendanceProvider } from '@/providers/myMonthlyAttendanceProvider';
import { type ProfileStats, profileStatsProvider } from '@/providers/profileStatsProvider';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import {
  currentWorkStateProvider,
  myProfileProvider,
  mySkillsProvider,
} from '@/providers/workStateProviders';
import { navigator } from '@/router/navigator';
import type { PushRoute } from '@/router/routeMap';
import type { AttendanceService } from '@/services/attendanceService';
import { DeviceSettingsService } from '@/services/deviceSettingsService';
import { onLifecycleChange } from '@/platform/appLifecycle';
import { checkForUpdateManually } from '@/widgets/UpdatePrompt';
import type { Argb } from '@/utils/color';
import { featureDeps } from '@/utils/featureDeps';
import { goToLoginOnce } from '@/providers/sessionEndRedirect';
import { clearLocalCache } from './localCache';

/**
 * Passed on so that screens can take this type from the same module as the dependencies.
 */
export type { ProfileStats };
/** Reads the signed-in user out of `user`. */
export { userOfAuthState } from '@/providers/sessionKeyProvider';

/** An asynchronous holder the profile screens watch and refresh. */
export interface RefreshableHolder<T> extends Atom<AsyncValue<T>> {
  /**
   * The holder itself is the atom to watch, while actions go through `notifier`. `refresh` gives a
   * promise of the value, so a caller can wait for the result; `invalidate` returns nothing to
   * wait for.
   */
  readonly notifier: { refresh(): Promise<T>; readonly future: Promise<T>; invalidate(): void };
}

/** The session's account operations the account pages call. */
export interface AccountOps {
  /**
   * Takes no phone number, unlike `sendPhoneChangeCode`, which must be given the new one.
   */
  sendPasswordChangeCode(): Promise<void>;
  changePasswordWithCurrent(currentPassword: string, newPassword: string): Promise<void>;
  /**
   * The code comes first and the password second. Both are strings, so the compiler does not
   * notice a swap.
   */
  changePasswordWithSms(smsCode: string, newPassword: string): Promise<void>;
  sendPhoneChangeCode(newPhone: string): Promise<void>;
  /**
   * Here the password stands before the code, the reverse of `changePasswordWithSms`; all three
   * arguments are strings, so check their order at each call.
   */
  changePhone(newPhone: string, password: string, smsCode: string): Promise<void>;
  logout(): Promise<void>;
  handleUnauthorized(): Promise<void>;
}

/**
 * The check is read from the atom; the three operations resolve without a value, so their callers
 * learn only of completion or failure.
 */
export interface AccountDeletionHolder extends Atom<AsyncValue<AccountDeletionCheck>> {
  readonly notifier: {
    reload(): Promise<void>;
    sendCode(): Promise<void>;
    deleteAccount(code: string): Promise<void>;
  };
}

/** What the attendance card reads of the session's attendance service. */
export type AttendanceOps = Pick<
  AttendanceService,
  | 'config'
  | 'todayStatus'
  | 'isLoading'
  | 'missedClockIn'
  | 'missedClockOut'
  | 'addListener'
  | 'removeListener'
  | 'fetchConfig'
  | 'fetchTodayStatus'
>;

/** What the enrolment page uses of the enrolment service. */
export interface DeviceActivationOps {
  /**
   * The name may be omitted or null. The outcome arrives as an `ActivationResult`, so a caller has
   * to look at the resolved value and not only catch errors.
   */
  activate(code: string, deviceName?: string | null): Promise<ActivationResult>;
  deactivate(): Promise<void>;
}

/** The enrolment the crypto state holds, read at every render of the enrolment page. */
export interface DeviceEnrolment {
  /**
   * Key and id are each typed as possibly undefined, so a reader has to handle a device without
   * them.
   */
  readonly deviceKey: Uint8Array | undefined;
  readonly deviceId: string | undefined;
}

/** Everything the mine tab, settings, about, the account pages and the enrolment page read and call. */
export interface ProfileDeps {
  /** The theme colour, for the sheets that take an accent. */
  readonly theme: Atom<Argb>;
  /**
   * A loaded value can still be null, as when nobody is signed in, so having data does not mean
   * having a user.
   */
  readonly user: Atom<AsyncValue<UserInfo | null>>;
  readonly workState: Atom<AsyncValue<TechnicianWorkState | null>>;
  readonly stats: RefreshableHolder<ProfileStats>;
  readonly stores: RefreshableHolder<readonly AccessibleStore[]>;
  readonly monthly: RefreshableHolder<MonthlyAttendance>;
  /**
   * The atom holds the service object, not its data. Changes inside the service are followed
   * through its `addListener` and `removeListener`.
   */
  readonly attendance: Atom<AttendanceOps>;
  readonly profile: RefreshableHolder<TechnicianProfile | null>;
  readonly skills: RefreshableHolder<readonly TechnicianSkillItem[]>;
  readonly deletion: AccountDeletionHolder;
  readonly account: AccountOps;
  switchStore(storeId: number): Promise<void>;
  broadcastMeeting(): Promise<void>;
  setMainTab(index: number): void;
  readonly push: PushRoute;
  /** Replaces the stack with the login screen. */
  goToLogin(): void;
  /**
   * A function, so that each use reads the current time and a test can move the clock between two
   * calls.
   */
  now(): number;
  readonly settings: {
    autoScreenSaver(): Promise<boolean>;
    setAutoScreenSaver(on: boolean): Promise<void>;
    notificationsEnabled(): Promise<boolean>;
    openNotificationSettings(): Promise<void>;
    openAutoStartSettings(): Promise<void>;
    /** Calls the listener each time the app comes back to the foreground; returns the cancel. */
    onResume(listener: () => void): () => void;
    clearCache(): Promise<void>;
    /**
     * Asked at call time, so the answer can change while the app runs.
     */
    showsActivationEntry(): boolean;
  };
  readonly activation: DeviceActivationOps;
  readonly enrolment: DeviceEnrolment;
  readonly about: {
    readonly siteAddress: string;
    readonly servicePhone: string;
    readonly company: string;
    checkUpdate(shown: AbortSignal, busy: (busy: boolean) => void): Promise<void>;
    openSite(): Promise<void>;
    openTerms(): void;
    openPrivacy(): void;
    openThirdPartySdk(): void;
    callService(): Promise<void>;
  };
}

/**
 * The production set of dependencies. Most calls are wrapped in arrow functions, which look up
 * their target when called and keep `this` on the owning object; `push` is bound to the navigator
 * for the same reason, since screens call it as a bare function.
 */
export const ProfileDeps = featureDeps<ProfileDeps>('ProfileDeps', () => ({
  theme: themeProvider,
  user: authProvider,
  workState: currentWorkStateProvider,
  stats: profileStatsProvider,
  stores: accessibleStoresProvider,
  monthly: myMonthlyAttendanceProvider,
  attendance: attendanceServiceProvider,
  profile: myProfileProvider,
  skills: mySkillsProvider,
  deletion: accountDeletionProvider,
  account: authProvider.notifier,
  switchStore: (storeId) => authProvider.notifier.switchStore(storeId),
  // The notification service is read from its provider on each call, so no instance is kept here.
  broadcastMeeting: () => read(storeNotificationServiceProvider).broadcast(),
  // Writes to the app's store directly, so it can be called from an event handler without a hook.
  setMainTab: (index) => appStore.set(mainTabIndexProvider, index),
  push: navigator.push.bind(navigator),
  goToLogin: () => goToLoginOnce(navigator),
  now: () => clock.now(),
  settings: {
    autoScreenSaver: () => ScreenSaverSettings.autoEnterOnClockIn(),
    setAutoScreenSaver: (on) => ScreenSaverSettings.setAutoEnterOnClockIn(on),
    notificationsEnabled: () => DeviceSettingsService.isNotificationEnabled(),
    openNotificationSettings: () => DeviceSettingsService.openNotificationSettings(),
    openAutoStartSettings: () => DeviceSettingsService.openAutoStartSettings(),
    // The cancel function of `onLifecycleChange` is returned as it is; a screen must call it on
    // unmount or its listener stays registered.
    onResume: (listener) =>
      onLifecycleChange((state) => {
        // Other lifecycle states are dropped, so going to the background does not trigger the
        // listener.
        if (state === 'resumed') listener();
      }),
    // Called without arguments so that the defaults apply: the app's own preferences and secure
    // storage.
    clearCache: () => clearLocalCache(),
    showsActivationEntry: () => CryptoSession.instance.showsActivationEntry,
  },
  // A getter, so the instance is looked up when the property is read and not when this object is
  // built.
  get activation() {
    return DeviceActivationService.instance;
  },
  // Hands out the session itself under the narrow `DeviceEnrolment` type. Reading key and id from
  // it at render time gives their present values, whereas a copy taken here would go stale after
  // activation or deactivation.
  get enrolment() {
    return CryptoSession.instance;
  },
  about: {
    siteAddress: SiteSettings.siteOrigin,
    servicePhone: SiteSettings.servicePhone,
    company: buildSetting('VITE_SERVICE_COMPANY', '禾青岚门店软件服务中心'),
    checkUpdate: (shown, busy) => checkForUpdateManually(shown, busy),
    openSite: () => LegalLinks.openSite(),
    openTerms: () => LegalLinks.openTerms(),
    openPrivacy: () => LegalLinks.openPrivacy(),
    openThirdPartySdk: () => LegalLinks.openThirdPartySdk(),
    callService: () => ServiceContact.call(),
  },
}));
