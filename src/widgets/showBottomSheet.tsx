import { Popup } from 'antd-mobile';
import type { ReactElement } from 'react';
import { DraggableSheet, type SheetDrag } from '@/widgets/DraggableSheet';
import { showOverlay } from '@/widgets/showOverlay';
import styles from './showBottomSheet.module.css';

export interface BottomSheetOptions {
  /** A sheet a finger drags between heights (and, where it says so, down to close). */
  readonly drag?: SheetDrag;
}

/**
 * A white bottom sheet with rounded top corners that a swipe, a barrier tap or the back key
 * closes without a result; `content` closes it with one. `open` turns false as the sheet starts
 * to close (a picker stops reading then).
 */
export function showBottomSheet<T>(
  content: (close: (result?: T) => void, open: boolean) => ReactElement,
  { drag }: BottomSheetOptions = {},
): Promise<T | undefined> {
  return showOverlay<T>(({ visible, close, afterClose }) => (
    <Popup
      visible={visible}
      position="bottom"
      // A draggable sheet reads the finger itself.
      closeOnSwipe={drag === undefined}
      onMaskClick={() => close(undefined)}
      onClose={() => close(undefined)}
      afterClose={afterClose}
      bodyClassName={styles.body}
    >
      {drag ? (
        <DraggableSheet drag={drag} onDismiss={() => close(undefined)}>
          {content(close, visible)}
        </DraggableSheet>
      ) : (
        content(close, visible)
      )}
    </Popup>
  ));
}
