// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { VersionInfo } from '@/models/updateCheck';
import { AppUpdateService } from '@/services/appUpdateService';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { showUpdateSheet } from '@/widgets/UpdatePrompt';

// A forced update's sheet never closes, so it gets a file (and a module state) of its own.
beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

const info = VersionInfo.fromJson({
  version: '1.6.0',
  buildNumber: '40',
  downloadUrl: 'https://updates.example/a.apk',
  fileSize: 1024,
  releaseNotes: '必须更新',
  releaseDate: '2024-06-01',
  forceUpdate: true,
  checksum: 'ab'.repeat(32),
  targetApp: 'Pelmar',
});

describe('a forced update', () => {
  it('has no close icon and ignores the back key and taps outside', async () => {
    let settled = false;
    void showUpdateSheet(info, new AppUpdateService()).then(() => {
      settled = true;
    });
    await screen.findByText('发现新版本 v1.6.0');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    act(() => {
      // The back key is taken (no page is popped under the sheet) but the sheet stays.
      expect(OverlayBackStack.handleBack()).toBe(true);
    });
    // The barrier mounts on the sheet's first animation frame.
    const mask = await waitFor(() => {
      const barrier = document.querySelector<HTMLElement>('.adm-popup .adm-mask');
      if (!barrier) throw new Error('the sheet has no barrier yet');
      return barrier;
    });
    await userEvent.setup({ pointerEventsCheck: 0 }).click(mask);
    // A sheet that closes leaves the back stack during the tap and settles right after it.
    await act(async () => {});
    expect(OverlayBackStack.size).toBe(1);
    expect(settled).toBe(false);
    expect(screen.getByText('发现新版本 v1.6.0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeEnabled();
  });
});
