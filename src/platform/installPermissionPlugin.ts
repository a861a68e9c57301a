import { registerPlugin } from '@capacitor/core';

/**
 * The app's own plugin for Android's "install unknown apps" permission (its Android side is in
 * android/): no maintained plugin asks for it.
 */
export interface InstallPermissionPlugin {
  /**
   * Whether this app may install packages; when it may not yet, opens the system setting where the
   * user allows it and answers once the user is back. "granted" is the only answer that allows.
   */
  requestInstallPermission(): Promise<{ readonly status: string }>;
}

/** A browser installs nothing itself, so nothing stands in the way there. */
const webInstallPermission: InstallPermissionPlugin = {
  requestInstallPermission: async () => ({ status: 'granted' }),
};

export const InstallPermissionCheck = registerPlugin<InstallPermissionPlugin>('InstallPermission', {
  web: () => webInstallPermission,
});
