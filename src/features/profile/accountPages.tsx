import type { ReactElement } from 'react';
import { featureDeps } from '@/utils/featureDeps';
import { showFullPage } from '@/widgets/showFullPage';
import { AccountDeletionView } from './AccountDeletionView';
import { PageControlsContext } from './accountPageControls';
import { ChangePasswordView } from './ChangePasswordView';
import { ChangePhoneView } from './ChangePhoneView';
import { showDeviceActivationView } from './DeviceActivationPage';

/**
 * Opens a page of the account section over the current screen, sliding in from the right. It
 * is not a route: the back key closes it as it closes a sheet. Settles when it has closed.
 */
export async function showAccountPage(render: () => ReactElement): Promise<void> {
  await showFullPage<void>((page) => (
    <PageControlsContext.Provider value={{ close: () => page.close(), isOpen: page.isOpen }}>
      {render()}
    </PageControlsContext.Provider>
  ));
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
