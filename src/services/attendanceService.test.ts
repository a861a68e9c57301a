/*
 * Runs AttendanceService without a network or a device: `serviceWith` injects a fake API and a
 * `WifiStandIn` through the constructor's two factories. `config` and `status` build model objects
 * from complete default JSON, and each case overrides just the fields it is about. The service
 * knows no rules or status until a fetch has stored them, so a case usually awaits a fetch first
 * and then reads getters, punches or checks the Wi-Fi. The missed-punch cases also fix the system
 * time, because their answers depend on the current minute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceConfigRsp, PunchClockRsp, TodayStatusRsp } from '@/models/attendance';
import type { PunchBody } from '@/api/attendanceApiClient';
import { WifiStandIn, type WifiStandInValues } from '@/platform/wifi';
import { type AttendanceApi, AttendanceService, type WifiCheckResult } from './attendanceService';

/**
 * The defaults describe a day shift that ends at minute 18 * 60 = 1080, in a mode that needs no
 * Wi-Fi and with lateness forbidden, so `missedClockIn` is able to turn true. `over` is spread
 * last and therefore wins over a default.
 */
function config(over: Record<string, unknown> = {}): AttendanceConfigRsp {
  return AttendanceConfigRsp.fromJson({
    attendanceMethod: 1,
    workWifis: [],
    onDutyTime: '09:00',
    offDutyTime: '18:00',
    allowLate: false,
    ...over,
  });
}

/**
 * `date` is the business date from whose midnight the service counts minutes. With 2024-05-10
 * here, a clock set to 2024-05-11T01:00 stands at 1440 + 60 = 1500. Changing this default shifts
 * the expected results of the missed-punch tables.
 */
function status(over: Record<string, unknown> = {}): TodayStatusRsp {
  return TodayStatusRsp.fromJson({
    staffId: 7,
    date: '2024-05-10',
    hasClockIn: false,
    hasClockOut: false,
    status: 0,
    isOnLeave: false,
    ...over,
  });
}

const punchReply = PunchClockRsp.fromJson({
  success: true,
  punchTime: 0,
  status: 0,
  lateMinutes: 0,
  earlyLeaveMinutes: 0,
  overtimeMinutes: 0,
});

/**
 * Every call creates new mocks, so call counts and queued rejections don't leak between cases.
 * `satisfies` checks the shape but keeps the mock types, which is what lets a case call
 * `mockRejectedValueOnce` on a member.
 */
function fakeApi(over: Partial<AttendanceApi> = {}) {
  const base = {
    getTodayStatus: vi.fn(async (_staffId: number) => status()),
    getConfig: vi.fn(async (_staffId: number) => config()),
    getMyMonthlyAttendance: vi.fn(async (): Promise<never> => {
      // Rejects, so a case that came to depend on the monthly figures would fail instead of
      // passing on an invented reply.
      throw new Error('not used');
    }),
    punch: vi.fn(async (_body: PunchBody) => punchReply),
  } satisfies AttendanceApi;
  return Object.assign(base, over);
}

function serviceWith(api: AttendanceApi, wifi = new WifiStandIn()) {
  return new AttendanceService(
    () => api,
    () => wifi,
  );
}

// Registered for the whole file, so the fake clock of the missed-punch cases is removed even when
// one of them fails; otherwise later cases would inherit its frozen time.
afterEach(() => {
  vi.useRealTimers();
});

