import { CatalogApiClient } from '@/api/catalogApiClient';
import {
  type AddConsumptionBody,
  type AddTagConsumptionBody,
  ConsumptionApiClient,
  type ChangeItemBody,
} from '@/api/consumptionApiClient';
import { StoreSettingApiClient } from '@/api/storeSettingApiClient';
import { RoomConsumptionViewModel } from '@/models/consumption';
import type { GoodsItem } from '@/models/goods';
import { CLASSIFY_ADDITIONAL, CLASSIFY_MAIN, type ProjectItem } from '@/models/projects';
import { TechnicianClockPermission } from '@/models/workState';

export type ConsumptionApi = Pick<
  ConsumptionApiClient,
  | 'getRoomItems'
  | 'getTagItems'
  | 'getRoomSummaries'
  | 'addRoomConsumption'
  | 'addTagConsumption'
  | 'changeItem'
>;
export type CatalogApi = Pick<CatalogApiClient, 'getProjects' | 'getGoods'>;
export type OrderClockTypesApi = Pick<StoreSettingApiClient, 'getTechnicianOrderClockTypes'>;

/** The store's clock-type names to their codes (exact texts). */
export const CLOCK_TYPE_CODES: Readonly<Record<string, number>> = Object.freeze({
  轮钟: 1,
  点钟: 2,
  Call钟: 3,
  M钟: 4,
  选钟: 5,
  加钟: 6,
});

/** The code of a clock-type name; null for a name outside the table. */
export function clockTypeCodeOf(name: string): number | null {
  return Object.hasOwn(CLOCK_TYPE_CODES, name) ? (CLOCK_TYPE_CODES[name] as number) : null;
}

/** Main clock types a technician may order with when the store names none. */
export const DEFAULT_MAIN_CLOCK_TYPES: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);

export const PERM_ASSIGN_SELF_SELECT = 'technician:assign_self_select';
export const PERM_ASSIGN_SELF_ROTATE = 'technician:assign_self_rotate';

const CHANGE_ITEM_REASON = '技师端更换项目';

/** The types a technician may pick for a self-dispatched main project: 点钟 and 轮钟 need their codes. */
export function selfDispatchClockTypes(
  types: readonly number[],
  hasPermission: (code: string) => boolean,
): readonly number[] {
  return Object.freeze(
    types.filter((t) => {
      if (t === 2) return hasPermission(PERM_ASSIGN_SELF_SELECT);
      if (t === 1) return hasPermission(PERM_ASSIGN_SELF_ROTATE);
      return true;
    }),
  );
}

/** One line to order for a room or a hand tag. */
export interface AddConsumptionArgs {
  /** 6 for an added clock; 0 for goods and add-on projects from the ordering page. */
  readonly clockType: number;
  readonly itemId: number;
  /** 1 main project, 2 add-on project, 0 goods. */
  readonly itemType: number;
  /** Whole or fractional (an added clock may be 0.5). */
  readonly quantity: number;
  readonly roomId: number;
  readonly roomNo?: string | null;
  readonly tagId?: number | null;
  /** The technician credited; left out when absent. */
  readonly techId?: number | null;
}

/** What a technician orders or looks up for a room or a hand tag. Stateless; failures are passed on. */
export class ConsumptionService {
  private readonly consumption: ConsumptionApi;
  private readonly catalog: CatalogApi;
  private readonly storeSetting: OrderClockTypesApi;

  constructor(consumption?: ConsumptionApi, catalog?: CatalogApi, storeSetting?: OrderClockTypesApi) {
    this.consumption = consumption ?? ConsumptionApiClient();
    this.catalog = catalog ?? CatalogApiClient();
    this.storeSetting = storeSetting ?? StoreSettingApiClient();
  }

  /** The room's lines, then its summary; both requests must succeed. */
  async getRoomConsumption(roomId: number): Promise<RoomConsumptionViewModel> {
    const items = await this.consumption.getRoomItems(roomId);
    const summaries = await this.consumption.getRoomSummaries({ roomIds: [roomId] });
    const summary = summaries.find((s) => s.roomId === roomId) ?? null;
    return RoomConsumptionViewModel.fromRoomItems(items, roomId, summary);
  }

