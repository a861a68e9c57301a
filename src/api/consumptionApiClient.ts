import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { RoomConsumptionItem, RoomConsumptionSummary } from '@/models/consumption';
import { bindClient, type ClientOf, mapBody, operation, QUIET, READ, reply } from './operation';

export interface RoomSummariesBody {
  readonly roomIds: readonly number[];
}

export interface AddConsumptionBody {
  readonly itemId: number;
  /** 1 main project, 2 add-on project, 0 goods. */
  readonly itemType: number;
  /** Clock-type code (6 for an added clock, 0 for goods and add-on projects). */
  readonly clockType: number;
  /** May be fractional (an added clock may be 0.5). */
  readonly quantity: number;
  /** Only when a technician is credited. */
  readonly techId?: number;
}

export interface AddTagConsumptionBody extends AddConsumptionBody {
  /** Only when greater than 0. */
  readonly roomId?: number;
  /** Only when not empty. */
  readonly roomNo?: string;
}

export interface ChangeItemBody {
  readonly itemId: number;
  readonly reason: string;
  /** Only on the confirmed resend after a room-booking conflict. */
  readonly ignoreRoomBookingConflict?: true;
}

const ITEM_KEYS = ['itemId', 'itemType', 'clockType', 'quantity', 'techId'] as const;

/** Consumption lines of a room or hand tag, room totals, orders and project changes ("trade"). */
export const consumptionOperations = {
  getRoomItems: operation<[roomId: number]>()({
    method: 'GET',
    path: '/rooms/{roomId}/items',
    args: ['roomId'],
    flags: READ,
    read: reply.list(RoomConsumptionItem),
  }),
  getTagItems: operation<[tagId: number]>()({
    method: 'GET',
    path: '/tags/{tagId}/items',
    args: ['tagId'],
    flags: READ,
    read: reply.list(RoomConsumptionItem),
  }),
  // A read, although a POST.
  getRoomSummaries: operation<[body: RoomSummariesBody]>()({
    method: 'POST',
    path: '/rooms/summaryByIds',
    args: ['body'],
    body: mapBody('body', ['roomIds']),
    flags: READ,
    read: reply.list(RoomConsumptionSummary),
  }),
  addRoomConsumption: operation<[roomId: number, body: AddConsumptionBody]>()({
    method: 'POST',
    path: '/rooms/{roomId}/items',
    args: ['roomId', 'body'],
    body: mapBody('body', ITEM_KEYS),
    read: reply.none,
  }),
  addTagConsumption: operation<[tagId: number, body: AddTagConsumptionBody]>()({
    method: 'POST',
    path: '/tags/{tagId}/items',
    args: ['tagId', 'body'],
    body: mapBody('body', [...ITEM_KEYS, 'roomId', 'roomNo']),
    read: reply.none,
  }),
  changeItem: operation<[consumptionId: number, body: ChangeItemBody]>()({
    method: 'PUT',
    path: '/items/{consumptionId}/item',
    args: ['consumptionId', 'body'],
    body: mapBody('body', ['itemId', 'reason', 'ignoreRoomBookingConflict']),
    flags: QUIET,
    read: reply.none,
  }),
} as const;

export type ConsumptionApiClient = ClientOf<typeof consumptionOperations>;

export function ConsumptionApiClient(
  http: HttpClient = ServiceDioFactory.create('trade'),
): ConsumptionApiClient {
  return bindClient(http, consumptionOperations);
}
