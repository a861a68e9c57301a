import { reportError } from '@/core/report';
import type { UserInfo } from '@/models/auth';
import type { AuthService } from '@/services/authService';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { PushService } from '@/services/pushService';
import { AsyncNotifier, notifierProvider, read } from './holder';
import { AsyncValue } from '@/utils/asyncValue';
import { menuProvider } from './menuProvider';
import { permissionProvider } from './permissionProvider';
import { authServiceProvider, setStreamUnauthorizedHandler } from './serviceProviders';
import { wsStatusProvider } from './wsStatusProvider';

/** Background work after a session change: its failure is logged where it happens, never shown. */
function inBackground(label: string, work: () => Promise<void>): void {
  work().catch((error: unknown) => reportError(label, error));
}

/**
 * The session: the signed-in user or nothing. Every session change goes through here and
 * runs its follow-up steps in a fixed order.
 */
export class AuthNotifier extends AsyncNotifier<UserInfo | null> {
  private get service(): AuthService {
    return read(authServiceProvider);
  }

  /** The restored session's user after checking it with the platform, or nothing. */
  protected override async buildAsync(): Promise<UserInfo | null> {
    const user = await this.service.checkAndRefreshToken();
    if (user) inBackground('绑定推送设备失败', () => PushService.instance.bindCurrentDevice());
    return user;
  }

  /** Signs in; a failure ends in the error state and is not thrown. */
  loginWithPassword(account: string, password: string): Promise<void> {
    return this.runLogin(() => this.service.loginWithPassword(account, password));
  }

  loginWithCode(phone: string, code: string): Promise<void> {
    return this.runLogin(() => this.service.loginWithCode(phone, code));
  }

  private async runLogin(step: () => Promise<unknown>): Promise<void> {
    const previous = this.state;
    this.state = AsyncValue.loading(previous);
    try {
      await step();
      this.state = AsyncValue.data(await this.service.getUserInfo());
    } catch (error) {
      this.state = AsyncValue.error(error, previous);
    }
    if (this.state.dataValue) await this.onLoggedIn();
  }

  /** Moves the session to another store; on failure the previous state is put back and the error thrown. */
  async switchStore(storeId: number): Promise<void> {
    const previous = this.state;
    const loading = AsyncValue.loading(previous);
    this.state = loading;
    let user: UserInfo | null;
    try {
      await this.service.switchStore(storeId);
      user = await this.service.getUserInfo();
    } catch (error) {
      if (this.state === loading) this.state = previous;
      throw error;
    }
    this.state = AsyncValue.data(user);
    if (user) await this.onLoggedIn();
  }

  private async onLoggedIn(): Promise<void> {
    await permissionProvider.notifier.clear();
    inBackground('获取权限失败', () => permissionProvider.notifier.fetch());
    inBackground('获取菜单失败', () => menuProvider.notifier.fetch());
    inBackground('重连通知失败', () => this.reconnectWs());
    inBackground('绑定推送设备失败', () => PushService.instance.bindCurrentDevice());
  }

  /**
   * Reconnects the stream so it carries the new token and store. The new socket opens after the
   * next frame: opening it costs the main thread time that the screen after a login needs first.
   */
  private async reconnectWs(): Promise<void> {
    await wsStatusProvider.notifier.disconnect();
    await afterNextPaint();
    // Signed out meanwhile: the stream stays closed.
    if (!this.state.dataValue) return;
    await wsStatusProvider.notifier.connect();
  }

  /** Ends the session, telling the platform; each step waits for the one before. */
  async logout(): Promise<void> {
    await PushService.instance.unbindCurrentDevice({ notifyBackend: true });
    await wsStatusProvider.notifier.disconnect();
    await this.service.logout();
    await permissionProvider.notifier.clear();
    await menuProvider.notifier.clear();
    this.state = AsyncValue.data(null);
  }

  /** Ends the session locally after the platform refused it: the stored session goes first. */
  async handleUnauthorized(): Promise<void> {
    const heldUser = this.state.hasValue && this.state.value !== null;
    await this.service.clearLocal();
    if (!heldUser) return;
    await PushService.instance.unbindCurrentDevice({ notifyBackend: false });
    await wsStatusProvider.notifier.disconnect();
    await permissionProvider.notifier.clear();
    await menuProvider.notifier.clear();
    this.state = AsyncValue.data(null);
  }

  sendVerificationCode(phone: string): Promise<void> {
    return this.service.sendVerificationCode(phone);
  }

  changePasswordWithCurrent(currentPassword: string, newPassword: string): Promise<void> {
    return this.service.changePasswordWithCurrent(currentPassword, newPassword);
  }

  changePasswordWithSms(smsCode: string, newPassword: string): Promise<void> {
    return this.service.changePasswordWithSms(smsCode, newPassword);
  }

  sendPasswordChangeCode(): Promise<void> {
    return this.service.sendPasswordChangeCode();
  }

  changePhone(newPhone: string, password: string, smsCode: string): Promise<void> {
    return this.service.changePhone(newPhone, password, smsCode);
  }

  sendPhoneChangeCode(newPhone: string): Promise<void> {
    return this.service.sendPhoneChangeCode(newPhone);
  }
}

/** The session holder: loading, data (the user or nothing) or error. */
export const authProvider = notifierProvider(() => new AuthNotifier(), 'authProvider');

setStreamUnauthorizedHandler(() => authProvider.notifier.handleUnauthorized());
