import { Popup } from 'antd-mobile';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactElement } from 'react';
import { appStore } from '@/providers/store';
import { showOverlay } from '@/widgets/showOverlay';
import styles from './showFullPage.module.css';

export interface FullPageControls<T> {
  /** Closes the page with a result (or none); later calls do nothing. */
  readonly close: (result?: T) => void;
  /** False once the page is closed; closed by the back key it is hidden though still mounted. */
  readonly isOpen: () => boolean;
}

/**
 * Opens a page over the current screen, sliding in from the right. It is not a route: the back
 * key closes it as it closes a sheet. It mounts in its own root, so the app's store is handed on
 * to it. Settles with the page's result once it has closed.
 */
export async function showFullPage<T>(
  render: (page: FullPageControls<T>) => ReactElement,
): Promise<T | undefined> {
  let open = true;
  try {
    return await showOverlay<T>(({ visible, close, afterClose }) => {
      const page: FullPageControls<T> = {
        close: (result) => {
          open = false;
          close(result);
        },
        isOpen: () => open && visible,
      };
      return (
        <JotaiProvider store={appStore}>
          <Popup
            visible={visible}
            position="right"
            mask={false}
            afterClose={afterClose}
            bodyClassName={styles.page}
          >
            {render(page)}
          </Popup>
        </JotaiProvider>
      );
    });
  } finally {
    open = false;
  }
}
