import { listen, read } from './holder';
import { sessionKeyProvider } from './sessionKeyProvider';

/** The part of the navigator the login redirect needs. */
export interface LoginNavigator {
  readonly stack: readonly { readonly path: string }[];
  go(path: '/login'): void;
  /** Closes every open sheet and dialog, where the caller has any. */
  closeOverlays?(): void;
}

/**
 * Replaces the stack with the login page, unless it is already all there is: however many paths
 * end a session together (a refused request, the stream, a revocation, a screen's own logout),
 * the login page is opened once and never sent back to its start. The sheets and dialogs of the
 * ended session close with it: none is left over the login page to send for it.
 */
export function goToLoginOnce(nav: LoginNavigator): void {
  const stack = nav.stack;
  if (stack.length === 1 && stack[0]?.path === '/login') return;
  nav.go('/login');
  nav.closeOverlays?.();
}

/**
 * Follows the session record: when a signed-in session ends, whatever ended it, the app goes to
 * the login page. A session that was never there (start-up without one, a failed login) and a
 * late refusal of a session already ended change nothing. Returns the cancel function.
 */
export function followSessionEnd(nav: LoginNavigator): () => void {
  let signedIn = read(sessionKeyProvider) !== null;
  return listen(sessionKeyProvider, (key) => {
    const ended = signedIn && key === null;
    signedIn = key !== null;
    if (ended) goToLoginOnce(nav);
  });
}
