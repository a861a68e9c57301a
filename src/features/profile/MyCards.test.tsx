// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonthlyAttendance } from '@/models/attendanceRecords';
import { TechnicianProfile } from '@/models/profile';
import { appStore } from '@/providers/store';
import { type FakeProfile, fakeProfile, skill } from './fakeProfile.test-helpers';
import { MyAttendanceCard } from './MyAttendanceCard';
import { MyProfileCard } from './MyProfileCard';
import { ProfileDeps } from './profileDeps';

/**
 * Lets chains of promises run to their end inside act. Each turn releases one more step, so 30
 * turns cover chains up to about that depth; work waiting on a timer is not reached.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

async function mount(f: FakeProfile, card: 'attendance' | 'profile') {
  render(
    <Provider store={appStore}>
      <ProfileDeps.Context value={f.deps}>
        {card === 'attendance' ? <MyAttendanceCard /> : <MyProfileCard />}
      </ProfileDeps.Context>
    </Provider>,
  );
  // Loads that are not held back have finished when mount returns, so tests can check the result
  // at once.
  await flush();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The status is of 2024-05-06; the device's clock reads that morning.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May. Only Date is faked; timers stay real.
  vi.setSystemTime(new Date(2024, 4, 6, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives null when the section is absent, which the board mode test relies on.
 */
const today = () => screen.queryByRole('button', { name: '今日考勤' });

describe('MyAttendanceCard', () => {
  it('fetches the rules and today once, shows the shift and the punches', async () => {
    const f = fakeProfile();
    f.attendanceApi.config = f.rules({ shiftName: '早班', onDutyTime: '09:00:00', offDutyTime: '18:00:00' });
    // The clock-in is 7 minutes after the shift starts, yet the expected note is 1小时15分钟. The note
    // therefore comes from lateMinutes and not from comparing the two times.
    f.attendanceApi.today = f.status({
      hasClockIn: true,
      clockInTime: new Date(2024, 4, 6, 9, 7).getTime(),
      lateMinutes: 75,
    });
    f.monthly.value = MonthlyAttendance.fromJson({
      attendanceDays: 12,
      lateCount: 2,
      earlyLeaveCount: 0,
      leaveCount: 0,
    });
    await mount(f, 'attendance');
    expect(f.attendanceApi.getConfig).toHaveBeenCalledTimes(1);
    expect(f.attendanceApi.getTodayStatus).toHaveBeenCalledTimes(1);
    const section = today() as HTMLElement;
    expect(section).toHaveTextContent('早班 09:00–18:00');
    expect(within(section).getByText('09:07')).toHaveAttribute('data-tone', 'late');
    expect(within(section).getByText('迟到1小时15分钟')).toBeInTheDocument();
    // It is 10:00 and the shift ends at 18:00, so the open clock-out is not yet counted as
    // missing.
    expect(within(section).getByText('未打卡')).toHaveAttribute('data-tone', 'absent');
    expect(screen.getByRole('button', { name: '本月出勤' })).toHaveTextContent('12 天迟到 2 · 早退 0');
    expect(screen.getByRole('button', { name: '本月请假' })).toHaveTextContent('0 天查看请假记录');
  });

  it('board mode: no today section, 本月上牌 with 门店不考勤', async () => {
    const f = fakeProfile();
    // With this method the card drops today's section and renames the first cell.
    f.attendanceApi.config = f.rules({ attendanceMethod: 3 });
    await mount(f, 'attendance');
    expect(today()).toBeNull();
    expect(screen.getByRole('button', { name: '本月上牌' })).toHaveTextContent('门店不考勤');
  });

  it('on leave replaces both punches', async () => {
    const f = fakeProfile();
    f.attendanceApi.config = f.rules({ onDutyTime: '09:00', offDutyTime: '18:00' });
    // A clock-in is given as well, to show that leave takes precedence over a recorded punch.
    f.attendanceApi.today = f.status({ isOnLeave: true, hasClockIn: true, clockInTime: 1 });
    await mount(f, 'attendance');
    expect(today()).toHaveTextContent('请假中');
    expect(screen.queryByText('上班')).toBeNull();
  });

  it('without rules and status shows an empty shift and "—" punches, and "—" days before the month loads', async () => {
    const f = fakeProfile();
    // The executor below runs at once and replaces this empty function, so release is ready before
    // the card mounts.
    let release = () => {};
    f.monthly.hold = new Promise((r) => {
      release = r;
    });
    await mount(f, 'attendance');
    expect(within(today() as HTMLElement).getAllByText('—')).toHaveLength(2);
    // Anchored at both ends, so neither a count nor a tag may follow the dash while the month is
    // loading.
    expect(screen.getByRole('button', { name: '本月出勤' })).toHaveTextContent(/^本月出勤—$/);
    await act(async () => release());
    await flush();
    expect(screen.getByRole('button', { name: '本月出勤' })).toHaveTextContent('0 天');
  });

  it('signed out: 0 days and nothing fetched', async () => {
    const f = fakeProfile({ signedIn: false });
    await mount(f, 'attendance');
    expect(f.attendanceApi.getConfig).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '本月出勤' })).toHaveTextContent('0 天');
  });

  it('opens the punch, records and leave screens and reloads the month when they close', async () => {
    const f = fakeProfile();
    await mount(f, 'attendance');
    // Taken after the first load, so the difference checked at the end counts only the reloads
    // after the three screens.
    const loads = f.monthly.loads;
    const x = userEvent.setup({ pointerEventsCheck: 0 });
    await x.click(today() as HTMLElement);
    await flush();
    await x.click(screen.getByRole('button', { name: '本月出勤' }));
    await flush();
    await x.click(screen.getByRole('button', { name: '本月请假' }));
    await flush();
    // Each entry is a pair with the path first, and the second part is ignored here.
    expect(f.pushed.map(([p]) => p)).toEqual(['/punch', '/attendance-records', '/leave-history']);
    expect(f.monthly.loads).toBe(loads + 3);
  });

  it.each([
    ['before the off-duty time', 17, '未打卡', 'absent'],
    ['after the off-duty time', 19, '缺卡', 'missing'],
  ])('no clock-in %s reads %s', async (_n, hour, text, tone) => {
    // Replaces the 10:00 set before each test. With the shift ending at 18:00, 17:00 reads 未打卡 and
    // 19:00 reads 缺卡.
    vi.setSystemTime(new Date(2024, 4, 6, hour, 0));
    const f = fakeProfile();
    f.attendanceApi.config = f.rules({ onDutyTime: '09:00', offDutyTime: '18:00' });
    f.attendanceApi.today = f.status();
    await mount(f, 'attendance');
    // Both punches can carry the same text; the first match is the clock-in, which the card draws
    // first.
    expect(within(today() as HTMLElement).getAllByText(text)[0]).toHaveAttribute('data-tone', tone);
  });

  it('redraws when another screen fills the shared service', async () => {
    const f = fakeProfile();
    await mount(f, 'attendance');
    // Set after the card has done its own fetch, so the card can learn of it only through the call
    // on the service below.
    f.attendanceApi.today = f.status({
      hasClockOut: true,
      clockOutTime: new Date(2024, 4, 6, 17, 30).getTime(),
      earlyLeaveMinutes: 30,
    });
    await act(() => f.attendanceService.fetchTodayStatus(1001));
    // Leaving early uses the same tone as arriving late.
    expect(screen.getByText('17:30')).toHaveAttribute('data-tone', 'late');
    expect(screen.getByText('早退30分钟')).toBeInTheDocument();
  });
});

