/*
 * Drives the store side of the dev platform through its HTTP API as the demo technician: work
 * states, dispatches, room and project changes, attendance, bookings, messages and account
 * deletion. The /__dev routes play the part of the front desk by sending dispatches and changing
 * settings, and the staff routes then act on the result. State lives on the platform, so a reset
 * and a new sign-in come before each test. Where a call has to succeed the tests use ok, and where
 * the error code or HTTP status matters they use call, which returns the whole reply.
 */
import { DEMO_USER, identityOf } from '../src/identity';
import { storeAreaOf } from '../src/store/index';
import { type Reply, useLocalPlatform } from './harness';

const local = useLocalPlatform();
const { call, ok, dev, signIn, listen } = local;
const ME = DEMO_USER.userId;
const tokenFor = (storeId: number) => local.tokenFor(storeId, 'term-store');

/**
 * Covers just the fields these tests read. The cast in workState does no checking at run time, so
 * a renamed field shows up as undefined in an assertion.
 */
type WorkState = {
  workStatus: number;
  isOnDuty: boolean;
  isInQueue: boolean | null;
  awaitsManualWaiting: boolean;
  awaitsCheckIn: boolean;
  currentDispatch: null | Record<string, unknown>;
};
const workState = async () => (await ok('staff', 'GET', '/technicians/myWorkState')) as unknown as WorkState;

const names = (events: Array<Record<string, unknown>>) => events.map((e) => e.event);

beforeEach(async () => {
  await dev('/__dev/store/reset');
  signIn('term-store');
});

/** On the board and waiting, ready to be dispatched. */
async function waitingInQueue() {
  // The order matters: onDuty puts the technician in the queue with awaitsManualWaiting still
  // true, and enterWaiting then clears that flag.
  await ok('staff', 'POST', '/technicians/mine/onDuty');
  await ok('staff', 'POST', '/technicians/mine/enterWaiting');
}

