import type { Atom, Getter } from 'jotai';
import { selectAtom } from 'jotai/utils';
import type { UserInfo } from '@/models/auth';
import { authProvider } from './authProvider';
import type { HolderRef } from './holder';
import type { AsyncValue } from '@/utils/asyncValue';

/** The session record: the store, tenant and user of the signed-in session. */
export interface SessionKey {
  readonly storeId: number;
  readonly tenantId: number;
  readonly userId: number;
}

export function sameSessionKey(a: SessionKey | null, b: SessionKey | null): boolean {
  if (a === null || b === null) return a === b;
  return a.storeId === b.storeId && a.tenantId === b.tenantId && a.userId === b.userId;
}

/** The user an auth state exposes: its data, or while loading or after an error the user held before. */
export function userOfAuthState(state: AsyncValue<UserInfo | null>): UserInfo | null {
  return state.hasValue ? (state.value ?? null) : null;
}

function keyOf(state: AsyncValue<UserInfo | null>): SessionKey | null {
  const user = userOfAuthState(state);
  if (!user) return null;
  return Object.freeze({ storeId: user.storeId, tenantId: user.tenantId, userId: user.userId });
}

/**
 * The session record of `authProvider`, compared by value: it changes only when a user comes or
 * goes or one of the three ids changes (not on a token refresh, a failed login or switch).
 */
export const sessionKeyProvider: Atom<SessionKey | null> = selectAtom(authProvider, keyOf, sameSessionKey);
sessionKeyProvider.debugLabel = 'sessionKeyProvider';

/**
 * Watches the session record; a holder that calls it in its build (or a derived atom in its
 * read) is built again whenever the record changes.
 */
export function watchSession(ref: HolderRef | Getter): SessionKey | null {
  return typeof ref === 'function' ? ref(sessionKeyProvider) : ref.watch(sessionKeyProvider);
}
