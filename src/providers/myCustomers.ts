import type { MyCustomerItem } from '@/models/members';
import type { CustomerService } from '@/services/customerService';
import { customerServiceProvider } from './domainServiceProviders';
import { type AsyncValue, type NotifierProvider, read } from './holder';
import { WatchedAsyncNotifier, watchedProvider } from './messageListHolder';

type CustomerSource = Pick<CustomerService, 'getMyCustomers'>;

/** The members the signed-in technician advises or opened a card for, in the platform's order. */
export class MyCustomersNotifier extends WatchedAsyncNotifier<readonly MyCustomerItem[]> {
  constructor(private readonly api: () => CustomerSource) {
    super();
  }

  protected override subscribe(): undefined {
    return undefined;
  }

  protected override buildAsync(): Promise<readonly MyCustomerItem[]> {
    return this.api().getMyCustomers();
  }
}

export type MyCustomersProvider = NotifierProvider<
  AsyncValue<readonly MyCustomerItem[]>,
  MyCustomersNotifier
>;

export function createMyCustomersProvider(api: () => CustomerSource): MyCustomersProvider {
  return watchedProvider(new MyCustomersNotifier(api), 'myCustomersProvider');
}

/** Released when the page closes; a failure stays until the page retries. */
export const myCustomersProvider = createMyCustomersProvider(() => read(customerServiceProvider));
