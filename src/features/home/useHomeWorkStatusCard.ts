import { useAtomValue } from 'jotai';
import { useEffect, useReducer, useState } from 'react';
import { logLine } from '@/core/report';
import { clock } from '@/core/time/clock';
import type { AttendanceConfigRsp, TodayStatusRsp } from '@/models/attendance';
import {
  type CurrentDispatch,
  DISPATCH_IN_SERVICE,
  type TechnicianWorkState,
  type WorkCardStatus,
} from '@/models/workState';
import { useFeatureDeps } from '@/utils/featureDeps';
import { type Flow, useFlow } from '@/utils/useAction';
import { useLoad } from '@/utils/useLoad';
import { useRenderAfter } from '@/utils/useNow';
import { showClockInTagCheck } from '@/widgets/ClockInTagCheck';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { resolveRoomTag } from '@/widgets/SelectRoomTagSheet';
import { type CardFlow, type ServiceActions, useServiceActions } from './service-actions/useServiceActions';
import { isAttendanceExempt, needsClockInReminder, serviceTimerArgs } from './workCardFormat';
import { HomeDeps } from './homeDeps';
import type { WorkFloorDeps } from './workFloorDeps';

const CLOCK_IN_FAILED = '报钟失败';

export interface HomeWorkStatusCardModel {
  /** The first load has not answered yet. */
  readonly loading: boolean;
  /** The state could not be loaded and there is none to show: the card offers a retry. */
  readonly loadFailed: boolean;
  readonly retry: () => void;
  readonly current: TechnicianWorkState | null;
  readonly config: AttendanceConfigRsp | null;
  readonly today: TodayStatusRsp | null;
  readonly exempt: boolean;
  readonly status: WorkCardStatus;
  readonly busy: boolean;
  readonly canToggleBoard: boolean;
  readonly showsClockInReminder: boolean;
  /** The rotation rank, watched by the piece that shows it while it is shown. */
  readonly positionRank: WorkFloorDeps['positionRank'];
  readonly openPunch: () => void;
  readonly enterWaiting: () => void;
  readonly goOnBoard: () => void;
  readonly goOffBoard: () => void;
  readonly checkIn: (dispatchId: number) => void;
  readonly clockIn: (dispatchId: number) => void;
  readonly openTimer: (dispatch: CurrentDispatch) => void;
  /** The service actions of a running service (new consumption, add clock, change project or room). */
  readonly serviceActions: ServiceActions;
}

const logged = (p: Promise<unknown>) => {
  void p.catch((e) => logLine(`工作状态操作失败: ${String(e)}`));
};

