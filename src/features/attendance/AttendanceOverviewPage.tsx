import { AttendanceOverviewView } from './AttendanceOverviewView';
import { useAttendanceOverview } from './useAttendanceOverview';

/** "/attendance": today's punches and the rest entry on two tabs. */
export default function AttendanceOverviewPage() {
  return <AttendanceOverviewView model={useAttendanceOverview()} />;
}
