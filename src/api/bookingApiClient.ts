import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { BookingDetailViewModel, CreateBookingResponse, TechnicianBookingsResponse } from '@/models/bookings';
import { RevealedValue } from '@/models/paged';
import { bindClient, type ClientOf, mapBody, operation, q, QUIET, READ, reply } from './operation';

/** The keys both booking bodies begin with; a value the form does not have is sent as null. */
export interface BookingBodyBase {
  readonly contactName: string;
  readonly contactPhone: string;
  readonly roomId: number | null;
  readonly roomNo: string | null;
  readonly guestCount: number;
  /** Epoch milliseconds of local midnight of the arrival day. */
  readonly bookingDate: number;
  readonly source: number;
  readonly remark: string | null;
  readonly salesStaffId: number;
  readonly salesStaffName: string;
  /** Only on the confirmed resend after a shift conflict. */
  readonly ignoreShiftConflict?: true;
}

export interface CreateBookingBody extends BookingBodyBase {
  /** 0 when the board's technician id is not a whole number. */
  readonly technicianId: number;
  readonly technicianCode: string;
  readonly technicianName: string;
  readonly serviceId: number | null;
  readonly serviceName: string | null;
  /** "HH:mm:ss". */
  readonly startTime: string;
  readonly endTime: string;
}

export interface BatchBookingTechnician {
  /** Null when the board's technician id is not a whole number. */
  readonly technicianId: number | null;
  readonly technicianName: string;
  readonly serviceId: number | null;
  readonly serviceName: string | null;
}

export interface CreateBatchBookingBody extends BookingBodyBase {
  readonly technicians: readonly BatchBookingTechnician[];
  readonly defaultStartTime: string;
  readonly defaultEndTime: string;
}

export interface TechnicianCancelBody {
  /** `TechnicianCancelReason` value. */
  readonly reason: number;
  /** The trimmed note, only for the reason "other" and only when not empty. */
  readonly note?: string;
}

const BASE_KEYS = [
  'contactName',
  'contactPhone',
  'roomId',
  'roomNo',
  'guestCount',
  'bookingDate',
  'source',
  'remark',
  'salesStaffId',
  'salesStaffName',
] as const;

/** A technician's bookings, one booking, creation and the technician's cancellation ("booking"). */
export const bookingOperations = {
  getTechnicianBookings: operation<
    [technicianId: number, date?: number | null, currentBusinessDay?: boolean | null]
  >()({
    method: 'GET',
    path: '/booking/technician/{technicianId}',
    args: ['technicianId', 'date', 'currentBusinessDay'],
    query: [q('date', true), q('currentBusinessDay', true)],
    flags: READ,
    read: reply.model(TechnicianBookingsResponse),
  }),
  getBookingById: operation<[bookingId: number, technicianId?: number | null]>()({
    method: 'GET',
    path: '/booking/{bookingId}',
    args: ['bookingId', 'technicianId'],
    query: [q('technicianId', true)],
    flags: READ,
    read: reply.model(BookingDetailViewModel),
  }),
  getBookingContactPhone: operation<[bookingId: number]>()({
    method: 'GET',
    path: '/booking/{bookingId}/contactPhone',
    args: ['bookingId'],
    flags: READ,
    read: reply.model(RevealedValue),
  }),
  createBooking: operation<[body: CreateBookingBody]>()({
    method: 'POST',
    path: '/booking',
    args: ['body'],
    body: mapBody('body', [
      ...BASE_KEYS,
      'technicianId',
      'technicianCode',
      'technicianName',
      'serviceId',
      'serviceName',
      'startTime',
      'endTime',
      'ignoreShiftConflict',
    ]),
    flags: QUIET,
    read: reply.model(CreateBookingResponse),
  }),
  createBatchBooking: operation<[body: CreateBatchBookingBody]>()({
    method: 'POST',
    path: '/booking/batch',
    args: ['body'],
    body: mapBody('body', [
      ...BASE_KEYS,
      'technicians',
      'defaultStartTime',
      'defaultEndTime',
      'ignoreShiftConflict',
    ]),
    flags: QUIET,
    read: reply.none,
  }),
  cancelBookingAsTechnician: operation<[bookingId: number, body: TechnicianCancelBody]>()({
    method: 'PUT',
    path: '/booking/{bookingId}/technicianCancel',
    args: ['bookingId', 'body'],
    body: mapBody('body', ['reason', 'note']),
    read: reply.none,
  }),
} as const;

export type BookingApiClient = ClientOf<typeof bookingOperations>;

export function BookingApiClient(http: HttpClient = ServiceDioFactory.create('booking')): BookingApiClient {
  return bindClient(http, bookingOperations);
}
