import type { Atom } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import type { BookingViewModel } from '@/models/bookings';
import type { TechnicianWorkState } from '@/models/workState';
import type { AsyncValue } from '@/providers/holder';
import type { Argb } from '@/utils/color';
import { featureDeps } from '@/utils/featureDeps';
import { appServiceTimerDeps } from './appServiceTimerDeps';

/** The signed-in technician as the header shows them. */
export interface TimerUser {
  readonly userId: number;
  readonly userCode: string;
  readonly userName: string;
}

/** What the timer reads: the app's holders unless a test provides its own. */
export interface ServiceTimerDeps {
  readonly workState: Atom<AsyncValue<TechnicianWorkState | null>>;
  readonly user: Atom<TimerUser | null>;
  readonly theme: Atom<Argb>;
  loadBookings(technicianId: number): Promise<readonly BookingViewModel[]>;
  readonly Avatar: ComponentType<{ readonly size: number; readonly placeholder: ReactNode }>;
}

export const ServiceTimerDeps = featureDeps<ServiceTimerDeps>('ServiceTimerDeps', () => appServiceTimerDeps);
