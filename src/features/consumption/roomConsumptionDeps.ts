import type { RoomConsumptionViewModel } from '@/models/consumption';
import { consumptionServiceProvider } from '@/providers/domainServiceProviders';
import { read } from '@/providers/holder';
import { featureDeps } from '@/utils/featureDeps';

/** Whose consumption is shown: a room by its id, or a hand tag by its id and number. */
export type ConsumptionTarget =
  | { readonly kind: 'room'; readonly roomId: number }
  | { readonly kind: 'tag'; readonly tagId: number; readonly tagNo: string };

export interface RoomConsumptionDeps {
  readonly load: (target: ConsumptionTarget) => Promise<RoomConsumptionViewModel>;
}

export const RoomConsumptionDeps = featureDeps<RoomConsumptionDeps>('RoomConsumptionDeps', () => ({
  load: (target) => {
    const service = read(consumptionServiceProvider);
    return target.kind === 'tag'
      ? service.getTagConsumption(target.tagId, target.tagNo)
      : service.getRoomConsumption(target.roomId);
  },
}));
