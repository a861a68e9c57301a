import { StaffApiClient } from '@/api/staffApiClient';
import type { StaffListItem } from '@/models/staff';

export type StaffApi = Pick<StaffApiClient, 'getStaffList'>;

/** The store's staff for the sales-person picker. Stateless; failures are passed on. */
export class StaffService {
  constructor(private readonly api: StaffApi = StaffApiClient()) {}

  /** The whole staff list, unfiltered. */
  getSalesStaffCandidates(): Promise<readonly StaffListItem[]> {
    return this.api.getStaffList();
  }
}
