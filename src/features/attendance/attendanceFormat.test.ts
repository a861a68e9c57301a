/*
 * Pins the texts and small decisions behind the attendance screens: punch button, hints, Wi-Fi
 * line, shift halves, rest form, rest history and monthly records. The tests call the formatting
 * functions directly with fixture models and pass the current time as an argument where it
 * matters, so nothing is rendered and no clock is faked. Most cases are table rows that override a
 * few fields of a default model and state the exact expected text.
 */
import { describe, expect, it } from 'vitest';
import type { WifiCheckResult } from '@/services/attendanceService';
import { leave, month, rules, TWO_WIFIS, today } from './attendanceFixtures.test-helpers';
import { dayHourChoices, leaveDurationText, leaveFormError } from './leaveForm';
import { endedEarly, leavePeriodLabel, leavePeriodRange, leaveRowTimes } from './leaveHistoryFormat';
import {
  canPunch,
  punchButtonText,
  restButtonText,
  restTimeText,
  shiftHalf,
  statusHint,
  userCardDate,
  wifiLine,
} from './punchFormat';
import { dayTags, dayTime, shiftMonth, summaryCells } from './recordsFormat';
import { returnAfterEarlyLeaveHint } from './returnAfterEarlyLeave';
import { DailyAttendanceStatus } from '@/models/attendanceRecords';

/**
 * A moment on 9 June 2026 in local time, the same day as the fixtures. `at(15, 5)` is 15:05.
 */
const at = (h: number, m = 0) => new Date(2026, 5, 9, h, m).getTime();

describe('punch button and hint', () => {
  // Columns: case name, rule overrides (null for no rules), status overrides, in service, expected
  // text, expected enabled state. Several rows fix which condition wins. Being in service blocks
  // the button with an open segment but leaves a clock-in possible; overtime goes before the open
  // segment; a shift break cancels the return wording. On leave, the text stays that of a normal
  // clock-in and just the enabled state changes.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, boolean, string, boolean]>([
    ['no rules', null, {}, false, '加载中', false],
    ['computer only', { attendanceMethod: 2 }, {}, false, '请用电脑打卡', false],
    ['open segment in service', { attendanceMethod: 1 }, { hasOpenSegment: true }, true, '服务中', false],
    ['clock-in in service', { attendanceMethod: 1 }, {}, true, '上班打卡', true],
    [
      'overtime clock-in',
      { attendanceMethod: 0 },
      { clockInNowIsOvertime: true },
      false,
      '加班上班打卡',
      true,
    ],
    [
      'overtime clock-in, board',
      { attendanceMethod: 3 },
      { clockInNowIsOvertime: true },
      false,
      '加班上牌',
      true,
    ],
    [
      'in overtime',
      { attendanceMethod: 1 },
      { inOvertime: true, hasOpenSegment: true },
      false,
      '加班下班打卡',
      true,
    ],
    ['in overtime, board', { attendanceMethod: 3 }, { inOvertime: true }, false, '结束加班下牌', true],
    ['board, on', { attendanceMethod: 3 }, { hasOpenSegment: true }, false, '下牌', true],
    ['board, off', { attendanceMethod: 3 }, {}, false, '上牌', true],
    ['clock-out', { attendanceMethod: 1 }, { hasOpenSegment: true }, false, '下班打卡', true],
    [
      'return after early leave',
      { attendanceMethod: 1 },
      { clockInNowIsReturnAfterEarlyLeave: true, lastClockOutTime: at(15) },
      false,
      '回来上班打卡',
      true,
    ],
    [
      'return, but in a shift break',
      { attendanceMethod: 1 },
      { clockInNowIsReturnAfterEarlyLeave: true, lastClockOutTime: at(15), inShiftBreak: true },
      false,
      '上班打卡',
      true,
    ],
    ['on leave', { attendanceMethod: 1 }, { isOnLeave: true }, false, '上班打卡', false],
  ])('%s', (_, config, status, inService, text, enabled) => {
    // Only a null row means "no rules"; an empty override object would still build the default
    // ones. Text and enabled state are checked on the same facts because two separate functions
    // produce them and they have to agree.
    const facts = { config: config ? rules(config) : null, status: today(status), inService };
    expect(punchButtonText(facts)).toBe(text);
    expect(canPunch(facts)).toBe(enabled);
  });

  // The expected value is an empty string, not null, where there is no hint. The two in-service
  // rows have the same status and differ in attendance method, which changes the wording from
  // clocking out to taking the board down.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, boolean, string]>([
    ['no rules', null, {}, false, ''],
    ['computer only', { attendanceMethod: 2 }, {}, false, '请在电脑端完成打卡'],
    ['on leave', { attendanceMethod: 1 }, { isOnLeave: true }, false, ''],
    [
      'in service',
      { attendanceMethod: 0 },
      { hasOpenSegment: true },
      true,
      '服务中不可打下班卡，请先完成服务',
    ],
    [
      'in service, board',
      { attendanceMethod: 3 },
      { hasOpenSegment: true },
      true,
      '服务中不可下牌，请先完成服务',
    ],
    ['board', { attendanceMethod: 3 }, {}, false, '门店不考勤，上牌后即可排钟接单'],
    ['any network', { attendanceMethod: 1 }, {}, false, '任意网络均可打卡'],
    ['store Wi-Fi', { attendanceMethod: 0 }, {}, false, ''],
  ])('hint: %s', (_, config, status, inService, hint) => {
    expect(
      statusHint({ config: config ? rules(config) : null, status: today(status), inService }, at(12)),
    ).toBe(hint);
  });

  // Both hints apply here, so they are joined by a line break with the return hint first. 90 early
  // minutes read as 1小时30分钟, and 15:05 is five minutes after the clock-out, which selects the
  // 15-minute ending.
  it('puts the return hint before the any-network line', () => {
    const status = today({
      clockInNowIsReturnAfterEarlyLeave: true,
      lastClockOutTime: at(15),
      earlyLeaveMinutes: 90,
    });
    expect(statusHint({ config: rules({ attendanceMethod: 1 }), status, inService: false }, at(15, 5))).toBe(
      '您 15:00 已打下班卡（早退 1小时30分钟）。回来继续上班请点这里，15 分钟内再打算误打卡、按连续出勤算\n任意网络均可打卡',
    );
  });
});

