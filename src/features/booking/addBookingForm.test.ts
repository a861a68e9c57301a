/*
 * Checks the pure functions behind the add-booking form: validation, building and resending the
 * request, rebuilding the technician list, and reading arrival labels. The cases share a few
 * fixtures and a fixed clock, and a helper builds a valid draft from which each case changes what
 * it needs. As the current time is passed in as an argument, the expected clock times are exact
 * and no timers need faking.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { StaffListItem } from '@/models/staff';
import {
  type BookingDraft,
  buildBookingRequest,
  effectiveSalesStaff,
  isShiftConflict,
  rebuildTechs,
  validateDraft,
  withShiftOverride,
} from './addBookingForm';
import { arrivalRowOf, parseArrivalOffset } from './arrivalTable';
import { project, room, tech } from './bookingFixtures.test-helpers';

const li = tech(1001, 'A01', '林晓');
const wang = tech(2002, 'A02', '王芳');
/**
 * Has the same id as the first technician, so 1001 appears in the request both as the sales staff
 * and as the technician.
 */
const sales = new StaffListItem({ id: 1001, staffType: 2, name: '林晓', code: 'A01' });
/**
 * 10 March 2026, 14:00:15 local time, since months count from 0. The 15 seconds are deliberate
 * test data: they show that label arrivals keep the seconds, while the check for a past arrival
 * ignores them.
 */
const now = new Date(2026, 2, 10, 14, 0, 15).getTime();

/**
 * Overrides are spread last and replace whole fields, so passing `techs` swaps the entire list.
 * The defaults form a valid draft with a name, no phone and one technician without a project.
 */
const draft = (over: Partial<BookingDraft> = {}): BookingDraft => ({
  name: '张先生',
  phone: '',
  remark: '',
  guestCount: 1,
  arrivalLabel: '20分钟后',
  arrivalAt: null,
  room: null,
  techs: [{ tech: li, project: null, callClock: false }],
  ...over,
});

describe('add-booking validation', () => {
  // Columns are the case name, the draft changes, the sales staff and the expected toast, with
  // null for a valid draft. Validation stops at the first broken rule, so each failing row breaks
  // one rule and keeps the others satisfied. For the arrival rows the clock is cut to 14:00:00: an
  // arrival at 14:00 is not earlier and passes, while 13:59 fails.
  it.each<[string, Partial<BookingDraft>, StaffListItem | null, string | null]>([
    ['a name alone passes', { phone: '' }, sales, null],
    ['a phone alone passes', { name: '', phone: '13800000001' }, sales, null],
    ['a name of blanks and no phone', { name: '   ' }, sales, '请填写客人姓名或预留电话'],
    ['second digit 2', { phone: '12800000001' }, sales, '请输入正确的手机号'],
    ['ten digits', { phone: '1380000000' }, sales, '请输入正确的手机号'],
    ['no technician', { techs: [] }, sales, '请选择技师'],
    ['no sales staff', {}, null, '请选择推销员'],
    ['an exact arrival in the current minute', { arrivalAt: new Date(2026, 2, 10, 14, 0) }, sales, null],
    [
      'an exact arrival that has passed',
      { arrivalAt: new Date(2026, 2, 10, 13, 59) },
      sales,
      '到店时间已过，请重新选择',
    ],
  ])('%s', (_name, over, staff, toast) => {
    expect(validateDraft(draft(over), staff, now)).toBe(toast);
  });

  it('falls back to the signed-in technician as sales staff, and to none when signed out', () => {
    const chosen = new StaffListItem({ id: 9, staffType: 1, name: '小周', code: null });
    // `toBe` checks identity: a chosen person is returned as the same object, not rebuilt.
    expect(effectiveSalesStaff(chosen, null)).toBe(chosen);
    const me = effectiveSalesStaff(null, { userId: 1001, userName: '林晓', userCode: 'A01' });
    expect([me?.id, me?.staffType, me?.displayName]).toEqual([1001, 2, 'A01(林晓)']);
    expect(effectiveSalesStaff(null, null)).toBeNull();
  });
});