/** The technician's live work state, today's attendance and the actions that drive them. */
export function useHomeWorkStatusCard(userId: number): HomeWorkStatusCardModel {
  const deps = useFeatureDeps(HomeDeps).workFloor;
  const workState = useAtomValue(deps.workState);
  useAtomValue(deps.permissionCounter);
  const theme = useAtomValue(deps.theme);
  const [attendance] = useState(() => deps.read(deps.attendanceService));
  const [, attendanceChanged] = useReducer((n: number) => n + 1, 0);

  // The card shows the service's rules and today's status; a fetch of either (by any screen)
  // tells the card through the listener.
  useEffect(() => {
    attendance.addListener(attendanceChanged);
    return () => attendance.removeListener(attendanceChanged);
  }, [attendance]);

  const current: TechnicianWorkState | null = workState.hasValue ? (workState.value ?? null) : null;

  // The first read fetches the rules and today's status; each change of the on-duty flag from a
  // known value (also to none) counts a round that fetches today's status again.
  const onDuty = current?.isOnDuty;
  const [duty, setDuty] = useState({ userId, onDuty, round: 0 });
  if (duty.userId !== userId || duty.onDuty !== onDuty) {
    const round = duty.userId !== userId ? 0 : duty.onDuty === undefined ? duty.round : duty.round + 1;
    setDuty({ userId, onDuty, round });
  }
  useLoad(
    { userId, round: duty.round },
    async ({ userId: id, round }) => {
      if (round > 0) return attendance.fetchTodayStatus(id);
      await Promise.all([attendance.fetchConfig(id), attendance.fetchTodayStatus(id)]);
    },
    // The fetches swallow their own failures; only a failing listener could end up here.
    { label: '考勤信息刷新失败' },
  );

  // The card turns to overtime when the service passes its end; the countdown ticks on its own.
  const dispatch = current?.currentDispatch ?? null;
  useRenderAfter(dispatch?.effectiveEndTime?.getTime() ?? null);
  const status: WorkCardStatus = current ? current.cardStatusAt(clock.now()) : 'idle';

  // One busy flag for the card: its work-state actions and the service actions run one at a time.
  const work = useFlow((flow, action: CardFlow) => action(flow));
  const notifier = () => deps.workState.notifier;
  /** Sends one work-state request; moving on or off the board also moves the rotation rank. */
  const send = (flow: Flow, request: Promise<unknown>, failure: string, movesRank = false) =>
    flow.step(
      request.then(() => {
        if (movesRank) deps.positionRank.notifier.invalidate();
      }),
      failure,
    );

  const setOnBoard = async (flow: Flow, onBoard: boolean) => {
    await send(flow, notifier().setOnBoard(onBoard), onBoard ? '上牌失败' : '下牌失败', true);
    flow.toast(onBoard ? '已上牌' : '已下牌');
  };

  const serviceActions = useServiceActions(work.run);

  const clockOut = (dispatchId: number) =>
    work.run((flow) => send(flow, notifier().clockOut(dispatchId), '下钟失败'));

  /** The service timer: what it closes with (finish or add a clock) runs on the card. */
  const showTimer = async (flow: Flow, d: CurrentDispatch) => {
    const result = await flow.ask(() => deps.push('/service-timer', serviceTimerArgs(d, clock.now())));
    if (result?.action === 'finish_service') await clockOut(d.dispatchId);
    else if (result?.action === 'add_clock') await (deps.addClock ?? serviceActions.addTime)();
  };
  const timer = useFlow(showTimer);

  const enterScreenSaverAfterClockIn = useFlow(async (flow, dispatchId: number) => {
    if (!(await flow.step(deps.autoEnterScreenSaver()))) return;
    const next = (await flow.step(notifier().future))?.currentDispatch ?? null;
    if (next && next.dispatchId === dispatchId && next.status === DISPATCH_IN_SERVICE) {
      await showTimer(flow, next);
    }
  });

  /** Finds the hand tag (a pick among the room's tags, or a check of the one in use), then starts. */
  const sendClockIn = async (flow: Flow, dispatchId: number): Promise<boolean> => {
    const d = deps.read(deps.workState).value?.currentDispatch ?? null;
    const roomId = d?.roomId ?? 0;
    const roomNo = d?.roomNo ?? null;
    let tagToCheck = d?.tagNo ?? '';
    let tagId: number | null = null;
    let tagNo: string | null = null;
    if (tagToCheck === '' && roomId >= 1 && roomNo !== null && roomNo !== '') {
      const resolution = await flow.step(
        resolveRoomTag(roomId, roomNo, theme, {
          // The board loads with the card busy; the pick itself is the technician's.
          onPicking: () => flow.showBusy(false),
          signal: flow.signal,
          loadTagBoard: deps.loadTagBoard,
        }),
        CLOCK_IN_FAILED,
      );
      if (!resolution) return false;
      flow.showBusy(true);
      tagId = resolution.tag?.id ?? null;
      tagNo = resolution.tag?.tagNo ?? null;
      if (!resolution.picked) tagToCheck = resolution.tag?.tagNo ?? '';
    }
    if (tagToCheck !== '') {
      const confirmed = await flow.ask(() =>
        showClockInTagCheck(d?.projectName ?? '', roomNo, tagToCheck, theme),
      );
      if (!confirmed) return false;
    }
    await send(flow, notifier().clockIn(dispatchId, tagId, tagNo), CLOCK_IN_FAILED);
    return true;
  };

  const clockIn = async (dispatchId: number) => {
    const started = await work.run((flow) => sendClockIn(flow, dispatchId));
    if (started) await enterScreenSaverAfterClockIn.run(dispatchId);
  };

  const goOffBoard = () =>
    work.run(async (flow) => {
      const confirmed = await flow.ask(() =>
        showConfirmSheet('下牌后不参与轮钟。重新上牌按门店的进队位置排，原来的排位不保留。', '确定下牌吗？', {
          confirmText: '下牌',
        }),
      );
      if (confirmed) await setOnBoard(flow, false);
    });

  const config = attendance.config;
  const today = attendance.todayStatus;
  const exempt = isAttendanceExempt(config);
  const hasPermission = (code: string) => deps.hasPermission(code);

  return {
    loading: !workState.hasValue && workState.isLoading,
    loadFailed: !workState.hasValue && workState.hasError,
    retry: () => logged(notifier().refresh()),
    current,
    config,
    today,
    exempt,
    status,
    busy: work.busy,
    canToggleBoard:
      config !== null && !exempt && !!current?.isIdleOnDuty && hasPermission('technician:off_duty'),
    showsClockInReminder: !!current?.isOnDuty && needsClockInReminder(config, today, hasPermission),
    positionRank: deps.positionRank,
    openPunch: () => {
      void deps.push('/punch').catch((e) => logLine(`打开打卡页失败: ${String(e)}`));
    },
    enterWaiting: () =>
      logged(
        work.run(async (flow) => {
          // Entering the queue moves the rotation rank as a board change does.
          await send(flow, notifier().enterWaiting(), '待钟失败', true);
          flow.toast('已待钟');
        }),
      ),
    goOnBoard: () => logged(work.run((flow) => setOnBoard(flow, true))),
    goOffBoard: () => logged(goOffBoard()),
    checkIn: (dispatchId) =>
      logged(work.run((flow) => send(flow, notifier().checkIn(dispatchId), '报到失败'))),
    clockIn: (dispatchId) => logged(clockIn(dispatchId)),
    openTimer: (d) => logged(timer.run(d)),
    serviceActions,
  };
}
