import { atom } from 'jotai';
import { type SessionKey, sessionKeyProvider } from './sessionKeyProvider';

const chosenTab = atom<{ readonly session: SessionKey | null; readonly index: number }>({
  session: null,
  index: 0,
});

/**
 * The main screen's tab (0 home, 1 performance, 2 messages, 3 mine); back to home on each new
 * session. The record is compared by identity: the session record keeps its object while the
 * session lasts (a token refresh), and a sign-in after a logout makes a new one even for the
 * same user in the same store.
 */
export const mainTabIndexProvider = atom(
  (get) => {
    const session = get(sessionKeyProvider);
    const chosen = get(chosenTab);
    return chosen.session === session ? chosen.index : 0;
  },
  (get, set, index: number) => {
    set(chosenTab, { session: get(sessionKeyProvider), index });
  },
);
mainTabIndexProvider.debugLabel = 'mainTabIndexProvider';
