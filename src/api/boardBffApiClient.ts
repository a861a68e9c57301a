/*
 * Describes three board reads and binds them to an HTTP client through the factory. Room and tag
 * replies use imported models, while the technician reply is parsed by the class declared here,
 * which checks each element and then freezes the result. Only the room board takes an argument, an
 * optional nocache flag.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { RoomBoardBffResponse, TagBoardBffResponse } from '@/models/boards';
import { TechItem } from '@/models/bookings';
import { asList, asObject, isJsonObject, ModelParseError } from '@/models/toolkit';
import { bindClient, type ClientOf, operation, q, READ, reply } from './operation';

/** The technician board: its technicians in the reply's order. */
export class TechnicianBoardBffResponse {
  readonly technicians: readonly TechItem[];

  constructor(technicians: readonly TechItem[]) {
    // Copied before freezing, so the caller's own array stays changeable and later edits to it do
    // not show up here.
    this.technicians = Object.freeze([...technicians]);
    // Must stay the last step: module code is strict, so assigning a field after the freeze would
    // throw.
    Object.freeze(this);
  }

  /** An absent or null "technicians" gives an empty list; every element must be an object. */
  static fromJson(json: unknown): TechnicianBoardBffResponse {
    const raw = asObject(json, 'TechnicianBoardBffResponse').technicians;
    // Both {} and {"technicians": null} end here, so asList below only sees a value that is
    // present.
    if (raw === undefined || raw === null) return new TechnicianBoardBffResponse([]);
    return new TechnicianBoardBffResponse(
      asList(raw, 'technicians').map((item, i) => {
        // Checked before TechItem.fromJson so that the error carries the element's position: a 5
        // after one valid technician is reported at technicians[1]. One bad element rejects the
        // whole board.
        if (!isJsonObject(item)) {
          throw new ModelParseError(
            `Field "technicians[${i}]": expected an object`,
            'type',
            `technicians[${i}]`,
          );
        }
        return TechItem.fromJson(item);
      }),
    );
  }
}

/** The store's room, hand-tag and technician boards (the aggregator, empty service name). */
export const boardBffOperations = {
  getRoomBoard: operation<[nocache?: boolean | null]>()({
    method: 'GET',
    path: '/boards/rooms',
    args: ['nocache'],
    query: [q('nocache', true)],
    flags: READ,
    read: reply.model(RoomBoardBffResponse),
  }),
  getTagBoard: operation()({
    method: 'GET',
    path: '/boards/tags',
    flags: READ,
    read: reply.model(TagBoardBffResponse),
  }),
  getTechnicianBoard: operation()({
    method: 'GET',
    path: '/boards/technicians',
    flags: READ,
    read: reply.model(TechnicianBoardBffResponse),
  }),
} as const;

export type BoardBffApiClient = ClientOf<typeof boardBffOperations>;

export function BoardBffApiClient(http: HttpClient = ServiceDioFactory.create('')): BoardBffApiClient {
  return bindClient(http, boardBffOperations);
}
