import { CustomerApiClient } from '@/api/customerApiClient';
import type { MyCustomerItem } from '@/models/members';

export type CustomerApi = Pick<CustomerApiClient, 'getMyCustomers'>;

/** The technician's own customers. Stateless; failures are passed on. */
export class CustomerService {
  constructor(private readonly api: CustomerApi = CustomerApiClient()) {}

  getMyCustomers(): Promise<readonly MyCustomerItem[]> {
    return this.api.getMyCustomers();
  }
}
