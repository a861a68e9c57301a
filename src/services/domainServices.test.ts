/*
 * Checks the thin services between the screens and the API clients: which arguments they send on,
 * how they reshape answers, and which failures they replace with a default or let through. Each
 * service receives a fake API through its constructor, so no request leaves the test. The fakes
 * are mocks, which lets a test look at the result and at the recorded call arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { TechnicianBookingsResponse } from '@/models/bookings';
import { StoreBusinessDay, StoreBusinessDayWindow } from '@/models/businessDay';
import { type MessageItem, MessageUnreadSummary } from '@/models/messages';
import { PagedResult, RevealedValue } from '@/models/paged';
import { TechnicianPerformance } from '@/models/performance';
import { type BookingApi, BookingService } from './bookingService';
import { type CommissionApi, CommissionService, type PerformanceBffApi } from './commissionService';
import { type MessageApi, MessageService } from './messageService';
import { type StoreSettingApi, StoreSettingService } from './storeSettingService';

/**
 * Gives working answers for the whole API, and `over` replaces single methods for a case. Using
 * `satisfies` instead of a return type checks the shape while keeping the mock types, so tests can
 * still inspect the calls.
 */
function storeApi(over: Partial<StoreSettingApi> = {}) {
  return {
    getCurrentBusinessDay: vi.fn(async () =>
      StoreBusinessDay.fromJson({ businessDate: '2024-05-10', startTimeMs: 1, endTimeMs: 2 }),
    ),
    getBusinessDayWindow: vi.fn(async (startDate: string, endDate: string) =>
      StoreBusinessDayWindow.fromJson({ startDate, endDate, startMs: 1000, endMs: 87_401_000 }),
    ),
    getMinimumAddTime: vi.fn(async () => 30),
    getSelfDispatchClockType: vi.fn(async () => 7),
    getTechnicianCommissionDetailVisible: vi.fn(async () => true),
    ...over,
  } satisfies StoreSettingApi;
}

/**
 * Builds a new rejecting mock on each call, so two methods in one test don't share a call record.
 */
const fail = () => vi.fn(async () => Promise.reject(new Error('down')));

describe('StoreSettingService', () => {
  // Of these replies only 0 leads to the half unit. A negative value and a failed request both end
  // at 1, so the caller never sees the rejection.
  it.each<[string, () => Promise<number>, number]>([
    ['minimum add time 0', async () => 0, 0.5],
    ['minimum add time 30', async () => 30, 1],
    ['minimum add time -1', async () => -1, 1],
    ['a failed request', () => Promise.reject(new Error('down')), 1],
  ])('gives an add-clock unit for %s', async (_name, reply, unit) => {
    const s = new StoreSettingService(storeApi({ getMinimumAddTime: vi.fn(reply) }));
    await expect(s.getAddClockUnit()).resolves.toBe(unit);
  });

  it('returns the self-dispatch clock type unchecked, 2 on failure', async () => {
    // The fake answers 7 and 7 comes back, which shows that the service doesn't limit the value to
    // a known set.
    await expect(new StoreSettingService(storeApi()).getSelfDispatchClockType()).resolves.toBe(7);
    await expect(
      new StoreSettingService(storeApi({ getSelfDispatchClockType: fail() })).getSelfDispatchClockType(),
    ).resolves.toBe(2);
  });

  it('asks for the window of the local calendar dates and returns the exclusive end unchanged', async () => {
    const api = storeApi();
    const s = new StoreSettingService(api);
    // Months count from zero, so this is 10 May, one minute before local midnight. In a time zone
    // behind UTC a conversion through UTC would already give 11 May, so the expected '2024-05-10'
    // holds there only if local date parts are used.
    const day = new Date(2024, 4, 10, 23, 59);
    await expect(s.businessDayWindowMs(day, day)).resolves.toEqual([1000, 87_401_000]);
    expect(api.getBusinessDayWindow).toHaveBeenCalledWith('2024-05-10', '2024-05-10');
  });

  it('passes failures of the business day and the commission flag on', async () => {
    // Unlike the add-clock unit and the clock type, these two have no default, so the caller must
    // handle the rejection.
    const s = new StoreSettingService(
      storeApi({ getCurrentBusinessDay: fail(), getTechnicianCommissionDetailVisible: fail() }),
    );
    await expect(s.getCurrentBusinessDay()).rejects.toThrow('down');
    await expect(s.getTechnicianCommissionDetailVisible()).rejects.toThrow('down');
  });
});

