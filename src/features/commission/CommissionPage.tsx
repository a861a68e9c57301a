/*
 * Connects the commission hook to its view as the route's component.
 */
import { CommissionView } from './CommissionView';
import { useCommission } from './useCommission';

/** "/commission". */
export default function CommissionPage() {
  return <CommissionView model={useCommission()} />;
}
