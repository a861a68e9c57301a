import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { AppVersionApiClient } from '@/api/appVersionApiClient';
import { AppConstants } from '@/core/constants/appConstants';
import type { VersionInfo } from '@/models/updateCheck';
import { type PackageFile, updateInstaller } from '@/platform/updateInstaller';
import { UpdateCheckThrottle } from '@/services/updateCheckThrottle';

/** A failure of the update with the text the update sheet shows. */
export class AppUpdateException extends Error {
  /**
   * @param notice true when nothing went wrong and the text only informs (a browser downloads and
   *   checks the package but installs nothing); such a text is not offered for a retry.
   */
  constructor(
    message: string,
    readonly notice = false,
  ) {
    super(message);
    this.name = 'AppUpdateException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The check's outcome: the newer build, or none. */
export interface UpdateCheckResult {
  readonly update: VersionInfo | undefined;
}

export const TARGET_APP = 'Pelmar';
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
const RECEIVE_TIMEOUT_MS = 30_000;
const FALLBACK_FILE_NAME = 'update.apk';
const SAFE_NAME_PART = /^[A-Za-z0-9.+_-]+$/;

export const UpdateTexts = Object.freeze({
  timeout: '下载超时，换个网络再试',
  connection: '连不上服务器，检查一下网络',
  failed: '下载失败，请重试',
  checksum: '安装包校验没通过，可能是下载中断，请重试',
  permission: '需要允许禾青岚技师安装应用才能更新，请在弹出的设置里打开这个开关',
  opener: '打不开安装程序：',
  unsafeUrl: '安装包地址不安全，已停止下载',
});

/** "update-<version>-<build>.apk" when both parts are plain; else one fixed name. */
export function packageFileName(version: string, buildNumber: string): string {
  const safe = (s: string) => SAFE_NAME_PART.test(s) && !s.includes('..');
  return safe(version) && safe(buildNumber) ? `update-${version}-${buildNumber}.apk` : FALLBACK_FILE_NAME;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Packages come over https only; plain http is allowed for a loopback host (the local platform). */
export function isAllowedPackageUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && LOOPBACK.has(u.hostname.toLowerCase());
}

type DownloadFailure = 'timeout' | 'connection' | 'other';

class DownloadError extends Error {
  constructor(readonly failure: DownloadFailure) {
    super(failure);
  }
}

export interface AppUpdateServiceDeps {
  /** The plain transfer: no token, no service header, no envelope, no toasts. */
  readonly fetch?: typeof fetch;
}

async function requestCheck(): Promise<UpdateCheckResult> {
  const api = AppVersionApiClient();
  const response = await api.checkUpdate(TARGET_APP, AppConstants.appFullVersion, 'Android');
  return { update: response.hasUpdate ? (response.versionInfo ?? undefined) : undefined };
}

/** The update check, the package download with its checksum test, and the hand-off to the installer. */
export class AppUpdateService {
  /** One throttle for the whole process, shared by every instance. */
  private static checkThrottle = new UpdateCheckThrottle<UpdateCheckResult>(requestCheck);

  /** Tests start from an empty cache and may swap the check. */
  static resetCheckThrottle(check: () => Promise<UpdateCheckResult> = requestCheck): void {
    AppUpdateService.checkThrottle = new UpdateCheckThrottle<UpdateCheckResult>(check);
  }

  private static _instance: AppUpdateService | undefined;

  /** The process-wide service (the update holder hands out this one). */
  static get instance(): AppUpdateService {
    AppUpdateService._instance ??= new AppUpdateService();
    return AppUpdateService._instance;
  }

  private readonly fetchImpl: typeof fetch;

  constructor(deps: AppUpdateServiceDeps = {}) {
    this.fetchImpl = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  check(): Promise<UpdateCheckResult> {
    return AppUpdateService.checkThrottle.run();
  }

  /** The last check's result while it is younger than 60 s, else undefined. */
  get reusableCheck(): UpdateCheckResult | undefined {
    const f = AppUpdateService.checkThrottle.fresh;
    return f.found ? f.result : undefined;
  }

  /** Downloads the package, checks its SHA-256 on the way, and returns the checked file. */
  async download(info: VersionInfo, onProgress: (progress: number) => void): Promise<PackageFile> {
    if (!isAllowedPackageUrl(info.downloadUrl)) throw new AppUpdateException(UpdateTexts.unsafeUrl);
    const name = packageFileName(info.version, info.buildNumber);
    const sink = await updateInstaller.create(name);
    const hash = sha256.create();
    let file: PackageFile;
    try {
      await this.transfer(
        info,
        async (chunk) => {
          hash.update(chunk);
          await sink.write(chunk);
        },
        onProgress,
      );
      file = await sink.close();
    } catch (e) {
      if (e instanceof DownloadError) {
        await updateInstaller.remove(name);
        throw new AppUpdateException(
          e.failure === 'timeout'
            ? UpdateTexts.timeout
            : e.failure === 'connection'
              ? UpdateTexts.connection
              : UpdateTexts.failed,
        );
      }
      throw e;
    }
    const expected = info.checksum.trim().toLowerCase();
    if (expected === '' || bytesToHex(hash.digest()) !== expected) {
      await updateInstaller.remove(name);
      throw new AppUpdateException(UpdateTexts.checksum);
    }
    return file;
  }

  /** Opens the system installer with the checked package. */
  async install(file: PackageFile): Promise<void> {
    const permission = await updateInstaller.requestInstallPermission();
    if (permission !== 'granted') throw new AppUpdateException(UpdateTexts.permission);
    const opened = await updateInstaller.open(file, PACKAGE_MIME_TYPE);
    if (opened.done) return;
    if (opened.onDevice) throw new AppUpdateException(opened.message, true);
    throw new AppUpdateException(UpdateTexts.opener + opened.message);
  }

  /** GET with a 30 s receive time-out between chunks; progress against the length or `fileSize`. */
  private async transfer(
    info: VersionInfo,
    onChunk: (chunk: Uint8Array) => Promise<void>,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    const abort = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, RECEIVE_TIMEOUT_MS);
    };
    const fail = (e: unknown): never => {
      if (e instanceof DownloadError) throw e;
      if (timedOut) throw new DownloadError('timeout');
      if (e instanceof TypeError) throw new DownloadError('connection');
      throw new DownloadError('other');
    };
    arm();
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(info.downloadUrl, {
          signal: abort.signal,
          cache: 'no-store',
          credentials: 'omit',
          redirect: 'follow',
        });
      } catch (e) {
        return fail(e);
      }
      if (!response.ok || !response.body) throw new DownloadError('other');
      const length = Number(response.headers.get('content-length') ?? '0');
      const total = Number.isFinite(length) && length >= 1 ? length : info.fileSize;
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        let part: ReadableStreamReadResult<Uint8Array>;
        try {
          part = await reader.read();
        } catch (e) {
          return fail(e);
        }
        if (part.done) break;
        arm();
        received += part.value.length;
        await onChunk(part.value);
        if (total > 0) onProgress(received / total);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
