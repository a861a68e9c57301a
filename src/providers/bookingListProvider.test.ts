/*
 * Tests the per-day booking holders with hand-made dependencies: a stubbed fetch, a user that can
 * be changed, and two broadcasts that play the notification stream. A test builds a day, sends an
 * event or a reconnect, lets pending promises settle and then counts the fetches, because a reload
 * shows up as one more call. Each `setup` makes its own family and stub, so counts do not carry
 * over between tests.
 */
import { Broadcast } from '@tech/notification-stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { BookingViewModel } from '@/models/bookings';
import { read } from '@/providers/holder';
import { appStore } from '@/providers/store';
import { type BookingListDeps, createBookingListFamily } from './bookingListProvider';

/**
 * A one-hour booking (end minus start is 3,600,000 ms). The tests look only at how many bookings
 * come back, so the one fixture serves for any day.
 */
function booking(id: number): BookingViewModel {
  return BookingViewModel.fromJson({
    id,
    bookingStartTime: 1715320800000,
    bookingEndTime: 1715324400000,
    createdTime: 1715300000000,
  });
}

function setup(me: number | null = 12) {
  const events = new Broadcast<NotificationEnvelope>();
  const reconnected = new Broadcast<void>();
  const getTechnicianBookings = vi.fn(async (_id: number, _opts?: { date?: number | null }) => [booking(1)]);
  // Kept in an object so that a test can change the user after the family exists; `deps.me` reads
  // it anew at each call.
  const who = { me };
  const deps: BookingListDeps = {
    me: () => who.me,
    bookingService: () => ({ getTechnicianBookings }),
    stream: () => ({ eventStream: events, reconnectedStream: reconnected }),
  };
  const family = createBookingListFamily(deps);
  const emit = (event: string, data: unknown) =>
    events.add(new NotificationEnvelope({ event, id: 0, data, ts: new Date(0) }));
  return { family, getTechnicianBookings, emit, reconnected, who };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, which is enough for the
 * stubbed fetch to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('bookingListProvider', () => {
  it('loads the day for the signed-in technician with the key as date', async () => {
    const { family, getTechnicianBookings } = setup();
    const day = family(1715270400000);
    await expect(day.notifier.future).resolves.toHaveLength(1);
    await family(null).notifier.future;
    expect(getTechnicianBookings.mock.calls).toEqual([
      [12, { date: 1715270400000 }],
      [12, { date: null }],
    ]);
  });

  // The notifier treats 0 like null, so both return the empty list before the booking service is
  // asked for.
  it.each([null, 0])('gives an empty list without a request for user %s', async (me) => {
    const { family, getTechnicianBookings } = setup(me);
    await expect(family(null).notifier.future).resolves.toEqual([]);
    expect(getTechnicianBookings).not.toHaveBeenCalled();
  });

  // An event must pass two checks: its name is one of the three booking events, and either
  // technician id equals 12. So `reminder.due` fails despite the matching id, and the array `[12]`
  // fails because ids are read only from a JSON object.
  it.each<[string, string, unknown, boolean]>([
    ['the gainer', 'booking.updated', { technicianId: 12, oldTechnicianId: 7 }, true],
    ['the loser', 'booking.updated', { technicianId: 7, oldTechnicianId: 12 }, true],
    ['an id given as 12.0', 'booking.created', { technicianId: 12.0 }, true],
    ['someone else', 'booking.cancelled', { technicianId: 7 }, false],
    ['no data', 'booking.cancelled', null, false],
    ['data that is not a map', 'booking.cancelled', [12], false],
    ['another event', 'message.new', { technicianId: 12 }, false],
    ['a reminder', 'reminder.due', { technicianId: 12 }, false],
  ])('reloads on an event for %s: %s', async (_name, event, data, reloads) => {
    const { family, getTechnicianBookings, emit } = setup();
    await family(null).notifier.future;
    // Keeps the log line out of the test output and also lets the test check it.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    emit(event, data);
    await flush();
    // The first build accounts for one call; a matching event adds the second.
    expect(getTechnicianBookings).toHaveBeenCalledTimes(reloads ? 2 : 1);
    if (reloads) expect(console.log).toHaveBeenCalledWith(`🔔 [BookingList] WS ${event} 命中自己 → refresh`);
  });

  it('reloads every existing day on a reconnect, and subscribes once per build', async () => {
    const { family, getTechnicianBookings, reconnected } = setup();
    // Nothing watches these days: for this holder a first read is enough to build it and follow
    // the stream.
    await family(null).notifier.future;
    await family(1).notifier.future;
    reconnected.add(undefined);
    await flush();
    // Two days loaded once make 2 calls, and a reconnect adds one for each day: 4 here, 6 after
    // the next.
    expect(getTechnicianBookings).toHaveBeenCalledTimes(4);
    reconnected.add(undefined);
    await flush();
    expect(getTechnicianBookings).toHaveBeenCalledTimes(6);
  });

  it('stops following the stream while no screen watches a day, and loads afresh on the next watch', async () => {
    const { family, getTechnicianBookings, emit, reconnected } = setup();
    const day = family(1715270400000);
    // Stands for a screen that watches the day; ending it below is what stops the holder from
    // following events.
    const unwatch = appStore.sub(day, () => {});
    await day.notifier.future;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    emit('booking.created', { technicianId: 12 });
    await flush();
    expect(getTechnicianBookings).toHaveBeenCalledTimes(2);

    unwatch();
    emit('booking.created', { technicianId: 12 });
    reconnected.add(undefined);
    family.invalidateAll();
    await flush();
    // The event, the reconnect and the family-wide invalidation all leave the count at 2, since
    // nobody is watching.
    expect(getTechnicianBookings).toHaveBeenCalledTimes(2);

    const rewatch = appStore.sub(family(1715270400000), () => {});
    await flush();
    expect(getTechnicianBookings).toHaveBeenCalledTimes(3);
    // Shows that the new watch subscribed to the stream again and did not just load once.
    reconnected.add(undefined);
    await flush();
    expect(getTechnicianBookings).toHaveBeenCalledTimes(4);
    rewatch();
  });

  it('keeps a failure as the value (no automatic retry) until refresh', async () => {
    const { family, getTechnicianBookings } = setup();
    getTechnicianBookings.mockRejectedValueOnce(new Error('down'));
    const day = family(null);
    await expect(day.notifier.future).rejects.toThrow('down');
    expect(read(day).hasError).toBe(true);
    await expect(day.notifier.refresh()).resolves.toHaveLength(1);
    // The failed call plus the explicit refresh make 2; an automatic retry would have added
    // another.
    expect(getTechnicianBookings).toHaveBeenCalledTimes(2);
  });

  it('reads the user at each fetch', async () => {
    const { family, getTechnicianBookings, who } = setup(12);
    const day = family(null);
    await day.notifier.future;
    // The same holder is used on purpose: the refresh must ask for user 30, not the 12 of its
    // first build.
    who.me = 30;
    await day.notifier.refresh();
    expect(getTechnicianBookings.mock.calls.map((c) => c[0])).toEqual([12, 30]);
  });
});

describe('bookingListProvider, unreadable events', () => {
  it('fails the handling of an event whose technician id is not a number and reloads nothing', async () => {
    const { family, getTechnicianBookings, emit } = setup();
    await family(null).notifier.future;
    const reported: unknown[] = [];
    const g = globalThis as { reportError?: (e: unknown) => void };
    const saved = g.reportError;
    // Catches the error that `asInt` raises for the string `'12'` inside the listener; it surfaces
    // here instead of being thrown out of `emit`.
    g.reportError = (e) => reported.push(e);
    try {
      emit('booking.updated', { technicianId: '12' });
      await flush();
    } finally {
      // Put back even when an assertion or the flush fails, because the global is shared with
      // later tests.
      g.reportError = saved;
    }
    expect(reported).toHaveLength(1);
    expect(getTechnicianBookings).toHaveBeenCalledTimes(1);
  });
});
