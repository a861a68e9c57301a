/*
 * Declares one POST that moves a service between rooms and binds it to an HTTP client. The reply's
 * payload is not read, so a success without a body counts as done.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { bindClient, type ClientOf, mapBody, operation, reply } from './operation';

/**
 * Copied in the declared key order before sending, whatever order the caller's object has.
 */
export interface ChangeRoomBody {
  readonly fromRoomId: number;
  readonly toRoomId: number;
  readonly reason: string;
}

/** Moving a running service to another room ("room"). */
export const roomOperations = {
  changeRoom: operation<[body: ChangeRoomBody]>()({
    method: 'POST',
    path: '/rooms/changeRoom',
    args: ['body'],
    body: mapBody('body', ['fromRoomId', 'toRoomId', 'reason']),
    read: reply.none,
  }),
} as const;

export type RoomApiClient = ClientOf<typeof roomOperations>;

export function RoomApiClient(http: HttpClient = ServiceDioFactory.create('room')): RoomApiClient {
  return bindClient(http, roomOperations);
}
