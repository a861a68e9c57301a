import { useFeatureDeps } from '@/utils/featureDeps';
import { CustomerDeps } from './customerDeps';
import { MyCustomersView } from './MyCustomersView';
import { useMyCustomers } from './useMyCustomers';

/** "/my-customers": the members whose adviser or card-opening sales adviser is the technician. */
export default function MyCustomersPage() {
  const model = useMyCustomers(useFeatureDeps(CustomerDeps));
  return <MyCustomersView model={model} />;
}
