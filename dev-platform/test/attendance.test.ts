/*
 * Drives punching, attendance rules and leave over HTTP against a local platform and reads the
 * effect back. Control routes under /__dev put the store into a state, the merchant and staff
 * services are then called, and the today status shows what changed. Calls through ok yield the
 * data itself, while call hands back the reply with errorCode and msg, which the tests of refusals
 * need. Each test starts from a reset store with no punches, so none relies on what another left
 * behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../src/identity';
import { useLocalPlatform } from './harness';

const { call, ok, dev, signIn } = useLocalPlatform();
const ME = DEMO_USER.userId;

/**
 * Goes through call instead of ok, because several tests expect the punch to be refused and read
 * the message. The wifiName key is left out of the body altogether when no name is given, so the
 * request says nothing about Wi-Fi instead of sending an empty value.
 */
const punch = (punchType: number, clockMethod: number, wifiName?: string) =>
  call('merchant', 'POST', '/attendance/punch', {
    staffId: ME,
    staffType: 2,
    punchType,
    clockMethod,
    source: 0,
    ...(wifiName === undefined ? {} : { wifiName }),
  });

const today = () => ok('merchant', 'GET', `/attendance/today?staffId=${ME}&staffType=2`);

// The reset has to come before the day is cleared, since it brings the seeded punches back.
beforeEach(async () => {
  await dev('/__dev/store/reset');
  // The seed starts the day clocked in; these tests start before the first punch.
  await dev('/__dev/attendance/today', {});
  signIn('term-attendance');
});

describe('attendance controls of the local platform', () => {
  it('sets the mode and the work Wi-Fis that the rules and the punch follow', async () => {
    // A work Wi-Fi can be given as a bare name or as an object with ssid and bssid. The rules
    // route returns both forms as objects, which is why the names are mapped out below.
    const set = await dev('/__dev/attendance/rules', {
      attendanceMethod: 0,
      workWifis: ['Shop-A', { ssid: 'Shop-B', bssid: 'a4:1b:2c:3d:4e:5f' }],
    });
    expect(set.status).toBe(200);
    const rules = await ok('merchant', 'GET', `/attendance/rules?staffId=${ME}&staffType=2`);
    expect(rules.attendanceMethod).toBe(0);
    expect((rules.workWifis as Array<{ ssid: string }>).map((w) => w.ssid)).toEqual(['Shop-A', 'Shop-B']);

    // In mode 0 a missing Wi-Fi name and an unlisted one get the same message, and neither leaves
    // a clock-in behind.
    expect((await punch(0, 0)).msg).toBe('请连接门店WiFi后打卡');
    const elsewhere = await punch(0, 0, 'Cafe');
    expect([elsewhere.errorCode, elsewhere.msg]).toEqual([31002, '请连接门店WiFi后打卡']);
    expect((await today()).hasClockIn).toBe(false);
    // The listed name is 'Shop-B', so this punch passes only if names are compared without regard
    // to case. No bssid is sent either, so the name alone is enough.
    const r = await punch(0, 0, 'shop-b');
    expect(r.errorCode).toBe(0);
    expect((await today()).hasOpenSegment).toBe(true);
  });

  it('mode 2 refuses a punch from the phone; mode 3 puts the tag on', async () => {
    // The same punch is sent under both modes, so the different answers come from the rule alone.
    // They also show that a changed mode applies from the next punch.
    await dev('/__dev/attendance/rules', { attendanceMethod: 2 });
    expect((await punch(0, 1)).msg).toBe('本店仅支持在前台电脑打卡');
    await dev('/__dev/attendance/rules', { attendanceMethod: 3 });
    expect(((await punch(0, 1)).data as { message: string }).message).toBe('上牌成功');
  });

  it('refuses rules it cannot keep', async () => {
    expect((await dev('/__dev/attendance/rules', { attendanceMethod: 4 })).status).toBe(400);
    expect((await dev('/__dev/attendance/rules', { workWifis: [{ ssid: ' ' }] })).status).toBe(400);
    expect((await dev('/__dev/attendance/rules', { onDutyTime: 'noon' })).status).toBe(400);
  });

  it('starts a fresh day of punches', async () => {
    await dev('/__dev/attendance/rules', { attendanceMethod: 1 });
    // Gives the day something to clear. Without this punch both flags would already be false from
    // the setup, and the test would prove nothing.
    await punch(0, 1);
    await dev('/__dev/attendance/today', {});
    const status = await today();
    expect([status.hasClockIn, status.hasOpenSegment]).toEqual([false, false]);
  });

  it('a rest asked for now is in force, ends early and is reviewed with a message', async () => {
    // Read once so that all bounds agree. Starting a minute ago and ending in an hour puts the
    // present inside the leave.
    const now = Date.now();
    await ok('staff', 'POST', '/technicians/leave', {
      leaveType: 2,
      startTime: now - 60_000,
      endTime: now + 3_600_000,
      reason: '看牙',
      immediate: true,
    });
    const on = await today();
    expect([on.isOnLeave, on.technicianLeaveType]).toEqual([true, 2]);
    await ok('staff', 'POST', '/technicians/endLeave', { returnPositionType: 0 });
    expect((await today()).isOnLeave).toBe(false);
    // The cast passes through unknown because ok is typed as returning a single record while this
    // route returns an array.
    const rows = (await ok(
      'staff',
      'GET',
      `/technicians/leaves?startDate=${now - 86_400_000}&endDate=${now + 86_400_000}`,
    )) as unknown as Array<{ reason: string; actualEndTime: number | null; leaveTypeName: string }>;
    expect(rows[0].reason).toBe('看牙');
    expect(rows[0].leaveTypeName).toBe('临时休假');
    expect(rows[0].actualEndTime).not.toBeNull();

    // The only leave asked for has already ended, so the review conflicts with its state and
    // answers 409. The next request, running from 24 to 25 hours ahead, gives the review something
    // to reject, which sets status 3.
    const review = await dev('/__dev/attendance/leaves/review', { approve: false });
    expect(review.status).toBe(409);
    await ok('staff', 'POST', '/technicians/leave', {
      leaveType: 0,
      startTime: now + 86_400_000,
      endTime: now + 90_000_000,
      reason: '',
      immediate: true,
    });
    const rejected = await dev('/__dev/attendance/leaves/review', { approve: false });
    expect(rejected.body.status).toBe(3);
  });

  it('a rest rejected while in force leaves the technician at work, back in the queue', async () => {
    // Clocking in first means there is work to go back to when the rest is rejected.
    await punch(0, 1);
    const now = Date.now();
    await ok('staff', 'POST', '/technicians/leave', {
      leaveType: 0,
      startTime: now - 60_000,
      endTime: now + 3_600_000,
      reason: '',
      immediate: true,
    });
    // The work state is 6 while the rest is in force and 0 with a place in the queue once it is
    // rejected.
    const resting = await ok('staff', 'GET', '/technicians/myWorkState');
    expect([resting.workStatus, (await today()).isOnLeave]).toEqual([6, true]);
    await dev('/__dev/attendance/leaves/review', { approve: false });
    const after = await ok('staff', 'GET', '/technicians/myWorkState');
    expect([after.workStatus, after.isInQueue, (await today()).isOnLeave]).toEqual([0, true, false]);
    // Nothing is left to end.
    expect(
      (await call('staff', 'POST', '/technicians/endLeave', { returnPositionType: 0 })).errorCode,
    ).not.toBe(0);
  });
});
