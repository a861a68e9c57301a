import { PunchView } from './PunchView';
import { usePunch } from './usePunch';

/** "/punch": punch in and out under the store's attendance mode, or end the current rest. */
export default function PunchPage() {
  return <PunchView model={usePunch()} />;
}