describe('the return hint', () => {
  // A status for which the hint does appear. The cases below each change one field of it.
  const status = (over: Record<string, unknown> = {}) =>
    today({
      clockInNowIsReturnAfterEarlyLeave: true,
      lastClockOutTime: at(15),
      earlyLeaveMinutes: 30,
      ...over,
    });
  // The limit is inclusive: exactly 15 minutes after the 15:00 clock-out still counts as a
  // mistaken punch, while at 20 minutes the time away is not counted as work.
  it.each([
    [10, '15 分钟内再打算误打卡、按连续出勤算'],
    [15, '15 分钟内再打算误打卡、按连续出勤算'],
    [20, '中间离开的时间不算工时'],
  ])('%i minutes after the clock-out ends with %s', (minutes, tail) => {
    const hint = returnAfterEarlyLeaveHint(status(), at(15, minutes));
    expect(hint).toBe(`您 15:00 已打下班卡（早退 30分钟）。回来继续上班请点这里，${tail}`);
  });

  // Each row breaks a single condition of the hint, and a null status is accepted too. The table
  // is built while the tests are being collected, so `status` has to be defined above it.
  it.each([
    ['no status', null],
    ['an open segment', status({ hasOpenSegment: true })],
    ['a shift break', status({ inShiftBreak: true })],
    ['an overtime clock-in', status({ clockInNowIsOvertime: true })],
    ['no last clock-out', status({ lastClockOutTime: null })],
  ])('is absent with %s', (_, s) => {
    // 15:05 lies within the time when the hint would otherwise show, so null can come just from
    // the row's own condition.
    expect(returnAfterEarlyLeaveHint(s, at(15, 5))).toBeNull();
  });
});

describe('Wi-Fi line', () => {
  // Columns: case name, rule overrides, last check result (null before the first check), expected
  // text and tone. With no work Wi-Fi configured the line is positive without any check, whereas
  // with a configured list the same null reads as still checking.
  it.each<[string, Record<string, unknown>, WifiCheckResult | null, string | null, string | null]>([
    ['other modes', { attendanceMethod: 1 }, null, null, null],
    ['no work Wi-Fi', { attendanceMethod: 0 }, null, '当前网络可打卡', 'ok'],
    ['not checked yet', { attendanceMethod: 0, workWifis: TWO_WIFIS }, null, '检测WIFI中...', 'muted'],
    ['ok', { attendanceMethod: 0, workWifis: TWO_WIFIS }, 'ok', '当前WIFI可打卡', 'ok'],
    [
      'location off',
      { attendanceMethod: 0, workWifis: TWO_WIFIS },
      'locationOff',
      '读取不到WIFI，请开启手机定位',
      'muted',
    ],
    ['not connected', { attendanceMethod: 0, workWifis: TWO_WIFIS }, 'notConnected', '未连接WIFI', 'muted'],
    [
      'wrong network',
      { attendanceMethod: 0, workWifis: TWO_WIFIS },
      'wrongNetwork',
      '未连接指定WIFI',
      'muted',
    ],
  ])('%s', (_, config, last, text, tone) => {
    const line = wifiLine(rules(config), last);
    // With no line, optional chaining gives undefined, and `toBe` tells that from null; `?? null`
    // brings it to the table's value.
    expect(line?.text ?? null).toBe(text);
    expect(line?.tone ?? null).toBe(tone);
  });
});