describe('work-state transitions', () => {
  it('walks the day and publishes what the app listens to', async () => {
    // The feed is opened before the first transition so that the events of the whole walk are
    // caught.
    const feed = await listen();
    try {
      // After a reset isOnDuty is already true, as it follows the punch clock. The onDuty call
      // below changes isInQueue instead.
      expect(await workState()).toMatchObject({ isOnDuty: true, isInQueue: false, currentDispatch: null });
      await ok('staff', 'POST', '/technicians/mine/onDuty');
      expect(await workState()).toMatchObject({ isInQueue: true, awaitsManualWaiting: true });
      await ok('staff', 'POST', '/technicians/mine/enterWaiting');
      expect(await workState()).toMatchObject({ awaitsManualWaiting: false, workStatus: 0 });

      const sent = await dev('/__dev/store/dispatch', { roomNo: '8808', dispatchTag: true });
      expect(sent.status).toBe(200);
      const dispatch = (await workState()).currentDispatch as Record<string, unknown>;
      expect(dispatch).toMatchObject({ roomNo: '8808', tagNo: '012', status: 1 });
      expect((await workState()).awaitsCheckIn).toBe(true);
      // The dispatch id is read back from the work state, since the check-in, clock-in and
      // clock-out paths all need it.
      const id = dispatch.dispatchId as number;

      // A dispatch sent without awaitsCheckIn: false has to be checked in first. Clocking in
      // straight away gives 30104, as the table of refusals below shows.
      await ok('staff', 'POST', `/technicians/mine/checkIn/${id}`);
      await ok('staff', 'POST', `/technicians/${ME}/clockIn/${id}`, {});
      const working = await workState();
      expect(working.workStatus).toBe(3);
      expect(working.currentDispatch).toMatchObject({ status: 2 });
      await ok('staff', 'POST', `/technicians/${ME}/clockOut/${id}`);
      // Ending the service does not return the technician to waiting by itself:
      // awaitsManualWaiting is true again until the next enterWaiting.
      expect(await workState()).toMatchObject({ currentDispatch: null, awaitsManualWaiting: true });

      // Events come over their own connection and can trail the HTTP replies, so the test waits
      // for both message.new events before it looks at the list.
      await vi.waitFor(() => expect(feed.events.filter((e) => e.event === 'message.new')).toHaveLength(2));
      const seen = names(feed.events);
      expect(seen).toContain('technician.dispatch');
      expect(seen).toContain('room.changed');
      expect(seen).toContain('message.new');
      const own = feed.events.find((e) => e.event === 'technician.dispatch') as {
        data: Record<string, unknown>;
      };
      expect(own.data).toMatchObject({ technicianId: ME, roomNo: '8808', tagNo: '012', projectName: '足疗' });
      const changed = feed.events.filter((e) => e.event === 'technician.changed');
      expect(changed.every((e) => e.id === ME)).toBe(true);
      // A lower bound, so a transition may publish more than one change without breaking the test.
      expect(changed.length).toBeGreaterThanOrEqual(4);
      const seqs = feed.events.map((e) => e.seq as number);
      // The array is copied first because sort works in place, and without the copy the list would
      // be compared with itself.
      expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    } finally {
      feed.close();
    }
  });

  // Each row holds a function and not a finished call, so the request goes out inside the test,
  // once a dispatch exists for did to read.
  it.each<[string, () => Promise<Reply>, number]>([
    [
      'a clock-in before check-in',
      async () => call('staff', 'POST', `/technicians/${ME}/clockIn/${await did()}`, {}),
      30104,
    ],
    [
      'a clock-out before the start',
      async () => call('staff', 'POST', `/technicians/${ME}/clockOut/${await did()}`),
      30105,
    ],
    [
      'a check-in of another dispatch',
      async () => call('staff', 'POST', '/technicians/mine/checkIn/1'),
      30103,
    ],
    [
      'taking the tag off the board while dispatched',
      async () => call('staff', 'POST', '/technicians/mine/offDuty'),
      30102,
    ],
    ['a punch-out while dispatched', async () => punch(1), 31004],
  ])('refuses %s with a business error', async (_n, act, code) => {
    await waitingInQueue();
    // An empty body leaves the check-in outstanding, which the first row needs for its 30104.
    await dev('/__dev/store/dispatch', {});
    const r = await act();
    expect(r.status).toBe(200);
    // Business refusals travel as HTTP 200, so the error code is what tells them from success.
    expect(r.errorCode).toBe(code);
    expect(r.msg).not.toBe('');
  });

  it("answers 403 for another technician's clock-in, clock-out, bookings and attendance", async () => {
    // No dispatch is set up here, so the refusal rests on the technician id in the request. It is
    // a real HTTP 403, unlike the business errors above.
    for (const [service, method, path] of [
      ['staff', 'POST', '/technicians/2002/clockIn/1'],
      ['staff', 'POST', '/technicians/2002/clockOut/1'],
      ['booking', 'GET', '/booking/technician/2002'],
      ['merchant', 'GET', '/attendance/today?staffId=2002&staffType=2'],
    ] as const) {
      expect((await call(service, method, path, method === 'POST' ? {} : undefined)).status).toBe(403);
    }
  });

  it('starts a service on the picked tag of the room, refusing a tag that is not in it', async () => {
    await waitingInQueue();
    await dev('/__dev/store/dispatch', { tagCount: 3, awaitsCheckIn: false });
    const id = await did();
    // The room was given three tags and 20 is not one of them. The refusal leaves the dispatch as
    // it was, so the same id can still be started with tag 2.
    const wrong = await call('staff', 'POST', `/technicians/${ME}/clockIn/${id}`, {
      tagId: 20,
      tagNo: '020',
    });
    expect(wrong.errorCode).toBe(30106);
    await ok('staff', 'POST', `/technicians/${ME}/clockIn/${id}`, { tagId: 2, tagNo: '002' });
    expect((await workState()).currentDispatch).toMatchObject({ tagId: 2, tagNo: '002', status: 2 });
  });

  it('serves on a hand tag alone', async () => {
    await waitingInQueue();
    // With no room behind the dispatch, roomId is 0 and roomNo is null. The empty clock-in body
    // then falls back to the tag that was dispatched.
    const r = await dev('/__dev/store/dispatch', { tagOnly: true, awaitsCheckIn: false });
    expect((await workState()).currentDispatch).toMatchObject({ roomId: 0, roomNo: null, tagNo: '001' });
    await ok('staff', 'POST', `/technicians/${ME}/clockIn/${r.body.dispatchId}`, {});
    expect((await workState()).currentDispatch).toMatchObject({ status: 2, tagId: 1 });
  });

  it('an added clock extends the running service; overtime moves the end into the past', async () => {
    await waitingInQueue();
    await dev('/__dev/store/dispatch', { awaitsCheckIn: false });
    await ok('staff', 'POST', `/technicians/${ME}/clockIn/${await did()}`, {});
    const before = (await workState()).currentDispatch as {
      estimatedEndTime: number;
      standardDuration: number;
    };
    // Half an added clock is worth 15 minutes, so a quantity of 0.5 moves both the length and the
    // planned end by 15 minutes, which is 900,000 ms.
    await ok('trade', 'POST', '/rooms/1/items', {
      itemId: 101,
      itemType: 1,
      clockType: 6,
      quantity: 0.5,
      techId: ME,
    });
    const after = (await workState()).currentDispatch as {
      estimatedEndTime: number;
      standardDuration: number;
    };
    expect(after.standardDuration - before.standardDuration).toBe(15);
    expect(after.estimatedEndTime - before.estimatedEndTime).toBe(15 * 60_000);
    const over = await dev('/__dev/store/overtime', { minutes: 4 });
    const end = (over.body.workState as WorkState).currentDispatch?.estimatedEndTime as number;
    // The clock is read after the reply, so the gap can only be wider than the 4 minutes asked
    // for. That is why this is a lower bound.
    expect(Date.now() - end).toBeGreaterThanOrEqual(4 * 60_000);
  });

  it('changes the project, asking first when the room is booked before the new end', async () => {
    await waitingInQueue();
    await dev('/__dev/store/dispatch', { roomNo: '8801', awaitsCheckIn: false });
    await ok('staff', 'POST', `/technicians/${ME}/clockIn/${await did()}`, {});
    // A project change addresses the order line, whose id is consumptionId and not dispatchId.
    const line = ((await workState()).currentDispatch as { consumptionId: number }).consumptionId;
    // The first answer is a question in the form of an error: nothing has changed yet, and the
    // same request goes through once ignoreRoomBookingConflict is set.
    const first = await call('trade', 'PUT', `/items/${line}/item`, {
      itemId: 102,
      reason: '技师端更换项目',
    });
    expect(first.errorCode).toBe(22329);
    expect(first.msg).toContain('[22329]');
    // This item is refused with 30203, not with the booking question, so a confirmation flag is
    // not what it lacks.
    const denied = await call('trade', 'PUT', `/items/${line}/item`, {
      itemId: 103,
      reason: '技师端更换项目',
    });
    expect(denied.errorCode).toBe(30203);
    await ok('trade', 'PUT', `/items/${line}/item`, {
      itemId: 102,
      reason: '技师端更换项目',
      ignoreRoomBookingConflict: true,
    });
    expect((await workState()).currentDispatch).toMatchObject({ projectId: 102, standardDuration: 90 });
  });

  it('moves the service to an idle room with its tags, refusing one under repair', async () => {
    await waitingInQueue();
    // There is no clock-in here, so the room changes while the dispatch is still waiting to start.
    // Room 8802 has id 2, which is the fromRoomId below.
    await dev('/__dev/store/dispatch', { roomNo: '8802', tagCount: 2 });
    const busy = await call('room', 'POST', '/rooms/changeRoom', {
      fromRoomId: 2,
      toRoomId: 7,
      reason: '技师端换房',
    });
    expect(busy.errorCode).toBe(30201);
    await ok('room', 'POST', '/rooms/changeRoom', { fromRoomId: 2, toRoomId: 4, reason: '技师端换房' });
    expect((await workState()).currentDispatch).toMatchObject({ roomId: 4, roomNo: '8804' });
    const tags = (await ok('', 'GET', '/boards/tags')).tags as Array<{
      roomId: number | null;
      status: number;
    }>;
    // Both tags have to follow the guests. Counting them by the new room id would catch a move
    // that changed only the dispatch.
    expect(tags.filter((t) => t.roomId === 4 && t.status === 1)).toHaveLength(2);
    const rooms = (await ok('', 'GET', '/boards/rooms')).rooms as Array<{ id: number; status: number }>;
    expect(rooms.find((r) => r.id === 2)?.status).toBe(7);
  });
});

