/*
 * Pins down the texts and tones the profile screens show, through tables of input and expected
 * output. Model objects are built with `fromJson`, so their parsing and derived fields take part
 * in the results. Dates are built in local time, as the formatting is local too, so the expected
 * texts hold in any time zone.
 */
import { AttendanceConfigRsp } from '@/models/attendance';
import { AccessibleStore } from '@/models/auth';
import { TechnicianProfile } from '@/models/profile';
import { TechnicianWorkState } from '@/models/workState';
import {
  appDisplayVersion,
  DoubleTapSeries,
  entryValue,
  positionValue,
  punchValue,
  shiftText,
  storeOptionLabels,
  workStatusDisplay,
} from './profileFormat';
import { yuan } from '@/utils/money';

const ws = (json: Record<string, unknown>) => TechnicianWorkState.fromJson(json);

describe('workStatusDisplay', () => {
  // Order of precedence: no state gives idle, then "not yet on duty" is tested, and only then is a
  // code looked up, the board's before the work status. So board 3 over work 0 reads "上钟", and
  // code 9, which has no entry, falls back to idle.
  it.each([
    ['no work state', null, '空闲', 'green'],
    ['status 5 before any punch-out', ws({ workStatus: 5 }), '未上班', 'grey'],
    ['status 5 after a punch-out', ws({ workStatus: 5, punchedOutToday: true }), '下班', 'grey'],
    ['board 5 over work 0', ws({ workStatus: 0, boardStatus: 5 }), '未上班', 'grey'],
    ['board 3 over work 0', ws({ workStatus: 0, boardStatus: 3 }), '上钟', 'orange'],
    ['waiting', ws({ workStatus: 2 }), '待钟', 'blue'],
    ['rest', ws({ workStatus: 6 }), '休息', 'red'],
    ['break', ws({ workStatus: 7 }), '中休', 'grey'],
    ['an unknown code', ws({ workStatus: 9 }), '空闲', 'green'],
  ])('%s reads %s', (_n, state, label, tone) => {
    expect(workStatusDisplay(state)).toEqual({ label, tone });
  });
});

describe('storeOptionLabels', () => {
  const store = (storeId: number, storeName: string, tenantId = 10, tenantName = '禾青') =>
    AccessibleStore.fromJson({ storeId, storeName, tenantId, tenantName });

  // Both holders of a repeated label get their id, not just the second; the unique third label
  // stays bare.
  it('appends the store id to every label that repeats, within one tenant', () => {
    expect(storeOptionLabels([store(1, '旗舰店'), store(2, '旗舰店'), store(3, '东门店')])).toEqual([
      '旗舰店（1）',
      '旗舰店（2）',
      '东门店',
    ]);
  });

  // Two tenants, 10 and 20, switch the prefix on. It already separates the two equal store names,
  // so no id is added; the third store has an empty tenant name and shows its own name alone.
  it('names the tenant when the list spans tenants, unless its name is empty', () => {
    expect(
      storeOptionLabels([store(1, '旗舰店'), store(2, '旗舰店', 20, '青岚'), store(3, '南店', 20, '')]),
    ).toEqual(['禾青 · 旗舰店', '青岚 · 旗舰店', '南店']);
  });
});

describe('DoubleTapSeries', () => {
  // The tap at 800 completes the pair and resets the count. The tap at 6200 comes 1200 ms after
  // the one before, so it counts as a new first tap, and 7100, 900 ms later, completes that
  // series.
  it('completes on two taps at most 1 s apart; a slower tap starts over', () => {
    const s = new DoubleTapSeries();
    expect(s.tap(0)).toBe(false);
    expect(s.tap(800)).toBe(true);
    expect(s.tap(5_000)).toBe(false);
    expect(s.tap(6_200)).toBe(false);
    expect(s.tap(7_100)).toBe(true);
  });
});

