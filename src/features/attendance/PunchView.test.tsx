// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { TechnicianWorkState } from '@/models/workState';
import { AsyncValue } from '@/utils/asyncValue';
import { collectToasts } from '@/widgets/screenTest.test-helpers';
import { AttendanceDeps } from './attendanceDeps';
import {
  type Harness,
  harness,
  punchReply,
  refused,
  rules,
  TWO_WIFIS,
  today,
} from './attendanceFixtures.test-helpers';
import PunchPage from './PunchPage';

/**
 * Tests compare this whole list, so they check the number and order of toasts too, and rely on it
 * being empty when each one starts.
 */
const toasts = collectToasts();

/** Lets every pending reply of the fakes arrive (they answer at once). */
async function settle() {
  // Each turn of the loop lets one more step of a promise chain run, and `act` applies the
  // resulting state updates before returning.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Renders the real page with its hook and replaces only the dependencies. A new Jotai store for
 * each call keeps atom values from leaking between tests.
 */
async function open(h: Harness) {
  const view = render(
    <Provider store={createStore()}>
      <AttendanceDeps.Context value={h.deps}>
        <PunchPage />
      </AttendanceDeps.Context>
    </Provider>,
  );
  await settle();
  return view;
}

/**
 * The name is matched against the button's `aria-label`, so it must be the full label, such as
 * "临时休假中 结束休息" for the rest button.
 */
async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

/**
 * The mode and networks under which the page checks the Wi-Fi; the networks are named A and B.
 */
const storeWifi = { attendanceMethod: 0, workWifis: TWO_WIFIS };

describe('PunchView Wi-Fi check', () => {
  it('on the work Wi-Fi: the line says so and the punch carries the configured name', async () => {
    // The phone reports the name in quotes and in lower case. It still matches B, and the punch
    // carries the configured spelling, not the reported one. With no `bssid`, the match rests on
    // the name alone.
    const h = harness({ wifi: { ssid: '"b"', bssid: null } });
    h.api.config = rules(storeWifi);
    await open(h);
    expect(screen.getByText('当前WIFI可打卡')).toBeInTheDocument();
    await tap('上班打卡');
    expect(h.api.punches).toEqual([
      { staffId: 7, staffType: 2, punchType: 0, clockMethod: 0, source: 0, wifiName: 'B' },
    ]);
    expect(toasts).toEqual(['上班打卡成功']);
  });

  it('location refused: the line asks for it, a punch leads to the settings and sends nothing', async () => {
    // Still denied after a request, so asking again during the punch cannot help and the page
    // turns to the settings.
    const h = harness({ wifi: { permission: 'denied', permissionAfterRequest: 'denied' } });
    h.api.config = rules(storeWifi);
    await open(h);
    expect(screen.getByText('读取不到WIFI，请开启手机定位')).toBeInTheDocument();
    // Queued before the tap because the confirmation takes its answer while the tap is handled.
    // With nothing queued, a confirmation counts as declined, which other tests use on purpose.
    h.answers.push(true);
    await tap('上班打卡');
    expect(h.confirms).toEqual([
      {
        message: '读取不到WiFi，请打开手机定位并允许获取位置信息后再打卡',
        title: '未开启定位',
        confirmText: '去开启',
      },
    ]);
    expect(h.wifi.values.locationSettingsOpened).toBe(1);
    expect(h.api.punch).not.toHaveBeenCalled();
  });

  it('asks for the permission only on a punch, never on opening', async () => {
    // The network is A from the start, but its name stays unread until permission is given. One
    // tap therefore asks, gets the grant, updates the line and sends the punch.
    const h = harness({ wifi: { permission: 'prompt', permissionAfterRequest: 'granted', ssid: 'A' } });
    h.api.config = rules(storeWifi);
    await open(h);
    expect(screen.getByText('读取不到WIFI，请开启手机定位')).toBeInTheDocument();
    await tap('上班打卡');
    expect(screen.getByText('当前WIFI可打卡')).toBeInTheDocument();
    expect(h.api.punches).toHaveLength(1);
  });

  it.each([
    ['no network', { ssid: null, bssid: null }, '未连接WIFI', '请连接WIFI后再打卡'],
    ['another network', { ssid: 'Cafe' }, '未连接指定WIFI', '请连接指定 WiFi「A」或「B」后再打卡'],
  ])('%s: line and toast, nothing sent', async (_, wifi, line, toast) => {
    // A null name reads as not connected. "Cafe" is a connection that matches neither A nor B, so
    // its toast names both.
    const h = harness({ wifi });
    h.api.config = rules(storeWifi);
    await open(h);
    expect(screen.getByText(line)).toBeInTheDocument();
    await tap('上班打卡');
    expect(toasts).toEqual([toast]);
    expect(h.api.punch).not.toHaveBeenCalled();
  });

  it('no network with the location service off reads as location off', async () => {
    // The line is the one about location and not 未连接WIFI, so a switched-off location service takes
    // precedence over the missing network.
    const h = harness({ wifi: { locationServiceEnabled: false } });
    h.api.config = rules(storeWifi);
    await open(h);
    expect(screen.getByText('读取不到WIFI，请开启手机定位')).toBeInTheDocument();
  });

  it('no work Wi-Fi configured: no permission asked, punch without a name', async () => {
    const h = harness({ wifi: { permission: 'prompt', permissionAfterRequest: 'denied' } });
    h.api.config = rules({ attendanceMethod: 0 });
    await open(h);
    expect(screen.getByText('当前网络可打卡')).toBeInTheDocument();
    await tap('上班打卡');
    // A request would have changed this to "denied", so "prompt" after the punch proves that none
    // was made.
    expect(h.wifi.values.permission).toBe('prompt');
    expect(h.api.punches).toEqual([{ staffId: 7, staffType: 2, punchType: 0, clockMethod: 0, source: 0 }]);
  });
});

describe('PunchView modes and punches', () => {
  it('computer only: a grey button that does nothing, with its hint and no Wi-Fi line', async () => {
    const h = harness();
    h.api.config = rules({ attendanceMethod: 2 });
    await open(h);
    expect(screen.getByRole('button', { name: '请用电脑打卡' })).toBeDisabled();
    expect(screen.getByText('请在电脑端完成打卡')).toBeInTheDocument();
    // `queryByText` returns null when nothing matches, whereas `getByText` would throw before the
    // assertion.
    expect(screen.queryByText(/WIFI|网络可打卡/)).toBeNull();
  });

  it('the board mode puts the tag on with clockMethod 1', async () => {
    const h = harness();
    h.api.config = rules({ attendanceMethod: 3 });
    h.api.reply = punchReply(null);
    await open(h);
    expect(screen.getByText('门店不考勤，上牌后即可排钟接单')).toBeInTheDocument();
    // Changed between opening and tapping: the first read found no punch, and the read after the
    // punch finds an open segment, which turns 上牌 into 下牌.
    h.api.status = today({ hasClockIn: true, hasOpenSegment: true, clockInTime: Date.now() });
    await tap('上牌');
    expect(h.api.punches).toEqual([{ staffId: 7, staffType: 2, punchType: 0, clockMethod: 1, source: 0 }]);
    expect(toasts).toEqual(['打卡成功']);
    expect(screen.getByRole('button', { name: '下牌' })).toBeEnabled();
  });

  it('in service with an open segment: no clock-out', async () => {
    // Both conditions matter here: the technician is in service and the open segment would
    // otherwise offer a clock-out.
    const h = harness({ inService: true });
    h.api.status = today({ hasClockIn: true, hasOpenSegment: true });
    await open(h);
    expect(screen.getByRole('button', { name: '服务中' })).toBeDisabled();
    expect(screen.getByText('服务中不可打下班卡，请先完成服务')).toBeInTheDocument();
  });

  it('an early clock-out is confirmed on the fresh status; declining sends nothing', async () => {
    const h = harness();
    h.api.status = today({ hasClockIn: true, hasOpenSegment: true });
    await open(h);
    // The status the page opened with had no early minutes, so the question can appear only if the
    // tap reads the status again. 90 minutes is worded as 1小时30分钟.
    h.api.status = today({ hasClockIn: true, hasOpenSegment: true, clockOutNowEarlyLeaveMinutes: 90 });
    await tap('下班打卡');
    expect(h.confirms).toEqual([
      { message: '是否确认提前 1小时30分钟下班？', title: '提前下班确认', confirmText: '确认下班' },
    ]);
    // No answer was queued for the first tap, so it counts as declined; the second tap below has
    // one and sends `punchType` 1.
    expect(h.api.punch).not.toHaveBeenCalled();
    h.answers.push(true);
    await tap('下班打卡');
    expect(h.api.punches).toEqual([{ staffId: 7, staffType: 2, punchType: 1, clockMethod: 1, source: 0 }]);
  });

  it('a clock-out into the shift break asks for it', async () => {
    const h = harness();
    // This flag alone brings up a question with its own title; accepting it sends one punch.
    h.api.status = today({ hasClockIn: true, hasOpenSegment: true, clockOutNowIsShiftBreak: true });
    h.answers.push(true);
    await open(h);
    await tap('下班打卡');
    expect(h.confirms.map((c) => c.title)).toEqual(['进入中休']);
    expect(h.api.punches).toHaveLength(1);
  });

  it('a refused punch gets only the HTTP layer toast; another failure 打卡失败', async () => {
    const h = harness();
    await open(h);
    // `refused` builds a refusal by the platform, for which the page stays silent. The API is
    // faked, so no HTTP layer is there to show its toast and the list stays empty.
    h.api.punch.mockRejectedValueOnce(refused('您已打过上班卡'));
    await tap('上班打卡');
    expect(toasts).toEqual([]);
    // A plain error is not a refusal, so here the page has to tell the user itself.
    h.api.punch.mockRejectedValueOnce(new Error('socket closed'));
    await tap('上班打卡');
    expect(toasts).toEqual(['打卡失败']);
  });

  it('a punch under way shows the spinner and takes no second tap', async () => {
    const h = harness();
    await open(h);
    // Holds the resolver of the pending punch, so the test decides when the reply arrives. The
    // empty function gives the variable a value before the fake is called.
    let answer: (r: ReturnType<typeof punchReply>) => void = () => {};
    h.api.punch.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await tap('上班打卡');
    // The button can still be found by its `aria-label` while the spinner stands in for its text.
    const button = screen.getByRole('button', { name: '上班打卡' });
    expect(button).not.toHaveTextContent('上班打卡');
    // The busy state does not itself disable the button; the check in its click handler is what
    // drops this tap.
    fireEvent.click(button);
    await settle();
    expect(h.api.punch).toHaveBeenCalledTimes(1);
    // The reply is released inside `act` so that the updates it causes are applied before the text
    // is checked.
    await act(async () => answer(punchReply()));
    await settle();
    expect(button).toHaveTextContent('上班打卡');
    expect(toasts).toEqual(['上班打卡成功']);
  });

  it('shows the shift, the punches and the user line', async () => {
    const h = harness();
    h.api.status = today({
      hasClockIn: true,
      clockInTime: new Date(2026, 5, 9, 11, 7, 30).getTime(),
      lateMinutes: 7,
    });
    await open(h);
    // A section with an `aria-label` has the role "region", which lets the test look inside the
    // clock-in card alone. The planned 11:00 comes from the rules, the 11:07:30 and the 7 late
    // minutes from the status.
    const clockIn = screen.getByRole('region', { name: '上班' });
    expect(clockIn).toHaveTextContent('上班 11:00');
    expect(clockIn).toHaveTextContent('11:07:30');
    expect(clockIn).toHaveTextContent('迟到7分钟');
    expect(screen.getByText('A01 林晓')).toBeInTheDocument();
  });

  it('no rules: loading text, no hint, planned times unknown', async () => {
    const h = harness();
    // With the rules unreadable the page cannot know the attendance mode, so the button stays
    // disabled and the planned time is shown as dashes.
    h.api.failConfig = true;
    await open(h);
    expect(screen.getByRole('button', { name: '加载中' })).toBeDisabled();
    expect(screen.getByRole('region', { name: '下班' })).toHaveTextContent('下班 --:--');
  });
});

describe('PunchView rest', () => {
  // A status with a running rest of type 2, labelled 临时休假, and no fixed end. `over` is spread last
  // so that a caller can replace any field.
  const onRest = (over: Record<string, unknown> = {}) =>
    today({
      isOnLeave: true,
      technicianLeaveType: 2,
      leaveStartTime: new Date(2026, 5, 9, 14, 30).getTime(),
      leaveEndTime: null,
      ...over,
    });

  it('shows the rest with its times to the hour (":00") and ends it early', async () => {
    const h = harness();
    h.api.status = onRest();
    await open(h);
    expect(screen.getByText('临时休假中')).toBeInTheDocument();
    // The rest began at 14:30 but is shown as 14:00, and the null end is shown as "--".
    expect(screen.getByText('6月9日 14:00')).toBeInTheDocument();
    expect(screen.getByText('--')).toBeInTheDocument();
    h.answers.push(true);
    // Set before the tap, so the status read after the rest ends has no rest in it and the punch
    // button comes back.
    h.api.status = today();
    await tap('临时休假中 结束休息');
    expect(h.confirms[0]).toEqual({
      message: '确认结束休息，回来上班吗？',
      title: '结束休息',
      confirmText: '确认结束',
    });
    expect(h.rest.endLeave).toHaveBeenCalledWith({ returnPositionType: 0 });
    expect(toasts).toEqual(['已结束休息']);
    expect(screen.getByRole('button', { name: '上班打卡' })).toBeEnabled();
  });

  it('declining ends nothing; a failure that is not the platform says so', async () => {
    const h = harness();
    h.api.status = onRest();
    await open(h);
    // No answer is queued, so the question is declined and `endLeave` is not called. The second
    // attempt is accepted but fails with a plain error, which the page reports itself.
    await tap('临时休假中 结束休息');
    expect(h.rest.endLeave).not.toHaveBeenCalled();
    h.answers.push(true);
    h.rest.endLeave.mockRejectedValueOnce(new Error('timeout'));
    await tap('临时休假中 结束休息');
    expect(toasts).toEqual(['结束休息失败，请稍后重试']);
  });
});

describe('PunchView following the work state', () => {
  it('a rest rejected while the page is open: the rest button goes once the work status moves', async () => {
    const h = harness();
    h.api.status = today({
      isOnLeave: true,
      technicianLeaveType: 0,
      leaveStartTime: null,
      leaveEndTime: null,
    });
    // The store is kept in a variable so that the test can change the work state from outside the
    // page.
    const store = createStore();
    // Builds a new object on every call. Setting status 0 twice therefore gives the atom two
    // different objects, and the unchanged read count at the end shows that the page compares the
    // status and not the object.
    const stateOf = (workStatus: number) =>
      AsyncValue.data<TechnicianWorkState | null>(TechnicianWorkState.fromJson({ workStatus }));
    const work = atom(stateOf(6));
    const workStatusBecomes = async (workStatus: number) => {
      // Setting the atom inside `act` lets the page react to it before `settle` waits for the read
      // that may follow.
      await act(async () => store.set(work, stateOf(workStatus)));
      await settle();
    };
    render(
      <Provider store={store}>
        <AttendanceDeps.Context value={{ ...h.deps, workState: work }}>
          <PunchPage />
        </AttendanceDeps.Context>
      </Provider>,
    );
    await settle();
    expect(screen.getByRole('button', { name: '休息中 结束休息' })).toBeInTheDocument();
    // The count so far is the baseline, so the test does not depend on how many reads opening the
    // page takes.
    const reads = h.api.getTodayStatus.mock.calls.length;
    // The platform rejects the rest: its status and the work state move on.
    h.api.status = today();
    await workStatusBecomes(0);
    // Exactly one more read follows the move from 6 to 0, and that read removes the rest button.
    expect(h.api.getTodayStatus.mock.calls.length).toBe(reads + 1);
    expect(screen.queryByRole('button', { name: '休息中 结束休息' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '上班打卡' })).toBeEnabled();
    // The same work status again reads nothing more.
    await workStatusBecomes(0);
    expect(h.api.getTodayStatus.mock.calls.length).toBe(reads + 1);
  });
});

describe('PunchView navigation', () => {
  it('请假 is shown with the permission and reloads after the request page closes', async () => {
    const h = harness();
    await open(h);
    expect(h.api.getConfig).toHaveBeenCalledTimes(1);
    await tap('请假');
    expect(h.deps.push).toHaveBeenCalledWith('/leave');
    // The faked `push` finishes at once, as if the request page had already closed, so the reload
    // falls within the same tap: one read on opening and one after it.
    expect(h.api.getConfig).toHaveBeenCalledTimes(2);
    await tap('查看出勤记录');
    expect(h.deps.push).toHaveBeenLastCalledWith('/attendance-records');
  });

  it('hides 请假 without the permission', async () => {
    // Every other dependency keeps the harness default, so the missing button is due to the
    // permission alone.
    await open(harness({ canRequestLeave: false }));
    expect(screen.queryByRole('button', { name: '请假' })).toBeNull();
  });
});
