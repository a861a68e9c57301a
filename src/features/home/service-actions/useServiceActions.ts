import { useAtomValue } from 'jotai';
import { apiExceptionOf, displayErrorText, mayHaveBeenCarriedOut } from '@/core/network/errorUtils';
import { CLASSIFY_ADDITIONAL, CLOCK_TYPE_ADD } from '@/models/projects';
import { type CurrentDispatch, TechnicianClockPermission } from '@/models/workState';
import { formatClockCount } from '@/utils/clockCountFormat';
import { useFeatureDeps } from '@/utils/featureDeps';
import type { Flow } from '@/utils/useAction';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { showAddClockSheet, showChangeProjectSheet, showChangeRoomSheet } from './showServiceSheets';
import { HomeDeps } from '../homeDeps';
import { SERVICE_ACTIONS, type ServiceActionKey } from './serviceActionRules';

/** One action of the card: it runs while none of the card's actions runs, sharing its busy flag. */
export type CardFlow = (flow: Flow) => Promise<unknown>;

const ROOM_BOOKING_CONFLICT = '[22329]';

const hasServiceSubject = (d: CurrentDispatch) => d.roomId > 0 || (d.tagId ?? 0) > 0;
const dispatchedProjectOf = (d: CurrentDispatch) => (d.projectId > 0 ? d.projectId : undefined);

