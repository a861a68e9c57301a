import type { AccessibleStore } from '@/models/auth';
import { asyncProvider, read } from './holder';
import { authServiceProvider } from './serviceProviders';
import { watchSession } from './sessionKeyProvider';

const NONE: readonly AccessibleStore[] = Object.freeze([]);

/** The stores the signed-in user may switch to; empty without a session. */
export const accessibleStoresProvider = asyncProvider<readonly AccessibleStore[]>(
  async (ref) => {
    if (!watchSession(ref)) return NONE;
    return read(authServiceProvider).getAccessibleStores();
  },
  { debugLabel: 'accessibleStoresProvider' },
);
