import type { AccountDeletionCheck } from '@/models/accountDeletion';
import type { CallServiceItem } from '@/models/boards';
import { AccountDeletionService } from '@/services/accountDeletionService';
import { CallServiceService } from '@/services/callServiceService';
import { CommissionService } from '@/services/commissionService';
import { ConsumptionService } from '@/services/consumptionService';
import { CustomerService } from '@/services/customerService';
import { StaffService } from '@/services/staffService';
import { StoreNotificationService } from '@/services/storeNotificationService';
import { StoreSettingService } from '@/services/storeSettingService';
import { guardAsync, objectProvider, read } from './holder';
import { AsyncValue } from '@/utils/asyncValue';
import { WatchedAsyncNotifier, WatchedReadNotifier, watchedProvider } from './watchedHolder';

// Service holders: one service for the run, made on first read; the session travels with each request.

export const storeSettingServiceProvider = objectProvider(
  () => new StoreSettingService(),
  'storeSettingServiceProvider',
);

export const commissionServiceProvider = objectProvider(
  () => new CommissionService(),
  'commissionServiceProvider',
);

export const consumptionServiceProvider = objectProvider(
  () => new ConsumptionService(),
  'consumptionServiceProvider',
);

export const staffServiceProvider = objectProvider(() => new StaffService(), 'staffServiceProvider');

export const callServiceServiceProvider = objectProvider(
  () => new CallServiceService(),
  'callServiceServiceProvider',
);

export const customerServiceProvider = objectProvider(() => new CustomerService(), 'customerServiceProvider');

export const storeNotificationServiceProvider = objectProvider(
  () => new StoreNotificationService(),
  'storeNotificationServiceProvider',
);

export const accountDeletionServiceProvider = objectProvider(
  () => new AccountDeletionService(),
  'accountDeletionServiceProvider',
);

// Data holders: dropped when no screen watches them, built afresh on the next watch.

type AccountDeletionOps = Pick<AccountDeletionService, 'getCheck' | 'sendCode' | 'deleteAccount'>;

/** What the data holders read; tests give their own. */
export interface SmallHolderDeps {
  readonly callServices: () => Pick<CallServiceService, 'getCallServices'>;
  readonly accountDeletion: () => AccountDeletionOps;
}

/** The account-deletion check, with the code request and the deletion. */
export class AccountDeletionNotifier extends WatchedAsyncNotifier<AccountDeletionCheck> {
  constructor(private readonly service: () => AccountDeletionOps) {
    super();
  }

  protected override buildAsync(): Promise<AccountDeletionCheck> {
    return this.service().getCheck();
  }

  private reloads = 0;

  /**
   * Plain loading (the earlier check is not kept), then the new check or its error; a reply
   * overtaken by a newer reload or build is dropped.
   */
  async reload(): Promise<void> {
    const mine = ++this.reloads;
    const builds = this.builds;
    this.state = AsyncValue.loading<AccountDeletionCheck>();
    const outcome = await guardAsync(() => this.service().getCheck());
    if (mine !== this.reloads || builds !== this.builds) return;
    this.state = outcome;
  }

  sendCode(): Promise<void> {
    return this.service().sendCode();
  }

  deleteAccount(code: string): Promise<void> {
    return this.service().deleteAccount(code);
  }
}

export function createSmallHolders(deps: SmallHolderDeps) {
  return {
    // The store's call-service catalogue, read afresh for each opening of the call sheet; a failed
    // read is tried again, as any holder's build.
    callServiceCatalogProvider: watchedProvider<
      readonly CallServiceItem[],
      WatchedReadNotifier<readonly CallServiceItem[]>
    >(
      new WatchedReadNotifier(() => deps.callServices().getCallServices(), true),
      'callServiceCatalogProvider',
    ),
    accountDeletionProvider: watchedProvider<AccountDeletionCheck, AccountDeletionNotifier>(
      new AccountDeletionNotifier(deps.accountDeletion),
      'accountDeletionProvider',
    ),
  };
}

const appSmallHolders = createSmallHolders({
  callServices: () => read(callServiceServiceProvider),
  accountDeletion: () => read(accountDeletionServiceProvider),
});

export const callServiceCatalogProvider = appSmallHolders.callServiceCatalogProvider;
export const accountDeletionProvider = appSmallHolders.accountDeletionProvider;
