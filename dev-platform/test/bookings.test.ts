/*
 * Books, lists, reveals and cancels bookings over HTTP, always acting as the demo technician. The
 * helpers build request bodies around a local calendar day at UTC+8, and the listings are checked
 * against the same midnights, so both sides share one idea of a day. The batch test also spies on
 * the store area inside the running platform to see the events raised. Store and identity are both
 * reset before each test, since the tests change shift settings and permissions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER } from '../src/identity';
import { storeAreaOf } from '../src/store/index';
import { useLocalPlatform } from './harness';

const local = useLocalPlatform();
const { call, signIn } = local;
const ME = DEMO_USER.userId;
const DAY = 86_400_000;
/**
 * Added before rounding down to a whole day and taken off afterwards, so that the cut falls on
 * local midnight. At 20:00 UTC it is already 04:00 of the next local day, and midnight(0) gives
 * 16:00 UTC, the moment that day began.
 */
const OFFSET = 8 * 3_600_000;

const ok = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) =>
  local.ok<T>('booking', method, path, body);

/**
 * Checks the status of each control call, so a setup step that fails stops the test there and not
 * at a later, puzzling assertion.
 */
async function dev(path: string, body: unknown = {}): Promise<void> {
  expect((await local.dev(path, body)).status).toBe(200);
}

/** Local midnight (UTC+8) `days` from today. */
const midnight = (days: number) => Math.floor((Date.now() + OFFSET) / DAY) * DAY - OFFSET + days * DAY;

/**
 * The fields that single and batch bookings share, dated tomorrow by default. The extra fields are
 * spread last and therefore win, which lets a test move the booking to another day.
 */
const common = (extra: Record<string, unknown> = {}) => ({
  contactName: '周女士',
  contactPhone: '13912345678',
  roomId: null,
  roomNo: null,
  guestCount: 2,
  bookingDate: midnight(1),
  source: 2,
  remark: null,
  salesStaffId: ME,
  salesStaffName: '林晓',
  ...extra,
});

/**
 * Start and end are clock times that count from bookingDate, not timestamps.
 */
const single = (startTime: string, endTime: string, extra: Record<string, unknown> = {}) =>
  common({
    technicianId: ME,
    technicianCode: 'A01',
    technicianName: '林晓',
    serviceId: null,
    serviceName: null,
    startTime,
    endTime,
    ...extra,
  });

type Listed = {
  bookings: Array<{ id: number; contactName: string; technicianId: number; bookingStartTime: number }>;
};

beforeEach(async () => {
  await dev('/__dev/store/reset');
  await dev('/__dev/identity/reset');
  signIn('term-booking');
});

