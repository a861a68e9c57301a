import { createContext, useContext } from 'react';

/** How a page opened directly (not by route) closes itself and tells whether it is still shown. */
export interface PageControls {
  readonly close: () => void;
  readonly isOpen: () => boolean;
}

export const PageControlsContext = createContext<PageControls>({ close: () => {}, isOpen: () => true });

export function usePageControls(): PageControls {
  return useContext(PageControlsContext);
}