  async getTagConsumption(tagId: number, tagNo: string): Promise<RoomConsumptionViewModel> {
    return RoomConsumptionViewModel.fromTagItems(await this.consumption.getTagItems(tagId), tagNo);
  }

  async getMainProjects(): Promise<readonly ProjectItem[]> {
    return Object.freeze((await this.catalog.getProjects()).filter((p) => p.classifyType === CLASSIFY_MAIN));
  }

  async getAdditionalProjects(): Promise<readonly ProjectItem[]> {
    return Object.freeze(
      (await this.catalog.getProjects()).filter((p) => p.classifyType === CLASSIFY_ADDITIONAL),
    );
  }

  getGoods(): Promise<readonly GoodsItem[]> {
    return this.catalog.getGoods();
  }

  /** The store's names as codes 1..5 in its order (duplicates kept); the default when none is left. */
  async getAllowedMainClockTypes(): Promise<readonly number[]> {
    const names = await this.storeSetting.getTechnicianOrderClockTypes();
    const codes: number[] = [];
    for (const name of names) {
      const code = clockTypeCodeOf(name);
      if (code !== null && code >= 1 && code <= 5) codes.push(code);
    }
    return codes.length === 0 ? DEFAULT_MAIN_CLOCK_TYPES : Object.freeze(codes);
  }

  /** Books on the hand tag when its id is above 0, else on the room. */
  async addConsumption(args: AddConsumptionArgs): Promise<void> {
    const base: AddConsumptionBody = {
      itemId: args.itemId,
      itemType: args.itemType,
      clockType: args.clockType,
      quantity: args.quantity,
      ...(args.techId !== undefined && args.techId !== null ? { techId: args.techId } : {}),
    };
    const tagId = args.tagId ?? 0;
    if (tagId > 0) {
      const body: AddTagConsumptionBody = {
        ...base,
        ...(args.roomId > 0 ? { roomId: args.roomId } : {}),
        ...(args.roomNo ? { roomNo: args.roomNo } : {}),
      };
      await this.consumption.addTagConsumption(tagId, body);
      return;
    }
    await this.consumption.addRoomConsumption(args.roomId, base);
  }

  /** Sent without the HTTP layer's toast: the caller handles every failure, a room-booking conflict included. */
  async changeItem(consumptionId: number, itemId: number, ignoreRoomBookingConflict = false): Promise<void> {
    const body: ChangeItemBody = {
      itemId,
      reason: CHANGE_ITEM_REASON,
      ...(ignoreRoomBookingConflict ? { ignoreRoomBookingConflict: true as const } : {}),
    };
    await this.consumption.changeItem(consumptionId, body);
  }
}

/** What the clock-permission rule compares a candidate project against. */
export interface ClockPermissionContext {
  readonly permission: TechnicianClockPermission;
  /** The dispatch's project; null when the dispatch carries none (0). */
  readonly dispatchedProjectId: number | null;
  /** The clock type whose prices the rule compares (the dispatch's). */
  readonly dispatchClockType: number;
  /** The project ids among the technician's skills. */
  readonly skills: ReadonlySet<number>;
}

/**
 * The projects of `projects` that the technician may start, in order; the dispatched price is
 * that of the first project with the dispatched id in `lookup` (the whole catalogue).
 */
export function allowedProjects(
  projects: readonly ProjectItem[],
  ctx: ClockPermissionContext,
  lookup: readonly ProjectItem[] = projects,
): readonly ProjectItem[] {
  const dispatched =
    ctx.dispatchedProjectId === null ? undefined : lookup.find((p) => p.id === ctx.dispatchedProjectId);
  const dispatchedUnitPrice = dispatched ? dispatched.unitPriceFor(ctx.dispatchClockType) : null;
  return Object.freeze(
    projects.filter((p) =>
      TechnicianClockPermission.allows(ctx.permission, {
        candidateProjectId: p.id,
        candidateUnitPrice: p.unitPriceFor(ctx.dispatchClockType),
        dispatchedProjectId: ctx.dispatchedProjectId,
        dispatchedUnitPrice,
        candidateInSkills: ctx.skills.has(p.id),
      }),
    ),
  );
}