describe('add-booking request', () => {
  it('sends a single booking for one technician with the Call-clock minutes of its project', () => {
    const request = buildBookingRequest(
      draft({
        phone: ' 13800000001 ',
        remark: '  靠窗 ',
        guestCount: 3,
        room: room(9, '8809', '豪华间'),
        techs: [{ tech: li, project: project(101, '足疗', { callMinutes: 90 }), callClock: true }],
      }),
      sales,
      now,
    );
    expect(request.kind).toBe('single');
    // Comparing the entries as an array pins the order of the keys and the full set of them, so an
    // added, missing or moved field fails. It also shows that the phone and the remark are
    // trimmed. The times are 14:00:15 plus 20 minutes, then plus the project's 90 minutes.
    expect(Object.entries(request.body)).toEqual([
      ['contactName', '张先生'],
      ['contactPhone', '13800000001'],
      ['roomId', 9],
      ['roomNo', '8809'],
      ['guestCount', 3],
      ['bookingDate', new Date(2026, 2, 10).getTime()],
      ['source', 2],
      ['remark', '靠窗'],
      ['salesStaffId', 1001],
      ['salesStaffName', '林晓'],
      ['technicianId', 1001],
      ['technicianCode', 'A01'],
      ['technicianName', '林晓'],
      ['serviceId', 101],
      ['serviceName', '足疗'],
      ['startTime', '14:20:15'],
      ['endTime', '15:50:15'],
    ]);
  });

  it('without a project books an hour with null service keys; a project without a Call tier takes its duration', () => {
    // No project means 60 minutes, so 14:20:15 ends at 15:20:15. The service keys are expected as
    // null, not left out.
    const none = buildBookingRequest(draft(), sales, now).body;
    expect(none).toMatchObject({
      serviceId: null,
      serviceName: null,
      startTime: '14:20:15',
      endTime: '15:20:15',
    });
    const plain = draft({
      techs: [
        { tech: li, project: project(5, '推拿', { callMinutes: null, duration: 45 }), callClock: false },
      ],
    });
    // With no Call tier the duration of 45 minutes applies: 14:20:15 becomes 15:05:15.
    expect(buildBookingRequest(plain, sales, now).body).toMatchObject({ endTime: '15:05:15' });
  });

  it('late at night moves the booking date to the arrival day and wraps the end time', () => {
    const late = new Date(2026, 2, 10, 23, 50, 15).getTime();
    const body = buildBookingRequest(draft(), sales, late).body;
    // 23:50:15 plus 20 minutes is 00:10:15 on the 11th, so the booking date follows the arrival
    // and not the moment of sending. The end, an hour later, is 01:10:15.
    expect(body).toMatchObject({
      bookingDate: new Date(2026, 2, 11).getTime(),
      startTime: '00:10:15',
      endTime: '01:10:15',
    });
    // Offset 0 keeps the arrival at 23:50:15 on the 10th. The end wraps to 00:50:15, but the date
    // stays on the 10th because it is taken from the arrival alone.
    const atMidnight = buildBookingRequest(draft({ arrivalLabel: '立即到店' }), sales, late).body;
    expect(atMidnight).toMatchObject({ bookingDate: new Date(2026, 2, 10).getTime(), endTime: '00:50:15' });
  });

  it('sends one batch for several technicians with the first one’s times and no technician code', () => {
    const request = buildBookingRequest(
      draft({
        techs: [
          { tech: li, project: project(101, '足疗', { callMinutes: 90 }), callClock: false },
          { tech: wang, project: project(102, '精油SPA', { callMinutes: 120 }), callClock: true },
          { tech: tech('x-3', 'A03', '赵敏'), project: null, callClock: false },
        ],
      }),
      sales,
      now,
    );
    expect(request.kind).toBe('batch');
    // The first entry's 90 minutes set the end for the whole batch; the second one's 120 play no
    // part. The first entry has `callClock` false, so the flag does not decide the length.
    expect(request.body).toMatchObject({ defaultStartTime: '14:20:15', defaultEndTime: '15:50:15' });
    // `toEqual` on the whole list shows that the entries carry no technician code. The id 'x-3' is
    // not a whole number and becomes null here, unlike in a single booking. The `kind` check
    // narrows the union so that `technicians` can be read.
    expect(request.kind === 'batch' && request.body.technicians).toEqual([
      { technicianId: 1001, technicianName: '林晓', serviceId: 101, serviceName: '足疗' },
      { technicianId: 2002, technicianName: '王芳', serviceId: 102, serviceName: '精油SPA' },
      { technicianId: null, technicianName: '赵敏', serviceId: null, serviceName: null },
    ]);
  });

  it('a single technician whose id is not a number is sent as 0', () => {
    const body = buildBookingRequest(
      draft({ techs: [{ tech: tech('T-7', 'A07', '周', {}), project: null, callClock: false }] }),
      sales,
      now,
    ).body;
    expect(body).toMatchObject({ technicianId: 0 });
  });

  // The override works on the finished request and takes no clock. Building again from the draft
  // would move a label arrival such as "20分钟后" forward by the time that had passed.
  it('the resend after a shift conflict adds only the override and keeps the times', () => {
    const first = buildBookingRequest(draft(), sales, now);
    const again = withShiftOverride(first);
    expect(again.body).toEqual({ ...first.body, ignoreShiftConflict: true });
    // The first request must stay as it was: the override goes into a copy.
    expect('ignoreShiftConflict' in first.body).toBe(false);
  });

  it('recognises a shift conflict only in a platform error carrying [26620]', () => {
    // Puts the platform's error inside a client error, the nested form in which the check has to
    // find it. The empty request is a filler that these assertions do not depend on.
    const wrap = (message: string) =>
      new HttpClientError({ kind: 'badResponse', request: {} as never, error: new ApiException(message) });
    expect(isShiftConflict(wrap('技师 林晓 不在排班内 [26620]'))).toBe(true);
    expect(isShiftConflict(wrap('已有预约 [26621]'))).toBe(false);
    // The code in the text is not enough by itself: a plain `Error` holds no platform exception
    // and is not a conflict.
    expect(isShiftConflict(new Error('[26620]'))).toBe(false);
  });
});