describe('rest and shift texts', () => {
  // A missing leave type falls back to the general rest label.
  it('labels the rest by its type', () => {
    expect(restButtonText(today({ technicianLeaveType: 2 }))).toBe('临时休假中');
    expect(restButtonText(today({ technicianLeaveType: null }))).toBe('休息中');
  });

  // The minutes are cut off, not rounded: 9:30 becomes 09:00. A missing time gives the
  // placeholder.
  it('writes rest times to the hour, never with their minutes', () => {
    expect(restTimeText(at(9, 30))).toBe('6月9日 09:00');
    expect(restTimeText(at(14))).toBe('6月9日 14:00');
    expect(restTimeText(null)).toBe('--');
  });

  // Columns: case name, status overrides, missed flag, then tone, text and extra. The last two
  // rows have the same empty status, so the flag alone turns "not yet punched" into "missed". A
  // late punch keeps its time as the text and puts the seven minutes into `extra`.
  it.each<[string, Record<string, unknown>, boolean, string, string, string | null]>([
    ['punched on time', { hasClockIn: true, clockInTime: at(10, 58) }, false, 'ok', '10:58:00', null],
    [
      'punched late',
      { hasClockIn: true, clockInTime: at(11, 7), lateMinutes: 7 },
      false,
      'warn',
      '11:07:00',
      '迟到7分钟',
    ],
    ['missed', {}, true, 'missed', '缺卡', null],
    ['not yet', {}, false, 'none', '未打卡', null],
  ])('上班 half: %s', (_, status, missed, tone, text, extra) => {
    const half = shiftHalf('in', rules(), today(status), missed);
    expect(half).toEqual({ title: '上班 11:00', tone, text, extra });
  });

  // Without rules the punch itself is still shown and just the planned time falls back to --:--.
  // The 90 early minutes become the extra line.
  it('shows an early clock-out and the planned time placeholder without rules', () => {
    const status = today({ hasClockOut: true, clockOutTime: at(21, 30), earlyLeaveMinutes: 90 });
    expect(shiftHalf('out', null, status, false)).toEqual({
      title: '下班 --:--',
      tone: 'warn',
      text: '21:30:00',
      extra: '早退1小时30分钟',
    });
  });

  // The second date is a Sunday, which JavaScript numbers 0, so it checks the wrap-around end of
  // the weekday names.
  it('dates the user card with the weekday', () => {
    expect(userCardDate(at(12))).toBe('2026年06月09日 周二');
    expect(userCardDate(new Date(2026, 5, 14).getTime())).toBe('2026年06月14日 周日');
  });
});

describe('rest request form', () => {
  // From 8:15 to 9:00 is 45 minutes. 59 seconds truncate to 0, and an equal or earlier end gives 0
  // or less; all of these show the placeholder instead of a zero or negative duration.
  it('counts whole minutes and shows -- below one', () => {
    const start = new Date(2026, 5, 9, 8, 15);
    expect(leaveDurationText(start, new Date(2026, 5, 9, 9, 0))).toBe('45分钟');
    expect(leaveDurationText(start, new Date(2026, 5, 9, 8, 15, 59))).toBe('--');
    expect(leaveDurationText(start, start)).toBe('--');
    expect(leaveDurationText(start, new Date(2026, 5, 9, 8, 0))).toBe('--');
  });

  // Both bounds are reduced to midnight and included, so 10 May to 9 June gives 31 entries for a
  // span of 30 days. The hour comes from the current value, here 14.
  it('offers whole days between the bounds and starts on the current day and hour', () => {
    const start = new Date(2026, 4, 10, 14);
    const end = dayHourChoices(start, start, new Date(start.getTime() + 30 * 86_400_000));
    expect(end.days).toHaveLength(31);
    expect(end.days[0]).toEqual(new Date(2026, 4, 10));
    expect(end.days[30]).toEqual(new Date(2026, 5, 9));
    expect([end.initialDay, end.initialHour]).toEqual([0, 14]);
    const now = start.getTime();
    // The range now starts 30 days before the current day, so that day sits at index 30 of 61 (30
    // before, itself, 30 after).
    const around = dayHourChoices(start, new Date(now - 30 * 86_400_000), new Date(now + 30 * 86_400_000));
    expect(around.days).toHaveLength(61);
    expect(around.initialDay).toBe(30);
  });

  // The first call breaks both rules, with no type and equal times, and has to report the type.
  // Code 0 is a valid type, so the check must be against null and not for a falsy value. One
  // minute between the times is enough to pass.
  it('checks the type before the times', () => {
    const t = new Date(2026, 5, 9, 9);
    expect(leaveFormError(null, t, t)).toBe('请选择休息类型');
    expect(leaveFormError(0, t, t)).toBe('结束时间必须晚于开始时间');
    expect(leaveFormError(2, t, new Date(t.getTime() + 60_000))).toBeNull();
  });
});

