/*
 * Tests the update flow without a network or a device: throttled checks, the download with its
 * checksum and error texts, the hand-over to the installer, and the rules for package names and
 * URLs. `info` builds the version record, `streamed` builds the server's reply, and
 * `FakeInstaller` records what the service asks of the platform. The installer is registered
 * globally through `setUpdateInstaller` before each download test, while `fetch` goes in through
 * the service's constructor.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionInfo } from '@/models/updateCheck';
import {
  type PackageFile,
  setUpdateInstaller,
  type UpdateInstallerAdapter,
} from '@/platform/updateInstaller';
import {
  AppUpdateException,
  AppUpdateService,
  isAllowedPackageUrl,
  packageFileName,
  type UpdateCheckResult,
} from '@/services/appUpdateService';
import { UpdateCheckThrottle } from '@/services/updateCheckThrottle';

/**
 * 16 characters repeated 64 times give 1024 bytes, which `streamed` cuts into ten chunks of 100
 * and one of 24.
 */
const PACKAGE = new TextEncoder().encode('PK-demo-package-'.repeat(64));
const DIGEST = bytesToHex(sha256(PACKAGE));

/**
 * The defaults describe a package that passes, and a test overrides just the field it is about.
 * `fileSize` and `checksum` are taken from PACKAGE, so they match what `streamed(PACKAGE)`
 * delivers.
 */
function info(change: Partial<Record<string, unknown>> = {}): VersionInfo {
  return VersionInfo.fromJson({
    version: '1.6.0',
    buildNumber: '40',
    downloadUrl: 'https://updates.example/app-1.6.0.apk',
    fileSize: PACKAGE.length,
    releaseNotes: '修复问题',
    releaseDate: '2024-06-01T10:00:00',
    forceUpdate: false,
    checksum: DIGEST,
    targetApp: 'Pelmar',
    ...change,
  });
}

/** A reply streaming `body` in chunks, with or without a length header. */
function streamed(body: Uint8Array, { length = true, status = 200, chunk = 100 } = {}): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      for (let i = 0; i < body.length; i += chunk) c.enqueue(body.slice(i, i + chunk));
      c.close();
    },
  });
  const headers = new Headers(length ? { 'content-length': String(body.length) } : {});
  return new Response(stream, { status, headers });
}

/**
 * Holds the written chunks per name in memory. `files` shows what is left at the end, `removed`
 * lists every delete request, even for a name that was never created, and `opened` lists the calls
 * that reached the installer. A test can change `permission` and `openResult` between calls.
 */
class FakeInstaller implements UpdateInstallerAdapter {
  files = new Map<string, Uint8Array[]>();
  removed: string[] = [];
  permission: 'granted' | 'denied' = 'granted';
  openResult = { done: true, message: '' };
  opened: Array<{ file: PackageFile; mimeType: string }> = [];
  async create(name: string) {
    this.files.delete(name);
    const parts: Uint8Array[] = [];
    this.files.set(name, parts);
    return {
      write: async (c: Uint8Array) => void parts.push(c),
      close: async () => ({
        name,
        uri: `file:///data/${name}`,
        size: parts.reduce((n, p) => n + p.length, 0),
      }),
    };
  }
  async remove(name: string) {
    this.removed.push(name);
    this.files.delete(name);
  }
  async requestInstallPermission() {
    return this.permission;
  }
  async open(file: PackageFile, mimeType: string) {
    this.opened.push({ file, mimeType });
    return this.openResult;
  }
}

