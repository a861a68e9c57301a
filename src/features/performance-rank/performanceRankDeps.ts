/*
 * Defines what the ranking screen reads from outside and wires it to the app's services by
 * default. The hook asks for the business day first, turns it into a month window, then requests
 * rankings, staff and queues.
 */
import { TechnicianApiClient } from '@/api/technicianApiClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import type { StoreBusinessDay } from '@/models/businessDay';
import type { CommissionRankingItem } from '@/models/performance';
import type { QueueStatusResponse } from '@/models/rankings';
import type { StaffListItem } from '@/models/staff';
import {
  commissionServiceProvider,
  staffServiceProvider,
  storeSettingServiceProvider,
} from '@/providers/domainServiceProviders';
import { read } from '@/providers/holder';
import { sessionKeyProvider } from '@/providers/sessionKeyProvider';
import { featureDeps } from '@/utils/featureDeps';

export interface PerformanceRankDeps {
  currentBusinessDay(): Promise<StoreBusinessDay>;
  /**
   * The hook treats the second number as an exclusive end and subtracts 1 before passing it to
   * ranking.
   */
  businessDayWindowMs(from: Date, to: Date): Promise<readonly [number, number]>;
  ranking(startDate: number, endDate: number): Promise<readonly CommissionRankingItem[]>;
  staff(): Promise<readonly StaffListItem[]>;
  queueStatus(): Promise<QueueStatusResponse>;
  /** The signed-in user's id, 0 when nobody is signed in. */
  userId(): number;
}

export const PerformanceRankDeps = featureDeps<PerformanceRankDeps>('PerformanceRankDeps', () => {
  // Created once per run of this factory and shared by later queueStatus calls, whereas the other
  // services are looked up at each call.
  const technicians = TechnicianApiClient(ServiceDioFactory.create('staff'));
  return {
    currentBusinessDay: () => read(storeSettingServiceProvider).getCurrentBusinessDay(),
    businessDayWindowMs: (from, to) => read(storeSettingServiceProvider).businessDayWindowMs(from, to),
    ranking: (startDate, endDate) =>
      read(commissionServiceProvider).getCommissionRanking({ startDate, endDate }),
    staff: () => read(staffServiceProvider).getSalesStaffCandidates(),
    queueStatus: () => technicians.getQueueStatus(),
    // The id is read at call time, so each load uses the session of that moment.
    userId: () => read(sessionKeyProvider)?.userId ?? 0,
  };
});
