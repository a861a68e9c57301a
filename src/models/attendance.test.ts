/*
 * Checks the attendance models on literal JSON: which fields are required, what the others default
 * to, and that a parsed model survives being written and read again. The Wi-Fi tests build on each
 * other, first the normal forms of name and address, then `matches`, which compares those forms.
 * The remaining groups cover the values derived from the rules, such as `requiresWifi`, and the
 * rest type labels.
 */
import {
  AttendanceConfigRsp,
  AttendanceWifi,
  PunchClockRsp,
  restTypeLabel,
  TodayStatusRsp,
} from './attendance';
import { ModelParseError } from './toolkit';

/**
 * Builds a configured network through the parser, so the entries have the same form as those read
 * from the platform. Without a second argument no address is configured.
 */
const wifi = (ssid: string, bssid: string | null = null) => AttendanceWifi.fromJson({ id: 1, ssid, bssid });

describe('AttendanceWifi normal forms', () => {
  // Quotes go before the trimming, so `  "Sto"re" ` turns into `  Store ` and then `Store`. The
  // placeholder is compared with its case intact, which is why the upper-case form counts as a
  // real name.
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['"Store-5G"', 'Store-5G'],
    ['  "Sto"re" ', 'Store'],
    ['<unknown ssid>', null],
    ['"<unknown ssid>"', null],
    ['<UNKNOWN SSID>', '<UNKNOWN SSID>'],
  ])('normalizeSsid(%j) is %j', (raw, want) => {
    expect(AttendanceWifi.normalizeSsid(raw)).toBe(want);
  });

  // Lower-casing comes before the placeholder check, so UNKNOWN is dropped here, unlike the
  // upper-case name placeholder above. Separators are left as they are: "-" is not turned into
  // ":".
  it.each([
    [null, null],
    [' ', null],
    ['unknown', null],
    ['UNKNOWN', null],
    ['02:00:00:00:00:00', null],
    ['00:00:00:00:00:00', null],
    [' AA:BB:CC:00:11:22 ', 'aa:bb:cc:00:11:22'],
    ['AA-BB-CC-00-11-22', 'aa-bb-cc-00-11-22'],
  ])('normalizeBssid(%j) is %j', (raw, want) => {
    expect(AttendanceWifi.normalizeBssid(raw)).toBe(want);
  });

  it('leaves a normalised value unchanged', () => {
    expect(AttendanceWifi.normalizeSsid(AttendanceWifi.normalizeSsid('"a b"'))).toBe('a b');
    expect(AttendanceWifi.normalizeBssid(AttendanceWifi.normalizeBssid(' AA '))).toBe('aa');
  });
});

describe('AttendanceWifi.matches', () => {
  // A matching name decides at once, even with different addresses, as in the first row. Otherwise
  // the address decides, but only if the configured one has a normal form. In the last row both
  // addresses come out as null, and without that condition null would equal null and the phone
  // would match.
  it.each([
    [
      'same name in other case, quoted',
      wifi('Store-5G', '11:11:11:11:11:11'),
      '22:22:22:22:22:22',
      '"store-5g"',
      true,
    ],
    ['other name, no address configured', wifi('Store-5G'), 'aa:bb:cc:dd:ee:ff', 'Guest', false],
    [
      'empty name, same address in lower case',
      wifi('', 'AA:BB:CC:DD:EE:FF'),
      'aa:bb:cc:dd:ee:ff',
      null,
      true,
    ],
    ['empty name, address with "-"', wifi('', 'AA:BB:CC:DD:EE:FF'), 'aa-bb-cc-dd-ee-ff', null, false],
    [
      'placeholder address matches by name only',
      wifi('Shop', '02:00:00:00:00:00'),
      '02:00:00:00:00:00',
      'x',
      false,
    ],
    ['placeholder address, same name', wifi('Shop', '02:00:00:00:00:00'), null, 'shop', true],
    ['no address configured, same name', wifi('Shop'), null, 'SHOP', true],
    ['configured address, phone without one', wifi('', 'aa:bb:cc:dd:ee:ff'), null, 'Shop', false],
    [
      'name mismatch falls back to address',
      wifi('Shop', 'aa:bb:cc:dd:ee:ff'),
      'AA:BB:CC:DD:EE:FF',
      'Other',
      true,
    ],
    ['neither configured', wifi(''), 'aa:bb:cc:dd:ee:ff', 'Shop', false],
    ['phone reports <unknown ssid>', wifi('<unknown ssid>'), null, '<unknown ssid>', false],
  ])('%s', (_name, entry, bssid, ssid, want) => {
    expect(entry.matches(bssid, ssid)).toBe(want);
  });
});

