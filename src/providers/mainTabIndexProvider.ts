import { atom } from 'jotai';
import { type SessionKey, sameSessionKey, sessionKeyProvider } from './sessionKeyProvider';

const chosenTab = atom<{ readonly session: SessionKey | null; readonly index: number }>({
  session: null,
  index: 0,
});

/** The main screen's tab (0 home, 1 performance, 2 messages, 3 mine); back to home on each session change. */
export const mainTabIndexProvider = atom(
  (get) => {
    const session = get(sessionKeyProvider);
    const chosen = get(chosenTab);
    return sameSessionKey(chosen.session, session) ? chosen.index : 0;
  },
  (get, set, index: number) => {
    set(chosenTab, { session: get(sessionKeyProvider), index });
  },
);
mainTabIndexProvider.debugLabel = 'mainTabIndexProvider';
