/*
 * Runs the `AppUpdateService` download against a local platform server, with the installer adapter
 * replaced by an in-memory one. The server starts once for the suite, `published` asks it for the
 * current version info, and the service streams that package into the adapter. `setSwitch` makes
 * the server hand out a damaged package for the second test.
 */
import { type RunningPlatform, startPlatform } from '@tech/dev-platform';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VersionInfo } from '@/models/updateCheck';
import { setUpdateInstaller, type UpdateInstallerAdapter } from '@/platform/updateInstaller';
import { AppUpdateService } from '@/services/appUpdateService';

// The download against the local platform's demo package, over a real socket.
let platform: RunningPlatform;
/**
 * Keeps a byte count per file name instead of the bytes, enough to compare with `fileSize`; an
 * absent name means the file was removed or never created.
 */
const written = new Map<string, number>();
const installer: UpdateInstallerAdapter = {
  async create(name) {
    written.set(name, 0);
    return {
      write: async (c) => void written.set(name, (written.get(name) ?? 0) + c.length),
      close: async () => ({ name, uri: name, size: written.get(name) ?? 0 }),
    };
  },
  async remove(name) {
    written.delete(name);
  },
  requestInstallPermission: async () => 'granted',
  open: async () => ({ done: true, message: '' }),
};

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is read from `platform.url`
  // afterwards.
  platform = await startPlatform({ port: 0 });
  setUpdateInstaller(installer);
});
afterAll(() => platform.close());

async function published(): Promise<VersionInfo> {
  const q = new URLSearchParams({ targetApp: 'Pelmar', currentVersion: '1.5.2+31', platform: 'Android' });
  const res = await fetch(`${platform.url}/launcher/checkUpdate?${q}`, {
    headers: { 'X-Service': 'portal' },
  });
  const body = (await res.json()) as { data: { versionInfo: unknown } };
  return VersionInfo.fromJson(body.data.versionInfo);
}

const setSwitch = (corruptPackage: boolean) =>
  fetch(`${platform.url}/__dev/update`, { method: 'POST', body: JSON.stringify({ corruptPackage }) });

describe('AppUpdateService against the local platform', () => {
  it('downloads and accepts the published package', async () => {
    const info = await published();
    const progress: number[] = [];
    const file = await new AppUpdateService().download(info, (p) => progress.push(p));
    expect(file).toMatchObject({ name: 'update-1.6.0-40.apk', size: info.fileSize });
    expect(progress.at(-1)).toBe(1);
  });

  it('rejects and deletes a package whose bytes do not match the checksum', async () => {
    await setSwitch(true);
    try {
      const info = await published();
      await expect(new AppUpdateService().download(info, () => {})).rejects.toThrow(
        '安装包校验没通过，可能是下载中断，请重试',
      );
      expect(written.has('update-1.6.0-40.apk')).toBe(false);
    } finally {
      // The server is shared by the whole suite, so the switch is put back even when an
      // expectation fails.
      await setSwitch(false);
    }
  });
});
