import type { MyCustomerItem } from '@/models/members';
import type { CustomerService } from '@/services/customerService';
import { customerServiceProvider } from './domainServiceProviders';
import { type NotifierProvider, read } from './holder';
import type { AsyncValue } from '@/utils/asyncValue';
import { WatchedReadNotifier, watchedProvider } from './watchedHolder';

type CustomerSource = Pick<CustomerService, 'getMyCustomers'>;

export type MyCustomersProvider = NotifierProvider<
  AsyncValue<readonly MyCustomerItem[]>,
  WatchedReadNotifier<readonly MyCustomerItem[]>
>;

/** The members the signed-in technician advises or opened a card for, in the platform's order. */
export function createMyCustomersProvider(api: () => CustomerSource): MyCustomersProvider {
  return watchedProvider(new WatchedReadNotifier(() => api().getMyCustomers()), 'myCustomersProvider');
}

/** Released when the page closes; a failure stays until the page retries. */
export const myCustomersProvider = createMyCustomersProvider(() => read(customerServiceProvider));
