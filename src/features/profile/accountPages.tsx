import { Popup } from 'antd-mobile';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactElement } from 'react';
import { appStore } from '@/providers/store';
import { featureDeps } from '@/utils/featureDeps';
import { showOverlay } from '@/widgets/showOverlay';
import { AccountDeletionView } from './AccountDeletionView';
import styles from './accountPage.module.css';
import { PageControlsContext } from './accountPageControls';
import { ChangePasswordView } from './ChangePasswordView';
import { ChangePhoneView } from './ChangePhoneView';
import { showDeviceActivationView } from './DeviceActivationView';

/**
 * Opens a page of the account section over the current screen, sliding in from the right. It
 * is not a route: the back key closes it as it closes a sheet. Settles when it has closed.
 */
export async function showAccountPage(render: () => ReactElement): Promise<void> {
  let open = true;
  await showOverlay<void>(({ visible, close, afterClose }) => {
    const controls = {
      close: () => {
        open = false;
        close();
      },
      // Closed by the back key the overlay is hidden though still mounted.
      isOpen: () => open && visible,
    };
    return (
      <JotaiProvider store={appStore}>
        <Popup
          visible={visible}
          position="right"
          mask={false}
          afterClose={afterClose}
          bodyClassName={styles.pageBody}
        >
          <PageControlsContext.Provider value={controls}>{render()}</PageControlsContext.Provider>
        </Popup>
      </JotaiProvider>
    );
  });
  open = false;
}

/** The pages the settings screen opens directly; tests give their own. */
export interface AccountPages {
  changePhone(): Promise<void>;
  changePassword(): Promise<void>;
  /** The enrolment page as opened from settings: it stays open after a success. */
  deviceActivation(): Promise<void>;
  accountDeletion(): Promise<void>;
}

export const AccountPagesDeps = featureDeps<AccountPages>('AccountPagesDeps', () => ({
  changePhone: () => showAccountPage(() => <ChangePhoneView />),
  changePassword: () => showAccountPage(() => <ChangePasswordView />),
  deviceActivation: async () => {
    await showDeviceActivationView({ popOnSuccess: false });
  },
  accountDeletion: () => showAccountPage(() => <AccountDeletionView />),
}));
