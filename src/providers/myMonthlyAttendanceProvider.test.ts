/*
 * Runs the monthly attendance provider against a fake service, first signed out and then with a
 * session key put into the shared store.
 */
import { atom } from 'jotai';
import { MonthlyAttendance } from '@/models/attendanceRecords';
import { createMyMonthlyAttendanceProvider } from './myMonthlyAttendanceProvider';
import type { SessionKey } from './sessionKeyProvider';
import { appStore } from './store';

/**
 * Yields twenty microtask turns, so chained promises settle without timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('myMonthlyAttendanceProvider', () => {
  it('asks for the current month without a query, is all zeros without a session and follows the session', async () => {
    const session = atom<SessionKey | null>(null);
    const attendance = {
      getMyMonthlyAttendance: vi.fn(async (_opts?: unknown) =>
        MonthlyAttendance.fromJson({ attendanceDays: 12, leaveCount: 1 }),
      ),
    };
    const provider = createMyMonthlyAttendanceProvider({ session, attendance: () => attendance });
    const month = await provider.notifier.future;
    expect(month.attendanceDays).toBe(0);
    expect(month.dailyStatuses).toBeNull();
    expect(attendance.getMyMonthlyAttendance).not.toHaveBeenCalled();

    // The provider watches this atom, so setting it replaces the zero figures with the fake's 12
    // days.
    appStore.set(session, { storeId: 1, tenantId: 10, userId: 1001 });
    await flush();
    expect((await provider.notifier.future).attendanceDays).toBe(12);
    // An empty argument list matches only a call made without arguments.
    expect(attendance.getMyMonthlyAttendance).toHaveBeenCalledWith();
  });
});
