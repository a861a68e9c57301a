import { Popup } from 'antd-mobile';
import type { ReactElement } from 'react';
import { showOverlay } from '@/widgets/showOverlay';
import styles from './showBottomSheet.module.css';

/**
 * A white bottom sheet with rounded top corners that a swipe, a barrier tap or the back key
 * closes without a result; `content` closes it with one. `open` turns false as the sheet starts
 * to close (a picker stops reading then).
 */
export function showBottomSheet<T>(
  content: (close: (result?: T) => void, open: boolean) => ReactElement,
): Promise<T | undefined> {
  return showOverlay<T>(({ visible, close, afterClose }) => (
    <Popup
      visible={visible}
      position="bottom"
      closeOnSwipe
      onMaskClick={() => close(undefined)}
      onClose={() => close(undefined)}
      afterClose={afterClose}
      bodyClassName={styles.body}
    >
      {content(close, visible)}
    </Popup>
  ));
}
