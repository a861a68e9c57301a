import type { createStore } from 'jotai';
import type { CallServiceItem } from '@/models/boards';
import type { TechnicianWorkState } from '@/models/workState';
import { callServiceCatalogProvider, callServiceServiceProvider } from '@/providers/domainServiceProviders';
import { read } from '@/providers/holder';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import type { LoadableHolder } from '@/utils/useLoad';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import type { CallServiceRequest } from '@/services/callServiceService';
import { featureDeps } from '@/utils/featureDeps';
import { type RoomTagResolution, resolveRoomTag } from '@/widgets/SelectRoomTagSheet';

/** What the call sheet reads and sends; tests give their own. */
export interface CallDeps {
  /** The store's call-service catalogue, fetched afresh for each opening of the sheet. */
  readonly catalog: LoadableHolder<readonly CallServiceItem[]>;
  /** The state container the catalogue lives in (the sheet renders in a root of its own). */
  readonly store: ReturnType<typeof createStore>;
  /** The current work state, read once when a call is made. */
  readonly workState: () => TechnicianWorkState | null;
  readonly requestCallService: (req: CallServiceRequest) => Promise<void>;
  /** The hand tag of the room's guest: one in use is taken, several are picked from. */
  readonly resolveInRoom: (
    roomId: number,
    roomNo: string,
    signal: AbortSignal,
  ) => Promise<RoomTagResolution | null>;
}

export const CallDeps = featureDeps<CallDeps>('CallDeps', () => ({
  catalog: callServiceCatalogProvider,
  store: appStore,
  workState: () => read(currentWorkStateProvider).value ?? null,
  requestCallService: (req) => read(callServiceServiceProvider).requestCallService(req),
  resolveInRoom: (roomId, roomNo, signal) => resolveRoomTag(roomId, roomNo, read(themeProvider), { signal }),
}));
