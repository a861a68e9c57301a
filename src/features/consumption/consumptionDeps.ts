import { logLine } from '@/core/report';
import { TechnicianApiClient } from '@/api/technicianApiClient';
import type { RoomConsumptionViewModel } from '@/models/consumption';
import type { GoodsItem } from '@/models/goods';
import type { ProjectItem } from '@/models/projects';
import { consumptionServiceProvider } from '@/providers/domainServiceProviders';
import { read } from '@/providers/holder';
import { permissionProvider } from '@/providers/permissionProvider';
import { themeProvider } from '@/providers/themeProvider';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import type { AddConsumptionArgs as OrderLine } from '@/services/consumptionService';
import { StoreSettingService } from '@/services/storeSettingService';
import type { Argb } from '@/utils/color';
import { featureDeps } from '@/utils/featureDeps';

/** Whose consumption is shown: a room by its id, or a hand tag by its id and number. */
export type ConsumptionTarget =
  | { readonly kind: 'room'; readonly roomId: number }
  | { readonly kind: 'tag'; readonly tagId: number; readonly tagNo: string };

/** What the consumption screens read and send (a room's or tag's lines, the ordering page); tests give their own. */
export interface ConsumptionDeps {
  readonly load: (target: ConsumptionTarget) => Promise<RoomConsumptionViewModel>;
  readonly getMainProjects: () => Promise<readonly ProjectItem[]>;
  readonly getAdditionalProjects: () => Promise<readonly ProjectItem[]>;
  readonly getGoods: () => Promise<readonly GoodsItem[]>;
  readonly getAllowedMainClockTypes: () => Promise<readonly number[]>;
  /** The store's clock type for self-dispatched main projects (2 when it cannot be read). */
  readonly getSelfDispatchClockType: () => Promise<number>;
  /** The project ids among the technician's skills. */
  readonly getMySkillIds: () => Promise<readonly number[]>;
  readonly hasPermission: (code: string) => boolean;
  readonly addConsumption: (line: OrderLine) => Promise<void>;
  /** Reads the work state again (the card's figures after lines were ordered). */
  readonly refreshWorkState: () => void;
  /** The accent of the sheets the page opens. */
  readonly themeColor: () => Argb;
}

export const ConsumptionDeps = featureDeps<ConsumptionDeps>('ConsumptionDeps', () => {
  const consumption = () => read(consumptionServiceProvider);
  return {
    load: (target) =>
      target.kind === 'tag'
        ? consumption().getTagConsumption(target.tagId, target.tagNo)
        : consumption().getRoomConsumption(target.roomId),
    getMainProjects: () => consumption().getMainProjects(),
    getAdditionalProjects: () => consumption().getAdditionalProjects(),
    getGoods: () => consumption().getGoods(),
    getAllowedMainClockTypes: () => consumption().getAllowedMainClockTypes(),
    getSelfDispatchClockType: () => new StoreSettingService().getSelfDispatchClockType(),
    getMySkillIds: async () => (await TechnicianApiClient().getMySkills()).map((s) => s.skillId),
    hasPermission: (code) => permissionProvider.notifier.hasPermission(code),
    addConsumption: (line) => consumption().addConsumption(line),
    refreshWorkState: () => {
      currentWorkStateProvider.notifier
        .refresh()
        .catch((e: unknown) => logLine(`刷新工作状态失败: ${String(e)}`));
    },
    themeColor: () => read(themeProvider),
  };
});
