import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { InstallPermissionCheck, type InstallPermissionPlugin } from './installPermissionPlugin';

/** A downloaded package on the device (or, in a browser, held in memory). */
export interface PackageFile {
  readonly name: string;
  /** Where the system installer reads it from (a file URI on the device). */
  readonly uri: string;
  readonly size: number;
}

/** Receives the package as it arrives. */
export interface PackageSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<PackageFile>;
}

export type InstallPermission = 'granted' | 'denied';

export interface UpdateInstallerAdapter {
  /** Starts a new package file, deleting an existing one of the same name first. */
  create(name: string): Promise<PackageSink>;
  /** Deletes the package file if it exists. */
  remove(name: string): Promise<void>;
  requestInstallPermission(): Promise<InstallPermission>;
  /**
   * Hands the file to the system installer; `done` false carries the opener's message.
   * `onDevice` marks a host that cannot install at all (a browser): the message says so.
   */
  open(
    file: PackageFile,
    mimeType: string,
  ): Promise<{ readonly done: boolean; readonly message: string; readonly onDevice?: boolean }>;
}

const FLUSH_BYTES = 512 * 1024;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

let permissionPlugin: InstallPermissionPlugin = InstallPermissionCheck;

/** Tests put a stand-in of the permission plugin in its place. */
export function setInstallPermissionPlugin(next: InstallPermissionPlugin): void {
  permissionPlugin = next;
}

/** Asks the plugin; a failure or any answer but "granted" counts as not allowed. */
async function askInstallPermission(): Promise<InstallPermission> {
  try {
    const answer = await permissionPlugin.requestInstallPermission();
    return answer?.status === 'granted' ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

/**
 * Where a downloaded package is kept on the device: a folder of the app's private files, which
 * the app's FileProvider shares with the system installer (android/…/res/xml/file_paths.xml).
 */
export const PACKAGE_DIRECTORY = Directory.Data;
export const PACKAGE_FOLDER = 'updates';

const packagePath = (name: string) => `${PACKAGE_FOLDER}/${name}`;

/** The opener shares the file with the installer through the app's FileProvider. */
const deviceInstaller: UpdateInstallerAdapter = {
  async create(name) {
    await deviceInstaller.remove(name);
    await Filesystem.writeFile({
      path: packagePath(name),
      directory: PACKAGE_DIRECTORY,
      data: '',
      recursive: true,
    });
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let size = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const joined = new Uint8Array(pendingBytes);
      let at = 0;
      for (const c of pending) {
        joined.set(c, at);
        at += c.length;
      }
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({
        path: packagePath(name),
        directory: PACKAGE_DIRECTORY,
        data: toBase64(joined),
      });
    };
    return {
      async write(chunk) {
        pending.push(chunk);
        pendingBytes += chunk.length;
        size += chunk.length;
        if (pendingBytes >= FLUSH_BYTES) await flush();
      },
      async close() {
        await flush();
        const { uri } = await Filesystem.getUri({ path: packagePath(name), directory: PACKAGE_DIRECTORY });
        return { name, uri, size };
      },
    };
  },
  async remove(name) {
    try {
      await Filesystem.deleteFile({ path: packagePath(name), directory: PACKAGE_DIRECTORY });
    } catch {
      // Nothing to delete.
    }
  },
  requestInstallPermission: () => askInstallPermission(),
  async open(file, mimeType) {
    try {
      await FileOpener.openFile({ path: file.uri, mimeType });
      return { done: true, message: '' };
    } catch (e) {
      return { done: false, message: e instanceof Error ? e.message : String(e) };
    }
  },
};

/** In a browser the package is only downloaded and checked; installing happens on the device. */
const browserInstaller: UpdateInstallerAdapter = {
  async create(name) {
    let size = 0;
    return {
      async write(chunk) {
        size += chunk.length;
      },
      async close() {
        return { name, uri: name, size };
      },
    };
  },
  async remove() {},
  requestInstallPermission: () => askInstallPermission(),
  async open() {
    return { done: false, onDevice: true, message: '安装包已下载并校验通过，安装需在安卓设备上进行' };
  },
};

let adapter: UpdateInstallerAdapter | undefined;

function current(): UpdateInstallerAdapter {
  adapter ??= Capacitor.isNativePlatform() ? deviceInstaller : browserInstaller;
  return adapter;
}

/** Tests swap the installer. */
export function setUpdateInstaller(next: UpdateInstallerAdapter): void {
  adapter = next;
}

export const updateInstaller: UpdateInstallerAdapter = {
  create: (name) => current().create(name),
  remove: (name) => current().remove(name),
  requestInstallPermission: () => current().requestInstallPermission(),
  open: (file, mimeType) => current().open(file, mimeType),
};
