import { atom } from 'jotai';
import { AttendanceService } from '@/services/attendanceService';
import { sessionKeyProvider } from './sessionKeyProvider';

/** The attendance service of the session: a new instance for each session record. */
export const attendanceServiceProvider = atom((get) => {
  get(sessionKeyProvider);
  return new AttendanceService();
});
attendanceServiceProvider.debugLabel = 'attendanceServiceProvider';
