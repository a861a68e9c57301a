import { BookingApiClient } from '@/api/bookingApiClient';
import type { BookingDetailViewModel, BookingViewModel, CreateBookingResponse } from '@/models/bookings';
import { TechnicianCancelReason } from '@/models/bookings';

/** The booking operations of the booking service. */
export type BookingApi = Pick<
  BookingApiClient,
  | 'getTechnicianBookings'
  | 'getBookingById'
  | 'getBookingContactPhone'
  | 'createBooking'
  | 'createBatchBooking'
  | 'cancelBookingAsTechnician'
>;
type CreateBookingBody = Parameters<BookingApiClient['createBooking']>[0];
type CreateBatchBookingBody = Parameters<BookingApiClient['createBatchBooking']>[0];

/** The technician's bookings in the technician's terms. Stateless; failures are passed on. */
export class BookingService {
  constructor(private readonly api: BookingApi = BookingApiClient()) {}

  /** One day's bookings: `date` is the local midnight of the day in epoch ms, or none for the platform's default day. */
  async getTechnicianBookings(
    technicianId: number,
    opts: { readonly date?: number | null } = {},
  ): Promise<readonly BookingViewModel[]> {
    return (await this.api.getTechnicianBookings(technicianId, opts.date ?? null, null)).bookings;
  }

  async getTechnicianCurrentBusinessDayBookings(technicianId: number): Promise<readonly BookingViewModel[]> {
    return (await this.api.getTechnicianBookings(technicianId, null, true)).bookings;
  }

  getTechnicianBookingDetail(technicianId: number, bookingId: number): Promise<BookingDetailViewModel> {
    return this.api.getBookingById(bookingId, technicianId);
  }

  createBooking(body: CreateBookingBody): Promise<CreateBookingResponse> {
    return this.api.createBooking(body);
  }

  createBatchBooking(body: CreateBatchBookingBody): Promise<void> {
    return this.api.createBatchBooking(body);
  }

  /** The note travels only with the reason "其他", trimmed, and only when something is left. */
  cancelBookingAsTechnician(
    bookingId: number,
    reason: TechnicianCancelReason,
    note?: string | null,
  ): Promise<void> {
    const trimmed = (note ?? '').trim();
    const code = TechnicianCancelReason.wireOf(reason);
    return this.api.cancelBookingAsTechnician(
      bookingId,
      reason === 'other' && trimmed !== '' ? { reason: code, note: trimmed } : { reason: code },
    );
  }

  async getBookingContactPhone(bookingId: number): Promise<string> {
    return (await this.api.getBookingContactPhone(bookingId)).value;
  }
}