describe('AttendanceService look-ups', () => {
  it('keeps the rules and notifies once per fetch, also when it fails', async () => {
    const api = fakeApi();
    const s = serviceWith(api);
    const calls: Array<boolean> = [];
    // Records whether the rules are already there at the moment of the notification, which pins
    // the order: store first, notify afterwards.
    s.addListener(() => calls.push(s.config !== null));
    await s.fetchConfig(7);
    expect(api.getConfig).toHaveBeenCalledWith(7);
    expect(s.config?.offDutyTime).toBe('18:00');
    api.getConfig.mockRejectedValueOnce(new Error('down'));
    await s.fetchConfig(7);
    expect(s.config?.offDutyTime).toBe('18:00');
    expect(calls).toEqual([true, true]);
  });

  it('raises the loading flag around a status fetch and keeps the old status on failure', async () => {
    const api = fakeApi();
    const s = serviceWith(api);
    await s.fetchTodayStatus(7);
    const first = s.todayStatus;
    expect(first?.date).toBe('2024-05-10');
    const seen: boolean[] = [];
    // Added after the first fetch, so `seen` holds just the two notifications of the failing one:
    // flag up, then flag down again despite the rejection.
    s.addListener(() => seen.push(s.isLoading));
    api.getTodayStatus.mockRejectedValueOnce(new Error('down'));
    await s.fetchTodayStatus(7);
    expect(seen).toEqual([true, false]);
    expect(s.todayStatus).toBe(first);
  });

  it('treats a client that cannot be built as a failed look-up', async () => {
    // The API is built inside the `try` of each look-up, so a throwing factory is swallowed there
    // like a failed request.
    const s = new AttendanceService(() => {
      throw new Error('no client');
    });
    const listener = vi.fn();
    s.addListener(listener);
    await expect(s.fetchConfig(7)).resolves.toBeUndefined();
    await expect(s.fetchTodayStatus(7)).resolves.toBeUndefined();
    // One notification comes from `fetchConfig` and two from `fetchTodayStatus`, which notifies
    // when loading starts and when it ends.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('passes refresh failures on without notifying, and notifies on success', async () => {
    const api = fakeApi();
    const s = serviceWith(api);
    const listener = vi.fn();
    s.addListener(listener);
    api.getTodayStatus.mockRejectedValueOnce(new Error('down'));
    await expect(s.refreshTodayStatus(7)).rejects.toThrow('down');
    expect(listener).not.toHaveBeenCalled();
    expect(s.todayStatus).toBeNull();
    const fresh = await s.refreshTodayStatus(7);
    expect(s.todayStatus).toBe(fresh);
    expect(listener).toHaveBeenCalledTimes(1);
    // A refresh leaves the loading flag alone, so screens that watch it show no loading state for
    // it.
    expect(s.isLoading).toBe(false);
  });

  it('removes only the first registration of a listener and ignores unknown ones', async () => {
    const s = serviceWith(fakeApi());
    const listener = vi.fn();
    s.addListener(listener);
    s.addListener(listener);
    s.removeListener(listener);
    // An unknown listener gives index -1. Without the service's guard, `splice(-1, 1)` would drop
    // the last registration and the count below would be 0.
    s.removeListener(() => {});
    await s.fetchConfig(7);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('AttendanceService.punch', () => {
  it.each<[string, number | null, number]>([
    ['no rules fetched', null, 1],
    ['store Wi-Fi', 0, 0],
    ['any network', 1, 1],
    ['computer only', 2, 1],
    ['no attendance', 3, 1],
  ])('with %s sends clockMethod %s→%i', async (_name, method, expected) => {
    // In the null row the API would offer mode 0, but the rules are not fetched. The expected 1
    // thus shows that `punch` goes by the stored rules alone and doesn't load them itself.
    const api = fakeApi({ getConfig: vi.fn(async () => config({ attendanceMethod: method ?? 0 })) });
    const s = serviceWith(api);
    if (method !== null) await s.fetchConfig(7);
    await s.punch({ punchType: 0, staffId: 7 });
    expect(api.punch).toHaveBeenCalledWith({
      staffId: 7,
      staffType: 2,
      punchType: 0,
      clockMethod: expected,
      source: 0,
    });
  });

  it('adds the Wi-Fi name last, only when given, and passes failures on', async () => {
    const api = fakeApi();
    const s = serviceWith(api);
    await s.punch({ punchType: 1, staffId: 7, wifiName: 'HQL-Staff' });
    const body = api.punch.mock.calls[0][0];
    // Compares the key order as well, which `toHaveBeenCalledWith` would ignore.
    expect(Object.keys(body)).toEqual([
      'staffId',
      'staffType',
      'punchType',
      'clockMethod',
      'source',
      'wifiName',
    ]);
    expect(body.wifiName).toBe('HQL-Staff');
    api.punch.mockRejectedValueOnce(new Error('refused'));
    await expect(s.punch({ punchType: 1, staffId: 7 })).rejects.toThrow('refused');
  });
});

describe('AttendanceService Wi-Fi check', () => {
  const storeWifi = config({
    attendanceMethod: 0,
    workWifis: [
      { id: 1, ssid: 'HQL-Staff', bssid: null },
      { id: 2, ssid: '', bssid: 'A4:1B:2C:3D:4E:5F' },
    ],
  });

  // The fetch must come before the check: without stored rules the service answers `ok` at once
  // and the device values would go untested.
  async function check(values: Partial<WifiStandInValues>, silently = false, rules = storeWifi) {
    const wifi = new WifiStandIn(values);
    const s = serviceWith(fakeApi({ getConfig: vi.fn(async () => rules) }), wifi);
    await s.fetchConfig(7);
    return silently ? s.checkWifiSilently() : s.checkWifi();
  }

  // On a match, `ssid` is the configured spelling, not the device's: "hql-staff" in quotes comes
  // back as HQL-Staff. When neither name nor BSSID is readable, the location service decides
  // between `notConnected` and `locationOff`. A refused permission gives `locationOff` before the
  // network is read.
  it.each<[string, Partial<WifiStandInValues>, WifiCheckResult, string | null]>([
    ['same name in another case', { ssid: '"hql-staff"' }, 'ok', 'HQL-Staff'],
    ['a network known only by its BSSID', { ssid: 'Guest', bssid: ' a4:1b:2c:3d:4e:5f ' }, 'ok', ''],
    ['another network', { ssid: 'Cafe', bssid: '11:22:33:44:55:66' }, 'wrongNetwork', null],
    [
      'no readable network, location on',
      { ssid: '<unknown ssid>', bssid: '02:00:00:00:00:00' },
      'notConnected',
      null,
    ],
    [
      'no readable network, location off',
      { ssid: '<unknown ssid>', bssid: '02:00:00:00:00:00', locationServiceEnabled: false },
      'locationOff',
      null,
    ],
    ['permission refused', { permission: 'prompt', permissionAfterRequest: 'denied' }, 'locationOff', null],
  ])('%s', async (_name, values, result, ssid) => {
    await expect(check(values)).resolves.toEqual({ result, ssid });
  });

  it('asks for the permission only in the asking check', async () => {
    // While the permission is still at `prompt`, the silent check merely reads it and stops with
    // `locationOff`; the asking check requests it, is granted it and goes on to match the name.
    const values: Partial<WifiStandInValues> = { permission: 'prompt', ssid: 'HQL-Staff' };
    await expect(check(values, true)).resolves.toEqual({ result: 'locationOff', ssid: null });
    await expect(check(values, false)).resolves.toEqual({ result: 'ok', ssid: 'HQL-Staff' });
  });

  it('needs no Wi-Fi without rules, outside mode 0 or without work networks, and asks nothing', async () => {
    // With the permission denied, a check that went past the rules would end in `locationOff`, so
    // `ok` proves the early return.
    const wifi = new WifiStandIn({ permission: 'denied' });
    const request = vi.spyOn(wifi, 'requestLocationPermission');
    const none = serviceWith(fakeApi(), wifi);
    await expect(none.checkWifi()).resolves.toEqual({ result: 'ok', ssid: null });
    for (const rules of [config({ attendanceMethod: 0, workWifis: [] }), config({ attendanceMethod: 1 })]) {
      const s = serviceWith(fakeApi({ getConfig: vi.fn(async () => rules) }), wifi);
      await s.fetchConfig(7);
      await expect(s.checkWifi()).resolves.toEqual({ result: 'ok', ssid: null });
    }
    expect(request).not.toHaveBeenCalled();
  });

  // The Wi-Fi check catches nothing, so its callers must handle a rejection, unlike with the fetch
  // methods.
  it('passes a failing platform query on', async () => {
    const wifi = new WifiStandIn();
    vi.spyOn(wifi, 'getSsid').mockRejectedValue(new Error('plugin missing'));
    const s = serviceWith(fakeApi({ getConfig: vi.fn(async () => storeWifi) }), wifi);
    await s.fetchConfig(7);
    await expect(s.checkWifi()).rejects.toThrow('plugin missing');
  });
});

describe('missed clock-in and clock-out', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  async function serviceAt(
    now: string,
    rules: Record<string, unknown>,
    today: Record<string, unknown> | null,
  ): Promise<AttendanceService> {
    // A date-time text without an offset is read as local time, as are the hours the service takes
    // from the clock, so the tables hold in any time zone.
    vi.setSystemTime(new Date(now));
    const api = fakeApi({
      getConfig: vi.fn(async () => config(rules)),
      getTodayStatus: vi.fn(async () => status(today ?? {})),
    });
    const s = serviceWith(api);
    await s.fetchConfig(7);
    // null leaves the status unfetched, so the business date is unknown; `{}` loads a status with
    // no punches.
    if (today !== null) await s.fetchTodayStatus(7);
    return s;
  }

  const clockedIn = { hasClockIn: true, hasClockOut: false };

  // The two limits differ by one minute: a clock-in counts as missed from minute 1080 on, a
  // clock-out only after it. Seconds are dropped, so 18:00:59 is still 1080 and 18:01 is 1081. An
  // off-duty time that can't be parsed makes both answers false.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown> | null, boolean, boolean]>([
    // [case, local now, rules, today's status, missedClockIn, missedClockOut]
    ['18:00, no clock-in', '2024-05-10T18:00:00', {}, {}, true, false],
    ['17:59, no clock-in', '2024-05-10T17:59:00', {}, {}, false, false],
    ['18:00, clocked in', '2024-05-10T18:00:59', {}, clockedIn, false, false],
    ['18:01, clocked in', '2024-05-10T18:01:00', {}, clockedIn, false, true],
    [
      '18:01, clocked in and out',
      '2024-05-10T18:01:00',
      {},
      { hasClockIn: true, hasClockOut: true },
      false,
      false,
    ],
    ['lateness allowed', '2024-05-10T19:00:00', { allowLate: true }, {}, false, false],
    ['status not loaded', '2024-05-10T19:00:00', {}, null, true, false],
    ['off-duty time without ":"', '2024-05-10T23:00:00', { offDutyTime: '1800' }, clockedIn, false, false],
    ['no off-duty time', '2024-05-10T23:00:00', { offDutyTime: null }, clockedIn, false, false],
    [
      'seconds in the off-duty time',
      '2024-05-10T18:01:00',
      { offDutyTime: '18:00:59' },
      clockedIn,
      false,
      true,
    ],
    ['unreadable off-duty hour', '2024-05-10T23:00:00', { offDutyTime: 'xx:00' }, {}, false, false],
    ['after midnight, day shift not clocked out', '2024-05-11T01:00:00', {}, clockedIn, false, true],
  ])('%s', async (_name, now, rules, today, missedIn, missedOut) => {
    const s = await serviceAt(now, rules, today);
    expect({ missedIn: s.missedClockIn, missedOut: s.missedClockOut }).toEqual({ missedIn, missedOut });
  });

  describe('a shift that ends after midnight (20:00-02:00)', () => {
    // Off-duty 02:00 (120) lies before on-duty 20:00 (1200), so the service moves the end to the
    // next day: 120 + 1440 = 1560.
    const night = { onDutyTime: '20:00', offDutyTime: '02:00' };

    // At 02:00 next day now is 1440 + 120 = 1560, equal to the end: a missing clock-in counts, a
    // missing clock-out not until 1561. Without a status, hours before the 09:00 cut-off are taken
    // as the night's tail: 03:00 becomes 180 + 1440 = 1620 and is past the end, while 10:00 stays
    // 600.
    it.each<[string, string, Record<string, unknown> | null, boolean, boolean]>([
      ['evening, clocked in', '2024-05-10T21:00:00', clockedIn, false, false],
      ['before midnight, no clock-in yet', '2024-05-10T23:30:00', {}, false, false],
      ['day hours before the shift', '2024-05-10T10:00:00', {}, false, false],
      ['day hours before the shift, status unknown', '2024-05-10T10:00:00', null, false, false],
      ['01:59 next day, clocked in', '2024-05-11T01:59:00', clockedIn, false, false],
      ['02:00 next day, clocked in', '2024-05-11T02:00:30', clockedIn, false, false],
      ['02:01 next day, clocked in', '2024-05-11T02:01:00', clockedIn, false, true],
      ['02:00 next day, no clock-in', '2024-05-11T02:00:00', {}, true, false],
      ['03:00 next day, no clock-in, status unknown', '2024-05-11T03:00:00', null, true, false],
    ])('%s', async (_name, now, today, missedIn, missedOut) => {
      const s = await serviceAt(now, night, today);
      expect({ missedIn: s.missedClockIn, missedOut: s.missedClockOut }).toEqual({ missedIn, missedOut });
    });
  });
});
