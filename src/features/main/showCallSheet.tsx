/*
 * Wraps the call sheet in a popup run by showOverlay. A tap on the mask and the sheet's own
 * onClose take the same close path, and the last step drops the overlay's result so callers get
 * void.
 */
import { Popup } from 'antd-mobile';
import type { Argb } from '@/utils/color';
import { showOverlay } from '@/widgets/showOverlay';
import styles from './mainScreen.module.css';
import type { MainScreenParts } from './useMainScreen';

/** The service-call sheet over the main screen; settles when it closes. */
export function showCallSheet(
  CallSheet: NonNullable<MainScreenParts['CallSheet']>,
  accent: Argb,
): Promise<void> {
  return showOverlay<void>(({ visible, close, afterClose }) => (
    <Popup
      visible={visible}
      onMaskClick={() => close()}
      afterClose={afterClose}
      bodyClassName={styles.callSheetBody}
    >
      <CallSheet accent={accent} onClose={() => close()} />
    </Popup>
  )).then(() => undefined);
}