function bookingApi() {
  return {
    getTechnicianBookings: vi.fn(async () => TechnicianBookingsResponse.fromJson({ bookings: [] })),
    getBookingById: vi.fn(async () => {
      // Rejecting spares the test a full booking fixture; the mock records its arguments all the
      // same.
      throw new Error('not read');
    }),
    getBookingContactPhone: vi.fn(async () => RevealedValue.fromJson({ value: '13812345678' })),
    createBooking: vi.fn(),
    createBatchBooking: vi.fn(),
    cancelBookingAsTechnician: vi.fn(async () => {}),
  } satisfies BookingApi;
}

describe('BookingService', () => {
  // Reasons go out as numbers, 3 for 'other' and 1 for 'technicianUnavailable'. A note is sent
  // only with 'other' and only if something is left after trimming: '  客人改约 ' becomes '客人改约',
  // while '   ' sends no note.
  it.each<[string, Parameters<BookingService['cancelBookingAsTechnician']>, Record<string, unknown>]>([
    ['其他 with a note in blanks', [9, 'other', '  客人改约 '], { reason: 3, note: '客人改约' }],
    ['another reason with a note', [9, 'technicianUnavailable', '客人改约'], { reason: 1 }],
    ['其他 with a blank note', [9, 'other', '   '], { reason: 3 }],
    ['其他 without a note', [9, 'other', null], { reason: 3 }],
  ])('cancels with %s', async (_name, args, body) => {
    const api = bookingApi();
    await new BookingService(api).cancelBookingAsTechnician(...args);
    expect(api.cancelBookingAsTechnician).toHaveBeenCalledWith(9, body);
  });

  it('asks for a day, the default day or the current business day', async () => {
    const api = bookingApi();
    const s = new BookingService(api);
    await s.getTechnicianBookings(7, { date: 1715270400000 });
    await s.getTechnicianBookings(7);
    await s.getTechnicianCurrentBusinessDayBookings(7);
    // The second argument is the day and the third the current-business-day flag. What isn't asked
    // for is sent as null, so the middle row leaves the choice of day to the API.
    expect(api.getTechnicianBookings.mock.calls).toEqual([
      [7, 1715270400000, null],
      [7, null, null],
      [7, null, true],
    ]);
  });

  it('unwraps the revealed phone number and passes the detail ids in path order', async () => {
    const api = bookingApi();
    const s = new BookingService(api);
    await expect(s.getBookingContactPhone(3)).resolves.toBe('13812345678');
    await expect(s.getTechnicianBookingDetail(7, 3)).rejects.toThrow('not read');
    // The service takes the technician id first and the booking id second, but the client wants
    // them the other way round: (7, 3) arrives as (3, 7). Both are plain numbers, so the compiler
    // wouldn't notice a swap.
    expect(api.getBookingById).toHaveBeenCalledWith(3, 7);
  });
});

describe('MessageService', () => {
  // The item parser throws because an empty page must never call it.
  const page = PagedResult.fromJson<MessageItem>({ items: [], totalCount: 0, page: 1, pageSize: 10 }, () => {
    throw new Error('no items');
  });

  it('asks for messages of all types from page 1, or of one type by its code', async () => {
    const api: MessageApi = {
      getMyMessages: vi.fn(async () => page),
      getMessage: vi.fn(),
      getUnreadCount: vi.fn(async () => 3),
      getUnreadSummary: vi.fn(async () => MessageUnreadSummary.fromJson({ total: 0, byType: [] })),
      markRead: vi.fn(),
      markAllRead: vi.fn(),
    };
    const s = new MessageService(api);
    await s.getMyMessages();
    await s.getMyMessages('income', { page: 2 });
    // In the second row the first 2 is the wire code of 'income' and the second 2 is the page
    // number. In the first row, null asks for all types and 1 is the default page.
    expect(vi.mocked(api.getMyMessages).mock.calls).toEqual([
      [null, 1],
      [2, 2],
    ]);
    await expect(s.getUnreadCount()).resolves.toBe(3);
  });
});

describe('CommissionService', () => {
  it('leaves absent dates out as nulls and forwards the detail type', async () => {
    const commission: CommissionApi = { getMyDetails: vi.fn(async () => []) };
    const performance: PerformanceBffApi = {
      getMyPerformance: vi.fn(async () => TechnicianPerformance.fromJson({})),
      getRankings: vi.fn(async () => []),
    };
    const s = new CommissionService(commission, performance);
    // The end date is left out on purpose; it must reach the client as null in its own position.
    await s.getMyDetails({ type: 'clock', startDate: 5 });
    await s.getMySummary({ startDate: 1, endDate: 2 });
    await s.getCommissionRanking({ startDate: 1, endDate: 2 });
    expect(commission.getMyDetails).toHaveBeenCalledWith('clock', 5, null);
    expect(performance.getMyPerformance).toHaveBeenCalledWith(1, 2, null, null);
    expect(performance.getRankings).toHaveBeenCalledWith(1, 2);
  });
});
