import { useAtomValue } from 'jotai';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AttendanceMethod } from '@/models/attendance';
import { WifiCheckResult } from '@/services/attendanceService';
import { durationText } from '@/utils/durationText';
import { useFlow } from '@/utils/useAction';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useLoad } from '@/utils/useLoad';
import { useNow } from '@/utils/useNow';
import { AttendanceDeps, userOfAuthState } from './attendanceDeps';
import {
  canPunch,
  nextPunchType,
  type PunchFacts,
  PunchType,
  punchButtonText,
  restButtonText,
  restTimeText,
  shiftHalf,
  statusHint,
  wifiLine,
} from './punchFormat';

const REQUEST_LEAVE = 'technician:request_leave';
const PUNCH_FAILED = '打卡失败';

/** The punch screen: loads the rules and today's status, punches in and out, ends a rest. */
export function usePunch() {
  const deps = useFeatureDeps(AttendanceDeps);
  const service = useAtomValue(deps.attendance);
  const user = userOfAuthState(useAtomValue(deps.user));
  const work = useAtomValue(deps.workState);
  useAtomValue(deps.permissions);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [lastWifi, setLastWifi] = useState<WifiCheckResult | null>(null);
  // The hint and the missed-punch marks move with the minute, not with every second.
  const now = useNow(15_000);
  const staffId = user?.userId ?? 0;
  const staff = useRef(staffId);
  staff.current = staffId;

  useEffect(() => {
    service.addListener(redraw);
    return () => service.removeListener(redraw);
  }, [service]);

  // The rules and today's status live in the service (both fetches swallow their failures); the
  // read only tells when they are in. One read per opening, again after the rest request.
  const loaded = useLoad('punch', async () => {
    const id = staff.current;
    await Promise.all([service.fetchConfig(id), service.fetchTodayStatus(id)]);
    return { requiresWifi: service.config?.requiresWifi === true };
  });
  // Each finished load starts the silent Wi-Fi check, without holding the screen back.
  const afterLoad = loaded.value;
  useEffect(() => {
    if (!afterLoad?.requiresWifi) return;
    service.checkWifiSilently().then(
      (check) => setLastWifi(check.result),
      () => {
        // The line keeps its last result.
      },
    );
  }, [afterLoad, service]);

  // The rest shown follows the work state, as the home card does: a rest rejected on review or
  // ended elsewhere changes the work status, and today's status is read again.
  const workStatusKey = work.hasValue ? `${work.value?.workStatus}/${work.value?.boardStatus}` : null;
  const seenWorkStatus = useRef(workStatusKey);
  useEffect(() => {
    if (workStatusKey === null || workStatusKey === seenWorkStatus.current) return;
    const first = seenWorkStatus.current === null;
    seenWorkStatus.current = workStatusKey;
    // The first work state to arrive is the one the opening load already matches.
    if (!first) void service.fetchTodayStatus(staff.current);
  }, [workStatusKey, service]);

  const inService = work.hasValue && work.value?.currentDispatch != null;
  const facts: PunchFacts = { config: service.config, status: service.todayStatus, inService };

  const punch = useFlow(
    async (flow) => {
      if (!canPunch(facts)) return;
      const type = nextPunchType(facts.status);
      // Busy only around the status refresh before a clock-out and around the punch itself.
      flow.showBusy(type === PunchType.clockOut);
      if (type === PunchType.clockOut) {
        const fresh = await flow.step(service.refreshTodayStatus(staff.current), PUNCH_FAILED);
        flow.showBusy(false);
        if (fresh.clockOutNowIsShiftBreak) {
          if (!(await flow.ask(() => deps.confirm('确认进入中休吗？', '进入中休')))) return;
        } else if (fresh.clockOutNowEarlyLeaveMinutes > 0) {
          const text = `是否确认提前 ${durationText(fresh.clockOutNowEarlyLeaveMinutes)}下班？`;
          if (!(await flow.ask(() => deps.confirm(text, '提前下班确认', { confirmText: '确认下班' }))))
            return;
        }
      }
      let wifiName: string | null = null;
      const config = service.config;
      if (config?.attendanceMethod === AttendanceMethod.storeWifi) {
        const check = await flow.step(service.checkWifi(), PUNCH_FAILED);
        if (config.requiresWifi) setLastWifi(check.result);
        if (check.result === WifiCheckResult.locationOff) {
          const go = await flow.ask(() =>
            deps.confirm('读取不到WiFi，请打开手机定位并允许获取位置信息后再打卡', '未开启定位', {
              confirmText: '去开启',
            }),
          );
          if (go) await flow.step(service.openLocationSettings(), PUNCH_FAILED);
          return;
        }
        if (check.result === WifiCheckResult.notConnected) {
          flow.toast('请连接WIFI后再打卡');
          return;
        }
        if (check.result === WifiCheckResult.wrongNetwork) {
          flow.toast(`请连接指定 WiFi${config.workWifiNames}后再打卡`);
          return;
        }
        wifiName = check.ssid;
      }
      flow.showBusy(true);
      const reply = await flow.step(
        service.punch({ punchType: type, staffId: staff.current, wifiName }),
        PUNCH_FAILED,
      );
      flow.toast(reply.message ?? '打卡成功');
      await flow.step(service.fetchTodayStatus(staff.current), PUNCH_FAILED);
    },
    { failure: PUNCH_FAILED },
  );

  const endRest = useFlow(async (flow) => {
    const yes = await flow.ask(() =>
      deps.confirm('确认结束休息，回来上班吗？', '结束休息', { confirmText: '确认结束' }),
    );
    if (!yes) return;
    await flow.step(restApi().endLeave({ returnPositionType: 0 }), '结束休息失败，请稍后重试');
    flow.toast('已结束休息');
    await flow.step(service.fetchTodayStatus(staff.current));
  });

  // The screen loads again once the rest request page closes.
  const requestLeave = useFlow(async (flow) => {
    await flow.ask(() => deps.push('/leave'));
    loaded.reload();
  });
  const restApiRef = useRef<ReturnType<typeof deps.restApi> | null>(null);
  const restApi = () => {
    restApiRef.current ??= deps.restApi();
    return restApiRef.current;
  };

  const status = service.todayStatus;
  const onLeave = status?.isOnLeave === true;
  const showRestTimes = onLeave && (status.leaveStartTime !== null || status.leaveEndTime !== null);
  return {
    loading: loaded.state.kind === 'loading',
    busy: punch.busy,
    onLeave,
    enabled: canPunch(facts),
    buttonText: punchButtonText(facts),
    restText: restButtonText(status),
    restTimes: showRestTimes
      ? { start: restTimeText(status.leaveStartTime), end: restTimeText(status.leaveEndTime) }
      : null,
    wifi: wifiLine(service.config, lastWifi),
    hint: statusHint(facts, now),
    clockIn: shiftHalf('in', service.config, status, service.missedClockIn),
    clockOut: shiftHalf('out', service.config, status, service.missedClockOut),
    userLine: `${user?.userCode ?? ''} ${user?.userName ?? ''}`,
    canRequestLeave: deps.hasPermission(REQUEST_LEAVE),
    punch: () => void punch.run(),
    endRest: () => endRest.run(),
    requestLeave: () => requestLeave.run(),
    openRecords: () => void deps.push('/attendance-records'),
  };
}
