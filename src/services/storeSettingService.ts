import { format } from 'date-fns';
import { StoreSettingApiClient } from '@/api/storeSettingApiClient';
import type { StoreBusinessDay } from '@/models/businessDay';

/** The store-setting operations of the merchant service that this service sends. */
export type StoreSettingApi = Pick<
  StoreSettingApiClient,
  | 'getCurrentBusinessDay'
  | 'getBusinessDayWindow'
  | 'getMinimumAddTime'
  | 'getSelfDispatchClockType'
  | 'getTechnicianCommissionDetailVisible'
>;

/** Clock type "点钟", the self-dispatch default when the store cannot be asked. */
const DEFAULT_SELF_DISPATCH_CLOCK_TYPE = 2;

/** The store settings that shape a technician's day; every call is one request, nothing is cached. */
export class StoreSettingService {
  constructor(private readonly api: StoreSettingApi = StoreSettingApiClient()) {}

  getCurrentBusinessDay(): Promise<StoreBusinessDay> {
    return this.api.getCurrentBusinessDay();
  }

  /** The window that covers the calendar dates of `from` to `to`; the end is exclusive. */
  async businessDayWindowMs(from: Date, to: Date): Promise<readonly [number, number]> {
    const window = await this.api.getBusinessDayWindow(format(from, 'yyyy-MM-dd'), format(to, 'yyyy-MM-dd'));
    return Object.freeze([window.startMs, window.endMs] as const);
  }

  /** Half a clock when the store's minimum add time is 0, else a whole one; 1 when it cannot be read. */
  async getAddClockUnit(): Promise<number> {
    try {
      return (await this.api.getMinimumAddTime()) === 0 ? 0.5 : 1.0;
    } catch {
      return 1.0;
    }
  }

  /** The store's clock type for self-dispatched main projects, unchecked; 2 when it cannot be read. */
  async getSelfDispatchClockType(): Promise<number> {
    try {
      return await this.api.getSelfDispatchClockType();
    } catch {
      return DEFAULT_SELF_DISPATCH_CLOCK_TYPE;
    }
  }

  getTechnicianCommissionDetailVisible(): Promise<boolean> {
    return this.api.getTechnicianCommissionDetailVisible();
  }
}
