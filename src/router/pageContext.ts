import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { navigator } from './navigator';
import type { PageEntry } from './navigator';
import type { RoutePath, RouteResult } from './routeMap';

export interface PageHandle {
  readonly entry: PageEntry;
  /** True while this page is the top of the stack. */
  readonly isTop: boolean;
}

export const PageContext = createContext<PageHandle | null>(null);

/** The page entry that the calling component renders in. */
export function usePage(): PageHandle {
  const handle = useContext(PageContext);
  if (!handle) throw new Error('usePage called outside a routed page');
  return handle;
}

/**
 * Closes the calling page (and anything above it) with a result of its route's type; the
 * opener's `push` settles with it. `path` names the route for the result's type.
 */
export function useClosePage<P extends RoutePath>(_path: P): (result?: RouteResult<P>) => void {
  const { entry } = usePage();
  return useCallback((result?: RouteResult<P>) => void navigator.popEntry(entry.key, result), [entry.key]);
}

/**
 * Gives the calling page a back press that would close it (device key, browser back, the header's
 * arrow); `take` returns true when the page took it (it asks first, or closes itself with a result).
 */
export function useTakeBack(take: () => boolean): void {
  const { entry } = usePage();
  const latest = useRef(take);
  useLayoutEffect(() => {
    latest.current = take;
  });
  useEffect(() => navigator.takeBack(entry.key, () => latest.current()), [entry.key]);
}