describe('AttendanceConfigRsp', () => {
  // Sets all eleven fields, so a field lost in writing shows up in the round trip. The two duty
  // times differ in form on purpose of the check: both must come back as the same text, with or
  // without seconds.
  const rules = {
    attendanceMethod: 0,
    workWifis: [
      { id: 1, ssid: 'A', bssid: null },
      { id: 2, ssid: 'B', bssid: 'aa:bb:cc:dd:ee:ff' },
    ],
    shiftName: '早班',
    onDutyTime: '09:00',
    offDutyTime: '21:00:00',
    earlyClockInMinutes: 30,
    allowLate: true,
    allowEarlyLeave: false,
    earlyLeaveMinutes: 10,
    breakStartTime: '12:00',
    breakEndTime: '13:00',
  };

  it('round-trips', () => {
    const c = AttendanceConfigRsp.fromJson(rules);
    expect(c.toJson()).toEqual(rules);
    expect(AttendanceConfigRsp.fromJson(c.toJson()).equals(c)).toBe(true);
    expect(Reflect.set(c.workWifis, 0, null)).toBe(false);
  });

  // Method 0 with an empty list needs no Wi-Fi check, since there is nothing to compare with. For
  // the other methods the configured networks do not matter.
  it.each([
    [0, 2, true],
    [0, 0, false],
    [1, 2, false],
    [3, 1, false],
  ])('method %i with %i work Wi-Fis: requiresWifi is %j', (method, n, want) => {
    const c = AttendanceConfigRsp.fromJson({
      attendanceMethod: method,
      workWifis: rules.workWifis.slice(0, n),
    });
    expect(c.requiresWifi).toBe(want);
  });

  // The names are joined as configured, not in normal form: an empty name still gets its brackets
  // and the spaces around 店 stay.
  it.each([
    [['A', 'B'], '「A」或「B」'],
    [[''], '「」'],
    [[' 店 '], '「 店 」'],
    [[], ''],
  ])('workWifiNames of %j is %j', (ssids, want) => {
    const workWifis = ssids.map((ssid, id) => ({ id, ssid }));
    expect(AttendanceConfigRsp.fromJson({ attendanceMethod: 0, workWifis }).workWifiNames).toBe(want);
  });

  it('needs attendanceMethod', () => {
    expect(() => AttendanceConfigRsp.fromJson({ workWifis: [] })).toThrow(ModelParseError);
    // `attendanceMethod` alone is enough: the list becomes empty, texts null, flags false and
    // minutes 0.
    const c = AttendanceConfigRsp.fromJson({ attendanceMethod: 1 });
    expect([c.workWifis.length, c.onDutyTime, c.allowLate, c.earlyLeaveMinutes]).toEqual([0, null, false, 0]);
  });
});

