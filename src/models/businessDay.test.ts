/*
 * Checks how the business-day and permission models read JSON, refuse bad input and write
 * themselves back. The usual path is `fromJson` on a plain object, a look at the fields, then
 * `toJson` and a second read that must equal the first. Refused input is expected to surface as
 * `ModelParseError`, both from reading a model and from the computed `date`. The suites share only
 * constant sample objects, which the tests spread into new ones instead of changing.
 */
import {
  RoleDataPermission,
  StoreBusinessDay,
  StoreBusinessDayWindow,
  UserPermissionInfo,
} from './businessDay';
import { ModelParseError } from './toolkit';

describe('StoreBusinessDay', () => {
  const day = {
    businessDate: '2026-12-16',
    startTimeMs: Date.UTC(2026, 11, 16, 1),
    endTimeMs: Date.UTC(2026, 11, 17, 1),
    cutoffTimeSnapshot: '09:00:00',
  };

  it('round-trips', () => {
    const d = StoreBusinessDay.fromJson(day);
    expect(d.toJson()).toEqual(day);
    expect(StoreBusinessDay.fromJson(d.toJson()).equals(d)).toBe(true);
  });

  // Two lenient reads in one sample: the cut-off is optional and falls back, while a start of N +
  // 0.5 ms is cut down to N instead of being refused.
  it('holds the empty text without a cut-off and cuts a start with a fraction', () => {
    const { cutoffTimeSnapshot: _, ...rest } = day;
    const d = StoreBusinessDay.fromJson({ ...rest, startTimeMs: day.startTimeMs + 0.5 });
    expect(d.cutoffTimeSnapshot).toBe('');
    expect(d.startTimeMs).toBe(day.startTimeMs);
  });

  // The key stays in the object but holds null, so this shows that a required field does not
  // accept null as a value.
  it.each(['businessDate', 'startTimeMs', 'endTimeMs'])('fails without %s', (key) => {
    expect(() => StoreBusinessDay.fromJson({ ...day, [key]: null })).toThrow(ModelParseError);
  });

  // A start of 0 is an instant in 1970, so a date derived from it could not give 2026. Month 11 is
  // December because `getMonth` counts from 0. The local getters let the check hold in whichever
  // time zone the tests run.
  it('date is local midnight of the business date, whatever the start instant says', () => {
    const d = StoreBusinessDay.fromJson({ ...day, startTimeMs: 0 });
    const date = d.date;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2026, 11, 16]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(d.date).not.toBe(date); // computed on every call
  });

  // Reading and date parsing are separate steps: the model keeps the text as it came, and only the
  // getter interprets it. The 30 February row matters because the plain `Date` constructor would
  // roll it over to 2 March instead of failing.
  it.each(['16/12/2026', '2026-13-01', '2026-02-30', ''])(
    'a business date %j reads, but its date fails',
    (text) => {
      const d = StoreBusinessDay.fromJson({ ...day, businessDate: text });
      expect(d.businessDate).toBe(text);
      expect(() => d.date).toThrow(ModelParseError);
    },
  );
});

describe('StoreBusinessDayWindow', () => {
  const window = {
    startDate: '2026-12-01',
    endDate: '2026-12-31',
    startMs: 1_764_550_800_000,
    endMs: 1_767_229_200_000,
  };

  it('keeps both date texts as received and round-trips', () => {
    // The day lacks its leading zero, so a window that parsed and reformatted its dates would give
    // "2026-12-01" here.
    const w = StoreBusinessDayWindow.fromJson({ ...window, startDate: '2026-12-1' });
    expect(w.startDate).toBe('2026-12-1');
    const full = StoreBusinessDayWindow.fromJson(window);
    expect(full.toJson()).toEqual(window);
    expect(StoreBusinessDayWindow.fromJson(full.toJson()).equals(full)).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('fails when endMs is %s', (_n, endMs) => {
    // For the "missing" row the spread still creates the key, with undefined as its value; it must
    // fail just as null does.
    expect(() => StoreBusinessDayWindow.fromJson({ ...window, endMs })).toThrow(ModelParseError);
  });
});

describe('UserPermissionInfo', () => {
  // An empty object is enough because each limit has its own fallback: null for the day counts,
  // false for the flags. That is why it equals `RoleDataPermission.empty`, while leaving the
  // object out is an error.
  it('fails without a data permission, reads with an empty one', () => {
    expect(() => UserPermissionInfo.fromJson({ permissions: ['technician:request_leave'] })).toThrow(
      ModelParseError,
    );
    const u = UserPermissionInfo.fromJson({ permissions: ['technician:request_leave'], dataPermission: {} });
    expect(u.permissions).toEqual(['technician:request_leave']);
    expect(u.dataPermission.equals(RoleDataPermission.empty)).toBe(true);
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', '{}'],
  ])('fails when the data permission is %s', (_n, dataPermission) => {
    expect(() => UserPermissionInfo.fromJson({ dataPermission })).toThrow(ModelParseError);
  });

  it('reads only a data permission that allows full phones: no codes, no name search', () => {
    const u = UserPermissionInfo.fromJson({ dataPermission: { canViewFullPhone: true } });
    expect(u.permissions).toEqual([]);
    expect(u.dataPermission.canViewFullPhone).toBe(true);
    expect(u.dataPermission.canSearchByName).toBe(false);
  });

  it('keeps codes in wire order with duplicates, read-only; a non-text code fails', () => {
    const u = UserPermissionInfo.fromJson({ permissions: ['b', 'a', 'b'], dataPermission: {} });
    expect(u.permissions).toEqual(['b', 'a', 'b']);
    // `Reflect.set` reports a refused write by returning false, where a plain assignment in strict
    // mode would throw.
    expect(Reflect.set(u.permissions, 0, 'x')).toBe(false);
    expect(() => UserPermissionInfo.fromJson({ permissions: ['a', 1], dataPermission: {} })).toThrow(
      ModelParseError,
    );
  });

  it('round-trips, writing the data permission through its own writer', () => {
    const json = {
      permissions: ['*:*', 'technician:call_service'],
      dataPermission: {
        refundDays: 7,
        viewBillDays: null,
        viewReportDays: 30,
        canViewFullPhone: true,
        canSearchByName: true,
      },
    };
    const u = UserPermissionInfo.fromJson(json);
    expect(u.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order of the written keys needs its own check.
    expect(Object.keys(u.toJson())).toEqual(['permissions', 'dataPermission']);
    expect(UserPermissionInfo.fromJson(u.toJson()).equals(u)).toBe(true);
  });
});

describe('RoleDataPermission', () => {
  it('writes the empty object back as five keys in table order, and reads that back equal', () => {
    const p = RoleDataPermission.fromJson({});
    const json = p.toJson();
    // Comparing entries as a list pins the key order as well as the values.
    expect(Object.entries(json)).toEqual([
      ['refundDays', null],
      ['viewBillDays', null],
      ['viewReportDays', null],
      ['canViewFullPhone', false],
      ['canSearchByName', false],
    ]);
    // Going through real JSON text proves that the unset limits are written as null; undefined
    // values would be dropped by `JSON.stringify`.
    expect(RoleDataPermission.fromJson(JSON.parse(JSON.stringify(json))).equals(p)).toBe(true);
    expect(p.equals(RoleDataPermission.empty)).toBe(true);
  });
});
