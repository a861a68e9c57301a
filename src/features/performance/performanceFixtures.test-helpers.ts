/*
 * Builds sample data and fake dependencies for this feature's tests. The day, summary and line
 * builders pass JSON through the models' own fromJson, so tests work on real model instances.
 * Overrides are spread last and replace whole top-level fields. fakeDeps uses these builders for
 * its default answers and creates new mocks and atoms at each call, so recorded calls are not
 * shared between tests.
 */
import { atom } from 'jotai';
import { vi } from 'vitest';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { StoreBusinessDay } from '@/models/businessDay';
import { CommissionDetailItem, TechnicianPerformance } from '@/models/performance';
import type { PerformanceDeps } from './performanceDeps';

export const HOUR = 3_600_000;
/** Business day 2024-03-05, from 08:00 to 08:00. */
export const DAY_START = new Date(2024, 2, 5, 8).getTime();

/**
 * The end is exclusive, 24 hours after the start. The two arguments are independent: another date
 * alone keeps the start at DAY_START, so pass both to move the day.
 */
export const businessDay = (date = '2024-03-05', start = DAY_START) =>
  StoreBusinessDay.fromJson({ businessDate: date, startTimeMs: start, endTimeMs: start + 24 * HOUR });

/**
 * The figures agree: 260 + 20 = 280 for clocks, and 280 + 40.5 = 320.5 in total. Overriding
 * `commissions` replaces the whole block, so give every group the test needs.
 */
export const summary = (over: Record<string, unknown> = {}) =>
  TechnicianPerformance.fromJson({
    salaryTotal: 320.5,
    compareDelta: 12.5,
    serviceDetails: {
      mainService: { wheel: 2, point: 1, add: 0.5, call: 0, m: 0, select: 0 },
      subService: { wheel: 1, point: 0, add: 0, call: 0, m: 0, select: 0 },
    },
    commissions: {
      clockCommission: { total: 280, items: { basicCommission: 260, overtimeCommission: 20 } },
      salesCommission: { total: 40.5, items: { productCommission: 40.5 } },
      cardCommission: { total: 0, items: {} },
      otherCommission: { total: 0, items: { employeeFine: 20, bonusX: 0 } },
    },
    detailedStats: { projectClock: 4, memberRecharge: 3, roomBooking: 1.5, otherStat: 2 },
    ...over,
  });

/**
 * Lines made without an id all get id 1.
 */
export const line = (over: Record<string, unknown> = {}) =>
  CommissionDetailItem.fromJson({ id: 1, currentCommission: 10, ...over });

/**
 * A business error wrapped in the HTTP client's error, as a bad response. The request is an empty
 * object, so nothing can be read from it.
 */
export const apiError = () =>
  new HttpClientError({
    kind: 'badResponse',
    request: {} as never,
    error: new BusinessException('门店未开放', 30403),
  });

/** Fakes for every dependency; the window is the store's 08:00 cut-off. */
export function fakeDeps() {
  // The window adds one day to `to` for an exclusive end: 5 March to 5 March gives 08:00 on the
  // 5th to 08:00 on the 6th.
  const deps = {
    currentBusinessDay: vi.fn(async () => businessDay()),
    businessDayWindowMs: vi.fn(
      async (from: Date, to: Date) =>
        [
          new Date(from.getFullYear(), from.getMonth(), from.getDate(), 8).getTime(),
          new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1, 8).getTime(),
        ] as const,
    ),
    commissionDetailVisible: vi.fn(async () => true),
    summary: vi.fn(async (_q: unknown) => summary()),
    details: vi.fn(async (..._a: unknown[]) => [] as readonly CommissionDetailItem[]),
    pickPeriod: vi.fn(async (_s: Date | null) => undefined as never),
    copy: vi.fn(async (_t: string) => {}),
    push: vi.fn(async () => undefined),
    /** Shown by default; a test hides and shows the tab through its store. */
    shown: atom(true),
    workState: atom<unknown>(null),
  };
  // The intersection keeps the mock methods visible to tests while the object still passes as
  // PerformanceDeps.
  return deps as typeof deps & PerformanceDeps;
}