describe('booked technicians and arrival labels', () => {
  it('keeps the choices of technicians that stay, in the returned order; new ones start plain', () => {
    const p = project(101, '足疗');
    const current = [
      { tech: li, project: p, callClock: true },
      { tech: wang, project: null, callClock: false },
    ];
    const zhao = tech(3003, 'A03', '赵敏');
    // Entries are matched by technician id. 林晓 keeps the project and the Call-clock choice but
    // moves to second place, 王芳 is dropped because the picker did not return her, and 赵敏 starts
    // with no project.
    expect(rebuildTechs(current, [zhao, li])).toEqual([
      { tech: zhao, project: null, callClock: false },
      { tech: li, project: p, callClock: true },
    ]);
    expect(rebuildTechs(current, [])).toEqual([]);
  });

  // Hours may be fractional: 1.5 hours gives 90 minutes. The exact-time label and a text outside
  // the table both fall back to 20 minutes, not to 0.
  it.each([
    ['1.5小时后', 90],
    ['立即到店', 0],
    ['指定日期时间', 20],
    ['明天', 20],
  ])('offset of %s is %i minutes', (label, minutes) => {
    expect(parseArrivalOffset(label)).toBe(minutes);
  });

  it('starts the wheel on the label row, on 立即到店 for a text outside the table', () => {
    expect(arrivalRowOf('指定日期时间')).toBe(8);
    // The wheel's fallback differs from the offset's: the same unknown text gives row 0, the
    // immediate arrival, while its offset is 20 minutes.
    expect(arrivalRowOf('明天')).toBe(0);
  });
});