describe('MyProfileCard', () => {
  // The given fields are spread last, so a test can override the defaults.
  const profile = (json: Record<string, unknown>) =>
    TechnicianProfile.fromJson({ id: 1001, subPositionNames: [], ...json });

  it('shows "—" for every field before the profile loads, then the fields', async () => {
    const f = fakeProfile();
    f.profile.value = profile({
      positionName: '足疗',
      subPositionNames: ['推拿'],
      levelName: ' 高级 ',
      roomName: '',
      entryDate: new Date(2024, 4, 1, 9, 0).getTime(),
    });
    let release = () => {};
    f.profile.hold = new Promise((r) => {
      release = r;
    });
    await mount(f, 'profile');
    // One dash for each of the four fields. The skills part would add a fifth if its list were
    // still undefined.
    expect(screen.getAllByText('—')).toHaveLength(4);
    await act(async () => release());
    await flush();
    expect(screen.getByText('足疗 · 副岗 推拿')).toBeInTheDocument();
    expect(screen.getByText('高级')).toBeInTheDocument();
    // The first day counts as day 1, so from 1 May to the faked 6 May makes day 6.
    expect(screen.getByText('2024-05-01 · 第 6 天')).toBeInTheDocument();
  });

  it('six skills: four chips, 等 6 项, and a tap opens the skills screen', async () => {
    const f = fakeProfile();
    f.skills.value = ['足疗', '推拿', '采耳', '刮痧', '拔罐', '艾灸'].map((n) => skill(n));
    await mount(f, 'profile');
    const section = screen.getByRole('button', { name: '可做项目' });
    // 拔罐 is the fifth skill and gets no chip, while 刮痧 is the fourth and the last one shown.
    expect(within(section).queryByText('拔罐')).toBeNull();
    expect(within(section).getByText('刮痧')).toBeInTheDocument();
    expect(within(section).getByText('等 6 项')).toBeInTheDocument();
    await userEvent.setup({ pointerEventsCheck: 0 }).click(section);
    expect(f.pushed).toEqual([['/my-skills', undefined]]);
  });

  it('four skills show no count; no skills show the hint and no way to the skills screen', async () => {
    const f = fakeProfile();
    f.skills.value = ['足疗', '推拿', '采耳', '刮痧'].map((n) => skill(n));
    await mount(f, 'profile');
    // Four is the boundary: every skill has its chip, so there is nothing left to count.
    expect(screen.queryByText(/^等 /)).toBeNull();

    const empty = fakeProfile();
    // Takes the first card's nodes out of the document, so the queries below can match only the
    // second card.
    document.body.innerHTML = '';
    await mount(empty, 'profile');
    expect(screen.getByText('还没配可做项目，派不了单，请找前台在技师档案里配')).toBeInTheDocument();
    // Without skills the same content sits in a plain block and not in a button, so the role query
    // finds nothing.
    expect(screen.queryByRole('button', { name: '可做项目' })).toBeNull();
  });
});
