import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { clock } from '@/core/time/clock';
import { BookingStatus, type BookingViewModel } from '@/models/bookings';
import { clockTypeLabel } from '@/models/projects';
import { DISPATCH_IN_SERVICE } from '@/models/workState';
import type { ServiceTimerArgs, ServiceTimerResult } from '@/router/routeContracts';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useFlow, useScreenSignal } from '@/utils/useAction';
import { useLoad } from '@/utils/useLoad';
import { staffCodeParenName } from '@/utils/staffDisplayName';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { showBrightnessDialog } from './BrightnessDialog';
import { ServiceTimerDeps } from './serviceTimerDeps';
import type { Argb } from '@/utils/color';

/** What the timer shows of the service: the opener's values, then the work state's. */
export type ShownService = Omit<ServiceTimerArgs, 'dispatchId'>;

const sameShown = (a: ShownService, b: ShownService) =>
  a.serviceType === b.serviceType &&
  a.roomName === b.roomName &&
  a.handNumber === b.handNumber &&
  a.clockTypeName === b.clockTypeName &&
  a.startTime.getTime() === b.startTime.getTime() &&
  a.endTime.getTime() === b.endTime.getTime();

const noBookings: readonly BookingViewModel[] = Object.freeze([]);

const logFailure = (what: string) => (e: unknown) => logLine(`${what}: ${String(e)}`);

/** Bookings still to come that are pending or confirmed, earliest first. */
export function comingBookings(
  list: readonly BookingViewModel[],
  nowMs: number,
): readonly BookingViewModel[] {
  const open = [BookingStatus.wireOf('pending'), BookingStatus.wireOf('confirmed')];
  return list
    .filter((b) => b.bookingStartTime.getTime() > nowMs && open.includes(b.status))
    .sort((a, b) => a.bookingStartTime.getTime() - b.bookingStartTime.getTime());
}

export interface ServiceTimerModel {
  readonly theme: Argb;
  readonly Avatar: ServiceTimerDeps['Avatar'];
  readonly shown: ShownService;
  readonly userLabel: string;
  readonly bookings: readonly BookingViewModel[];
  /** Opens the brightness dialog at the last reading or choice. */
  readonly openBrightness: () => void;
  readonly finish: () => void;
  readonly addClock: () => void;
  readonly exit: () => void;
}

/** The running service as the screen saver shows it, and what the screen does while open. */
export function useServiceTimer(
  args: ServiceTimerArgs,
  close: (result?: ServiceTimerResult) => void,
  pageKey: number,
): ServiceTimerModel {
  const deps = useFeatureDeps(ServiceTimerDeps);
  const user = useAtomValue(deps.user);
  const theme = useAtomValue(deps.theme);
  const [shown, setShown] = useState<ShownService>(() => ({ ...args }));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const brightnessValue = useRef(1);
  const screen = useScreenSignal();
  const overlaysAtOpen = useRef(OverlayBackStack.size);

  const closeWhenServiceEnded = useCallback(() => {
    // Not a flow: the work state may answer while the page is taken down, which is not closed twice.
    if (screen().aborted || !deps.isInHistory(pageKey)) return;
    // Dialogs opened over this screen go first.
    OverlayBackStack.dismissAbove(overlaysAtOpen.current);
    close();
  }, [close, deps, pageKey, screen]);

  // The screen-saver mode and the brightness reading, for as long as the screen is shown.
  useEffect(() => {
    const light = deps.brightness();
    const awake = deps.screenAwake();
    const bars = deps.immersive();
    let atOpen = 1;
    void awake.keepAwake().catch(logFailure('保持屏幕常亮失败'));
    void bars.enterImmersiveSticky().catch(logFailure('进入沉浸模式失败'));
    light.getBrightness().then(
      (v) => {
        atOpen = v;
        brightnessValue.current = v;
      },
      () => {
        brightnessValue.current = 1;
      },
    );
    return () => {
      void awake.allowSleep().catch(logFailure('取消屏幕常亮失败'));
      void bars.exitToEdgeToEdge().catch(logFailure('退出沉浸模式失败'));
      // A page dimmed by a layer (a browser) would stay dark under every other screen.
      if (light.dimsThePage) void light.setBrightness(atOpen).catch(logFailure('恢复亮度失败'));
    };
  }, [deps]);

  // Loaded once per opening (the user is known by then); without a user nothing is asked. A
  // failure shows only the empty list: no toast, no log.
  const userId = user?.userId ?? 0;
  const bookings = useLoad(
    userId === 0 ? null : userId,
    async (id) => comingBookings(await deps.loadBookings(id), clock.now()),
    { silent: true },
  );

  // The work state moves the service's times, or ends the service and with it this screen.
  useEffect(() => {
    return deps.watchWorkState((value) => {
      if (value.status !== 'data') return;
      const dispatch = value.value?.currentDispatch ?? null;
      if (!dispatch || dispatch.status !== DISPATCH_IN_SERVICE) {
        closeWhenServiceEnded();
        return;
      }
      const current = shownRef.current;
      const next: ShownService = {
        startTime: dispatch.startTime ?? current.startTime,
        endTime: dispatch.effectiveEndTime ?? current.endTime,
        serviceType: dispatch.projectName,
        roomName: dispatch.roomNo ?? '',
        handNumber: dispatch.tagNo ?? '',
        clockTypeName: clockTypeLabel(dispatch.clockType),
      };
      if (!sameShown(current, next)) setShown(next);
    });
  }, [deps, closeWhenServiceEnded]);

  // Each choice is kept as the dialog's next starting value.
  const setBrightness = (value: number) => {
    brightnessValue.current = value;
    deps
      .brightness()
      .setBrightness(value)
      .catch((e: unknown) => {
        // Not a flow: every value of the slider is sent at once; its failure shows on a screen still open.
        if (!screen().aborted) showToast(`设置亮度失败: ${e instanceof Error ? e.message : String(e)}`);
      });
  };

  const finishing = useFlow(async (flow) => {
    if (clock.now() > shownRef.current.endTime.getTime()) {
      close({ action: 'finish_service' });
      return;
    }
    const confirmed = await flow.ask(() =>
      showConfirmSheet('当前服务尚未到时间，确定要提前下钟吗？', '下钟确认', { confirmText: '确定下钟' }),
    );
    if (confirmed) close({ action: 'finish_service' });
  });

  return {
    theme,
    Avatar: deps.Avatar,
    shown,
    userLabel: staffCodeParenName(user?.userCode, user?.userName ?? '', { empty: '--' }),
    bookings: bookings.value ?? noBookings,
    openBrightness: () => {
      void showBrightnessDialog(brightnessValue.current, setBrightness).catch(logFailure('亮度设置打开失败'));
    },
    finish: () => void finishing.run(),
    addClock: () => close({ action: 'add_clock' }),
    exit: () => close(),
  };
}