describe('UpdateCheckThrottle', () => {
  let now = 0;
  const result: UpdateCheckResult = { update: undefined };

  // The clock is the variable `now`, so no real time passes. The first check is at 1000; at 60,000
  // it is 59 s old and reused, and at 61,000 it is exactly 60 s old and no longer fresh, so the
  // limit itself lies outside the window.
  it('shares one pending check and reuses its result for just under 60 s', async () => {
    now = 1000;
    const check = vi.fn(async () => result);
    const t = new UpdateCheckThrottle(check, () => now);
    // Both calls start before the check settles, so the second must join the pending one.
    const [a, b] = await Promise.all([t.run(), t.run()]);
    expect(a).toBe(result);
    expect(b).toBe(result);
    expect(check).toHaveBeenCalledTimes(1);
    now += 59_000;
    await t.run();
    expect(check).toHaveBeenCalledTimes(1);
    expect(t.fresh).toEqual({ found: true, result });
    now += 1_000;
    expect(t.fresh).toEqual({ found: false });
    await t.run();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('never caches a failure and keeps the earlier success', async () => {
    now = 0;
    const check = vi.fn<() => Promise<UpdateCheckResult>>();
    check.mockResolvedValueOnce(result);
    check.mockRejectedValueOnce(new Error('offline'));
    check.mockRejectedValueOnce(new Error('offline again'));
    const t = new UpdateCheckThrottle(check, () => now);
    await t.run();
    now = 61_000;
    // At 61 s the success has expired. Both callers share one failing check, call 2; the next
    // `run` has to ask again, which is why it gets the second failure's message.
    const [x, y] = await Promise.allSettled([t.run(), t.run()]);
    expect(x.status).toBe('rejected');
    expect(y.status).toBe('rejected');
    expect(check).toHaveBeenCalledTimes(2);
    await expect(t.run()).rejects.toThrow('offline again');
    expect(check).toHaveBeenCalledTimes(3);
  });
});

describe('AppUpdateService.download and install', () => {
  let installer: FakeInstaller;
  beforeEach(() => {
    installer = new FakeInstaller();
    setUpdateInstaller(installer);
  });
  afterEach(() => vi.useRealTimers());

  it('downloads, reports progress, accepts an upper-case checksum and opens the installer', async () => {
    const service = new AppUpdateService({ fetch: async () => streamed(PACKAGE) });
    const progress: number[] = [];
    const file = await service.download(info({ checksum: DIGEST.toUpperCase() }), (p) => progress.push(p));
    expect(file.name).toBe('update-1.6.0-40.apk');
    expect(file.size).toBe(PACKAGE.length);
    expect(progress.at(-1)).toBe(1);
    // Progress may repeat a value but must not fall. A copy is sorted because `sort` changes its
    // array in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    await service.install(file);
    expect(installer.opened).toEqual([{ file, mimeType: 'application/vnd.android.package-archive' }]);
  });

  it('measures progress against fileSize when no length is sent, and reports none with neither', async () => {
    const service = new AppUpdateService({ fetch: async () => streamed(PACKAGE, { length: false }) });
    const progress: number[] = [];
    // The announced size is half the real one: 1024 of 512 bytes reads as 2, so progress is not
    // capped at 1.
    await service.download(info({ fileSize: PACKAGE.length / 2 }), (p) => progress.push(p));
    expect(progress.at(-1)).toBe(2);
    const none: number[] = [];
    // With neither a header nor a size there is nothing to divide by, so the callback must stay
    // silent.
    await service.download(info({ fileSize: 0 }), (p) => none.push(p));
    expect(none).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a wrong checksum', { checksum: 'ab'.repeat(32) }],
    ['an empty checksum', { checksum: '' }],
  ])('rejects the package and deletes it for %s', async (_n, change) => {
    const service = new AppUpdateService({ fetch: async () => streamed(PACKAGE) });
    await expect(service.download(info(change), () => {})).rejects.toThrow(
      new AppUpdateException('安装包校验没通过，可能是下载中断，请重试'),
    );
    expect(installer.removed).toContain('update-1.6.0-40.apk');
    expect(installer.files.size).toBe(0);
  });

  it.each<[string, typeof fetch, string]>([
    ['a bad status', async () => streamed(new Uint8Array(0), { status: 404 }), '下载失败，请重试'],
    [
      'a refused connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      '连不上服务器，检查一下网络',
    ],
    [
      'a dropped stream',
      async () =>
        new Response(
          new ReadableStream({
            // Here the reply has already arrived with status 200 and the failure comes while its
            // body is read, yet the text is the same as for a refused connection.
            pull(c) {
              c.error(new TypeError('network error'));
            },
          }),
        ),
      '连不上服务器，检查一下网络',
    ],
  ])('maps %s to its text and deletes the partial file', async (_n, fetchImpl, text) => {
    const service = new AppUpdateService({ fetch: fetchImpl });
    const error = await service.download(info(), () => {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppUpdateException);
    // `String(error)` must be the bare text, without the class name that Error puts in front by
    // default.
    expect(String(error)).toBe(text);
    expect(installer.removed).toContain('update-1.6.0-40.apk');
  });

  it('gives up after 30 s without data', async () => {
    vi.useFakeTimers();
    // This request settles only through its abort signal, so the service has to abort it by
    // itself.
    const stalled: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const service = new AppUpdateService({ fetch: stalled });
    // The catch is attached before time moves, otherwise the rejection could go unhandled. The
    // async advance also lets pending promises run, and 29,999 ms plus 1 ms reaches the 30 s
    // limit.
    const pending = service.download(info(), () => {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await pending)).toBe('下载超时，换个网络再试');
  });

  it('refuses a package URL that is neither https nor loopback http', async () => {
    const fetchImpl = vi.fn(async () => streamed(PACKAGE));
    const service = new AppUpdateService({ fetch: fetchImpl });
    await expect(
      service.download(info({ downloadUrl: 'http://updates.example/a.apk' }), () => {}),
    ).rejects.toThrow('安装包地址不安全，已停止下载');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('asks for the install permission and reports the opener failure', async () => {
    const service = new AppUpdateService({ fetch: async () => streamed(PACKAGE) });
    const file = await service.download(info(), () => {});
    // Permission matters at install time, after the download: a denial stops before `open`. Once
    // it is granted, the opener's own message is appended to the error text.
    installer.permission = 'denied';
    await expect(service.install(file)).rejects.toThrow(
      '需要允许禾青岚技师安装应用才能更新，请在弹出的设置里打开这个开关',
    );
    expect(installer.opened).toHaveLength(0);
    installer.permission = 'granted';
    installer.openResult = { done: false, message: '没有可用的安装程序' };
    await expect(service.install(file)).rejects.toThrow('打不开安装程序：没有可用的安装程序');
  });
});

describe('package names and URLs', () => {
  // One bad part drops the whole name to `update.apk`, so neither version nor build can bring in a
  // path: a slash, a double dot or a trailing space is enough.
  it.each([
    ['1.6.0', '40', 'update-1.6.0-40.apk'],
    ['v1.6.0+40', 'b_7-rc', 'update-v1.6.0+40-b_7-rc.apk'],
    ['../../evil', '40', 'update.apk'],
    ['1.6.0', '4/0', 'update.apk'],
    ['1..6', '40', 'update.apk'],
    ['', '40', 'update.apk'],
    ['1.6.0 ', '40', 'update.apk'],
  ])('version %j build %j → %s', (v, b, name) => {
    expect(packageFileName(v, b)).toBe(name);
  });

  // Plain http passes for loopback hosts, with or without a port; text that is no URL gives false
  // instead of throwing.
  it.each([
    ['https://cdn.example/a.apk', true],
    ['http://127.0.0.1:8787/a.apk', true],
    ['http://localhost/a.apk', true],
    ['http://[::1]:8080/a.apk', true],
    ['http://cdn.example/a.apk', false],
    ['ftp://cdn.example/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, ok) => {
    expect(isAllowedPackageUrl(url)).toBe(ok);
  });
});
