/*
 * Exercises the profile figures through a provider built on fake services and two writable atoms,
 * one for the session and one for the work state. Each test builds its own harness, awaits the
 * first result, then changes an atom or makes a request fail and counts the calls on the mocks.
 * The atoms live in the shared app store, so each test ends by unmounting its provider.
 */
import { atom } from 'jotai';
import { BookingViewModel } from '@/models/bookings';
import { StoreBusinessDay } from '@/models/businessDay';
import { TechnicianPerformance } from '@/models/performance';
import { MyTodayClockCount } from '@/models/rankings';
import { TechnicianWorkState } from '@/models/workState';
import { AsyncValue } from '@/utils/asyncValue';
import { createProfileStatsProvider, type ProfileStats, ZERO_PROFILE_STATS } from './profileStatsProvider';
import type { SessionKey } from './sessionKeyProvider';
import { appStore } from './store';

/**
 * Gives a recompute thirty microtask turns to finish; the fakes resolve without timers, so no real
 * waiting is needed.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

const booking = (status: number) =>
  BookingViewModel.fromJson({
    id: status + 1,
    bookingStartTime: 1_700_000_000_000,
    bookingEndTime: 1_700_003_600_000,
    createdTime: 1_699_990_000_000,
    status,
  });

/**
 * Wraps the code in a new object on each call, so two states with the same code are still
 * different values.
 */
const workState = (workStatus: number) => AsyncValue.data(TechnicianWorkState.fromJson({ workStatus }));

function harness(opts: { businessDate?: string; signedIn?: boolean } = {}) {
  const me: SessionKey = { storeId: 1, tenantId: 10, userId: 1001 };
  const session = atom<SessionKey | null>(opts.signedIn === false ? null : me);
  const work = atom<AsyncValue<TechnicianWorkState | null>>(workState(0));
  // The window is the same for whatever dates are passed, so the month bounds have to be checked
  // on the recorded arguments.
  const storeSettings = {
    getCurrentBusinessDay: vi.fn(async () =>
      StoreBusinessDay.fromJson({
        businessDate: opts.businessDate ?? '2024-02-10',
        startTimeMs: 1,
        endTimeMs: 2,
      }),
    ),
    businessDayWindowMs: vi.fn(async (_from: Date, _to: Date) => [5_000, 9_000] as const),
  };
  const commission = {
    getMySummary: vi.fn(async (_q: unknown) => TechnicianPerformance.fromJson({ salaryTotal: 1234.5 })),
  };
  // One booking for each status from 0 to 5; 0, 1, 2 and 3 are below the limit of 4, which gives
  // the expected count of 4.
  const bookings = {
    getTechnicianCurrentBusinessDayBookings: vi.fn(async (_id: number) =>
      Object.freeze([0, 1, 2, 3, 4, 5].map(booking)),
    ),
  };
  const clocks = { getMyTodayClockCount: vi.fn(async () => MyTodayClockCount.fromJson({ totalCount: 3 })) };
  // The factory is itself a mock, so a test can count how many clients were asked for, apart from
  // the requests made on them.
  const technician = vi.fn(() => clocks);
  const provider = createProfileStatsProvider({
    session,
    workState: work,
    storeSettings: () => storeSettings,
    commission: () => commission,
    bookings: () => bookings,
    technician,
  });
  // Holds a subscription so that atom changes recompute the provider without a read.
  const unmount = appStore.sub(provider, () => {});
  return {
    provider,
    session,
    work,
    storeSettings,
    commission,
    bookings,
    clocks,
    technician,
    unmount,
    value: () => appStore.get(provider) as AsyncValue<ProfileStats>,
  };
}

describe('profileStatsProvider', () => {
  it('counts the valid bookings, takes the clocks and the month income over the business month', async () => {
    const h = harness();
    await expect(h.provider.notifier.future).resolves.toEqual({
      clockCount: 3,
      bookingCount: 4,
      salaryTotal: 1234.5,
    });
    const [from, to] = h.storeSettings.businessDayWindowMs.mock.calls[0];
    expect([from.getFullYear(), from.getMonth(), from.getDate()]).toEqual([2024, 1, 1]);
    // Day 0 of March is the last day of February, the 29th in the leap year 2024.
    expect([to.getFullYear(), to.getMonth(), to.getDate()]).toEqual([2024, 1, 29]);
    // The window's end is exclusive; the summary asks up to its last millisecond.
    expect(h.commission.getMySummary).toHaveBeenCalledWith({ startDate: 5_000, endDate: 8_999 });
    expect(h.bookings.getTechnicianCurrentBusinessDayBookings).toHaveBeenCalledWith(1001);
    h.unmount();
  });

  it('asks for the whole of December on the last day of the year', async () => {
    const h = harness({ businessDate: '2023-12-31' });
    await h.provider.notifier.future;
    const [from, to] = h.storeSettings.businessDayWindowMs.mock.calls[0];
    // Months count from 0, so December is 11; the end is day 0 of month 12, which Date turns into
    // 31 December and not a day of the next year.
    expect([from.getMonth(), from.getDate(), to.getMonth(), to.getDate()]).toEqual([11, 1, 11, 31]);
    h.unmount();
  });

  it('is zero without a session and sends nothing', async () => {
    const h = harness({ signedIn: false });
    // Compares by identity: the shared zero object itself is returned.
    await expect(h.provider.notifier.future).resolves.toBe(ZERO_PROFILE_STATS);
    expect(h.storeSettings.getCurrentBusinessDay).not.toHaveBeenCalled();
    expect(h.technician).not.toHaveBeenCalled();
    h.unmount();
  });

  it('recomputes on a change of the work status code only, with a fresh technician client', async () => {
    const h = harness();
    await h.provider.notifier.future;
    // A new state object with the same code 0 must not start a second run.
    appStore.set(h.work, workState(0));
    await flush();
    expect(h.clocks.getMyTodayClockCount).toHaveBeenCalledTimes(1);
    // A reload keeps the previous code: no run either.
    appStore.set(h.work, AsyncValue.loading(workState(0)));
    await flush();
    expect(h.clocks.getMyTodayClockCount).toHaveBeenCalledTimes(1);
    appStore.set(h.work, workState(3));
    await flush();
    expect(h.clocks.getMyTodayClockCount).toHaveBeenCalledTimes(2);
    expect(h.technician).toHaveBeenCalledTimes(2);
    h.unmount();
  });

  it('recomputes on a store switch', async () => {
    const h = harness();
    await h.provider.notifier.future;
    appStore.set(h.session, { storeId: 2, tenantId: 10, userId: 1001 });
    await flush();
    // One call from the first build and one from the switch to store 2.
    expect(h.storeSettings.getCurrentBusinessDay).toHaveBeenCalledTimes(2);
    h.unmount();
  });

  it('fails as a whole when one request fails, keeps the earlier figures and does not retry', async () => {
    const h = harness();
    const first = await h.provider.notifier.future;
    h.commission.getMySummary.mockRejectedValueOnce(new Error('offline'));
    await expect(h.provider.notifier.refresh()).rejects.toThrow('offline');
    expect(h.value().hasError).toBe(true);
    expect(h.value().value).toEqual(first);
    await flush();
    // The first build and the failed refresh make two calls; an automatic retry would add a third.
    expect(h.commission.getMySummary).toHaveBeenCalledTimes(2);
    h.unmount();
  });
});
