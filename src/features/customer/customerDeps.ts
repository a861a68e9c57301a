import { clock } from '@/core/time/clock';
import { type MyCustomersProvider, myCustomersProvider } from '@/providers/myCustomersProvider';
import { featureDeps } from '@/utils/featureDeps';

/** What the customer list reads; the app's wiring is the default, tests give fakes. */
export interface CustomerDeps {
  readonly customers: MyCustomersProvider;
  /** The current time in ms (the app's one clock). */
  now(): number;
}

export const CustomerDeps = featureDeps<CustomerDeps>('CustomerDeps', () => ({
  customers: myCustomersProvider,
  now: () => clock.now(),
}));
