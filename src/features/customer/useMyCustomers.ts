/*
 * Combines the load state of the customer holder with the current time, which is read again on
 * every render, into the one model that the page's view draws from.
 */
import type { MyCustomerItem } from '@/models/members';
import { type Loaded, useHolderLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { CustomerDeps } from './customerDeps';

export interface MyCustomersModel {
  readonly customers: Loaded<readonly MyCustomerItem[]>;
  readonly now: number;
}

export function useMyCustomers(): MyCustomersModel {
  const deps = useFeatureDeps(CustomerDeps);
  return {
    customers: useHolderLoad(deps.customers, { failure: '我的客户加载失败', label: '我的客户加载失败' }),
    now: deps.now(),
  };
}
