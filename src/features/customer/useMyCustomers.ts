import { useAtomValue } from 'jotai';
import { extractErrorMessage } from '@/core/network/errorUtils';
import type { MyCustomerItem } from '@/models/members';
import type { CustomerDeps } from './customerDeps';

export type MyCustomersState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'data'; readonly customers: readonly MyCustomerItem[] };

export interface MyCustomersModel {
  readonly state: MyCustomersState;
  readonly now: number;
  retry(): void;
  /** Loads the list again and settles when it is there (a failure shows through `state`). */
  refresh(): Promise<void>;
}

export function useMyCustomers(deps: CustomerDeps): MyCustomersModel {
  const value = useAtomValue(deps.customers);
  const notifier = deps.customers.notifier;
  let state: MyCustomersState;
  if (value.status === 'error')
    state = { kind: 'error', message: extractErrorMessage(value.error, '我的客户加载失败') };
  else if (!value.hasValue) state = { kind: 'loading' };
  else state = { kind: 'data', customers: value.value ?? [] };
  return {
    state,
    now: deps.now(),
    retry: () => notifier.invalidate(),
    refresh: () =>
      notifier.refresh().then(
        () => {},
        () => {},
      ),
  };
}
