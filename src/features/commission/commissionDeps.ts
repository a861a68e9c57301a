/*
 * Supplies the commission screen with its one outside call, route pushing, bound so it keeps its
 * navigator.
 */
import { navigator } from '@/router/navigator';
import type { PushRoute } from '@/router/routeMap';
import { featureDeps } from '@/utils/featureDeps';

export interface CommissionDeps {
  readonly push: PushRoute;
}

export const CommissionDeps = featureDeps<CommissionDeps>('CommissionDeps', () => ({
  push: navigator.push.bind(navigator),
}));
