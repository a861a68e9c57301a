import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { CallServiceItem } from '@/models/boards';
import { bindClient, type ClientOf, mapBody, operation, READ, reply } from './operation';

export interface CallServiceRequestBody {
  readonly callServiceId: number;
  readonly roomId: number;
  readonly roomNo: string;
  /** Only for a hand tag whose id is greater than 0. */
  readonly tagId?: number;
  /** Only with such a tag id, and only when not empty. */
  readonly tagNo?: string;
  readonly quantity: number;
}

/** The call-service catalog and a call to the front desk ("merchant"). */
export const callServiceOperations = {
  getCallServices: operation()({
    method: 'GET',
    path: '/CallServices',
    flags: READ,
    read: reply.list(CallServiceItem),
  }),
  requestCallService: operation<[body: CallServiceRequestBody]>()({
    method: 'POST',
    path: '/CallServices/request',
    args: ['body'],
    body: mapBody('body', ['callServiceId', 'roomId', 'roomNo', 'tagId', 'tagNo', 'quantity']),
    flags: READ,
    read: reply.none,
  }),
} as const;

export type CallServiceApiClient = ClientOf<typeof callServiceOperations>;

export function CallServiceApiClient(
  http: HttpClient = ServiceDioFactory.create('merchant'),
): CallServiceApiClient {
  return bindClient(http, callServiceOperations);
}
