import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { CommissionDetailItem } from '@/models/performance';
import { bindClient, type ClientOf, operation, q, READ, reply } from './operation';

/** The three commission detail lists. */
export type CommissionDetailType = 'clock' | 'card' | 'sales';

/** The technician's commission lines ("commission"). */
export const commissionOperations = {
  /** Dates are epoch milliseconds of the period's start and inclusive end. */
  getMyDetails: operation<
    [type?: CommissionDetailType | null, startDate?: number | null, endDate?: number | null]
  >()({
    method: 'GET',
    path: '/commissions/mine/details',
    args: ['type', 'startDate', 'endDate'],
    query: [q('type', true), q('startDate', true), q('endDate', true)],
    flags: READ,
    read: reply.list(CommissionDetailItem),
  }),
} as const;

export type CommissionApiClient = ClientOf<typeof commissionOperations>;

export function CommissionApiClient(
  http: HttpClient = ServiceDioFactory.create('commission'),
): CommissionApiClient {
  return bindClient(http, commissionOperations);
}
