// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MonthlyAttendance, TechnicianLeaveRecord } from '@/models/attendanceRecords';
import { collectToasts } from '@/widgets/screenTest.test-helpers';
import AttendanceOverviewPage from './AttendanceOverviewPage';
import AttendanceRecordsPage from './AttendanceRecordsPage';
import { AttendanceDeps } from './attendanceDeps';
import {
  type Harness,
  harness,
  leave,
  month,
  refused,
  rules,
  today,
} from './attendanceFixtures.test-helpers';
import LeaveHistoryPage from './LeaveHistoryPage';

/**
 * One array serves the whole file, and the exact comparisons below need it to hold the current
 * test's toasts alone.
 */
const toasts = collectToasts();
beforeEach(() => {
  // Faking Date alone leaves real timeouts running. The moment is Tuesday 9 June 2026, as months
  // count from 0 here, so the current week runs from 8 to 14 June.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 9, 15, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets chained promises finish inside act, so that the resulting renders are done before a test
 * looks at the screen. Twenty turns are a fixed allowance: a longer chain of awaits would need
 * more, and timers are not waited for.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * A new store for each render keeps atom values from leaking between tests, while the page gets
 * its fakes through the context.
 */
async function open(h: Harness, page: ReactElement) {
  render(
    <Provider store={createStore()}>
      <AttendanceDeps.Context value={h.deps}>{page}</AttendanceDeps.Context>
    </Provider>,
  );
  await settle();
}

/**
 * A string name must match in full, and exactly one button may bear it, otherwise the query
 * throws.
 */
async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

/** Replies that a test hands out in any order. */
function deferred<T>() {
  // Calls are kept in the order they were made, so calls[0] is the opening load. None settles
  // until the test does it by hand.
  const calls: Array<{ args: unknown[]; resolve(v: T): void; reject(e: unknown): void }> = [];
  const fn = vi.fn(
    (...args: unknown[]) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject })),
  );
  return { fn, calls };
}

