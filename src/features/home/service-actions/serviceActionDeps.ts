/*
 * Names the functions through which the service actions reach app state, the network and
 * navigation, and binds them to the app's providers and API clients. The bound functions look up
 * their provider or client when called, not when the module loads, so they see the state of that
 * moment. Because the actions depend on the interface, a test can hand in a plain object of the
 * same shape.
 */
import { logLine } from '@/core/report';
import type { Atom } from 'jotai';
import { BoardBffApiClient } from '@/api/boardBffApiClient';
import { CatalogApiClient } from '@/api/catalogApiClient';
import { TechnicianApiClient } from '@/api/technicianApiClient';
import { RoomItem } from '@/models/bookings';
import type { ProjectItem } from '@/models/projects';
import type { TechnicianWorkState } from '@/models/workState';
import { authProvider } from '@/providers/authProvider';
import { consumptionServiceProvider, storeSettingServiceProvider } from '@/providers/domainServiceProviders';
import { read } from '@/providers/holder';
import { permissionProvider } from '@/providers/permissionProvider';
import { themeProvider } from '@/providers/themeProvider';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import { navigator } from '@/router/navigator';
import type { PushRoute } from '@/router/routeMap';
import type { AddConsumptionArgs } from '@/services/consumptionService';
import { RoomService } from '@/services/roomService';
import type { Argb } from '@/utils/color';

/** What the card's service actions and their sheets read and send: a part of the home dependencies. */
export interface ServiceActionDeps {
  /** The current work state, read once when an action starts. */
  readonly workState: () => TechnicianWorkState | null;
  /** Refetches the work state (not awaited). */
  readonly refreshWorkState: () => void;
  /** The signed-in user's id; undefined when nobody is signed in. */
  readonly me: () => number | undefined;
  /**
   * An atom, so a component can subscribe to it; hasPermission returns a plain boolean and gives
   * no signal when permissions change.
   */
  readonly permissionCounter: Atom<number>;
  readonly hasPermission: (code: string) => boolean;
  readonly getProjects: () => Promise<readonly ProjectItem[]>;
  readonly getMySkillIds: () => Promise<readonly number[]>;
  /** 1 or 0.5; 1 when the store cannot be asked. */
  readonly getAddClockUnit: () => Promise<number>;
  readonly addConsumption: (line: AddConsumptionArgs) => Promise<void>;
  /**
   * The flag is false on the first send and true on the resend, once the user has accepted the
   * booking conflict.
   */
  readonly changeItem: (
    consumptionId: number,
    itemId: number,
    ignoreRoomBookingConflict: boolean,
  ) => Promise<void>;
  /**
   * Takes room ids, not the room numbers shown on the cards. Both are plain numbers, so swapped
   * arguments would still compile.
   */
  readonly changeRoom: (fromRoomId: number, toRoomId: number) => Promise<void>;
  readonly getRoomBoard: () => Promise<readonly RoomItem[]>;
  readonly push: PushRoute;
  readonly themeColor: () => Argb;
}

/** The app's own wiring of the service actions. */
export const appServiceActionDeps: ServiceActionDeps = Object.freeze<ServiceActionDeps>({
  workState: () => read(currentWorkStateProvider).value ?? null,
  // The promise is dropped here, so the catch keeps a failed refresh from becoming an unhandled
  // rejection; the failure is logged and the caller hears nothing of it.
  refreshWorkState: () => {
    currentWorkStateProvider.notifier
      .refresh()
      .catch((e: unknown) => logLine(`刷新工作状态失败: ${String(e)}`));
  },
  // A null user id becomes undefined, which leaves callers one empty value to test for.
  me: () => read(authProvider).dataValue?.userId ?? undefined,
  permissionCounter: permissionProvider,
  hasPermission: (code) => permissionProvider.notifier.hasPermission(code),
  getProjects: () => CatalogApiClient().getProjects(),
  // Reduced to ids because withSkills matches them against project ids: skill 101 makes project
  // 101 one the technician can do.
  getMySkillIds: async () => (await TechnicianApiClient().getMySkills()).map((s) => s.skillId),
  getAddClockUnit: () => read(storeSettingServiceProvider).getAddClockUnit(),
  addConsumption: (line) => read(consumptionServiceProvider).addConsumption(line),
  changeItem: (id, itemId, ignore) => read(consumptionServiceProvider).changeItem(id, itemId, ignore),
  changeRoom: (from, to) => new RoomService().changeRoom(from, to),
  getRoomBoard: async () => (await BoardBffApiClient().getRoomBoard()).rooms.map(RoomItem.fromBff),
  push: (path, ...args) => navigator.push(path, ...args),
  themeColor: () => read(themeProvider),
});