describe('figures and version', () => {
  it.each([
    [0, '¥0.00'],
    [1234.5, '¥1234.50'],
  ])('income %d reads %s', (amount, text) => expect(yuan(amount)).toBe(text));

  // The expected texts drop a leading "v" and a "+31" build suffix, and an empty commit adds no
  // parentheses.
  it.each([
    ['1.2.3', 'abc1234', '1.2.3(abc1234)'],
    ['1.2.3+31', 'ABC1234', '1.2.3'],
    ['v2.0.0', '', '2.0.0'],
  ])('version %s with commit %s reads %s', (version, commit, text) => {
    expect(appDisplayVersion(version, commit)).toBe(text);
  });
});

describe('attendance card values', () => {
  const config = (json: Record<string, unknown>) =>
    AttendanceConfigRsp.fromJson({ attendanceMethod: 1, workWifis: [], allowLate: false, ...json });

  // Times are cut to five characters, so "09:00:00" becomes "09:00". "9:00" has only four and
  // counts as absent, and one absent time is enough for "没排班次".
  it.each([
    ['rules not loaded', null, ''],
    [
      'a named shift',
      config({ shiftName: '早班', onDutyTime: '09:00:00', offDutyTime: '18:00:00' }),
      '早班 09:00–18:00',
    ],
    ['a shift without a name', config({ onDutyTime: '09:00', offDutyTime: '18:00' }), '09:00–18:00'],
    ['a short off-duty time', config({ onDutyTime: '09:00', offDutyTime: '9:00' }), '没排班次'],
    ['no times', config({}), '没排班次'],
  ])('shift text with %s', (_n, rules, text) => expect(shiftText(rules)).toBe(text));

  const at = new Date(2024, 4, 6, 9, 7).getTime();
  // The first row has a valid time but still expects the dash, because `loaded` is tested before
  // anything else. Lateness starts at one full minute and changes only the tone, not the text.
  it.each([
    [
      'status not loaded',
      { loaded: false, exists: true, time: at, minutes: 0, missed: false },
      '—',
      'absent',
    ],
    ['on time', { loaded: true, exists: true, time: at, minutes: 0, missed: false }, '09:07', 'plain'],
    ['one minute late', { loaded: true, exists: true, time: at, minutes: 1, missed: false }, '09:07', 'late'],
    ['missed', { loaded: true, exists: false, time: null, minutes: 0, missed: true }, '缺卡', 'missing'],
    ['not yet', { loaded: true, exists: false, time: null, minutes: 0, missed: false }, '未打卡', 'absent'],
  ])('punch %s', (_n, input, text, tone) => expect(punchValue(input)).toEqual({ text, tone }));
});

describe('profile card values', () => {
  const profile = (json: Record<string, unknown>) =>
    TechnicianProfile.fromJson({ id: 1, subPositionNames: [], ...json });

  // Names are trimmed and blank side positions dropped before joining. With side positions only,
  // `main` is null while the side text keeps its leading separator.
  it.each([
    ['nothing', {}, null],
    ['main only', { positionName: ' 足疗 ' }, { main: '足疗', side: '' }],
    ['side only', { subPositionNames: [' ', '推拿'] }, { main: null, side: ' · 副岗 推拿' }],
    [
      'both',
      { positionName: '足疗', subPositionNames: ['推拿', '采耳'] },
      { main: '足疗', side: ' · 副岗 推拿、采耳' },
    ],
  ])('position with %s', (_n, json, value) => expect(positionValue(profile(json))).toEqual(value));

  const now = new Date(2024, 4, 6, 10, 0);
  // Days are counted between calendar dates, with the entry day as day 1. From 6 April 23:00 to 6
  // May 10:00 fewer than 30 full days pass, yet the dates lie 30 apart, which gives day 31. A
  // future date shows without a count.
  it.each([
    ['none', null, null],
    ['zero', 0, null],
    ['today', new Date(2024, 4, 6, 8, 0).getTime(), '2024-05-06 · 第 1 天'],
    ['across a month', new Date(2024, 3, 6, 23, 0).getTime(), '2024-04-06 · 第 31 天'],
    ['in the future', new Date(2024, 4, 7, 8, 0).getTime(), '2024-05-07'],
  ])('entry date %s', (_n, entry, text) => expect(entryValue(entry, now)).toBe(text));
});
