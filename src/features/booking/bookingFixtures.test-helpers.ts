/*
 * Builds model objects for the booking tests from short argument lists, filling in plausible
 * values for the rest. Most builders go through the models' own JSON parsing, so field names here
 * must match the wire names that parsing reads. Where a builder takes extra fields, they are
 * spread last and replace the defaults.
 */
import { BookingDetailViewModel, BookingViewModel, RoomItem, TechItem } from '@/models/bookings';
import { ProjectItem } from '@/models/projects';

export function tech(
  id: string | number,
  code: string,
  name: string,
  more: Record<string, unknown> = {},
): TechItem {
  return TechItem.fromJson({ id, code, name, ...more });
}

/** A project priced per clock type, with a Call-clock tier unless `callMinutes` is null. */
export function project(
  id: number,
  name: string,
  opts: {
    /**
     * Null removes the Call tier, while leaving it out gives 90 minutes.
     */
    callMinutes?: number | null;
    callPrice?: number;
    duration?: number;
    classifyType?: number;
    price?: number;
  } = {},
): ProjectItem {
  // Destructuring defaults apply only to undefined, so a null callMinutes passes through and leads
  // to an empty price list.
  const { callMinutes = 90, callPrice = 198, duration = 60, classifyType = 1, price = 128 } = opts;
  return ProjectItem.fromJson({
    id,
    name,
    duration,
    classifyType,
    price,
    pricingType: 1,
    prices: callMinutes === null ? [] : [{ clockType: 3, clockPrice: callPrice, clockMinute: callMinutes }],
  });
}

/**
 * Calls the constructor directly, so the arguments depend on its order; status 0 and two beds are
 * the defaults.
 */
export function room(roomId: number, roomNo: string, typeName: string, status = 0, bedCount = 2): RoomItem {
  return new RoomItem(roomId, roomNo, typeName, status, '', bedCount, 0, [], [], null);
}

/**
 * The id also goes into the contact name, so booking 3 shows as 客人3 and rows can be told apart by
 * text.
 */
export function booking(id: number, status: number, more: Record<string, unknown> = {}): BookingViewModel {
  return BookingViewModel.fromJson({
    id,
    status,
    contactName: `客人${id}`,
    technicianName: '林晓',
    serviceItemName: '足疗',
    bookingStartTime: new Date(2026, 2, 10, 14).getTime(),
    bookingEndTime: new Date(2026, 2, 10, 15).getTime(),
    createdTime: new Date(2026, 2, 9).getTime(),
    ...more,
  });
}

export function detail(more: Record<string, unknown> = {}): BookingDetailViewModel {
  return BookingDetailViewModel.fromJson({
    id: 4001,
    bookingNo: 'YY4001',
    contactName: '张先生',
    contactPhone: '138****5678',
    roomNo: '8809',
    technicianId: 1001,
    technicianName: '林晓',
    serviceItemName: '足疗',
    bookingStartTime: new Date(2026, 2, 10, 14, 0).getTime(),
    bookingEndTime: new Date(2026, 2, 10, 15, 30).getTime(),
    bookingStatus: 1,
    remark: '靠窗',
    createdTime: new Date(2026, 2, 9).getTime(),
    bookedTechnicianCount: 1,
    ...more,
  });
}
