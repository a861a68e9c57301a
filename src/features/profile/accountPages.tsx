import type { ReactElement } from 'react';
import { showFullPage } from '@/widgets/showFullPage';
import { AccountDeletionView } from './AccountDeletionView';
import { PageControlsContext } from './accountPageControls';
import { ChangePasswordView } from './ChangePasswordView';
import { ChangePhoneView } from './ChangePhoneView';
import { ProfileDeps } from './profileDeps';

/**
 * Opens a page of the account section over the current screen, sliding in from the right, with
 * the dependencies of the screen that opens it (its root is not under that screen). It is not a
 * route: the back key closes it as it closes a sheet. Settles when it has closed.
 */
async function showAccountPage(deps: ProfileDeps, render: () => ReactElement): Promise<void> {
  await showFullPage<void>((page) => (
    <ProfileDeps.Context value={deps}>
      <PageControlsContext.Provider value={{ close: () => page.close(), isOpen: page.isOpen }}>
        {render()}
      </PageControlsContext.Provider>
    </ProfileDeps.Context>
  ));
}

export function showChangePhonePage(deps: ProfileDeps): Promise<void> {
  return showAccountPage(deps, () => <ChangePhoneView />);
}

export function showChangePasswordPage(deps: ProfileDeps): Promise<void> {
  return showAccountPage(deps, () => <ChangePasswordView />);
}

export function showAccountDeletionPage(deps: ProfileDeps): Promise<void> {
  return showAccountPage(deps, () => <AccountDeletionView />);
}
