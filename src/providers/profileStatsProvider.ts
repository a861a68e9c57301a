import type { Atom } from 'jotai';
import { TechnicianApiClient } from '@/api/technicianApiClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import type { BookingViewModel } from '@/models/bookings';
import type { TechnicianWorkState } from '@/models/workState';
import type { CommissionService } from '@/services/commissionService';
import type { StoreSettingService } from '@/services/storeSettingService';
import { commissionServiceProvider, storeSettingServiceProvider } from './domainServiceProviders';
import { asyncProvider, type HolderRef, read } from './holder';
import type { AsyncValue } from '@/utils/asyncValue';
import { bookingServiceProvider } from './serviceProviders';
import { type SessionKey, sessionKeyProvider } from './sessionKeyProvider';
import {
  currentWorkStateProvider,
  type DisposableProvider,
  rebuiltOnRewatch,
  workStatusCodeAtom,
} from './workStateProviders';

/** The mine tab's figures: today's clocks, today's open bookings and this month's income. */
export interface ProfileStats {
  readonly clockCount: number;
  readonly bookingCount: number;
  readonly salaryTotal: number;
}

export const ZERO_PROFILE_STATS: ProfileStats = Object.freeze({
  clockCount: 0,
  bookingCount: 0,
  salaryTotal: 0,
});

/** Bookings below this status count as still valid (cancelled 4 and no-show 5 do not). */
const FIRST_VOID_BOOKING_STATUS = 4;

export interface ProfileStatsDeps {
  readonly session: Atom<SessionKey | null>;
  /** The work state; only a change of its status code recomputes the figures. */
  readonly workState: Atom<AsyncValue<TechnicianWorkState | null>>;
  readonly storeSettings: () => Pick<StoreSettingService, 'getCurrentBusinessDay' | 'businessDayWindowMs'>;
  readonly commission: () => Pick<CommissionService, 'getMySummary'>;
  readonly bookings: () => {
    getTechnicianCurrentBusinessDayBookings(technicianId: number): Promise<readonly BookingViewModel[]>;
  };
  /** A technician client made afresh for each run. */
  readonly technician: () => Pick<TechnicianApiClient, 'getMyTodayClockCount'>;
}

/** Computes the figures once: the business day's month window, then three requests at once. */
export async function computeProfileStats(ref: HolderRef, deps: ProfileStatsDeps): Promise<ProfileStats> {
  const session = ref.watch(deps.session);
  if (!session) return ZERO_PROFILE_STATS;
  ref.watch(workStatusCodeAtom(deps.workState));
  const storeSettings = deps.storeSettings();
  const day = (await storeSettings.getCurrentBusinessDay()).date;
  const first = new Date(day.getFullYear(), day.getMonth(), 1);
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0);
  const [startMs, endMs] = await storeSettings.businessDayWindowMs(first, last);
  const [bookings, summary, clocks] = await Promise.all([
    deps.bookings().getTechnicianCurrentBusinessDayBookings(session.userId),
    deps.commission().getMySummary({ startDate: startMs, endDate: endMs - 1 }),
    deps.technician().getMyTodayClockCount(),
  ]);
  return Object.freeze({
    clockCount: clocks.totalCount,
    bookingCount: bookings.filter((b) => b.status < FIRST_VOID_BOOKING_STATUS).length,
    salaryTotal: summary.salaryTotal,
  });
}

export function createProfileStatsProvider(deps: ProfileStatsDeps): DisposableProvider<ProfileStats> {
  return rebuiltOnRewatch(
    // A failure stays until the next pull or session change: the pull must end, not wait on retries.
    asyncProvider((ref) => computeProfileStats(ref, deps), {
      retry: false,
      debugLabel: 'profileStatsProvider(inner)',
    }),
    'profileStatsProvider',
  );
}

export const profileStatsProvider = createProfileStatsProvider({
  session: sessionKeyProvider,
  workState: currentWorkStateProvider,
  storeSettings: () => read(storeSettingServiceProvider),
  commission: () => read(commissionServiceProvider),
  bookings: () => read(bookingServiceProvider),
  technician: () => TechnicianApiClient(ServiceDioFactory.create('staff')),
});
