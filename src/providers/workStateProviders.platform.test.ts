import { accountDeletionOperations } from '@/api/accountDeletionApiClient';
import { attendanceOperations } from '@/api/attendanceApiClient';
import { boardBffOperations } from '@/api/boardBffApiClient';
import { bookingOperations } from '@/api/bookingApiClient';
import { callServiceOperations } from '@/api/callServiceApiClient';
import { catalogOperations } from '@/api/catalogApiClient';
import { commissionOperations } from '@/api/commissionApiClient';
import { consumptionOperations } from '@/api/consumptionApiClient';
import { customerOperations } from '@/api/customerApiClient';
import { memberOperations } from '@/api/memberApiClient';
import { menuOperations } from '@/api/menuApiClient';
import { messageOperations } from '@/api/messageApiClient';
import type { Operations } from '@/api/operation';
import { performanceBffOperations } from '@/api/performanceBffApiClient';
import { permissionOperations } from '@/api/permissionApiClient';
import { roomOperations } from '@/api/roomApiClient';
import { staffOperations } from '@/api/staffApiClient';
import { storeNotificationOperations } from '@/api/storeNotificationApiClient';
import { storeSettingOperations } from '@/api/storeSettingApiClient';
import { technicianOperations } from '@/api/technicianApiClient';
import { AttendanceApiClient } from '@/api/attendanceApiClient';
import { BoardBffApiClient } from '@/api/boardBffApiClient';
import { BookingApiClient } from '@/api/bookingApiClient';
import { CatalogApiClient } from '@/api/catalogApiClient';
import { CommissionApiClient } from '@/api/commissionApiClient';
import { ConsumptionApiClient } from '@/api/consumptionApiClient';
import { CustomerApiClient } from '@/api/customerApiClient';
import { MemberApiClient } from '@/api/memberApiClient';
import { MessageApiClient } from '@/api/messageApiClient';
import { PerformanceBffApiClient } from '@/api/performanceBffApiClient';
import { StaffApiClient } from '@/api/staffApiClient';
import { StoreSettingApiClient } from '@/api/storeSettingApiClient';
import { TechnicianApiClient } from '@/api/technicianApiClient';
import { AccountDeletionApiClient } from '@/api/accountDeletionApiClient';
import { CallServiceApiClient } from '@/api/callServiceApiClient';
import { BusinessException } from '@/core/network/apiExceptions';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { AccountDeletionCheck } from '@/models/accountDeletion';
import { AttendanceConfigRsp, TodayStatusRsp } from '@/models/attendance';
import { MonthlyAttendance, TechnicianLeaveRecord } from '@/models/attendanceRecords';
import { BffRoomItem, BffRoomTag, BffRoomTechnician, BffTagItem } from '@/models/boards';
import { BookingDetailViewModel, BookingViewModel, TechnicianBookingsResponse } from '@/models/bookings';
import { RoomConsumptionItem, RoomConsumptionServiceInfo } from '@/models/consumption';
import { GoodsItem } from '@/models/goods';
import { MemberCard, MemberItem, MyCustomerItem } from '@/models/members';
import { MessageItem } from '@/models/messages';
import { CommissionDetailItem, CommissionRankingItem, TechnicianPerformance } from '@/models/performance';
import { ClockRecord, TechnicianProfile } from '@/models/profile';
import { ProjectClockPrice, ProjectItem } from '@/models/projects';
import { MyPositionRank, MyTodayClockCount, RankingGroup, RankingItem } from '@/models/rankings';
import { StaffListItem } from '@/models/staff';
import type { Schema } from '@/models/toolkit';
import { CurrentDispatch, TechnicianWorkState } from '@/models/workState';
import { AuthService } from '@/services/authService';
import {
  collectToasts,
  connectStream,
  installNodeAdapters,
  pointAppAt,
  startTestPlatform,
  type TestPlatform,
  wireStream,
} from '../../test/platformSession';
import { read } from './holder';
import { authProvider } from './authProvider';
import { currentWorkStateProvider, myPositionRankProvider, myProfileProvider } from './workStateProviders';

let platform: TestPlatform;
const toasts = collectToasts();
const stream = wireStream();

