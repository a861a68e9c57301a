/*
 * Gathers app-wide atoms, the booking lookup and the avatar into one frozen object, with the
 * session reduced to the few user fields the timer shows.
 */
import { atom } from 'jotai';
import { authProvider } from '@/providers/authProvider';
import { read } from '@/providers/holder';
import { bookingServiceProvider } from '@/providers/serviceProviders';
import { themeProvider } from '@/providers/themeProvider';
import { currentWorkStateProvider } from '@/providers/workState';
import { TechnicianAvatar } from '@/widgets/TechnicianAvatar';
import type { ServiceTimerDeps, TimerUser } from './serviceTimerDeps';

/**
 * Gives null unless the session has loaded with a user, so loading, failure and signed out look
 * alike.
 */
const timerUser = atom<TimerUser | null>((get) => {
  const auth = get(authProvider);
  const user = auth.status === 'data' ? auth.value : null;
  return user ? { userId: user.userId, userCode: user.userCode, userName: user.userName } : null;
});

/** The app's work state, session, theme and bookings behind the service timer. */
export const appServiceTimerDeps: ServiceTimerDeps = Object.freeze({
  workState: currentWorkStateProvider,
  user: timerUser,
  theme: themeProvider,
  // The service is read at each call, not when the module loads.
  loadBookings: (technicianId: number) =>
    read(bookingServiceProvider).getTechnicianCurrentBusinessDayBookings(technicianId),
  Avatar: TechnicianAvatar,
});