/**
 * The cast hides a null currentDispatch, so calling this without a dispatch throws a TypeError.
 */
async function did(): Promise<number> {
  return ((await workState()).currentDispatch as { dispatchId: number }).dispatchId;
}

/**
 * In these tests punchType 0 punches in and 1 punches out. Fields in extra replace the defaults,
 * which is how a test changes clockMethod.
 */
const punch = (punchType: number, extra: Record<string, unknown> = {}) =>
  call('merchant', 'POST', '/attendance/punch', {
    staffId: ME,
    staffType: 2,
    punchType,
    clockMethod: 1,
    source: 0,
    ...extra,
  });

describe('attendance and rests', () => {
  it('punches out and in again; the work state follows', async () => {
    // The reset leaves the technician punched in, so a second punch in is refused before anything
    // else happens.
    expect((await punch(0)).errorCode).toBe(31003);
    const out = await punch(1);
    expect(out.data).toMatchObject({ success: true });
    expect(await workState()).toMatchObject({ isOnDuty: false, workStatus: 5 });
    const today = await ok('merchant', 'GET', `/attendance/today?staffId=${ME}&staffType=2`);
    // The day has both an in and an out by now, and hasOpenSegment is the field that says the
    // technician is not at work.
    expect(today).toMatchObject({ hasClockIn: true, hasClockOut: true, hasOpenSegment: false });
    expect((await punch(0)).errorCode).toBe(0);
    expect(await workState()).toMatchObject({ isOnDuty: true, awaitsManualWaiting: true });
  });

  it('refuses a punch off the store Wi-Fi where the store asks for it', async () => {
    await dev('/__dev/store/settings', { attendanceMethod: 0 });
    // The platform runs in the same process as the tests, so the network can be pushed straight
    // into the store's own settings.
    const store = storeAreaOf(local.platform.ctx)!.store(101);
    store.settings.workWifis.push({ id: 9, ssid: 'HQL-Staff', bssid: null });
    expect((await punch(1)).errorCode).toBe(31002);
    // The name arrives in quotes and in lower case and still matches, so the comparison ignores
    // both. Android reports network names with such quotes.
    expect((await punch(1, { clockMethod: 0, wifiName: '"hql-staff"' })).errorCode).toBe(0);
    await dev('/__dev/store/settings', { attendanceMethod: 2 });
    // The punch out above succeeded, so a punch in would be next in order. The refusal therefore
    // comes from the new attendanceMethod.
    expect((await punch(0)).errorCode).toBe(31001);
  });

  it('takes a rest and ends it', async () => {
    const now = Date.now();
    await ok('staff', 'POST', '/technicians/leave', {
      leaveType: 0,
      startTime: now,
      endTime: now + 3_600_000,
      reason: '',
      immediate: true,
    });
    // Because the rest is immediate, the work state changes at once and not at a later tick.
    expect((await workState()).workStatus).toBe(6);
    expect(await ok('merchant', 'GET', `/attendance/today?staffId=${ME}&staffType=2`)).toMatchObject({
      isOnLeave: true,
    });
    await ok('staff', 'POST', '/technicians/endLeave', { returnPositionType: 0 });
    expect((await workState()).workStatus).toBe(0);
    // The rest is already over, so ending it again is an error and not a silent success.
    expect((await call('staff', 'POST', '/technicians/endLeave', { returnPositionType: 0 })).errorCode).toBe(
      31103,
    );
    // Start and end are the same moment, so a rest of zero length is refused.
    const bad = await call('staff', 'POST', '/technicians/leave', {
      leaveType: 0,
      startTime: now,
      endTime: now,
      reason: '',
      immediate: true,
    });
    expect(bad.errorCode).toBe(31101);
  });
});

