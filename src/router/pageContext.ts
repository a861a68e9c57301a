import { createContext, useContext } from 'react';
import type { PageEntry } from './navigator';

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
