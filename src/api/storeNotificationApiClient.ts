/*
 * Declares one POST that sends a text to the store and binds it to an HTTP client. Its READ flags
 * only hide the loading overlay: sharing depends on the GET method, so two equal broadcasts send
 * two requests.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { bindClient, type ClientOf, mapBody, operation, READ, reply } from './operation';

export interface BroadcastBody {
  readonly content: string;
}

/** A broadcast to the whole store ("merchant"). */
export const storeNotificationOperations = {
  broadcast: operation<[body: BroadcastBody]>()({
    method: 'POST',
    path: '/store/notifications/broadcast',
    args: ['body'],
    body: mapBody('body', ['content']),
    flags: READ,
    read: reply.none,
  }),
} as const;

export type StoreNotificationApiClient = ClientOf<typeof storeNotificationOperations>;

export function StoreNotificationApiClient(
  http: HttpClient = ServiceDioFactory.create('merchant'),
): StoreNotificationApiClient {
  return bindClient(http, storeNotificationOperations);
}