describe('bookings of the local platform', () => {
  it('lists one technician’s bookings by calendar day, the current business day without a date', async () => {
    // Today's bookings lie in the business day, which runs past midnight: late in the evening
    // some of them fall on tomorrow's date, early in the morning on yesterday's.
    for (const [days, name] of [
      [1, '李女士'],
      [-1, '陈女士'],
    ] as const) {
      const { bookings } = await ok<Listed>('GET', `/booking/technician/${ME}?date=${midnight(days)}`);
      expect(bookings.map((b) => b.contactName)).toContain(name);
      for (const b of bookings) {
        // The day is half open: a booking at the next midnight belongs to the next day.
        expect(b.bookingStartTime).toBeGreaterThanOrEqual(midnight(days));
        expect(b.bookingStartTime).toBeLessThan(midnight(days + 1));
      }
    }
    const current = await ok<Listed>('GET', `/booking/technician/${ME}`);
    expect(current.bookings.every((b) => b.technicianId === ME)).toBe(true);
    expect(current.bookings.map((b) => b.contactName)).toContain('张先生');
  });

  it('masks the contact phone and reveals it only with the data permission', async () => {
    // The id is looked up by contact name, so the test does not depend on how the seed numbers its
    // bookings.
    const { bookings } = await ok<Listed>('GET', `/booking/technician/${ME}`);
    const id = bookings.find((b) => b.contactName === '张先生')!.id;
    expect(await ok('GET', `/booking/${id}?technicianId=${ME}`)).toMatchObject({
      contactPhone: '138****5678',
    });
    expect(await ok('GET', `/booking/${id}/contactPhone`)).toEqual({ value: '13812345678' });
    await dev('/__dev/identity/permissions', { dataPermission: { canViewFullPhone: false } });
    const refused = await call('booking', 'GET', `/booking/${id}/contactPhone`);
    expect(refused).toMatchObject({ errorCode: 30403, msg: '无权查看完整手机号' });
    // Searches the whole serialized data, so the number may not turn up in any field. The null
    // fallback is needed because JSON.stringify returns undefined for undefined, and toContain
    // needs a string.
    expect(JSON.stringify(refused.data ?? null)).not.toContain('13812345678');
  });

  it('reads a shift that runs past midnight as one shift, and books outside it only on the override', async () => {
    await dev('/__dev/store/settings', { onDutyTime: '18:00', offDutyTime: '02:00' });
    // Three days on: the seeded bookings lie within the next day, and tonight's would meet
    // these hours in the evening.
    const day = { bookingDate: midnight(3) };
    // With a shift from 18:00 to 02:00, both 00:30–01:30 and 22:00–23:00 lie inside it, although
    // the first starts before 18:00 on the clock. 02:30 comes after the end and is refused.
    await ok('POST', '/booking', single('00:30:00', '01:30:00', day));
    await ok('POST', '/booking', single('22:00:00', '23:00:00', day));
    const outside = await call('booking', 'POST', '/booking', single('02:30:00', '03:30:00', day));
    expect([outside.errorCode, outside.msg.includes('[26620]')]).toEqual([26620, true]);
    await ok('POST', '/booking', single('02:30:00', '03:30:00', { ...day, ignoreShiftConflict: true }));
    const { bookings } = await ok<Listed>('GET', `/booking/technician/${ME}?date=${midnight(3)}`);
    const hours = bookings.map((b) => (b.bookingStartTime - midnight(3)) / 3_600_000);
    // Hours are counted from the midnight of the booking date, so 00:30 stays on that date's own
    // morning as 0.5 and does not become 24.5. A single 2.5 shows that the refused attempt stored
    // nothing.
    expect(hours.sort((a, b) => a - b)).toEqual([0.5, 2.5, 22]);
  });

  it('books a batch for two technicians as one group and raises an event for each of them', async () => {
    const area = storeAreaOf(local.platform.ctx)!;
    // The spy still calls the real emit, so the platform goes on working as usual while the calls
    // are recorded.
    const emit = vi.spyOn(area, 'emit');
    try {
      await ok(
        'POST',
        '/booking/batch',
        common({
          technicians: [
            { technicianId: ME, technicianName: '林晓', serviceId: 101, serviceName: '足疗' },
            { technicianId: 2002, technicianName: '苏婉', serviceId: null, serviceName: null },
          ],
          defaultStartTime: '13:00:00',
          defaultEndTime: '14:00:00',
        }),
      );
      // The second argument of emit is the event name and the third its payload. Matching against
      // an array also checks its length, so exactly one event per technician is accepted, in the
      // order of the request.
      const created = emit.mock.calls.filter((c) => c[1] === 'booking.created').map((c) => c[2]);
      expect(created).toMatchObject([{ technicianId: ME }, { technicianId: 2002 }]);
      const { bookings } = await ok<Listed>('GET', `/booking/technician/${ME}?date=${midnight(1)}`);
      const mine = bookings.find((b) => b.contactName === '周女士')!;
      expect(await ok('GET', `/booking/${mine.id}`)).toMatchObject({ bookedTechnicianCount: 2 });
      const cancel = await call('booking', 'PUT', `/booking/${mine.id}/technicianCancel`, { reason: 1 });
      // A booking of two technicians is cancelled at the front desk.
      expect(cancel).toMatchObject({ errorCode: 26631, msg: '多人预约请联系前台取消' });

      // The seeded booking can be cancelled by the technician, in contrast to the batch above, and
      // its event names the booking as bookingId.
      const { bookings: today } = await ok<Listed>('GET', `/booking/technician/${ME}`);
      const own = today.find((b) => b.contactName === '张先生')!;
      await ok('PUT', `/booking/${own.id}/technicianCancel`, { reason: 2 });
      expect(emit.mock.calls.find((c) => c[1] === 'booking.cancelled')?.[2]).toMatchObject({
        bookingId: own.id,
        technicianId: ME,
      });
    } finally {
      // Runs even when an assertion fails, so the spy does not outlive this test.
      emit.mockRestore();
    }
  });
});