/** The raw payload of a platform reply, for the key checks. */
async function raw(service: string, path: string): Promise<unknown> {
  const token = await AuthService.instance.storedAccessToken();
  const res = await fetch(platform.url + path, {
    headers: { 'X-Service': service, 'api-version': '1.0', Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { data: unknown; errorCode: number };
  expect(body.errorCode).toBe(0);
  return body.data;
}

const wireKeys = (model: { readonly schema: Schema }) =>
  Object.entries(model.schema).map(([name, f]) => f.wireKey ?? name);

const notifier = currentWorkStateProvider.notifier;
const value = () => read(currentWorkStateProvider).value ?? null;

/** Waits until the holder, reloading by itself, shows a state that passes the test. */
async function until(test: (s: TechnicianWorkState | null) => boolean): Promise<TechnicianWorkState> {
  await vi.waitFor(
    async () => {
      const s = await notifier.future;
      if (!test(s)) throw new Error(`work state not there yet: ${String(s)}`);
    },
    { timeout: 5000, interval: 20 },
  );
  return (await notifier.future) as TechnicianWorkState;
}

beforeAll(async () => {
  platform = await startTestPlatform();
  installNodeAdapters();
  pointAppAt(platform);
  await authProvider.notifier.loginWithPassword('tech001', 'demo1234');
  expect((await authProvider.notifier.future)?.userId).toBe(1001);
});

afterAll(async () => {
  await stream.stop();
  await platform.close();
});

describe('a technician day against the local platform', () => {
  it('goes on the board, waits, is dispatched, checks in, works, runs over and finishes', async () => {
    // Clocked in at the flagship store, name tag off the board.
    const start = await until((s) => s !== null);
    expect(start.isOffBoard).toBe(true);
    expect(start.statusLabel).toBe('已下牌');

    await notifier.setOnBoard(true);
    const onBoard = await until((s) => s?.showsEnterWaiting === true);
    expect(onBoard.statusLabel).toBe('未待钟');

    await notifier.enterWaiting();
    const waiting = await until((s) => s?.statusLabel === '空闲中');
    expect(waiting.isInQueue).toBe(true);
    expect(waiting.isIdleOnDuty).toBe(true);
    await expect(myPositionRankProvider.notifier.refresh()).resolves.toMatchObject({ rank: 3, total: 3 });

    // The front desk dispatches to a room with two hand tags; the stream tells the holder.
    await connectStream(stream);
    const sent = await platform.dev('POST', '/__dev/store/dispatch', { tagCount: 2 });
    const dispatched = await until((s) => s?.cardStatus === 'awaitingCheckIn');
    const d = dispatched.currentDispatch as CurrentDispatch;
    expect(d.dispatchId).toBe(sent.dispatchId);
    expect(d.roomNo).toBe('8801');
    expect(d.tagNo).toBeNull();
    expect(dispatched.statusLabel).toBe('待报到');

    await notifier.checkIn(d.dispatchId);
    const checkedIn = await until((s) => s?.cardStatus === 'dispatched');
    expect(checkedIn.statusLabel).toBe('待报钟');

    // Two tags in use in the room: the technician picks one and it goes with the clock-in.
    const board = await BoardBffApiClient().getTagBoard();
    const inRoom = board.tags.filter((t) => t.roomId === d.roomId && t.status === 1);
    expect(inRoom).toHaveLength(2);
    await notifier.clockIn(d.dispatchId, inRoom[1].id, inRoom[1].tagNo);
    const working = await until((s) => s?.cardStatus === 'working');
    expect(working.currentDispatch?.tagNo).toBe(inRoom[1].tagNo);
    expect(working.statusLabel).toBe('上钟中');
    expect(working.currentDispatch?.effectiveEndTime?.getTime()).toBeGreaterThan(Date.now());

    await platform.dev('POST', '/__dev/store/overtime', { minutes: 2 });
    const overtime = await until((s) => s?.cardStatus === 'overtime');
    expect(overtime.statusLabel).toBe('已超时');

    await notifier.clockOut(d.dispatchId);
    const finished = await until((s) => s?.currentDispatch === null);
    expect(finished.showsEnterWaiting).toBe(true);

    const records = await TechnicianApiClient().getMyClockRecords(Date.now() - 3 * 3_600_000, Date.now());
    expect(records[0]).toMatchObject({ projectName: '足疗', status: 3, isOvertime: true });
    expect(toasts).toEqual([]);
  });

  it("refuses another technician's clock-in with 403, shown by the HTTP layer", async () => {
    const error = await TechnicianApiClient()
      .clockIn(2002, 1)
      .catch((e: unknown) => e);
    const ex = apiExceptionOf(error);
    expect(ex).toBeInstanceOf(BusinessException);
    expect(ex?.errorCode).toBe(403);
    expect(toasts.at(-1)).toBe(ex?.message);
  });

  it('answers a clock-in before check-in with a business error and keeps the holder value', async () => {
    await platform.dev('POST', '/__dev/store/dispatch', { roomNo: '8804' });
    const s = await until((x) => x?.cardStatus === 'awaitingCheckIn');
    const before = value();
    const error = await notifier.clockIn(s.currentDispatch?.dispatchId ?? 0).catch((e: unknown) => e);
    expect(apiExceptionOf(error)?.message).toBe('请先报到');
    expect(value()).toBe(before);
  });

  it('answers every read in the shape of its model', async () => {
    const me = 1001;
    // Whole replies through the real clients and readers.
    const technician = TechnicianApiClient();
    await technician.getMySkills();
    await technician.getQueueStatus();
    await technician.getWaitingSummary();
    await technician.getLeaveHistory(0, Date.now());
    await StaffApiClient().getStaffList();
    const attendance = AttendanceApiClient();
    await attendance.getMyMonthlyAttendance();
    const settings = StoreSettingApiClient();
    await settings.getCurrentBusinessDay();
    expect(await settings.getMinimumAddTime()).toBe(0);
    expect(await settings.getSelfDispatchClockType()).toBe(2);
    expect([...(await settings.getTechnicianOrderClockTypes())]).toEqual(['轮钟', '点钟', 'Call钟']);
    expect(await settings.getTechnicianCommissionDetailVisible()).toBe(true);
    expect((await CallServiceApiClient().getCallServices()).length).toBeGreaterThan(0);
    const messages = MessageApiClient();
    const page = await messages.getMyMessages(null, 1);
    await messages.getMessage(page.items[0].id);
    await messages.getUnreadCount();
    await messages.getUnreadSummary();
    const bookings = BookingApiClient();
    const list = await bookings.getTechnicianBookings(me, null, true);
    await bookings.getBookingById(list.bookings[0].id, me);
    await bookings.getBookingContactPhone(list.bookings[0].id);
    await ConsumptionApiClient().getRoomSummaries({ roomIds: [3] });
    await CatalogApiClient().getGoods();
    await MemberApiClient().getMemberPhone(5001);
    await BoardBffApiClient().getTechnicianBoard();
    await BoardBffApiClient().getRoomBoard();
    await AccountDeletionApiClient().getCheck();
    await technician.getMyProfile();
    await technician.getMyTodayClockCount();
    await technician.getMyClockRecords(0, Date.now());
    await attendance.getTodayStatus(me);
    await attendance.getConfig(me);
    await settings.getBusinessDayWindow('2026-01-01', '2026-01-31');
    await ConsumptionApiClient().getRoomItems(3);
    await ConsumptionApiClient().getTagItems(3);
    await CatalogApiClient().getProjects();
    await MemberApiClient().searchMembers('138');
    await MemberApiClient().getMemberCards(5001);
    await CustomerApiClient().getMyCustomers();
    await CommissionApiClient().getMyDetails('clock', Date.now() - 90 * 86_400_000);
    const performance = PerformanceBffApiClient();
    const month = Date.now() - 30 * 86_400_000;
    const perf = await performance.getMyPerformance(month, Date.now(), month - 30 * 86_400_000, month - 1);
    expect(perf.compareDelta).not.toBeNull();
    expect((await performance.getRankings(month, Date.now())).some((r) => r.isMe)).toBe(true);
    await BoardBffApiClient().getTagBoard();
    await myProfileProvider.notifier.refresh();

    // And the exact field lists of the main payloads.
    const keysOf = (x: unknown) => Object.keys(x as object);
    const cases: Array<[string, unknown, { readonly schema: Schema }]> = [];
    const ws = (await raw('staff', '/technicians/myWorkState')) as Record<string, unknown>;
    cases.push(['work state', ws, TechnicianWorkState], ['dispatch', ws.currentDispatch, CurrentDispatch]);
    cases.push(['profile', await raw('staff', '/technicians/mine/profile'), TechnicianProfile]);
    cases.push(['position', await raw('staff', '/technicians/myPositionRank'), MyPositionRank]);
    cases.push(['clock count', await raw('staff', '/technicians/mine/todayClockCount'), MyTodayClockCount]);
    const queues = (await raw('staff', '/technicians/queueStatus')) as {
      queues: Array<{ technicians: unknown[] }>;
    };
    cases.push(
      ['queue', queues.queues[0], RankingGroup],
      ['queue entry', queues.queues[0].technicians[0], RankingItem],
    );
    cases.push([
      'leave',
      ((await raw('staff', '/technicians/leaves')) as unknown[])[0],
      TechnicianLeaveRecord,
    ]);
    cases.push([
      'clock record',
      ((await raw('staff', '/technicians/mine/clockRecords')) as unknown[])[0],
      ClockRecord,
    ]);
    cases.push(['staff', ((await raw('staff', '/staff/list')) as unknown[])[0], StaffListItem]);
    cases.push([
      'today',
      await raw('merchant', `/attendance/today?staffId=${me}&staffType=2`),
      TodayStatusRsp,
    ]);
    cases.push([
      'rules',
      await raw('merchant', `/attendance/rules?staffId=${me}&staffType=2`),
      AttendanceConfigRsp,
    ]);
    cases.push(['monthly', await raw('merchant', '/attendance/mine/monthly'), MonthlyAttendance]);
    const bookingList = (await raw('booking', `/booking/technician/${me}`)) as { bookings: unknown[] };
    cases.push(
      ['bookings', bookingList, TechnicianBookingsResponse],
      ['booking', bookingList.bookings[0], BookingViewModel],
    );
    const bookingId = (bookingList.bookings[0] as { id: number }).id;
    cases.push([
      'booking detail',
      await raw('booking', `/booking/${bookingId}?technicianId=${me}`),
      BookingDetailViewModel,
    ]);
    const msgs = (await raw('message', '/messages/mine?page=1&pageSize=10')) as { items: unknown[] };
    cases.push(['message', msgs.items[0], MessageItem]);
    const rooms = (await raw('', '/boards/rooms')) as { rooms: Array<Record<string, unknown[]>> };
    const busyRoom = rooms.rooms.find((r) => r.technicians.length > 0 && r.tags.length > 0) as Record<
      string,
      unknown[]
    >;
    cases.push(
      ['room', busyRoom, BffRoomItem],
      ['room tag', busyRoom.tags[0], BffRoomTag],
      ['room technician', busyRoom.technicians[0], BffRoomTechnician],
      ['tag', ((await raw('', '/boards/tags')) as { tags: unknown[] }).tags[0], BffTagItem],
    );
    const lines = (await raw('trade', '/rooms/3/items')) as Array<Record<string, unknown>>;
    const serviceLine = lines.find((l) => l.service !== null) as Record<string, unknown>;
    cases.push(
      ['line', serviceLine, RoomConsumptionItem],
      ['service', serviceLine.service, RoomConsumptionServiceInfo],
    );
    const projects = (await raw('catalog', '/projects?saleStatus=0')) as Array<Record<string, unknown[]>>;
    cases.push(
      ['project', projects[0], ProjectItem],
      ['price tier', projects[0].prices[0], ProjectClockPrice],
    );
    cases.push(['goods', ((await raw('catalog', '/goods/?saleStatus=0')) as unknown[])[0], GoodsItem]);
    const members = (await raw('member', '/Members/search?page=1&pageSize=20')) as { items: unknown[] };
    cases.push(['member', members.items[0], MemberItem]);
    const cards = (await raw(
      'member',
      '/Members/5001/cards?page=1&pageSize=20&withDiscountPlanName=true',
    )) as {
      items: unknown[];
    };
    cases.push(['card', cards.items[0], MemberCard]);
    cases.push(['customer', ((await raw('member', '/members/myCustomers')) as unknown[])[0], MyCustomerItem]);
    cases.push([
      'commission line',
      ((await raw('commission', '/commissions/mine/details?type=clock')) as unknown[])[0],
      CommissionDetailItem,
    ]);
    cases.push(['performance', await raw('', '/app/technician/performance'), TechnicianPerformance]);
    cases.push([
      'ranking',
      ((await raw('', '/app/technician/rankings')) as unknown[])[0],
      CommissionRankingItem,
    ]);
    cases.push(['deletion check', await raw('', '/app/account/deletion'), AccountDeletionCheck]);
    for (const [name, payload, model] of cases) {
      expect({ name, keys: keysOf(payload) }).toEqual({ name, keys: wireKeys(model) });
    }
  });
});

describe('the local platform', () => {
  it('has an endpoint for every operation of the client tables', async () => {
    const tables: Array<[string, Operations]> = [
      ['staff', technicianOperations],
      ['staff', staffOperations],
      ['merchant', attendanceOperations],
      ['merchant', storeSettingOperations],
      ['merchant', callServiceOperations],
      ['merchant', storeNotificationOperations],
      ['merchant', menuOperations],
      ['merchant', permissionOperations],
      ['booking', bookingOperations],
      ['message', messageOperations],
      ['trade', consumptionOperations],
      ['catalog', catalogOperations],
      ['member', memberOperations],
      ['member', customerOperations],
      ['commission', commissionOperations],
      ['room', roomOperations],
      ['', boardBffOperations],
      ['', performanceBffOperations],
      ['', accountDeletionOperations],
    ];
    const token = await AuthService.instance.storedAccessToken();
    const missing: string[] = [];
    let count = 0;
    for (const [service, ops] of tables) {
      for (const [name, op] of Object.entries(ops)) {
        count += 1;
        const path = op.path.replace(/\{\w+\}/g, '1');
        const res = await fetch(platform.url + path, {
          method: op.method,
          headers: {
            'X-Service': service,
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
          },
          body: op.method === 'GET' ? undefined : '{}',
        });
        if (res.status === 404 || res.status === 405) missing.push(`${name} ${op.method} ${path}`);
      }
    }
    expect(missing).toEqual([]);
    expect(count).toBe(67);
    await platform.dev('POST', '/__dev/store/reset');
  });
});
