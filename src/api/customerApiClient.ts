/*
 * Describes a single GET without arguments that returns a list of MyCustomerItem, and binds it to
 * an HTTP client.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { MyCustomerItem } from '@/models/members';
import { bindClient, type ClientOf, operation, READ, reply } from './operation';

/** The technician's own customers ("member"; this path is lower case). */
export const customerOperations = {
  getMyCustomers: operation()({
    method: 'GET',
    path: '/members/myCustomers',
    flags: READ,
    read: reply.list(MyCustomerItem),
  }),
} as const;

export type CustomerApiClient = ClientOf<typeof customerOperations>;

/**
 * Uses the same "member" service as the member client, but each call without http asks the factory
 * for a client separately.
 */
export function CustomerApiClient(http: HttpClient = ServiceDioFactory.create('member')): CustomerApiClient {
  return bindClient(http, customerOperations);
}