describe('rest history', () => {
  // Sunday evening still belongs to the week begun on Monday 8 June. The range ends at midnight of
  // the following Monday, exclusive, so the label has to step back a day to show 06-14.
  it('runs the week from Monday to Sunday', () => {
    const sunday = new Date(2026, 5, 14, 20);
    const week = leavePeriodRange(0, sunday);
    expect(week).toEqual({ start: new Date(2026, 5, 8), end: new Date(2026, 5, 15) });
    expect(leavePeriodLabel(0, week)).toBe('06-08至06-14');
  });

  // From January, period 2 goes back to December of the previous year; from December, period 1
  // ends on 1 January of the next.
  it('rolls the months over the year', () => {
    const january = new Date(2026, 0, 20);
    const last = leavePeriodRange(2, january);
    expect(last).toEqual({ start: new Date(2025, 11, 1), end: new Date(2026, 0, 1) });
    expect(leavePeriodLabel(2, last)).toBe('2025-12');
    expect(leavePeriodRange(1, new Date(2026, 11, 3)).end).toEqual(new Date(2027, 0, 1));
  });

  // The planned start of 14:30 is shown as 14:00 and the actual end of 16:45 as 16:00. An actual
  // end equal to the planned 18:00 does not count as early.
  it('shows the hours with ":00" for the minutes, and the actual end after an early end', () => {
    expect(leaveRowTimes(leave())).toBe('06月09日 14:00 ~ 06月09日 18:00');
    const early = leave({ actualEndTime: at(16, 45) });
    expect(endedEarly(early)).toBe(true);
    expect(leaveRowTimes(early)).toBe('06月09日 14:00 ~ 06月09日 16:00');
    const same = leave({ actualEndTime: at(18) });
    expect(endedEarly(same)).toBe(false);
  });
});

describe('monthly records', () => {
  // The day number is the same in each case because the tags depend on the other fields.
  const day = (over: Record<string, unknown>) => DailyAttendanceStatus.fromJson({ day: 3, ...over });
  // The order of the tags is checked too. Status 6 gives just the overtime tag, while status 0
  // with overtime keeps its own tag in front; a null status still yields a placeholder tag, so the
  // list is not empty.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['overtime day', { status: 6, overtimeMinutes: 90 }, ['加班1小时30分钟']],
    ['normal day with overtime', { status: 0, overtimeMinutes: 30 }, ['正常', '加班30分钟']],
    ['no status', { status: null }, ['--']],
    ['rest day with a break', { status: 5, hasShiftBreak: true }, ['休息', '中休']],
  ])('%s', (_, over, tags) => {
    expect(dayTags(day(over)).map((t) => t.text)).toEqual(tags);
  });

  // The second argument decides what a null time means. A real time is shown without seconds,
  // 10:52, unlike the shift card's 10:58:00.
  it('tells a missing punch from an absent one', () => {
    expect(dayTime(null, false)).toEqual({ text: '--', missing: false });
    expect(dayTime(null, true)).toEqual({ text: '缺卡', missing: true });
    expect(dayTime(at(10, 52), false).text).toBe('10:52');
  });

  // One missing clock-in and two missing clock-outs add up to 缺卡3. Overtime is left out of the
  // JSON and reads as 0 minutes. With the flag set, the 12 days remain as a single cell under
  // another label, and a null month still gives a zero cell.
  it('sums the band, with one cell where the store keeps no attendance', () => {
    const m = month({
      attendanceDays: 12,
      lateCount: 2,
      earlyLeaveCount: 1,
      clockInMissingCount: 1,
      clockOutMissingCount: 2,
      dailyStatuses: [],
    });
    expect(summaryCells(m, false).map((c) => `${c.label}${c.value}`)).toEqual([
      '出勤12天',
      '加班0分钟',
      '迟到2',
      '早退1',
      '缺卡3',
    ]);
    expect(summaryCells(m, true).map((c) => `${c.label}${c.value}`)).toEqual(['上牌12天']);
    expect(summaryCells(null, false)[0].value).toBe('0天');
  });

  // Months here run from 1 to 12, unlike those of `Date`, so a step past either end has to change
  // the year as well.
  it('steps across the year', () => {
    expect(shiftMonth({ year: 2024, month: 1 }, -1)).toEqual({ year: 2023, month: 12 });
    expect(shiftMonth({ year: 2023, month: 12 }, 1)).toEqual({ year: 2024, month: 1 });
  });
});
