import { format } from 'date-fns';
import type { CreateBatchBookingBody, CreateBookingBody } from '@/api/bookingApiClient';
import { apiExceptionOf } from '@/core/network/errorUtils';
import type { UserInfo } from '@/models/auth';
import { BOOKING_SOURCE_APP, type BookingViewModel, type RoomItem, type TechItem } from '@/models/bookings';
import type { ProjectItem } from '@/models/projects';
import { StaffListItem } from '@/models/staff';
import { parseArrivalOffset } from './arrivalTable';

const MINUTE = 60_000;

/** One booked technician with the project and Call-clock choice made for them. */
export interface SelectedTech {
  readonly tech: TechItem;
  readonly project: ProjectItem | null;
  readonly callClock: boolean;
}

/** What the form holds when it is submitted. */
export interface BookingDraft {
  readonly name: string;
  readonly phone: string;
  readonly remark: string;
  readonly guestCount: number;
  readonly arrivalLabel: string;
  /** The exact arrival, to the minute; when set it takes the place of the label. */
  readonly arrivalAt: Date | null;
  readonly room: RoomItem | null;
  readonly techs: readonly SelectedTech[];
}

export type BookingRequest =
  | { readonly kind: 'single'; readonly body: CreateBookingBody }
  | { readonly kind: 'batch'; readonly body: CreateBatchBookingBody };

const PHONE_RE = /^1[3-9]\d{9}$/;

/** The present local time with seconds and smaller parts set to zero. */
export function minuteOf(ms: number): Date {
  const d = new Date(ms);
  d.setSeconds(0, 0);
  return d;
}

/** The chosen sales staff, else the signed-in technician, else none. */
export function effectiveSalesStaff(
  chosen: StaffListItem | null,
  user: Pick<UserInfo, 'userId' | 'userName' | 'userCode'> | null | undefined,
): StaffListItem | null {
  if (chosen) return chosen;
  if (!user?.userId) return null;
  return new StaffListItem({ id: user.userId, staffType: 2, name: user.userName, code: user.userCode });
}

/** The first rule the draft breaks, as its toast; null when it may be sent. */
export function validateDraft(draft: BookingDraft, sales: StaffListItem | null, now: number): string | null {
  const name = draft.name.trim();
  const phone = draft.phone.trim();
  if (name === '' && phone === '') return '请填写客人姓名或预留电话';
  if (phone !== '' && !PHONE_RE.test(phone)) return '请输入正确的手机号';
  if (draft.techs.length === 0) return '请选择技师';
  if (!sales) return '请选择推销员';
  if (draft.arrivalAt && draft.arrivalAt.getTime() < minuteOf(now).getTime())
    return '到店时间已过，请重新选择';
  return null;
}

/** The exact arrival, or now (with its seconds) plus the label's offset. */
export function arrivalOf(draft: Pick<BookingDraft, 'arrivalAt' | 'arrivalLabel'>, now: number): Date {
  return draft.arrivalAt ?? new Date(now + parseArrivalOffset(draft.arrivalLabel) * MINUTE);
}

