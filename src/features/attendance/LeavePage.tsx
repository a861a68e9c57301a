import { useClosePage } from '@/router/pageContext';
import { LeaveView } from './LeaveView';
import { useLeave } from './useLeave';

/** "/leave": the rest request; closes itself once the request is accepted. */
export default function LeavePage() {
  const close = useClosePage('/leave');
  return <LeaveView model={useLeave(() => close())} />;
}
