import { MyCustomersView } from './MyCustomersView';
import { useMyCustomers } from './useMyCustomers';

/** "/my-customers": the members whose adviser or card-opening sales adviser is the technician. */
export default function MyCustomersPage() {
  const model = useMyCustomers();
  return <MyCustomersView model={model} />;
}