describe('LeaveHistoryView', () => {
  it('opens on this month and lists its rests with their marks', async () => {
    const h = harness();
    h.rest.getLeaveHistory.mockResolvedValue([
      leave({ actualEndTime: new Date(2026, 5, 9, 16, 45).getTime(), reason: '家里有事' }),
      leave({ id: 2, leaveTypeName: '请假', status: 3, statusName: '已驳回' }),
    ]);
    await open(h, <LeaveHistoryPage />);
    // The upper bound is the first moment of July, not the last one of June.
    expect(h.rest.getLeaveHistory).toHaveBeenCalledWith(
      new Date(2026, 5, 1).getTime(),
      new Date(2026, 6, 1).getTime(),
    );
    expect(screen.getByText('2026-06')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: '请假记录' })).getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('休息提前结束进行中');
    expect(rows[0]).toHaveTextContent('06月09日 14:00 ~ 06月09日 16:00');
    expect(rows[0]).toHaveTextContent('家里有事');
    expect(rows[1]).not.toHaveTextContent('提前结束');
    expect(rows[1]).toHaveTextContent('06月09日 14:00 ~ 06月09日 18:00');
  });

  it('a failed change of period shows what failed, not the old rows nor 暂无请假记录; 重试 reads it', async () => {
    const h = harness();
    h.rest.getLeaveHistory.mockResolvedValueOnce([leave()]);
    await open(h, <LeaveHistoryPage />);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // Queued before the tap, because the tap starts the load.
    h.rest.getLeaveHistory.mockRejectedValueOnce(new Error('offline'));
    await tap('本周');
    // The label names the last day included, 06-14, while the request further down ends at the
    // start of 15 June. It changes even though the load fails.
    expect(screen.getByText('06-08至06-14')).toBeInTheDocument();
    // A row left over from the month would otherwise stand under the week's label.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByText('暂无请假记录')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    h.rest.getLeaveHistory.mockResolvedValueOnce([leave({ leaveTypeName: '本周的' })]);
    await tap('重试');
    // The retry must ask for the period now selected, not for the month the page opened with.
    expect(h.rest.getLeaveHistory).toHaveBeenLastCalledWith(
      new Date(2026, 5, 8).getTime(),
      new Date(2026, 5, 15).getTime(),
    );
    expect(screen.getByText('本周的')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A refusal brings its own text to the screen; any other error gets the general one. The errors
  // are made by functions, so each is created inside its own test.
  it.each([
    ['a platform refusal', () => refused('请假记录暂不可查'), '请假记录暂不可查'],
    ['an unreadable reply', () => new Error('unreadable'), '加载失败'],
  ])('%s on opening shows the failure view with 重试, not the empty view', async (_, error, text) => {
    const h = harness();
    h.rest.getLeaveHistory.mockRejectedValueOnce(error());
    await open(h, <LeaveHistoryPage />);
    const failure = screen.getByRole('alert');
    expect(failure).toHaveTextContent(text);
    // An empty-list text here would claim that there are no records when nothing could be read. It
    // may appear once the retry really returns an empty list.
    expect(screen.queryByText('暂无请假记录')).toBeNull();
    h.rest.getLeaveHistory.mockResolvedValueOnce([]);
    await tap('重试');
    expect(screen.getByText('暂无请假记录')).toBeInTheDocument();
  });

  it('the latest period wins over a slower earlier reply', async () => {
    const h = harness();
    const replies = deferred<readonly TechnicianLeaveRecord[]>();
    h.rest.getLeaveHistory.mockImplementation(replies.fn);
    await open(h, <LeaveHistoryPage />);
    await tap('上月');
    await tap('本周');
    // The calls are this month, last month and this week, in that order. The newest is answered
    // first and the stale ones after it; a page that simply showed each reply on arrival would end
    // on 本月的.
    replies.calls[2].resolve([leave({ leaveTypeName: '本周的' })]);
    await settle();
    replies.calls[1].resolve([leave({ leaveTypeName: '上月的' })]);
    replies.calls[0].resolve([leave({ leaveTypeName: '本月的' })]);
    await settle();
    expect(screen.getByText('本周的')).toBeInTheDocument();
    expect(screen.queryByText('上月的')).toBeNull();
    expect(screen.queryByText('本月的')).toBeNull();
  });

  it('tapping the selected period loads nothing', async () => {
    const h = harness();
    await open(h, <LeaveHistoryPage />);
    await tap('本月');
    // The single call is the opening load.
    expect(h.rest.getLeaveHistory).toHaveBeenCalledTimes(1);
  });
});

describe('AttendanceRecordsView', () => {
  // The 90 overtime minutes are expected as 1小时30分钟. Day 2 has no clock-in time, which its row
  // shows as "--".
  const june = month({
    attendanceDays: 2,
    lateCount: 1,
    dailyStatuses: [
      { day: 1, status: 6, overtimeMinutes: 90, clockInTime: new Date(2026, 5, 1, 10, 52).getTime() },
      { day: 2, status: 1, isClockOutMissing: true },
    ],
  });

  it('shows the month, its band and its days; the right arrow waits in the current month', async () => {
    const h = harness();
    h.api.getMyMonthlyAttendance.mockResolvedValue(june);
    await open(h, <AttendanceRecordsPage />);
    // The request counts months from 1, so June is 6 although the Date above was built with 5.
    expect(h.api.getMyMonthlyAttendance).toHaveBeenCalledWith(2026, 6);
    expect(screen.getByText('2026年6月')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
    expect(screen.getByRole('region', { name: '本月汇总' })).toHaveTextContent(
      '2天出勤1小时30分钟加班1迟到0早退0缺卡',
    );
    const first = screen.getByRole('listitem', { name: '1日' });
    expect(first).toHaveTextContent('10:52');
    expect(first).toHaveTextContent('加班1小时30分钟');
    expect(screen.getByRole('listitem', { name: '2日' })).toHaveTextContent('上班--下班缺卡迟到');
  });

  it('a failed month shows what failed with 重试, not an empty month; 重试 reads the same month', async () => {
    const h = harness();
    // The queued replies are used up in order: June for the opening, the failure for May.
    h.api.getMyMonthlyAttendance.mockResolvedValueOnce(june).mockRejectedValueOnce(new Error('offline'));
    await open(h, <AttendanceRecordsPage />);
    await tap('上个月');
    expect(screen.getByText('2026年5月')).toBeInTheDocument();
    expect(screen.queryByText('本月暂无出勤记录')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    expect(toasts).toEqual(['获取出勤记录失败']);
    // May lies before the current month, so stepping forward is allowed again, even after a
    // failure.
    expect(screen.getByRole('button', { name: '下个月' })).toBeEnabled();
    h.api.getMyMonthlyAttendance.mockResolvedValueOnce(month({ attendanceDays: 3, dailyStatuses: [] }));
    await tap('重试');
    expect(h.api.getMyMonthlyAttendance).toHaveBeenLastCalledWith(2026, 5);
    expect(screen.getByRole('region', { name: '本月汇总' })).toHaveTextContent('3天');
    expect(screen.getByText('本月暂无出勤记录')).toBeInTheDocument();
  });

  it('a platform refusal still toasts 获取出勤记录失败 after the HTTP layer; the month has no pull', async () => {
    const h = harness();
    h.api.getMyMonthlyAttendance.mockRejectedValueOnce(refused('考勤未开放')).mockResolvedValueOnce(june);
    await open(h, <AttendanceRecordsPage />);
    // The toast keeps its general wording, while the failure view below carries the refusal's own
    // text.
    expect(toasts).toEqual(['获取出勤记录失败']);
    const failure = screen.getByRole('alert');
    expect(failure).toHaveTextContent('考勤未开放');
    // No ancestor may be a pull-to-refresh container; the loaded days are held to the same rule at
    // the end.
    expect(failure.closest('.adm-pull-to-refresh')).toBeNull();
    await tap('重试');
    expect(screen.getByRole('listitem', { name: '1日' }).closest('.adm-pull-to-refresh')).toBeNull();
  });

  it('quick taps show the last month asked for, whatever order the replies come in', async () => {
    const h = harness();
    const replies = deferred<MonthlyAttendance>();
    // The cast lets a mock with untyped arguments stand in for the typed API method.
    h.api.getMyMonthlyAttendance.mockImplementation(replies.fn as never);
    await open(h, <AttendanceRecordsPage />);
    await tap('上个月');
    await tap('上个月');
    expect(screen.getByText('2026年4月')).toBeInTheDocument();
    // The opening asked for June and the taps for May and April, so index 2 is the month on
    // screen. It is answered first, leaving the other two to arrive stale.
    replies.calls[2].resolve(month({ attendanceDays: 4, dailyStatuses: [] }));
    await settle();
    replies.calls[1].reject(new Error('late failure'));
    replies.calls[0].resolve(month({ attendanceDays: 6, dailyStatuses: [] }));
    await settle();
    expect(screen.getByRole('region', { name: '本月汇总' })).toHaveTextContent('4天');
    // A late failure of a month already left must stay silent, not just leave the figures alone.
    expect(toasts).toEqual([]);
  });

  it('the board mode shows the single 上牌 cell', async () => {
    const h = harness();
    // The rules have to be in place before fetchConfig, which brings them into the service that
    // the page works with.
    h.api.config = rules({ attendanceMethod: 3 });
    await h.service.fetchConfig(7);
    h.api.getMyMonthlyAttendance.mockResolvedValue(june);
    await open(h, <AttendanceRecordsPage />);
    // Comparing the full text, rather than a part of it, makes any additional cell fail the test.
    expect(screen.getByRole('region', { name: '本月汇总' }).textContent).toBe('2天上牌');
  });
});

describe('AttendanceOverviewView', () => {
  it('with nothing loaded: 打卡, both cards not punched, the circle 上班打卡', async () => {
    await open(harness(), <AttendanceOverviewPage />);
    expect(screen.getByRole('button', { name: '打卡' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '上班打卡' })).toHaveTextContent('未打卡');
    expect(screen.getByRole('region', { name: '下班打卡' })).toHaveTextContent('未打卡');
    expect(screen.getByRole('button', { name: '上班打卡' })).toBeInTheDocument();
  });

  it('follows the service and shows the real clock-in and clock-out', async () => {
    const h = harness();
    await open(h, <AttendanceOverviewPage />);
    // The new status is set after the page has rendered and is fetched through the service, so the
    // cards can change only if the page follows the service.
    h.api.status = today({
      hasClockIn: true,
      clockInTime: new Date(2026, 5, 9, 10, 58).getTime(),
      hasClockOut: true,
      clockOutTime: new Date(2026, 5, 9, 23, 4).getTime(),
    });
    await act(() => h.service.fetchTodayStatus(7));
    expect(screen.getByRole('region', { name: '上班打卡' })).toHaveTextContent('上班打卡10:58已打卡');
    expect(screen.getByRole('region', { name: '下班打卡' })).toHaveTextContent('下班打卡23:04已打卡');
    await tap('下班打卡');
    expect(h.deps.push).toHaveBeenCalledWith('/punch');
  });

  it('the circle shows the running time, not a fixed one', async () => {
    // Replaces the Date-only faking from beforeEach, since the ticking has to be driven by hand as
    // well. It must come before the render, so that timers started by the page are fake ones.
    // settle still works, as it waits on promises alone.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 9, 15, 0, 0));
    await open(harness(), <AttendanceOverviewPage />);
    const circle = screen.getByRole('button', { name: '上班打卡' });
    expect(circle).toHaveTextContent('15:00:00');
    await act(async () => {
      // Moves the faked Date along with the timers, hence 15:00:02.
      vi.advanceTimersByTime(2000);
    });
    expect(circle).toHaveTextContent('15:00:02');
  });

  it('请假 opens the rest request and claims nothing', async () => {
    const h = harness();
    await open(h, <AttendanceOverviewPage />);
    // Several buttons share this name, so tap would throw; the second one is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: '请假' })[1]);
    await settle();
    expect(h.deps.push).toHaveBeenCalledWith('/leave');
    // Opening the request must not announce any result.
    expect(toasts).toEqual([]);
  });
});
