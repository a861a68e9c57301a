/*
 * Checks the rules that apply while a technician is serving a room: which items may be ordered,
 * how stock and service time are counted, and when a dispatch or a room change is accepted. Most
 * tests start from serving, which takes the technician from the queue to a running service in room
 * 8801, and then act on that room through the trade, room or merchant service. Settings and stock
 * are changed through the /__dev routes, so the reset before each test keeps one case from leaking
 * into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../src/identity';
import { useLocalPlatform } from './harness';

const { call, ok, dev, devGet, signIn } = useLocalPlatform();
const ME = DEMO_USER.userId;

/** A running service in room 8801 (its lines go to room 1). */
async function serving(): Promise<number> {
  await ok('staff', 'POST', '/technicians/mine/onDuty');
  await ok('staff', 'POST', '/technicians/mine/enterWaiting');
  // With awaitsCheckIn off, the clock-in below may follow directly. Otherwise a check-in would
  // have to come between them.
  const { body: sent } = await dev('/__dev/store/dispatch', {
    roomNo: '8801',
    awaitsCheckIn: false,
    projectId: 101,
  });
  await ok('staff', 'POST', `/technicians/${ME}/clockIn/${sent.dispatchId}`, {});
  return sent.dispatchId as number;
}

/**
 * Posts to room 1, so serving has to run first. Projects go out with clockType 2 and everything
 * else with 0. It uses call because several tests expect a refusal.
 */
const order = (itemId: number, itemType: number, quantity = 1) =>
  call('trade', 'POST', '/rooms/1/items', {
    itemId,
    itemType,
    clockType: itemType === 1 ? 2 : 0,
    quantity,
    techId: ME,
  });

beforeEach(async () => {
  await dev('/__dev/store/reset');
  signIn('term-floor');
});

describe('ordering on the work floor', () => {
  // The demo technician's skills are 101, 102, 104, 105, 106; 103 is not among them.
  it.each<[string, number, number, boolean]>([
    ['skilled projects: an unskilled project', 1, 103, false],
    ['skilled projects: a skilled project', 1, 102, true],
    ['dispatched only: another project', 2, 102, false],
    ['dispatched only: the dispatched project', 2, 101, true],
    ['not cheaper: a cheaper skilled add-on', 3, 105, false],
    ['any project: an unskilled project', 4, 103, true],
  ])('enforces the clock permission (%s)', async (_name, permission, itemId, allowed) => {
    await serving();
    // Set after the service has started, so the permission bears on the order alone.
    await dev('/__dev/store/settings', { clockPermission: permission });
    // Ids from 105 up are add-ons and go as itemType 2, while 101 to 104 go as 1.
    const itemType = itemId >= 105 ? 2 : 1;
    const r = await order(itemId, itemType);
    expect(r.errorCode).toBe(allowed ? 0 : 30203);
  });

  it('refuses goods beyond their stock and takes stock as it sells', async () => {
    await serving();
    await dev('/__dev/store/goods', { goodsId: 204, stock: 2 });
    expect((await order(204, 0, 2)).errorCode).toBe(0);
    // The first order took both units, 2 - 2 = 0, so one more has nothing left to draw on.
    const refused = await order(204, 0, 1);
    expect([refused.errorCode, refused.msg]).toEqual([30202, '红牛 库存不足']);
    const goods = (await ok('catalog', 'GET', '/goods/?saleStatus=0')) as unknown as Array<{
      id: number;
      availableStock: number;
    }>;
    expect(goods.find((g) => g.id === 204)?.availableStock).toBe(0);
    const lines = (await devGet('/__dev/store/lines?roomId=1')).lines as Array<{ itemName: string }>;
    // A single line remains: the refused order must leave neither a line in the room nor a change
    // in the stock.
    expect(lines.filter((l) => l.itemName === '红牛')).toHaveLength(1);
  });
});

