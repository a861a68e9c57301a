/*
 * Declares two date-bounded GET reads and binds them to an HTTP client. A call's positional dates
 * are matched to query keys by name, and a date that is null or left out drops its key:
 * getRankings(null, 5) sends endDate=5 and no startDate. Replies become one performance model, or
 * a frozen list of ranking items in the reply's order. Equal calls running at once over one HTTP
 * client share a single request.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { CommissionRankingItem, TechnicianPerformance } from '@/models/performance';
import { bindClient, type ClientOf, operation, q, READ, reply } from './operation';

/** The technician's performance with a comparison period, and the commission ranking (aggregator). */
export const performanceBffOperations = {
  /** All dates are epoch milliseconds; without a comparison period neither compare date is sent. */
  getMyPerformance: operation<
    [
      startDate?: number | null,
      endDate?: number | null,
      compareStartDate?: number | null,
      compareEndDate?: number | null,
    ]
  >()({
    method: 'GET',
    path: '/app/technician/performance',
    args: ['startDate', 'endDate', 'compareStartDate', 'compareEndDate'],
    query: [q('startDate', true), q('endDate', true), q('compareStartDate', true), q('compareEndDate', true)],
    flags: READ,
    read: reply.model(TechnicianPerformance),
  }),
  getRankings: operation<[startDate?: number | null, endDate?: number | null]>()({
    method: 'GET',
    path: '/app/technician/rankings',
    args: ['startDate', 'endDate'],
    query: [q('startDate', true), q('endDate', true)],
    flags: READ,
    read: reply.list(CommissionRankingItem),
  }),
} as const;

export type PerformanceBffApiClient = ClientOf<typeof performanceBffOperations>;

/**
 * The default client is created on each call that omits `http`, not once at import.
 */
export function PerformanceBffApiClient(
  http: HttpClient = ServiceDioFactory.create(''),
): PerformanceBffApiClient {
  return bindClient(http, performanceBffOperations);
}
