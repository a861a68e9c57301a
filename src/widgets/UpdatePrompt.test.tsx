// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type UIEvent, ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import { VersionInfo } from '@/models/updateCheck';
import type { PackageFile } from '@/platform/updateInstaller';
import { AppUpdateException, AppUpdateService, type UpdateCheckResult } from '@/services/appUpdateService';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { unmountAllOverlays } from '@/widgets/showOverlay';
import { checkForUpdateManually, checkForUpdateOnStartup, showUpdateSheet } from '@/widgets/UpdatePrompt';

// Added just where the DOM does not have them, so that a gesture handler which captures the
// pointer on a press does not throw in these tests.
beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

/**
 * The given change is spread last, so it replaces the default of the same name. The default size
 * is 15 × 1024 × 1024 = 15728640 bytes, which the sheet shows as 15.0 MB.
 */
const info = (change: Record<string, unknown> = {}) =>
  VersionInfo.fromJson({
    version: 'v1.6.0+40',
    buildNumber: '40',
    downloadUrl: 'https://updates.example/a.apk',
    fileSize: 15728640,
    releaseNotes: '1. 新增主题色\n2. 修复已知问题',
    releaseDate: '2024-06-01T10:00:00',
    forceUpdate: false,
    checksum: 'ab'.repeat(32),
    targetApp: 'Pelmar',
    sourceCommit: 'cf17a28',
    ...change,
  });

const file: PackageFile = { name: 'update-1.6.0-40.apk', uri: 'file:///x.apk', size: 1 };

/**
 * Replaces the check and its reusable result together. The result is remembered only when the
 * check succeeds: a check that throws leaves nothing to reuse. Unlike a real cache, the remembered
 * result has no age limit here.
 */
function fakeService(check: () => Promise<UpdateCheckResult>) {
  const service = new AppUpdateService();
  let cached: UpdateCheckResult | undefined;
  vi.spyOn(service, 'check').mockImplementation(async () => {
    cached = await check();
    return cached;
  });
  vi.spyOn(service, 'reusableCheck', 'get').mockImplementation(() => cached);
  return service;
}

let toasts: string[] = [];
let sub: { cancel(): void };
beforeEach(async () => {
  // The reset toast goes out before this test subscribes, and the list is emptied one microtask
  // later, so the test starts with no messages of its own.
  UiEventBus.instance.emit(new ShowToastEvent(`reset-${Math.random()}`));
  await Promise.resolve();
  toasts = [];
  sub = UiEventBus.instance.subscribe((e: UIEvent) => {
    if (e instanceof ShowToastEvent) toasts.push(e.message);
  });
});
afterEach(() => {
  // A test may end with its sheet still open. The open flag of showUpdateSheet belongs to the
  // module and outlives a test, so a sheet left behind would make the next test's call return
  // without opening anything.
  sub.cancel();
  // Whatever a test left open (or still animating out) goes with the test.
  act(() => unmountAllOverlays());
  expect(OverlayBackStack.size).toBe(0);
});

const user = () => userEvent.setup({ pointerEventsCheck: 0 });
// The newest sheet's barrier; it mounts on the sheet's first animation frame.
const findMask = () =>
  waitFor(() => {
    // A sheet that is animating out can still be in the document, so the last popup is taken
    // rather than the first.
    const barrier = [...document.querySelectorAll('.adm-popup')]
      .at(-1)
      ?.querySelector<HTMLElement>('.adm-mask');
    // Throwing is what makes waitFor try again; returning undefined would end the wait with no
    // barrier.
    if (!barrier) throw new Error('the newest sheet has no barrier yet');
    return barrier;
  });

describe('UpdateSheet', () => {
  it('shows version with commit, notes, size and date, and closes from its icon', async () => {
    const service = new AppUpdateService();
    const shown = showUpdateSheet(info(), service);
    expect(await screen.findByText('发现新版本 v1.6.0(cf17a28)')).toBeInTheDocument();
    expect(screen.getByText(/新增主题色/)).toBeInTheDocument();
    expect(screen.getByText('安装包大小：15.0 MB')).toBeInTheDocument();
    expect(screen.getByText('发布日期：2024-06-01')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeEnabled();
    await user().click(screen.getByRole('button', { name: '关闭' }));
    // The promise settles when the sheet closes, so this line hangs until the test times out if
    // the icon does not close it.
    await shown;
  });

  it('lets a non-forced sheet go by the back key or a tap outside', async () => {
    const service = new AppUpdateService();
    const first = showUpdateSheet(info(), service);
    await screen.findByText(/发现新版本/);
    // The void drops the result of handleBack, so that act gets a plain synchronous callback.
    act(() => void OverlayBackStack.handleBack());
    await first;
    // The promise can settle while the popup is still animating out. Without this wait the text
    // query below could find the old sheet, or two at once, which makes findByText fail.
    await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull(), { timeout: 3000 });
    const second = showUpdateSheet(info(), service);
    await screen.findByText(/发现新版本/);
    await user().click(await findMask());
    await second;
  });
});

