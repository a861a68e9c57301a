/*
 * Connects the room status page to its network clients, the notification stream, the session and
 * the router. The factory hands out functions that do their lookups when called: every call of
 * `source` builds two new clients and reads the stream, and every call of `userCode` reads the
 * session as it stands then. A page should therefore take its source once and keep it.
 */
import { BoardBffApiClient } from '@/api/boardBffApiClient';
import { TechnicianApiClient } from '@/api/technicianApiClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { authProvider } from '@/providers/authProvider';
import { read } from '@/providers/holder';
import { notificationStreamServiceProvider } from '@/providers/serviceProviders';
import { userOfAuthState } from '@/providers/sessionKeyProvider';
import { navigator } from '@/router/navigator';
import type { PushRoute } from '@/router/routeMap';
import { featureDeps } from '@/utils/featureDeps';
import type { RoomBoardSource } from './roomBoardState';

export interface RoomStatusDeps {
  /** The clients and the stream of one open board, made when the page opens. */
  readonly source: () => RoomBoardSource;
  /** The signed-in user's code, read when "仅我开房" filters (not watched). */
  readonly userCode: () => string | null;
  readonly push: PushRoute;
}

export const RoomStatusDeps = featureDeps<RoomStatusDeps>('RoomStatusDeps', () => ({
  source: () => {
    const board = BoardBffApiClient(ServiceDioFactory.create(''));
    const technician = TechnicianApiClient(ServiceDioFactory.create('staff'));
    const stream = read(notificationStreamServiceProvider);
    return {
      // The calls go through the client objects, so the client methods keep their `this`.
      getRoomBoard: () => board.getRoomBoard(),
      getTagBoard: () => board.getTagBoard(),
      getWaitingSummary: () => technician.getWaitingSummary(),
      eventStream: stream.eventStream,
      reconnectedStream: stream.reconnectedStream,
    };
  },
  // A missing user and a missing code both come out as null, so callers have one absent value to
  // handle.
  userCode: () => userOfAuthState(read(authProvider))?.userCode ?? null,
  push: navigator.push.bind(navigator),
}));
