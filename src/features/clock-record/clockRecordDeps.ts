/*
 * Gathers the outside calls that loading, period picking and copying need into one object, which
 * the hooks obtain through useFeatureDeps. Services are looked up inside each call instead of
 * being captured when the object is built.
 */
import { TechnicianApiClient } from '@/api/technicianApiClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import type { StoreBusinessDay } from '@/models/businessDay';
import type { ClockRecord } from '@/models/profile';
import { clipboard } from '@/platform/clipboard';
import { read } from '@/providers/holder';
import { storeSettingServiceProvider } from '@/providers/domainServiceProviders';
import { featureDeps } from '@/utils/featureDeps';
import { showClockRecordPeriodSheet } from './ClockRecordPeriodSheet';
import type { ClockRecordRangePick } from './clockRecordPeriod';

export interface ClockRecordDeps {
  currentBusinessDay(): Promise<StoreBusinessDay>;
  /**
   * Takes business dates, not instants; the hooks treat the second number as exclusive and
   * subtract 1 ms from it.
   */
  businessDayWindowMs(from: Date, to: Date): Promise<readonly [number, number]>;
  /**
   * Both bounds are epoch milliseconds, and callers pass the last millisecond they want included
   * as the upper one.
   */
  records(from: number, to: number): Promise<readonly ClockRecord[]>;
  /**
   * Undefined leaves the current period as it is, while a pick with a null start returns to today.
   */
  pickPeriod(bizDate: Date, start: Date | null, end: Date | null): Promise<ClockRecordRangePick | undefined>;
  copy(text: string): Promise<void>;
}

export const ClockRecordDeps = featureDeps<ClockRecordDeps>('ClockRecordDeps', () => ({
  currentBusinessDay: () => read(storeSettingServiceProvider).getCurrentBusinessDay(),
  businessDayWindowMs: (from, to) => read(storeSettingServiceProvider).businessDayWindowMs(from, to),
  // A client per load, over the session of that moment.
  records: (from, to) => TechnicianApiClient(ServiceDioFactory.create('staff')).getMyClockRecords(from, to),
  pickPeriod: (bizDate, start, end) => showClockRecordPeriodSheet(bizDate, start, end),
  copy: (text) => clipboard.writeText(text),
}));
