import { AttendanceRecordsView } from './AttendanceRecordsView';
import { useAttendanceRecords } from './useAttendanceRecords';

/** "/attendance-records": one month of attendance as the platform computed it. */
export default function AttendanceRecordsPage() {
  return <AttendanceRecordsView model={useAttendanceRecords()} />;
}
