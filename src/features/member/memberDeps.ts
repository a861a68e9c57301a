import type { Atom } from 'jotai';
import type { MemberApiClient } from '@/api/memberApiClient';
import { read } from '@/providers/holder';
import { permissionProvider } from '@/providers/permissionProvider';
import { memberApiClientProvider } from '@/providers/serviceProviders';
import { navigator } from '@/router/navigator';
import type { PushRoute } from '@/router/routeMap';
import { featureDeps } from '@/utils/featureDeps';

/** What the member screens read and call; the app's wiring is the default, tests give fakes. */
export interface MemberDeps {
  readonly members: Pick<MemberApiClient, 'searchMembers' | 'getMemberCards' | 'getMemberPhone'>;
  /** The permission change counter, watched so that the data permission is tested again. */
  readonly permissionCounter: Atom<number>;
  canSearchByName(): boolean;
  hasPermission(code: string): boolean;
  readonly push: PushRoute;
}

export const MemberDeps = featureDeps<MemberDeps>('MemberDeps', () => ({
  get members() {
    return read(memberApiClientProvider);
  },
  permissionCounter: permissionProvider,
  canSearchByName: () => permissionProvider.notifier.canSearchByName,
  hasPermission: (code: string) => permissionProvider.notifier.hasPermission(code),
  push: navigator.push.bind(navigator),
}));
