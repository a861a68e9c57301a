import type {
  BookingDetailViewModel,
  BookingViewModel,
  CreateBookingResponse,
  TechnicianBookingsResponse,
} from '@/models/bookings';
import { TechnicianCancelReason } from '@/models/bookings';
import type { RevealedValue } from '@/models/paged';

/** The booking operations of the booking service. */
export interface BookingApi {
  getTechnicianBookings(
    technicianId: number,
    query: { readonly date?: number | null; readonly currentBusinessDay?: boolean | null },
  ): Promise<TechnicianBookingsResponse>;
  getBookingById(bookingId: number, technicianId: number): Promise<BookingDetailViewModel>;
  getBookingContactPhone(bookingId: number): Promise<RevealedValue>;
  createBooking(body: Readonly<Record<string, unknown>>): Promise<CreateBookingResponse>;
  createBatchBooking(body: Readonly<Record<string, unknown>>): Promise<void>;
  cancelBookingAsTechnician(bookingId: number, body: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The technician's bookings in the technician's terms. Stateless; failures are passed on. */
export class BookingService {
  constructor(private readonly api: BookingApi) {}

  /** One day's bookings: `date` is the local midnight of the day in epoch ms, or none for the platform's default day. */
  async getTechnicianBookings(
    technicianId: number,
    opts: { readonly date?: number | null } = {},
  ): Promise<readonly BookingViewModel[]> {
    return (await this.api.getTechnicianBookings(technicianId, { date: opts.date ?? null })).bookings;
  }

  async getTechnicianCurrentBusinessDayBookings(technicianId: number): Promise<readonly BookingViewModel[]> {
    return (await this.api.getTechnicianBookings(technicianId, { currentBusinessDay: true })).bookings;
  }

  getTechnicianBookingDetail(technicianId: number, bookingId: number): Promise<BookingDetailViewModel> {
    return this.api.getBookingById(bookingId, technicianId);
  }

  createBooking(body: Readonly<Record<string, unknown>>): Promise<CreateBookingResponse> {
    return this.api.createBooking(body);
  }

  createBatchBooking(body: Readonly<Record<string, unknown>>): Promise<void> {
    return this.api.createBatchBooking(body);
  }

  /** The note travels only with the reason "其他", trimmed, and only when something is left. */
  cancelBookingAsTechnician(
    bookingId: number,
    reason: TechnicianCancelReason,
    note?: string | null,
  ): Promise<void> {
    const body: Record<string, unknown> = { reason: TechnicianCancelReason.wireOf(reason) };
    const trimmed = (note ?? '').trim();
    if (reason === 'other' && trimmed !== '') body.note = trimmed;
    return this.api.cancelBookingAsTechnician(bookingId, body);
  }

  async getBookingContactPhone(bookingId: number): Promise<string> {
    return (await this.api.getBookingContactPhone(bookingId)).value;
  }
}