describe('TodayStatusRsp', () => {
  // The six fields without a default. The tests below add to them or take one away.
  const required = {
    staffId: 5,
    date: '2026-12-16',
    hasClockIn: true,
    hasClockOut: false,
    status: 0,
    isOnLeave: false,
  };

  // The default of 15 replaces a missing or null value, not a falsy one, so an explicit 0 stays 0.
  it.each([
    ['absent', {}, 15],
    ['null', { misPunchMergeMinutes: null }, 15],
    ['0', { misPunchMergeMinutes: 0 }, 0],
    ['30', { misPunchMergeMinutes: 30 }, 30],
  ])('misPunchMergeMinutes %s reads %i', (_n, extra, want) => {
    expect(TodayStatusRsp.fromJson({ ...required, ...extra }).misPunchMergeMinutes).toBe(want);
  });

  it('reads clock-in times as plain integers; null stays null', () => {
    expect(TodayStatusRsp.fromJson({ ...required, clockInTime: 1_765_846_800_000.0 }).clockInTime).toBe(
      1_765_846_800_000,
    );
    // The fraction is cut off, not rounded: .9 does not move the time to the next millisecond.
    expect(TodayStatusRsp.fromJson({ ...required, clockInTime: 1_765_846_800_000.9 }).clockInTime).toBe(
      1_765_846_800_000,
    );
    expect(TodayStatusRsp.fromJson({ ...required, clockInTime: null }).clockInTime).toBeNull();
  });

  it.each(['staffId', 'date', 'hasClockIn', 'hasClockOut', 'status', 'isOnLeave'])(
    'fails without %s',
    (key) => {
      // The key stays in the object with the value undefined, and that must fail just as null
      // does.
      expect(() => TodayStatusRsp.fromJson({ ...required, [key]: undefined })).toThrow(ModelParseError);
      expect(() => TodayStatusRsp.fromJson({ ...required, [key]: null })).toThrow(ModelParseError);
    },
  );

  it('round-trips all 26 fields', () => {
    const full = {
      ...required,
      clockInTime: 1_765_846_800_000,
      clockOutTime: null,
      clockInMethod: 0,
      clockOutMethod: null,
      lateMinutes: 5,
      earlyLeaveMinutes: 0,
      leaveType: null,
      technicianLeaveType: 2,
      leaveStartTime: 1_765_850_000_000,
      leaveEndTime: 1_765_853_600_000,
      hasOpenSegment: true,
      inOvertime: false,
      overtimeMinutes: 0,
      inShiftBreak: false,
      clockOutNowIsShiftBreak: true,
      clockOutNowEarlyLeaveMinutes: 30,
      clockInNowIsOvertime: false,
      clockInNowIsReturnAfterEarlyLeave: false,
      lastClockOutTime: null,
      misPunchMergeMinutes: 15,
    };
    const t = TodayStatusRsp.fromJson(full);
    // `toEqual` takes an undefined property for a missing one, so the keys are counted as well: 6
    // required and 20 more. A field added to the model has to be added here too.
    expect(Object.keys(t.toJson())).toHaveLength(26);
    expect(t.toJson()).toEqual(full);
    expect(TodayStatusRsp.fromJson(t.toJson()).equals(t)).toBe(true);
  });
});

describe('restTypeLabel', () => {
  // Codes 3 and -1 both index past the labels and yield undefined, which falls back to the first
  // label; null is caught before the lookup.
  it.each([
    [0, '休息'],
    [1, '请假'],
    [2, '临时休假'],
    [3, '休息'],
    [-1, '休息'],
    [null, '休息'],
  ])('rest type %j is %j', (code, want) => {
    expect(restTypeLabel(code)).toBe(want);
  });
});

describe('PunchClockRsp', () => {
  const answer = {
    success: true,
    punchTime: 1_765_846_800_000,
    status: 0,
    lateMinutes: 0,
    earlyLeaveMinutes: 0,
    overtimeMinutes: 0,
  };

  it('reads without message (null) and round-trips', () => {
    const p = PunchClockRsp.fromJson(answer);
    expect(p.message).toBeNull();
    expect(PunchClockRsp.fromJson(p.toJson()).equals(p)).toBe(true);
    expect(PunchClockRsp.fromJson({ ...answer, message: '迟到 5 分钟' }).message).toBe('迟到 5 分钟');
  });

  it('fails without overtimeMinutes', () => {
    // Leaves out one key by destructuring. A punch answer has no default for it, whereas
    // `TodayStatusRsp` reads a missing `overtimeMinutes` as 0.
    const { overtimeMinutes: _, ...rest } = answer;
    expect(() => PunchClockRsp.fromJson(rest)).toThrow(ModelParseError);
  });
});