describe('the update flow in the sheet', () => {
  it('shows progress, cannot be closed while downloading, and shows a failure with 重试', async () => {
    const u = user();
    const service = new AppUpdateService();
    // The download mock hands its progress callback and its resolve function out to the test,
    // which then decides when the download moves and ends. A retry overwrites both, so the second
    // finish below settles the second download.
    let report: (p: number) => void = () => {};
    let finish: (f: PackageFile) => void = () => {};
    vi.spyOn(service, 'download').mockImplementation(
      (_i, onProgress) =>
        new Promise<PackageFile>((resolve) => {
          report = onProgress;
          finish = resolve;
        }),
    );
    // The first install fails and the second succeeds, which takes the sheet through failure,
    // retry and success with one mock.
    const install = vi
      .spyOn(service, 'install')
      .mockRejectedValueOnce(new AppUpdateException('打不开安装程序：没有可用的安装程序'))
      .mockResolvedValueOnce();
    void showUpdateSheet(info(), service);
    await u.click(await screen.findByRole('button', { name: '立即更新' }));
    expect(screen.getByRole('button', { name: '下载中…' })).toBeDisabled();
    expect(screen.getByText('正在下载 0%')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // 0.456 × 100 = 45.6, which the text rounds to 46.
    act(() => report(0.456));
    expect(screen.getByText('正在下载 46%')).toBeInTheDocument();
    // While the download runs the sheet's closable check answers false, so the back key must leave
    // it on screen.
    act(() => void OverlayBackStack.handleBack());
    expect(screen.getByText(/发现新版本/)).toBeInTheDocument();
    await act(async () => finish(file));
    // The role matters: alert marks a failure that offers a retry, while a mere notice would have
    // the role status.
    expect(await screen.findByRole('alert')).toHaveTextContent('打不开安装程序：没有可用的安装程序');
    const retry = screen.getByRole('button', { name: '重试' });
    await u.click(retry);
    await act(async () => finish(file));
    // The retry clears the old error as it starts, and after a successful install the progress is
    // gone too, so the button has its first label again and can be pressed.
    await waitFor(() => expect(screen.getByRole('button', { name: '立即更新' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(install).toHaveBeenCalledTimes(2);
  });

  it('opens only one sheet at a time', async () => {
    const service = new AppUpdateService();
    void showUpdateSheet(info(), service);
    await screen.findByText(/发现新版本/);
    // The second call settles at once; a second sheet would register and render inside the act.
    await act(async () => showUpdateSheet(info({ version: '2.0.0' }), service));
    expect(OverlayBackStack.size).toBe(1);
    expect(screen.getAllByText(/发现新版本/)).toHaveLength(1);
    expect(screen.getByText('发现新版本 v1.6.0(cf17a28)')).toBeInTheDocument();
  });
});

describe('the update checks', () => {
  it('start-up check failures are only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = fakeService(async () => {
      throw new Error('offline');
    });
    // This signal is not aborted, so the missing sheet below is due to the failed check and not to
    // a screen that has gone.
    await checkForUpdateOnStartup(new AbortController().signal, service);
    expect(log).toHaveBeenCalledWith('启动检查更新失败：Error: offline');
    expect(document.querySelector('.adm-popup')).toBeNull();
    // Gives a toast one microtask to arrive, so that the empty list is not merely a list read too
    // early.
    await Promise.resolve();
    expect(toasts).toEqual([]);
    log.mockRestore();
  });

  it('a manual check says 已是最新版本 without an update, and reuses a fresh result without busy', async () => {
    const busy = vi.fn();
    const service = fakeService(async () => ({ update: undefined }));
    await checkForUpdateManually(new AbortController().signal, busy, service);
    // The busy callback is switched on once and off once around the check, in that order.
    expect(busy.mock.calls).toEqual([[true], [false]]);
    await waitFor(() => expect(toasts).toEqual(['已是最新版本']));
    // Only the busy mock is cleared. The check keeps its count, so one call in total shows that
    // the second request used the remembered result.
    busy.mockClear();
    await checkForUpdateManually(new AbortController().signal, busy, service);
    expect(busy).not.toHaveBeenCalled();
    expect(service.check).toHaveBeenCalledTimes(1);
  });

  it('a failed manual check toasts the fallback text', async () => {
    const busy = vi.fn();
    const service = fakeService(async () => {
      throw new Error('socket');
    });
    await checkForUpdateManually(new AbortController().signal, busy, service);
    // A failed check must switch busy off as well, or the caller would stay busy.
    expect(busy.mock.calls).toEqual([[true], [false]]);
    await waitFor(() => expect(toasts).toEqual(['检查更新失败，请稍后重试']));
  });

  it('does not open the sheet for a screen that has gone', async () => {
    const service = fakeService(async () => ({ update: info() }));
    // The signal is aborted from the start, yet the check itself succeeds and finds an update:
    // what stops the sheet is the test of the signal after the check.
    await checkForUpdateOnStartup(AbortSignal.abort(), service);
    expect(screen.queryByText(/发现新版本/)).toBeNull();
  });
});