describe('bookings, messages and the account', () => {
  const body = (startTime: string, endTime: string, extra: Record<string, unknown> = {}) => {
    // Local midnight of tomorrow in the store's zone (UTC+8).
    const day = 86_400_000;
    const offset = 8 * 3_600_000;
    // Adding the offset before the division makes days break at the store's midnight. At 20:00 UTC
    // on the 1st it is 04:00 on the 2nd in the store, and the result is 16:00 UTC on the 2nd,
    // which is 00:00 on the 3rd there.
    const tomorrow = Math.floor((Date.now() + day + offset) / day) * day - offset;
    return {
      contactName: '周女士',
      contactPhone: '13912345678',
      roomId: null,
      roomNo: null,
      guestCount: 1,
      bookingDate: tomorrow,
      source: 2,
      remark: null,
      salesStaffId: ME,
      salesStaffName: '林晓',
      technicianId: 2002,
      technicianCode: 'A02',
      technicianName: '苏婉',
      serviceId: 101,
      serviceName: '足疗',
      startTime,
      endTime,
      ...extra,
    };
  };

  it('asks before booking outside the shift and books on the confirmed resend', async () => {
    const first = await call('booking', 'POST', '/booking', body('08:00:00', '09:00:00'));
    expect(first.errorCode).toBe(26620);
    expect(first.msg).toContain('[26620]');
    // The same booking is sent again with one flag added, and only now is it stored. The overlap
    // test below relies on it.
    const again = await call(
      'booking',
      'POST',
      '/booking',
      body('08:00:00', '09:00:00', { ignoreShiftConflict: true }),
    );
    expect(again.errorCode).toBe(0);
    expect(again.data).toMatchObject({ status: 0 });
    // 08:30 to 09:30 shares half an hour with the booking just made. The flag waives the shift
    // check only, so the clash still gives 26621.
    const overlap = await call(
      'booking',
      'POST',
      '/booking',
      body('08:30:00', '09:30:00', { ignoreShiftConflict: true }),
    );
    expect(overlap.errorCode).toBe(26621);
  });

  it('cancels an own booking once, with the reason and note', async () => {
    const list = (await ok('booking', 'GET', `/booking/technician/${ME}?currentBusinessDay=true`)) as {
      bookings: Array<{ id: number; status: number }>;
    };
    // The reset provides at least one booking in status 0 or 1, and the non-null assertion depends
    // on that.
    const open = list.bookings.find((b) => b.status === 0 || b.status === 1)!;
    await ok('booking', 'PUT', `/booking/${open.id}/technicianCancel`, { reason: 3, note: '改天' });
    const detail = await ok('booking', 'GET', `/booking/${open.id}?technicianId=${ME}`);
    // The stored text joins the label of reason 3 and the note with a full-width colon.
    expect(detail).toMatchObject({ bookingStatus: 4, cancelReason: '其他：改天' });
    expect(
      (await call('booking', 'PUT', `/booking/${open.id}/technicianCancel`, { reason: 1 })).errorCode,
    ).toBe(26630);
  });

  it('pages messages newest first and marks them read', async () => {
    const page = (await ok('message', 'GET', '/messages/mine?type=2&page=1&pageSize=2')) as {
      items: Array<{ id: string; type: number }>;
      totalCount: number;
    };
    // The page holds 2 of the 3 messages, so totalCount is counted before paging.
    expect(page.items).toHaveLength(2);
    expect(page.items.every((m) => m.type === 2)).toBe(true);
    expect(page.totalCount).toBe(3);
    // The count is taken first so that reading one message can be checked as a drop of exactly
    // one, whatever the starting number is.
    const unread = (await call('message', 'GET', '/messages/mine/unreadCount')).data as number;
    await ok('message', 'POST', `/messages/${page.items[0].id}/read`);
    expect((await call('message', 'GET', '/messages/mine/unreadCount')).data).toBe(unread - 1);
    await ok('message', 'POST', '/messages/readAll');
    expect((await call('message', 'GET', '/messages/mine/unreadSummary')).data).toMatchObject({ total: 0 });
  });

  it('deletes the account only with the code sent for it; the sessions end', async () => {
    await ok('', 'POST', '/app/account/deletion/sendCode');
    // The code is fetched from a dev route, standing in for the text message a person would read.
    const res = await fetch(`${local.platform.url}/__dev/store/deletionCode?userId=${ME}`);
    const { code } = (await res.json()) as { code: string };
    // The wrong code is chosen to differ from the real one: it is 000000 unless that happens to be
    // the code, and then it is 111111.
    const wrong = await call('', 'POST', '/app/account/deletion', {
      code: code === '000000' ? '111111' : '000000',
    });
    expect(wrong.errorCode).toBe(20102);
    // The failed attempt did not use up the code, so the right one still works.
    await ok('', 'POST', '/app/account/deletion', { code });
    // The token from before the deletion is still sent, and the 401 shows that its session has
    // ended.
    expect((await call('staff', 'GET', '/technicians/myWorkState')).status).toBe(401);
    await dev('/__dev/store/reset');
    expect(identityOf(local.platform.ctx)!.userById(ME)).toBeDefined();
  });
});

describe('the other store', () => {
  it('keeps its own state: off duty, and the dispatch of one store is not the other', async () => {
    // This token is passed to single calls as the last argument, so the default sign-in remains in
    // use for the rest.
    const other = tokenFor(102);
    const state = (await call('staff', 'GET', '/technicians/myWorkState', undefined, other))
      .data as WorkState;
    expect(state).toMatchObject({ isOnDuty: false, workStatus: 5 });
    await waitingInQueue();
    await dev('/__dev/store/dispatch', {});
    const still = (await call('staff', 'GET', '/technicians/myWorkState', undefined, other))
      .data as WorkState;
    expect(still.currentDispatch).toBeNull();
    const onBoard = await call('staff', 'POST', '/technicians/mine/onDuty', undefined, other);
    // The technician has not punched in at this store, and without that the queue cannot be
    // joined.
    expect(onBoard.errorCode).toBe(30101);
  });
});
