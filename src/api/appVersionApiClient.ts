/*
 * Describes one GET as data: three string arguments go out as query parameters and the reply is
 * read as UpdateCheckResponse. The factory binds that table to an HTTP client and returns the
 * callable API.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { UpdateCheckResponse } from '@/models/updateCheck';
import { bindClient, type ClientOf, operation, q, READ_QUIET, reply } from './operation';

/** The app update check ("portal"): no loading overlay and no toast; callers report failures. */
export const appVersionOperations = {
  checkUpdate: operation<[targetApp: string, currentVersion: string, platform: string]>()({
    method: 'GET',
    path: '/launcher/checkUpdate',
    args: ['targetApp', 'currentVersion', 'platform'],
    query: [q('targetApp'), q('currentVersion'), q('platform')],
    flags: READ_QUIET,
    read: reply.model(UpdateCheckResponse),
  }),
} as const;

/**
 * Derived from the table, so a changed argument list or reply model there changes this type too.
 * It shares its name with the function below because TypeScript keeps types and values apart.
 */
export type AppVersionApiClient = ClientOf<typeof appVersionOperations>;

export function AppVersionApiClient(
  http: HttpClient = ServiceDioFactory.create('portal'),
): AppVersionApiClient {
  return bindClient(http, appVersionOperations);
}
