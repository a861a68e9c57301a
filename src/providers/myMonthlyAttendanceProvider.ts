import type { Atom } from 'jotai';
import { MonthlyAttendance } from '@/models/attendanceRecords';
import type { AttendanceService } from '@/services/attendanceService';
import { type AsyncProvider, asyncProvider, read } from './holder';
import { attendanceServiceProvider } from './attendanceServiceProvider';
import { type SessionKey, sessionKeyProvider } from './sessionKeyProvider';

export interface MonthlyAttendanceDeps {
  readonly session: Atom<SessionKey | null>;
  readonly attendance: () => Pick<AttendanceService, 'getMyMonthlyAttendance'>;
}

/**
 * This month's attendance figures of the mine tab: kept while the app runs and built again on
 * every session change; without a session all counters are 0 and nothing is asked.
 */
export function createMyMonthlyAttendanceProvider(
  deps: MonthlyAttendanceDeps,
): AsyncProvider<MonthlyAttendance> {
  return asyncProvider(
    async (ref) => {
      if (!ref.watch(deps.session)) return MonthlyAttendance.noData;
      // No year and month: the platform answers for its current month.
      return deps.attendance().getMyMonthlyAttendance();
    },
    // The card shows "—" and a pull or a return from a record screen asks again.
    { retry: false, debugLabel: 'myMonthlyAttendanceProvider' },
  );
}

export const myMonthlyAttendanceProvider = createMyMonthlyAttendanceProvider({
  session: sessionKeyProvider,
  attendance: () => read(attendanceServiceProvider),
});
