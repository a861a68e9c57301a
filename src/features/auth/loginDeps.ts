import { LegalLinks } from '@/config/legalLinks';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import type { AsyncValue } from '@/utils/asyncValue';
import { authProvider } from '@/providers/authProvider';
import { read } from '@/providers/holder';
import { authServiceProvider } from '@/providers/serviceProviders';
import { navigator } from '@/router/navigator';
import { featureDeps } from '@/utils/featureDeps';
import { DeviceActivationEntry } from '@/widgets/deviceActivationEntry';

export interface RememberedLogin {
  readonly account: string | null;
  readonly password: string | null;
  readonly isPassword: boolean;
}

/** What the login screen calls: the session holder, the remembered login and its routes. */
export interface LoginDeps {
  loginWithPassword(account: string, password: string): Promise<void>;
  loginWithCode(phone: string, code: string): Promise<void>;
  sendVerificationCode(phone: string): Promise<void>;
  /** The session holder's state after a login: its error, or the signed-in user. */
  sessionState(): Pick<AsyncValue<unknown>, 'hasError' | 'error' | 'dataValue'>;
  readRememberedLogin(): Promise<RememberedLogin>;
  /** Loads what a password login needs before the tap (its login key). */
  prepareLogin(): void;
  rememberLogin(login: { account: string; password?: string; isPassword: boolean }): Promise<void>;
  isDeviceNotActivated(error: unknown): boolean;
  /** Opens the device enrolment page; true after a successful enrolment. */
  openEnrolment(): Promise<boolean>;
  openTerms(): void;
  openPrivacy(): void;
  goToMain(): void;
}

// Each call looks its target up when it runs, so a replaced holder or service is the one used.
export const LoginDeps = featureDeps<LoginDeps>('LoginDeps', () => ({
  loginWithPassword: (account, password) => authProvider.notifier.loginWithPassword(account, password),
  loginWithCode: (phone, code) => authProvider.notifier.loginWithCode(phone, code),
  sendVerificationCode: (phone) => authProvider.notifier.sendVerificationCode(phone),
  sessionState: () => authProvider.notifier.state,
  readRememberedLogin: () => read(authServiceProvider).readRememberedLogin(),
  rememberLogin: (login) => read(authServiceProvider).rememberLogin(login),
  prepareLogin: () => read(authServiceProvider).prefetchLoginKey(),
  isDeviceNotActivated: (error) => DeviceActivationService.instance.isDeviceNotActivatedError(error),
  openEnrolment: () => DeviceActivationEntry.open({ popOnSuccess: true }),
  openTerms: () => LegalLinks.openTerms(),
  openPrivacy: () => LegalLinks.openPrivacy(),
  goToMain: () => navigator.go('/main'),
}));
