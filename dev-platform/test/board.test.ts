/*
 * Changes rooms, tags and waiting counts through the store controls, then checks the result in two
 * places: the frames a listening socket collected and what the read routes return. Tests of events
 * open their listener before the change and wait with frameOf, because delivery over the socket is
 * asynchronous. The last group raises no events and reads the seeded consumption lines, so its
 * expected names and amounts depend on the seed.
 */
import { useLocalPlatform } from './harness';

// The room and hand-tag board of the local platform: its controls, its events and the
// consumption of rooms and tags.

const local = useLocalPlatform();
const { ok, dev, signIn } = local;

type Frame = { event: string; id: number; data: Record<string, unknown> | null };

/**
 * Fixes the frame type once, so the tests can read id and data without casts.
 */
const listen = () => local.listen<Frame>();

/** Waits until the socket has delivered a frame of the event (the platform sends at once). */
async function frameOf(l: { events: Frame[] }, event: string, id?: number): Promise<Frame> {
  // The whole list is searched again on each pass, so a frame that arrived before the call is
  // found too. The earliest match wins: after two changes to the same room, this returns the first
  // frame. The limit is 100 turns of the event loop, not a length of time.
  for (let i = 0; i < 100; i++) {
    const f = l.events.find((x) => x.event === event && (id === undefined || x.id === id));
    if (f) return f;
    // Yields to the event loop so that pending socket callbacks can run. Without the await no new
    // frame could be added while the loop spins.
    await new Promise((r) => setImmediate(r));
  }
  // Names the events that did arrive, which tells a wrong event apart from a silent socket.
  throw new Error(`no ${event} frame among ${l.events.map((f) => f.event).join(', ')}`);
}

type BoardRoom = { id: number; roomNo: string; status: number; linkGroupId: number | null };
const boardRooms = async () => ((await ok('', 'GET', '/boards/rooms')) as { rooms: BoardRoom[] }).rooms;

beforeEach(async () => {
  await dev('/__dev/store/reset');
  signIn('term-board');
});

describe('board controls', () => {
  it('change a room, raising room.changed with the whole board room', async () => {
    const l = await listen();
    const r = await dev('/__dev/store/room', { roomId: 2, status: 3, linkGroupId: 4 });
    expect(r.status).toBe(200);
    const f = await frameOf(l, 'room.changed', 2);
    // The room number was not part of the request, so its presence shows that the frame carries
    // the stored room and not an echo of the body.
    expect(f.data).toMatchObject({ id: 2, roomNo: '8802', status: 3, linkGroupId: 4 });
    expect((await boardRooms()).find((x) => x.id === 2)).toMatchObject({ status: 3, linkGroupId: 4 });
    // An explicit null clears the link group, and the status can be left out of the request.
    await dev('/__dev/store/room', { roomId: 2, linkGroupId: null });
    expect((await boardRooms()).find((x) => x.id === 2)?.linkGroupId).toBeNull();
    l.close();
  });

  it('remove a room or a tag, raising the removal with its id', async () => {
    const l = await listen();
    await dev('/__dev/store/room', { roomId: 10, remove: true });
    await dev('/__dev/store/tag', { tagId: 20, remove: true });
    // No id is passed to the search, so the first removal frame is taken whatever its id, and the
    // id is then checked on its own.
    expect((await frameOf(l, 'room.removed')).id).toBe(10);
    expect((await frameOf(l, 'tag.removed')).id).toBe(20);
    expect((await boardRooms()).map((x) => x.id)).not.toContain(10);
    l.close();
  });

  it('open a tag in a room and set waiting counts', async () => {
    const l = await listen();
    await dev('/__dev/store/tag', { tagId: 7, status: 1, roomId: 4 });
    const f = await frameOf(l, 'tag.changed', 7);
    // The platform adds roomNo and openTime itself; the request gave only the tag, its status and
    // the room.
    expect(f.data).toMatchObject({ id: 7, status: 1, roomId: 4, roomNo: '8804' });
    expect(typeof f.data?.openTime).toBe('number');
    await dev('/__dev/store/waiting', { tagId: 7, count: 2 });
    // Only the arrival of the event matters here. The count is read from the summary, where the
    // tag may stand among others.
    await frameOf(l, 'dispatch.waiting.changed');
    const summary = (await ok('staff', 'GET', '/technicians/dispatch/waiting/summary')) as {
      tags: Array<{ id: number; count: number }>;
    };
    expect(summary.tags).toContainEqual({ id: 7, count: 2 });
    l.close();
  });

  // Each row breaks one rule: the room must exist, its status must be known, a waiting count needs
  // a room or a tag, and the count may not be negative.
  it.each([
    ['an unknown room', '/__dev/store/room', { roomId: 99, status: 1 }],
    ['a room status outside the table', '/__dev/store/room', { roomId: 1, status: 9 }],
    ['a waiting count for neither', '/__dev/store/waiting', { count: 1 }],
    ['a negative waiting count', '/__dev/store/waiting', { roomId: 1, count: -1 }],
  ])('refuse %s', async (_n, path, body) => {
    expect((await dev(path, body)).status).toBe(400);
  });
});

describe('events on every change', () => {
  it('a dispatch into a room raises the change of the tag that carries the new line', async () => {
    // The technician goes on duty and enters the waiting state before the dispatch, which names a
    // room but no technician.
    await ok('staff', 'POST', '/technicians/mine/onDuty');
    await ok('staff', 'POST', '/technicians/mine/enterWaiting');
    const l = await listen();
    // 8808 already has tags 012 and 013 in use.
    await dev('/__dev/store/dispatch', { roomId: 8, awaitsCheckIn: false });
    await frameOf(l, 'room.changed', 8);
    // Of the two tags in use, the new line goes to tag 12, so a change of the room alone would not
    // satisfy this test.
    await frameOf(l, 'tag.changed', 12);
    l.close();
  });
});

describe('consumption of rooms and tags', () => {
  it('lists the lines of a room with its summary', async () => {
    const lines = (await ok('trade', 'GET', '/rooms/8/items')) as Array<Record<string, unknown>>;
    expect(lines.map((x) => x.itemName)).toEqual(['足疗', '采耳', '果盘', '矿泉水']);
    expect(lines[0]).toMatchObject({ isSettled: true, tagNo: '012', roomNo: '8808' });
    expect(lines[0].service).toMatchObject({ technicianCode: 'A02', clockRole: 3 });
    // A gifted line keeps its quantity but adds nothing to the amounts: two bottles, total 0.
    expect(lines[3]).toMatchObject({ isGifted: true, quantity: 2, totalAmount: 0 });
    const [summary] = (await ok('trade', 'POST', '/rooms/summaryByIds', { roomIds: [8] })) as unknown[];
    // The settled and unsettled parts make up the total: 168 + 106 = 274.
    expect(summary).toEqual({ roomId: 8, totalAmount: 274, settledAmount: 168, unsettledAmount: 106 });
  });

  it('lists the lines of a tag without a room', async () => {
    const lines = (await ok('trade', 'GET', '/tags/11/items')) as Array<Record<string, unknown>>;
    expect(lines.map((x) => [x.itemName, x.totalAmount, x.isSettled])).toEqual([
      ['小食拼盘', 28, false],
      ['红牛', 16, true],
    ]);
  });
});