/** A technician id as the platform's integer; null when the board's id is not a whole number. */
export function technicianIdOf(tech: TechItem): number | null {
  const text = tech.id.trim();
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Minutes booked: the first technician's project at the Call-clock tier, else an hour. */
export function bookingMinutes(techs: readonly SelectedTech[]): number {
  return techs[0]?.project?.reservationUnitMinutes ?? 60;
}

/** The request the draft makes: a single booking for one technician, a batch for several. */
export function buildBookingRequest(draft: BookingDraft, sales: StaffListItem, now: number): BookingRequest {
  const arrival = arrivalOf(draft, now);
  const day = new Date(arrival.getFullYear(), arrival.getMonth(), arrival.getDate());
  const startTime = format(arrival, 'HH:mm:ss');
  // An end past midnight is the next day's clock time; the booking date stays the arrival's.
  const endTime = format(arrival.getTime() + bookingMinutes(draft.techs) * MINUTE, 'HH:mm:ss');
  const remark = draft.remark.trim();
  const common = {
    contactName: draft.name.trim(),
    contactPhone: draft.phone.trim(),
    roomId: draft.room?.roomId ?? null,
    roomNo: draft.room?.roomNo ?? null,
    guestCount: draft.guestCount,
    bookingDate: day.getTime(),
    source: BOOKING_SOURCE_APP,
    remark: remark === '' ? null : remark,
    salesStaffId: sales.id,
    salesStaffName: sales.name,
  };
  if (draft.techs.length === 1) {
    const { tech, project } = draft.techs[0];
    return Object.freeze({
      kind: 'single',
      body: Object.freeze({
        ...common,
        // A single booking names an unreadable technician id as 0; the batch names it null.
        technicianId: technicianIdOf(tech) ?? 0,
        technicianCode: tech.code,
        technicianName: tech.name,
        serviceId: project?.id ?? null,
        serviceName: project?.name ?? null,
        startTime,
        endTime,
      }),
    });
  }
  return Object.freeze({
    kind: 'batch',
    body: Object.freeze({
      ...common,
      technicians: Object.freeze(
        draft.techs.map(({ tech, project }) =>
          Object.freeze({
            technicianId: technicianIdOf(tech),
            technicianName: tech.name,
            serviceId: project?.id ?? null,
            serviceName: project?.name ?? null,
          }),
        ),
      ),
      defaultStartTime: startTime,
      defaultEndTime: endTime,
    }),
  });
}

/** The same request once more, with the shift conflict overridden. */
export function withShiftOverride(request: BookingRequest): BookingRequest {
  return request.kind === 'single'
    ? Object.freeze({ kind: 'single', body: Object.freeze({ ...request.body, ignoreShiftConflict: true }) })
    : Object.freeze({ kind: 'batch', body: Object.freeze({ ...request.body, ignoreShiftConflict: true }) });
}

/** A refusal because the booking lies outside a technician's shift. */
export function isShiftConflict(error: unknown): boolean {
  return apiExceptionOf(error)?.message.includes('[26620]') ?? false;
}

/**
 * The entries after the multi-mode picker returned `picked`: in the returned order, keeping the
 * project and Call-clock choice of every technician that stays.
 */
export function rebuildTechs(
  current: readonly SelectedTech[],
  picked: readonly TechItem[],
): readonly SelectedTech[] {
  const byId = new Map(current.map((e) => [e.tech.id, e]));
  return Object.freeze(
    picked.map((tech) => {
      const kept = byId.get(tech.id);
      return Object.freeze(kept ? { ...kept, tech } : { tech, project: null, callClock: false });
    }),
  );
}

/** A copy of the list with the entry at `index` changed by `change`. */
export function updateTech(
  current: readonly SelectedTech[],
  index: number,
  change: Partial<SelectedTech>,
): readonly SelectedTech[] {
  return Object.freeze(current.map((e, i) => (i === index ? Object.freeze({ ...e, ...change }) : e)));
}

export function removeTech(current: readonly SelectedTech[], index: number): readonly SelectedTech[] {
  return Object.freeze(current.filter((_, i) => i !== index));
}

/** Who is booked first, on which day, from when, for whom: how a sent booking is found again. */
export interface SentBooking {
  readonly technicianId: number;
  readonly date: number;
  readonly startMs: number;
  readonly contactName: string;
}

/**
 * The signed-in technician's booking a request makes: only their own day can be read again, so
 * null when they are not among the booked technicians.
 */
export function sentBookingOf(request: BookingRequest, me: number | null): SentBooking | null {
  const b = request.body;
  const booked =
    request.kind === 'single'
      ? [request.body.technicianId]
      : request.body.technicians.map((t) => t.technicianId);
  const time = request.kind === 'single' ? request.body.startTime : request.body.defaultStartTime;
  if (me === null || !booked.includes(me)) return null;
  const technicianId = me;
  const [h, m, s] = time.split(':').map(Number);
  const startMs = new Date(b.bookingDate).setHours(h ?? 0, m ?? 0, s ?? 0, 0);
  return { technicianId, date: b.bookingDate, startMs, contactName: b.contactName };
}

/** Whether one of the day's bookings is the one sent (same technician, start and guest). */
export function isSentBooking(
  booking: Pick<BookingViewModel, 'technicianId' | 'bookingStartTime' | 'contactName'>,
  sent: SentBooking,
): boolean {
  return (
    booking.technicianId === sent.technicianId &&
    booking.bookingStartTime.getTime() === sent.startMs &&
    booking.contactName.trim() === sent.contactName
  );
}
