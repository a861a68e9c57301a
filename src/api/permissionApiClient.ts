/*
 * Declares one GET without arguments and binds it to an HTTP client. The payload must be a JSON
 * object: for a null or a list the reader throws ModelParseError, so missing permissions never
 * pass as an empty set.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { UserPermissionInfo } from '@/models/businessDay';
import { bindClient, type ClientOf, operation, READ, reply } from './operation';

/** The user's permission codes and data limits ("merchant"). */
export const permissionOperations = {
  getUserPermissionInfo: operation()({
    method: 'GET',
    path: '/permissions/userInfo',
    flags: READ,
    read: reply.model(UserPermissionInfo),
  }),
} as const;

export type PermissionApiClient = ClientOf<typeof permissionOperations>;

export function PermissionApiClient(
  http: HttpClient = ServiceDioFactory.create('merchant'),
): PermissionApiClient {
  return bindClient(http, permissionOperations);
}
