import { LeaveHistoryView } from './LeaveHistoryView';
import { useLeaveHistory } from './useLeaveHistory';

/** "/leave-history": the technician's rest requests by period. */
export default function LeaveHistoryPage() {
  return <LeaveHistoryView model={useLeaveHistory()} />;
}
