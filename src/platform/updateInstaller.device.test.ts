import { describe, expect, it, vi } from 'vitest';

// The device installer against stand-ins of the file system and the opener: every file it
// touches lies in the folder the app's FileProvider shares (checked by test/androidPackage.test.ts).

const fs = vi.hoisted(() => ({ calls: [] as Array<[string, { path: string; directory: string }]> }));

vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/filesystem', async (actual) => {
  const record =
    (name: string, answer: unknown = {}) =>
    async (o: { path: string; directory: string }) => {
      fs.calls.push([name, o]);
      return answer;
    };
  return {
    ...(await actual<typeof import('@capacitor/filesystem')>()),
    Filesystem: {
      writeFile: record('writeFile'),
      appendFile: record('appendFile'),
      deleteFile: record('deleteFile'),
      getUri: record('getUri', { uri: 'file:///data/user/0/com.haldermon.technician/files/updates/x.apk' }),
    },
  };
});
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('@capawesome-team/capacitor-file-opener', () => ({
  FileOpener: { openFile: async (o: unknown) => void opened.push(o) },
}));

const { PACKAGE_DIRECTORY, PACKAGE_FOLDER, updateInstaller } = await import('./updateInstaller');

describe('the installer on a device', () => {
  it('keeps the package in the shared update folder and hands that file to the opener', async () => {
    const name = 'update-1.6.0-40.apk';
    const sink = await updateInstaller.create(name);
    await sink.write(new Uint8Array([1, 2, 3]));
    const file = await sink.close();
    await updateInstaller.remove(name);

    expect(fs.calls.map(([call]) => call)).toEqual([
      'deleteFile',
      'writeFile',
      'appendFile',
      'getUri',
      'deleteFile',
    ]);
    for (const [, options] of fs.calls) {
      expect(options).toMatchObject({ path: `${PACKAGE_FOLDER}/${name}`, directory: PACKAGE_DIRECTORY });
    }
    // A folder not yet there is made with the first file.
    expect(fs.calls[1]![1]).toMatchObject({ recursive: true });
    expect(file).toMatchObject({ name, size: 3 });

    expect(await updateInstaller.open(file, 'application/vnd.android.package-archive')).toEqual({
      done: true,
      message: '',
    });
    expect(opened).toEqual([{ path: file.uri, mimeType: 'application/vnd.android.package-archive' }]);
  });
});