describe('the dispatch of a service', () => {
  it('keeps an added clock in the length when the project changes', async () => {
    await serving();
    const added = await call('trade', 'POST', '/rooms/1/items', {
      itemId: 101,
      itemType: 1,
      clockType: 6,
      quantity: 1,
      techId: ME,
    });
    expect(added.errorCode).toBe(0);
    type Ws = {
      currentDispatch: { consumptionId: number; standardDuration: number; estimatedEndTime: number };
    };
    const before = (await ok('staff', 'GET', '/technicians/myWorkState')) as unknown as Ws;
    // 足疗 60 minutes and a 30-minute added clock.
    expect(before.currentDispatch.standardDuration).toBe(90);
    // No confirmation flag is needed here, as the new project is shorter and the service ends
    // earlier than before.
    const changed = await call('trade', 'PUT', `/items/${before.currentDispatch.consumptionId}/item`, {
      itemId: 104,
      reason: '客人要求',
    });
    expect(changed.errorCode).toBe(0);
    const after = (await ok('staff', 'GET', '/technicians/myWorkState')) as unknown as Ws;
    // 肩颈理疗 45 minutes, the added clock kept.
    expect(after.currentDispatch.standardDuration).toBe(75);
    // The length goes from 60 + 30 = 90 to 45 + 30 = 75 minutes. The start stays put, so the end
    // moves back by the same 15.
    expect(after.currentDispatch.estimatedEndTime - before.currentDispatch.estimatedEndTime).toBe(
      -15 * 60_000,
    );
  });

  it('is refused for a technician who has punched out, and sent again after the next punch in', async () => {
    const punch = (punchType: number) =>
      ok('merchant', 'POST', '/attendance/punch', {
        staffId: ME,
        staffType: 2,
        punchType,
        clockMethod: 1,
        source: 0,
      });
    await dev('/__dev/attendance/rules', { attendanceMethod: 1 });
    // Empties the day's attendance. Without it the first punch in would be refused, because a
    // reset leaves the technician already punched in.
    await dev('/__dev/attendance/today', {});
    await punch(0);
    await punch(1);
    const refused = await dev('/__dev/store/dispatch', { roomNo: '8801', projectId: 101 });
    // The dev route refuses with an HTTP error status and not with a 200 and an error code, so the
    // reason is looked for in the raw body.
    expect(refused.status).not.toBe(200);
    expect(JSON.stringify(refused.body)).toContain('技师已下班，不能派工');
    await punch(0);
    expect((await dev('/__dev/store/dispatch', { roomNo: '8801', projectId: 101 })).status).toBe(200);
  });
});

describe('room change and calls', () => {
  it('moves the service into a room that already holds guests', async () => {
    await serving();
    await ok('room', 'POST', '/rooms/changeRoom', { fromRoomId: 1, toRoomId: 3, reason: '技师端换房' });
    const ws = (await ok('staff', 'GET', '/technicians/myWorkState')) as {
      currentDispatch: { roomNo: string };
    };
    expect(ws.currentDispatch.roomNo).toBe('8803');
    const rooms = (await ok('', 'GET', '/boards/rooms')).rooms as Array<{ id: number; status: number }>;
    // Room 3 keeps the status of a room in use after the service joins it.
    expect(rooms.find((r) => r.id === 3)?.status).toBe(3);
  });

  it('keeps the calls sent for a room', async () => {
    await serving();
    await ok('merchant', 'POST', '/CallServices/request', {
      callServiceId: 3,
      roomId: 1,
      roomNo: '8801',
      quantity: 2,
    });
    const { requests } = (await devGet('/__dev/store/callRequests')) as {
      requests: Array<Record<string, unknown>>;
    };
    // Comparing the whole array also proves that there is just one request. tagId was not sent and
    // is kept as null.
    expect(requests).toEqual([
      expect.objectContaining({ callServiceId: 3, roomId: 1, quantity: 2, tagId: null }),
    ]);
  });
});
