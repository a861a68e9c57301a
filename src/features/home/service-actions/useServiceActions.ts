import { useAtomValue } from 'jotai';
import { showToast } from '@/core/events/uiEventBus';
import { UnauthorizedException } from '@/core/network/apiExceptions';
import {
  apiExceptionOf,
  displayErrorText,
  extractErrorMessage,
  mayHaveBeenCarriedOut,
} from '@/core/network/errorUtils';
import { CLASSIFY_ADDITIONAL, CLOCK_TYPE_ADD } from '@/models/projects';
import { type CurrentDispatch, TechnicianClockPermission } from '@/models/workState';
import { formatClockCount } from '@/utils/clockCountFormat';
import { useFeatureDeps } from '@/utils/featureDeps';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { showAddClockSheet, showChangeProjectSheet, showChangeRoomSheet } from './showServiceSheets';
import { HomeDeps } from '../homeDeps';
import type { ServiceActionDeps } from './serviceActionDeps';
import { SERVICE_ACTIONS, type ServiceActionKey } from './serviceActionRules';

/** The card's one busy flag, shared with its work-state actions. */
export interface CardBusy {
  /** Runs an action unless one of the card's actions is running. */
  run(action: () => Promise<void>): Promise<void>;
  /** Shows or hides the busy look while the action runs (hidden while a sheet waits). */
  showBusy(on: boolean): void;
  isMounted(): boolean;
}

const ROOM_BOOKING_CONFLICT = '[22329]';

const hasServiceSubject = (d: CurrentDispatch) => d.roomId > 0 || (d.tagId ?? 0) > 0;
const dispatchedProjectOf = (d: CurrentDispatch) => (d.projectId > 0 ? d.projectId : undefined);