/** The four service actions of a running service: what each opens, sends and shows. */
export function useServiceActions(run: (action: CardFlow) => Promise<unknown>) {
  const home = useFeatureDeps(HomeDeps);
  const deps = home.serviceActions;
  useAtomValue(deps.permissionCounter);
  const entries = SERVICE_ACTIONS.filter((a) => deps.hasPermission(a.perm));

  const dispatch = () => deps.workState()?.currentDispatch ?? null;
  /** The dispatch with a room or hand tag to serve; without one, the toast says so. */
  const servedDispatch = (flow: Flow) => {
    const d = dispatch();
    if (d && hasServiceSubject(d)) return d;
    flow.toast('当前无服务中房间');
    return null;
  };
  const permission = () => TechnicianClockPermission.fromValue(deps.workState()?.clockPermission ?? 0);
  /**
   * After a failed add-clock or change whose reply was lost, timed out or refused as a replay, the
   * card reads the work state again: the change may have been carried out.
   */
  const reloadIfUnknown = (error: unknown) => {
    if (mayHaveBeenCarriedOut(error)) deps.refreshWorkState();
  };
  /** The change went through: say so and show the new state. */
  const done = (flow: Flow, text: string) => {
    flow.toast(text);
    deps.refreshWorkState();
  };

  // The page reports its own failures; the card is not busy meanwhile.
  const addConsumption = async (flow: Flow) => {
    const d = servedDispatch(flow);
    if (!d) return;
    const placed = await flow.ask(() =>
      deps.push('/add-consumption', {
        roomId: d.roomId,
        roomNo: d.roomNo ?? undefined,
        tagId: d.tagId ?? undefined,
        techId: deps.me(),
        clockPermission: permission(),
        dispatchedProjectId: dispatchedProjectOf(d),
        dispatchClockType: d.clockType,
      }),
    );
    if (placed === true) done(flow, '已下单');
  };

  const addTime = async (flow: Flow) => {
    const d = servedDispatch(flow);
    if (!d) return;
    const projects = await flow.step(deps.getProjects(), '加载项目失败');
    if (projects.length === 0) {
      flow.toast('暂无可加钟的项目');
      return;
    }
    const initialProject =
      projects.find((p) => p.id === d.projectId) ?? (projects[0] as (typeof projects)[0]);
    const unit = await flow.step(deps.getAddClockUnit());
    const choice = await flow.ask(() =>
      showAddClockSheet(home, {
        initialProject,
        clockPermission: permission(),
        dispatchedProjectId: dispatchedProjectOf(d),
        dispatchClockType: d.clockType,
        unit,
      }),
    );
    if (!choice) return;
    await flow.step(
      deps.addConsumption({
        clockType: CLOCK_TYPE_ADD,
        itemId: choice.project.id,
        itemType: choice.project.classifyType === CLASSIFY_ADDITIONAL ? 2 : 1,
        quantity: choice.quantity,
        roomId: d.roomId,
        roomNo: d.roomNo,
        tagId: d.tagId,
        techId: deps.me(),
      }),
      { text: '加钟失败', onFailure: reloadIfUnknown },
    );
    done(flow, `已加钟：${choice.project.name} x${formatClockCount(choice.quantity)}`);
  };

  /** True when changed; false when the technician would not override a room booking. */
  const changeItemConfirmingRoomBooking = async (
    flow: Flow,
    consumptionId: number,
    itemId: number,
  ): Promise<boolean> => {
    let override = false;
    for (;;) {
      // A room booking in the way is a question, not a failure: it comes back as its message.
      const conflict = await flow.step(
        deps.changeItem(consumptionId, itemId, override).then(
          () => null,
          (error: unknown) => {
            const api = apiExceptionOf(error);
            if (override || !api || !api.message.includes(ROOM_BOOKING_CONFLICT)) throw error;
            return api.message;
          },
        ),
        { text: '更换项目失败', sentQuietly: true, onFailure: reloadIfUnknown },
      );
      if (conflict === null) return true;
      override = true;
      // The card stays busy while this one asks: the change is under way.
      const go = await flow.step(
        showConfirmSheet(displayErrorText(conflict), '房间已被预约', {
          confirmText: '继续调整',
          confirmColor: deps.themeColor(),
        }),
      );
      if (!go) return false;
    }
  };

  const changeProject = async (flow: Flow) => {
    const d = dispatch();
    if (!d || d.consumptionId === null || d.consumptionId === undefined) {
      flow.toast('当前无进行中服务，无法更换项目');
      return;
    }
    const clockPermission = permission();
    if (clockPermission === 'dispatchedProjectOnly') {
      flow.toast('你的起钟权限只能起派工项目，不能更换项目');
      return;
    }
    const consumptionId = d.consumptionId;
    const project = await flow.ask(() =>
      showChangeProjectSheet(home, {
        currentProjectName: d.consumptionItemName ?? d.projectName,
        currentMinutes: d.consumptionDurationMinutes ?? d.standardDuration,
        currentUnitPrice: d.consumptionUnitPrice ?? undefined,
        clockPermission,
        dispatchedProjectId: dispatchedProjectOf(d),
        priceClockType: d.clockType,
        dispatchClockType: d.clockType,
      }),
    );
    if (!project) return;
    if (await changeItemConfirmingRoomBooking(flow, consumptionId, project.id)) {
      done(flow, `已更换为：${project.name}`);
    }
  };

  const changeRoom = async (flow: Flow) => {
    const d = dispatch();
    if (!d || d.roomId === 0) {
      flow.toast('当前无进行中服务，无法换房');
      return;
    }
    const room = await flow.ask(() => showChangeRoomSheet(home));
    if (!room) return;
    await flow.step(deps.changeRoom(d.roomId, room.roomId), { text: '换房失败', onFailure: reloadIfUnknown });
    done(flow, `已更换到：${room.roomNo}`);
  };

  const handlers: Record<ServiceActionKey, CardFlow> = {
    consume: addConsumption,
    addClock: addTime,
    changeProject,
    changeRoom,
  };
  return {
    entries: entries.map((e) => ({
      key: e.key,
      title: e.title,
      onTap: () => void run(handlers[e.key]),
    })),
    /** The add-clock action, also run by the service timer's "加个钟". */
    addTime: async () => {
      await run(addTime);
    },
  };
}

export type ServiceActions = ReturnType<typeof useServiceActions>;
