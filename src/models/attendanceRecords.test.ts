/*
 * Checks the monthly attendance, its day rows and the leave records against literal JSON. Much of
 * it is about telling absent from empty: counters fall back to 0, but a missing day list stays
 * null and differs from an empty one. Values derived from the parsed fields, the overtime sum and
 * the end of a leave, are checked with numbers that can be worked out by hand.
 */
import { DailyAttendanceStatus, MonthlyAttendance, TechnicianLeaveRecord } from './attendanceRecords';
import { ModelParseError } from './toolkit';

describe('MonthlyAttendance', () => {
  it('reads an empty object as no data: counters 0, day rows null, written back as null', () => {
    const m = MonthlyAttendance.fromJson({});
    expect(m.attendanceDays).toBe(0);
    expect(m.leaveCount).toBe(0);
    expect(m.dailyStatuses).toBeNull();
    const json = m.toJson();
    // The key has to be present in the written object with the value null, not be left out.
    expect(Object.hasOwn(json, 'dailyStatuses')).toBe(true);
    expect(json.dailyStatuses).toBeNull();
    // Equality goes by value, so a freshly parsed empty object equals the shared `noData`
    // instance.
    expect(m.equals(MonthlyAttendance.noData)).toBe(true);
  });

  it('keeps an empty day list apart from none', () => {
    const empty = MonthlyAttendance.fromJson({ dailyStatuses: [] });
    expect(empty.dailyStatuses).toEqual([]);
    // An empty list says that day rows were given and there were none; equality and writing both
    // have to keep that apart from null.
    expect(empty.equals(MonthlyAttendance.fromJson({}))).toBe(false);
    expect(empty.toJson().dailyStatuses).toEqual([]);
  });

  it('round-trips a month and sums the day rows overtime', () => {
    const json = {
      attendanceDays: 20,
      lateCount: 1,
      earlyLeaveCount: 2,
      clockInMissingCount: 1,
      clockOutMissingCount: 0,
      absentCount: 0,
      leaveCount: 3,
      overtimeCount: 2,
      totalWorkMinutes: 9600,
      dailyStatuses: [
        {
          day: 1,
          status: 6,
          clockInTime: 1_764_550_800_000,
          clockOutTime: 1_764_590_400_000,
          lateMinutes: 0,
          earlyLeaveMinutes: 0,
          overtimeMinutes: 90,
          isClockInMissing: false,
          isClockOutMissing: false,
          hasShiftBreak: true,
        },
        {
          day: 2,
          status: null,
          clockInTime: null,
          clockOutTime: null,
          lateMinutes: 0,
          earlyLeaveMinutes: 0,
          overtimeMinutes: 30,
          isClockInMissing: true,
          isClockOutMissing: false,
          hasShiftBreak: false,
        },
      ],
    };
    const m = MonthlyAttendance.fromJson(json);
    expect(m.toJson()).toEqual(json);
    expect(MonthlyAttendance.fromJson(m.toJson()).equals(m)).toBe(true);
    // The sum is 90 + 30 from the two day rows. `overtimeCount`, which is 2 here, has no part in
    // it, and without day rows the sum is 0.
    expect(m.totalOvertimeMinutes).toBe(120);
    expect(MonthlyAttendance.noData.totalOvertimeMinutes).toBe(0);
    // The fallback array only satisfies the type. Were the rows null, the write to it would
    // succeed and the check would fail, so null cannot slip through.
    expect(Reflect.set(m.dailyStatuses ?? [], 0, null)).toBe(false);
  });

  // A single wrong value fails the whole month: the text "1" is not read as a number, and a bad
  // day row is not skipped.
  it.each([
    ['a text among the numbers', { lateCount: '1' }],
    ['a day row that is not an object', { dailyStatuses: [1] }],
    ['a day list that is an object', { dailyStatuses: {} }],
  ])('fails on %s', (_n, json) => {
    expect(() => MonthlyAttendance.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('DailyAttendanceStatus', () => {
  it('reads a row without status as null', () => {
    const d = DailyAttendanceStatus.fromJson({ day: 3 });
    expect(d.status).toBeNull();
    expect([d.clockInTime, d.overtimeMinutes, d.isClockInMissing, d.hasShiftBreak]).toEqual([
      null,
      0,
      false,
      false,
    ]);
    // The status is passed on as the number received, with no check against known codes.
    expect(DailyAttendanceStatus.fromJson({ status: 9 }).status).toBe(9);
  });
});

describe('TechnicianLeaveRecord', () => {
  // A leave planned for three hours, 10,800,000 ms from start to end, with no actual end. The
  // cases below vary one field at a time.
  const record = {
    id: 1,
    leaveType: 1,
    leaveTypeName: '请假',
    startTime: 1_765_846_800_000,
    endTime: 1_765_857_600_000,
    actualEndTime: null,
    status: 2,
    statusName: '已通过',
    reason: '家里有事',
    appliedAt: 1_765_840_000_000,
  };

  it('round-trips', () => {
    const r = TechnicianLeaveRecord.fromJson({ ...record, actualEndTime: 1_765_850_000_000 });
    expect(r.toJson()).toEqual({ ...record, actualEndTime: 1_765_850_000_000 });
    expect(TechnicianLeaveRecord.fromJson(r.toJson()).equals(r)).toBe(true);
  });

  // One hour is 3,600,000 ms. An actual end is shown whenever there is one, whether before or
  // after the plan: an hour early gives 1,765,854,000,000 in place of 1,765,857,600,000. Only a
  // strictly earlier end counts as ended early, so an equal one does not.
  it.each([
    ['no actual end', null, false, record.endTime],
    ['actual end equal to the planned end', record.endTime, false, record.endTime],
    ['actual end before the planned end', record.endTime - 3_600_000, true, record.endTime - 3_600_000],
    ['actual end after the planned end', record.endTime + 3_600_000, false, record.endTime + 3_600_000],
  ])('%s: ended early %j, shown end %j', (_n, actualEndTime, early, shownEnd) => {
    const r = TechnicianLeaveRecord.fromJson({ ...record, actualEndTime });
    expect(r.endedEarly).toBe(early);
    expect(r.shownEndTime).toBe(shownEnd);
  });

  it('reads an empty reason; fails without one', () => {
    expect(TechnicianLeaveRecord.fromJson({ ...record, reason: '' }).reason).toBe('');
    // Takes the key out altogether, since an empty reason is valid and would not show that the
    // field is required.
    const { reason: _, ...rest } = record;
    expect(() => TechnicianLeaveRecord.fromJson(rest)).toThrow(ModelParseError);
  });

  // `actualEndTime` is not in this list because null is a normal value for it, meaning that no
  // actual end is recorded.
  it.each(['id', 'leaveType', 'leaveTypeName', 'startTime', 'endTime', 'status', 'statusName', 'appliedAt'])(
    'fails without %s',
    (key) => {
      expect(() => TechnicianLeaveRecord.fromJson({ ...record, [key]: null })).toThrow(ModelParseError);
    },
  );
});
