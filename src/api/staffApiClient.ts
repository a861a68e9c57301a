/*
 * Declares one GET without arguments and binds it to an HTTP client. The result is a frozen list
 * in the reply's order; one element that is not an object fails the whole read.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { StaffListItem } from '@/models/staff';
import { bindClient, type ClientOf, operation, READ, reply } from './operation';

/** The store's staff list ("staff"). */
export const staffOperations = {
  getStaffList: operation()({
    method: 'GET',
    path: '/staff/list',
    flags: READ,
    read: reply.list(StaffListItem),
  }),
} as const;

export type StaffApiClient = ClientOf<typeof staffOperations>;

export function StaffApiClient(http: HttpClient = ServiceDioFactory.create('staff')): StaffApiClient {
  return bindClient(http, staffOperations);
}
