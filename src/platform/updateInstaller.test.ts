/*
 * Checks how an update install reacts to the permission plugin's answer. The cases put their own
 * plugin behind the shared installer and run the service's install on one fixed file. Without
 * "granted" it must end in the permission text before the installer opens; with it, the installer
 * must be reached.
 */
import { AppUpdateService, UpdateTexts } from '@/services/appUpdateService';
import type { InstallPermissionPlugin } from './installPermissionPlugin';
import { InstallPermissionCheck } from './installPermissionPlugin';
import { setInstallPermissionPlugin, updateInstaller } from './updateInstaller';

const file = { name: 'update-1.6.0-40.apk', uri: 'update-1.6.0-40.apk', size: 10 };
const BROWSER_TEXT = '安装包已下载并校验通过，安装需在安卓设备上进行';

// The plugin sits in a module variable of the installer, so a replacement left in place would
// answer for later cases too.
afterEach(() => setInstallPermissionPlugin(InstallPermissionCheck));

describe('the install permission', () => {
  it.each<[string, InstallPermissionPlugin['requestInstallPermission']]>([
    ['denied', async () => ({ status: 'denied' })],
    ['still to be asked', async () => ({ status: 'prompt' })],
    ['an answer without a status', async () => ({}) as { status: string }],
    ['the plugin missing on this build', async () => Promise.reject(new Error('not implemented'))],
  ])('%s stops the install with the permission text', async (_name, answer) => {
    const ask = vi.fn(answer);
    setInstallPermissionPlugin({ requestInstallPermission: ask });
    const open = vi.spyOn(updateInstaller, 'open');
    await expect(new AppUpdateService().install(file)).rejects.toThrow(UpdateTexts.permission);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('granted goes on to the installer', async () => {
    const ask = vi.fn(async () => ({ status: 'granted' }));
    setInstallPermissionPlugin({ requestInstallPermission: ask });
    // Outside a device `open` answers `done` false with this text, so the rejection shows that the
    // permission step was passed.
    await expect(new AppUpdateService().install(file)).rejects.toThrow(BROWSER_TEXT);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("the plugin's web side answers granted", async () => {
    await expect(InstallPermissionCheck.requestInstallPermission()).resolves.toEqual({ status: 'granted' });
  });
});
