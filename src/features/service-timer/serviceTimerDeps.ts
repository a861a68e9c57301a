import { type Atom, atom } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import type { BookingViewModel } from '@/models/bookings';
import type { TechnicianWorkState } from '@/models/workState';
import { type BrightnessAdapter, brightness } from '@/platform/brightness';
import { type ImmersiveAdapter, immersive } from '@/platform/immersive';
import { type ScreenAwakeAdapter, screenAwake } from '@/platform/screenAwake';
import { authProvider } from '@/providers/authProvider';
import { read } from '@/providers/holder';
import type { AsyncValue } from '@/utils/asyncValue';
import { bookingServiceProvider } from '@/providers/serviceProviders';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import { navigator } from '@/router/navigator';
import type { Argb } from '@/utils/color';
import { featureDeps } from '@/utils/featureDeps';
import { TechnicianAvatar } from '@/widgets/TechnicianAvatar';

/** The signed-in technician as the header shows them. */
export interface TimerUser {
  readonly userId: number;
  readonly userCode: string;
  readonly userName: string;
}

/** What the timer reads and drives: the app's holders and devices unless a test provides its own. */
export interface ServiceTimerDeps {
  /** Calls `onChange` with each new work state (not the current one); returns the unsubscribe. */
  watchWorkState(onChange: (value: AsyncValue<TechnicianWorkState | null>) => void): () => void;
  readonly user: Atom<TimerUser | null>;
  readonly theme: Atom<Argb>;
  loadBookings(technicianId: number): Promise<readonly BookingViewModel[]>;
  readonly Avatar: ComponentType<{ readonly size: number; readonly placeholder: ReactNode }>;
  /** Whether the page of this key is still in the navigator's history. */
  isInHistory(pageKey: number): boolean;
  // Read at each use: the platform may swap an adapter after start-up.
  brightness(): BrightnessAdapter;
  immersive(): ImmersiveAdapter;
  screenAwake(): ScreenAwakeAdapter;
}

const timerUser = atom<TimerUser | null>((get) => {
  const auth = get(authProvider);
  const user = auth.status === 'data' ? auth.value : null;
  return user ? { userId: user.userId, userCode: user.userCode, userName: user.userName } : null;
});

export const ServiceTimerDeps = featureDeps<ServiceTimerDeps>('ServiceTimerDeps', () => ({
  watchWorkState: (onChange) =>
    appStore.sub(currentWorkStateProvider, () => onChange(appStore.get(currentWorkStateProvider))),
  user: timerUser,
  theme: themeProvider,
  loadBookings: (technicianId) =>
    read(bookingServiceProvider).getTechnicianCurrentBusinessDayBookings(technicianId),
  Avatar: TechnicianAvatar,
  isInHistory: (pageKey) => navigator.stack.some((e) => e.key === pageKey),
  brightness,
  immersive,
  screenAwake,
}));
