/*
 * Exercises the four wire converters in both directions, along with the inputs they must refuse.
 * Expected local hours and dates assume the UTC+8 zone, so the cases that read local fields or
 * compare UTC text depend on it.
 */
import {
  EpochSecondsConverter,
  LocalDateConverter,
  LocalDateTimeConverter,
  ModelParseError,
  TimeOfDayConverter,
  timeOfDay,
} from '@/core/converters';

// Runs with TZ=Asia/Shanghai (UTC+8, no daylight saving).
describe('LocalDateTimeConverter', () => {
  it('reads epoch ms as the local date-time of that instant', () => {
    const d = LocalDateTimeConverter.fromJson(0);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      1970, 0, 1, 8, 0,
    ]);
    expect(LocalDateTimeConverter.fromJson(1_700_000_000_123).getTime()).toBe(1_700_000_000_123);
  });

  it('drops a fraction and writes the same milliseconds back', () => {
    // The fraction is cut before the `Date` is built, so 1234.9 becomes 1234 and is not rounded
    // up.
    expect(LocalDateTimeConverter.fromJson(1234.9).getTime()).toBe(1234);
    for (const ms of [0, 1, -1, 1_700_000_000_123, -86_400_000]) {
      expect(LocalDateTimeConverter.toJson(LocalDateTimeConverter.fromJson(ms))).toBe(ms);
    }
  });

  it('rejects instants a date-time cannot hold', () => {
    // A `Date` reaches 8.64e15 ms either side of the epoch; one millisecond beyond would give an
    // invalid date, so the converter throws first.
    expect(() => LocalDateTimeConverter.fromJson(8.64e15 + 1)).toThrow(ModelParseError);
    expect(() => LocalDateTimeConverter.fromJson(-8.64e15 - 1)).toThrow(ModelParseError);
  });

  // A JS Date holds whole milliseconds only, so "half a millisecond before the epoch"
  // cannot be built; the nearest observable case is that pre-1970 values stay as read.
  it('keeps pre-epoch instants exact', () => {
    expect(LocalDateTimeConverter.toJson(new Date(-1))).toBe(-1);
  });
});

describe('EpochSecondsConverter', () => {
  it('reads seconds, never milliseconds', () => {
    const d = EpochSecondsConverter.fromJson(1_700_000_000);
    expect(d.getTime()).toBe(1_700_000_000_000);
    expect(EpochSecondsConverter.toJson(d)).toBe(1_700_000_000);
    // Truncation happens before the multiplication by 1000: 10.9 becomes 10 and then 10,000 ms,
    // not 10,900.
    expect(EpochSecondsConverter.fromJson(10.9).getTime()).toBe(10_000);
  });
});

describe('LocalDateConverter', () => {
  it('reads "yyyy-MM-dd" as local midnight', () => {
    const d = LocalDateConverter.fromJson('2024-03-05');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 5, 0, 0,
    ]);
    // Local midnight in UTC+8 is 16:00 UTC of the day before.
    expect(d.toISOString()).toBe('2024-03-04T16:00:00.000Z');
  });

  it('writes the local date of a date-time', () => {
    expect(LocalDateConverter.toJson(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
    // 16:00 UTC is already midnight of the next day in UTC+8, so the written date is the 5th.
    expect(LocalDateConverter.toJson(new Date('2024-03-04T16:00:00Z'))).toBe('2024-03-05');
  });

  // The first three fail the pattern. The last two match it but roll over, 2024-02-30 into 1 March
  // and 2024-13-01 into January 2025, and are caught by comparing the parts.
  it.each(['2024-3-5', '2024/03/05', '', '2024-02-30', '2024-13-01'])('rejects %j', (text) => {
    expect(() => LocalDateConverter.fromJson(text)).toThrow(ModelParseError);
  });
});

describe('TimeOfDayConverter', () => {
  it('reads and writes "HH:mm:ss"', () => {
    expect(TimeOfDayConverter.fromJson('09:05:30')).toEqual(timeOfDay(9, 5, 30));
    // Seconds default to 0 when left out, and each part is padded to two digits.
    expect(TimeOfDayConverter.toJson(timeOfDay(7, 0))).toBe('07:00:00');
    expect(TimeOfDayConverter.toJson(TimeOfDayConverter.fromJson('23:59:59'))).toBe('23:59:59');
  });

  // `24:00:00` and `12:60:00` fit the pattern and fail only the range check; the others fail the
  // pattern.
  it.each(['9:05:30', '09:05', '24:00:00', '12:60:00', 'noon'])('rejects %j', (text) => {
    expect(() => TimeOfDayConverter.fromJson(text)).toThrow(ModelParseError);
  });
});
