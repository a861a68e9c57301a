/*
 * Declares the store's settings as GET reads and binds them to an HTTP client; the reader of each
 * one decides what a bad payload does. Integers are cut toward zero, so 15.7 gives 15. A null
 * throws for numbers and flags alike, so a missing switch is not taken for false. The clock-type
 * names are checked lazily: a list holding a non-text arrives normally and throws when that
 * element is read.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { StoreBusinessDay, StoreBusinessDayWindow } from '@/models/businessDay';
import { bindClient, type ClientOf, operation, q, READ, reply } from './operation';

/** Business days, the add-clock unit, clock types and the commission-detail switch ("merchant"). */
export const storeSettingOperations = {
  getCurrentBusinessDay: operation()({
    method: 'GET',
    path: '/Stores/businessDays/current',
    flags: READ,
    read: reply.model(StoreBusinessDay),
  }),
  /** Dates as "yyyy-MM-dd", both always sent. */
  getBusinessDayWindow: operation<[startDate: string, endDate: string]>()({
    method: 'GET',
    path: '/Stores/businessDays/window',
    args: ['startDate', 'endDate'],
    query: [q('startDate'), q('endDate')],
    flags: READ,
    read: reply.model(StoreBusinessDayWindow),
  }),
  getMinimumAddTime: operation()({
    method: 'GET',
    path: '/Stores/minimumAddTime',
    flags: READ,
    read: reply.int,
  }),
  getSelfDispatchClockType: operation()({
    method: 'GET',
    path: '/Stores/selfDispatchClockType',
    flags: READ,
    read: reply.int,
  }),
  /** Clock-type names such as "点钟". */
  getTechnicianOrderClockTypes: operation()({
    method: 'GET',
    path: '/Stores/technicianOrderClockTypes',
    flags: READ,
    read: reply.texts,
  }),
  getTechnicianCommissionDetailVisible: operation()({
    method: 'GET',
    path: '/Stores/technicianCommissionDetailVisible',
    flags: READ,
    read: reply.flag,
  }),
} as const;

export type StoreSettingApiClient = ClientOf<typeof storeSettingOperations>;

/**
 * Pass `http` to bind the same operations to another client, such as one with a test transport.
 */
export function StoreSettingApiClient(
  http: HttpClient = ServiceDioFactory.create('merchant'),
): StoreSettingApiClient {
  return bindClient(http, storeSettingOperations);
}
