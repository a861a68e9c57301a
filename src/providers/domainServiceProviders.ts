import { atom } from 'jotai';
import type { AccountDeletionCheck } from '@/models/accountDeletion';
import type { CallServiceItem } from '@/models/boards';
import type { MyCustomerItem } from '@/models/members';
import { AccountDeletionService } from '@/services/accountDeletionService';
import { CallServiceService } from '@/services/callServiceService';
import { CommissionService } from '@/services/commissionService';
import { ConsumptionService } from '@/services/consumptionService';
import { CustomerService } from '@/services/customerService';
import { StaffService } from '@/services/staffService';
import { StoreNotificationService } from '@/services/storeNotificationService';
import { StoreSettingService } from '@/services/storeSettingService';
import {
  type AnyNotifier,
  AsyncNotifier,
  AsyncValue,
  asyncProvider,
  guardAsync,
  type NotifierProvider,
  notifierProvider,
  objectProvider,
  read,
  type StateOf,
} from './holder';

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

/** Wraps a holder so that a watch after the last watcher left builds it again. */
export function whileWatched<N extends AnyNotifier>(
  inner: NotifierProvider<StateOf<N>, N>,
  debugLabel: string,
): NotifierProvider<StateOf<N>, N> {
  let stale = false;
  const outer = atom(
    (get) => get(inner),
    () => {},
  );
  outer.onMount = () => {
    if (stale) {
      stale = false;
      inner.notifier.invalidate();
    }
    return () => {
      stale = true;
    };
  };
  outer.debugLabel = debugLabel;
  Object.defineProperty(outer, 'notifier', { get: () => inner.notifier, enumerable: false });
  return outer as unknown as NotifierProvider<StateOf<N>, N>;
}

type AccountDeletionOps = Pick<AccountDeletionService, 'getCheck' | 'sendCode' | 'deleteAccount'>;

/** What the data holders read; tests give their own. */
export interface SmallHolderDeps {
  readonly callServices: () => Pick<CallServiceService, 'getCallServices'>;
  readonly customers: () => Pick<CustomerService, 'getMyCustomers'>;
  readonly accountDeletion: () => AccountDeletionOps;
}

/** The account-deletion check, with the code request and the deletion. */
export class AccountDeletionNotifier extends AsyncNotifier<AccountDeletionCheck> {
  // The screen offers its own reload; an error stays on screen.
  protected override readonly retry = false;

  constructor(private readonly service: () => AccountDeletionOps) {
    super();
  }

  protected override buildAsync(): Promise<AccountDeletionCheck> {
    return this.service().getCheck();
  }

  /** Plain loading (the earlier check is not kept), then the new check or its error. */
  async reload(): Promise<void> {
    this.state = AsyncValue.loading<AccountDeletionCheck>();
    this.state = await guardAsync(() => this.service().getCheck());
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
    callServiceCatalogProvider: whileWatched(
      asyncProvider<readonly CallServiceItem[]>(() => deps.callServices().getCallServices(), {
        debugLabel: 'callServiceCatalogProvider(inner)',
      }),
      'callServiceCatalogProvider',
    ),
    myCustomersProvider: whileWatched(
      asyncProvider<readonly MyCustomerItem[]>(() => deps.customers().getMyCustomers(), {
        retry: false,
        debugLabel: 'myCustomersProvider(inner)',
      }),
      'myCustomersProvider',
    ),
    accountDeletionProvider: whileWatched(
      notifierProvider(
        () => new AccountDeletionNotifier(deps.accountDeletion),
        'accountDeletionProvider(inner)',
      ),
      'accountDeletionProvider',
    ),
  };
}

const appSmallHolders = createSmallHolders({
  callServices: () => read(callServiceServiceProvider),
  customers: () => read(customerServiceProvider),
  accountDeletion: () => read(accountDeletionServiceProvider),
});

export const callServiceCatalogProvider = appSmallHolders.callServiceCatalogProvider;
export const myCustomersProvider = appSmallHolders.myCustomersProvider;
export const accountDeletionProvider = appSmallHolders.accountDeletionProvider;