/** The four service actions of a running service: what each opens, sends and shows. */
export function useServiceActions(card: CardBusy) {
  const home = useFeatureDeps(HomeDeps);
  const deps = home.serviceActions;
  useAtomValue(deps.permissionCounter);
  const entries = SERVICE_ACTIONS.filter((a) => deps.hasPermission(a.perm));
  const { isMounted } = card;
  const setBusy = card.showBusy;

  const dispatch = () => deps.workState()?.currentDispatch ?? null;
  /** The dispatch with a room or hand tag to serve; without one, the toast says so. */
  const servedDispatch = () => {
    const d = dispatch();
    if (d && hasServiceSubject(d)) return d;
    showToast('当前无服务中房间');
    return null;
  };
  const permission = () => TechnicianClockPermission.fromValue(deps.workState()?.clockPermission ?? 0);
  const shownFailure = (error: unknown, text: string) => {
    if (isMounted() && !apiExceptionOf(error)) showToast(text);
  };
  /**
   * After a failed add-clock or change whose reply was lost, timed out or refused as a replay, the
   * card reads the work state again: the change may have been carried out.
   */
  const reloadIfUnknown = (error: unknown) => {
    if (mayHaveBeenCarriedOut(error)) deps.refreshWorkState();
  };

  const addConsumption = async () => {
    // The page reports its own failures; the card is not busy meanwhile.
    setBusy(false);
    const d = servedDispatch();
    if (!d) return;
    const placed = await deps.push('/add-consumption', {
      roomId: d.roomId,
      roomNo: d.roomNo ?? undefined,
      tagId: d.tagId ?? undefined,
      techId: deps.me(),
      clockPermission: permission(),
      dispatchedProjectId: dispatchedProjectOf(d),
      dispatchClockType: d.clockType,
    });
    if (placed === true && isMounted()) {
      showToast('已下单');
      deps.refreshWorkState();
    }
  };

  const addTime = async () => {
    setBusy(false);
    const d = servedDispatch();
    if (!d) return;
    setBusy(true);
    let projects: Awaited<ReturnType<ServiceActionDeps['getProjects']>>;
    try {
      projects = await deps.getProjects();
    } catch (error) {
      shownFailure(error, '加载项目失败');
      setBusy(false);
      return;
    }
    if (projects.length === 0) {
      if (isMounted()) showToast('暂无可加钟的项目');
      setBusy(false);
      return;
    }
    const initialProject =
      projects.find((p) => p.id === d.projectId) ?? (projects[0] as (typeof projects)[0]);
    const unit = await deps.getAddClockUnit();
    if (!isMounted()) return;
    setBusy(false);
    const choice = await showAddClockSheet(home, {
      initialProject,
      clockPermission: permission(),
      dispatchedProjectId: dispatchedProjectOf(d),
      dispatchClockType: d.clockType,
      unit,
    });
    if (!choice || !isMounted()) return;
    setBusy(true);
    try {
      await deps.addConsumption({
        clockType: CLOCK_TYPE_ADD,
        itemId: choice.project.id,
        itemType: choice.project.classifyType === CLASSIFY_ADDITIONAL ? 2 : 1,
        quantity: choice.quantity,
        roomId: d.roomId,
        roomNo: d.roomNo,
        tagId: d.tagId,
        techId: deps.me(),
      });
      if (isMounted()) {
        showToast(`已加钟：${choice.project.name} x${formatClockCount(choice.quantity)}`);
        deps.refreshWorkState();
      }
    } catch (error) {
      shownFailure(error, '加钟失败');
      reloadIfUnknown(error);
    } finally {
      setBusy(false);
    }
  };

  /** True when changed; false when the technician would not override a room booking. */
  const changeItemConfirmingRoomBooking = async (consumptionId: number, itemId: number): Promise<boolean> => {
    let override = false;
    for (;;) {
      try {
        await deps.changeItem(consumptionId, itemId, override);
        return true;
      } catch (error) {
        const api = apiExceptionOf(error);
        if (override || !api || !api.message.includes(ROOM_BOOKING_CONFLICT) || !isMounted()) throw error;
        override = true;
        const go = await showConfirmSheet(displayErrorText(api.message), '房间已被预约', {
          confirmText: '继续调整',
          confirmColor: deps.themeColor(),
        });
        if (!go || !isMounted()) return false;
      }
    }
  };

  const changeProject = async () => {
    setBusy(false);
    const d = dispatch();
    if (!d || d.consumptionId === null || d.consumptionId === undefined) {
      showToast('当前无进行中服务，无法更换项目');
      return;
    }
    const clockPermission = permission();
    if (clockPermission === 'dispatchedProjectOnly') {
      showToast('你的起钟权限只能起派工项目，不能更换项目');
      return;
    }
    const project = await showChangeProjectSheet(home, {
      currentProjectName: d.consumptionItemName ?? d.projectName,
      currentMinutes: d.consumptionDurationMinutes ?? d.standardDuration,
      currentUnitPrice: d.consumptionUnitPrice ?? undefined,
      clockPermission,
      dispatchedProjectId: dispatchedProjectOf(d),
      priceClockType: d.clockType,
      dispatchClockType: d.clockType,
    });
    if (!project || !isMounted()) return;
    setBusy(true);
    try {
      if ((await changeItemConfirmingRoomBooking(d.consumptionId, project.id)) && isMounted()) {
        showToast(`已更换为：${project.name}`);
        deps.refreshWorkState();
      }
    } catch (error) {
      // Sent without the HTTP layer's toast: this is the only message.
      if (isMounted() && !(apiExceptionOf(error) instanceof UnauthorizedException)) {
        showToast(extractErrorMessage(error, '更换项目失败'));
      }
      reloadIfUnknown(error);
    } finally {
      setBusy(false);
    }
  };

  const changeRoom = async () => {
    setBusy(false);
    const d = dispatch();
    if (!d || d.roomId === 0) {
      showToast('当前无进行中服务，无法换房');
      return;
    }
    const room = await showChangeRoomSheet(home);
    if (!room || !isMounted()) return;
    setBusy(true);
    try {
      await deps.changeRoom(d.roomId, room.roomId);
      if (isMounted()) {
        showToast(`已更换到：${room.roomNo}`);
        deps.refreshWorkState();
      }
    } catch (error) {
      shownFailure(error, '换房失败');
      reloadIfUnknown(error);
    } finally {
      setBusy(false);
    }
  };

  const handlers: Record<ServiceActionKey, () => Promise<void>> = {
    consume: addConsumption,
    addClock: addTime,
    changeProject,
    changeRoom,
  };
  return {
    entries: entries.map((e) => ({
      key: e.key,
      title: e.title,
      onTap: () => void card.run(handlers[e.key]),
    })),
    /** The add-clock action, also run by the service timer's "加个钟". */
    addTime: () => card.run(addTime),
  };
}

export type ServiceActions = ReturnType<typeof useServiceActions>;
