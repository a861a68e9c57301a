import { AccountDeletionApiClient } from '@/api/accountDeletionApiClient';
import { type AccountDeletionCheck, AccountDeletionRequest } from '@/models/accountDeletion';
import { AuthService } from './authService';
import { PushService } from './pushService';

export type AccountDeletionApi = Pick<AccountDeletionApiClient, 'getCheck' | 'sendCode' | 'deleteAccount'>;

/** The push binding that a deletion ends; restored when the deletion fails. */
export interface PushBinding {
  unbindCurrentDevice(): Promise<void>;
  bindCurrentDevice(): Promise<void>;
}

/** The remembered login, whose password goes with a deleted account. */
export interface RememberedPassword {
  forgetRememberedPassword(): Promise<void>;
}

/** The check, the SMS code and the deletion of the technician's account. */
export class AccountDeletionService {
  private readonly api: AccountDeletionApi;
  private readonly push: () => PushBinding;
  private readonly login: () => RememberedPassword;

  constructor(api?: AccountDeletionApi, push?: () => PushBinding, login?: () => RememberedPassword) {
    this.api = api ?? AccountDeletionApiClient();
    this.push = push ?? (() => PushService.instance);
    this.login = login ?? (() => AuthService.instance);
  }

  getCheck(): Promise<AccountDeletionCheck> {
    return this.api.getCheck();
  }

  sendCode(): Promise<void> {
    return this.api.sendCode();
  }

  /**
   * Unbinds push (telling the platform) first; a failed deletion binds the device again. A deleted
   * account's password is not kept for the login screen to fill in.
   */
  async deleteAccount(code: string): Promise<void> {
    await this.push().unbindCurrentDevice();
    try {
      await this.api.deleteAccount(new AccountDeletionRequest({ code }));
    } catch (error) {
      // Not awaited: the failure goes to the screen at once; binding reports its own failures.
      void this.push().bindCurrentDevice();
      throw error;
    }
    await this.login().forgetRememberedPassword();
  }
}
