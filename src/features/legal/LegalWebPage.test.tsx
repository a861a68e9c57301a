// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LegalLinks } from '@/config/legalLinks';
import { ServiceContact } from '@/config/serviceContact';
import { SiteSettings } from '@/config/siteSettings';
import { type UIEvent, ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import { LegalWebPage } from '@/features/legal/LegalWebPage';
import { setUrlLauncher, type UrlLauncherAdapter } from '@/platform/urlLauncher';
import { appStore } from '@/providers/store';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const URL = 'https://legal.example/privacy';

function open(probe: (url: string) => Promise<void>) {
  const onClose = vi.fn();
  render(
    <Provider store={appStore}>
      <LegalWebPage title="隐私政策" url={URL} onClose={onClose} probe={probe} />
    </Provider>,
  );
  return { onClose };
}

const frame = () => document.querySelector('iframe') as HTMLIFrameElement | null;

describe('LegalWebPage', () => {
  it('shows the document in a script-free frame once it has loaded and is reachable', async () => {
    const d = deferred();
    const probe = vi.fn(() => d.promise);
    open(probe);
    expect(probe).toHaveBeenCalledWith(URL);
    expect(frame()).toHaveAttribute('sandbox', '');
    expect(frame()).toHaveAttribute('src', URL);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(frame()!);
    // Loaded but not yet known to be reachable: still loading, document hidden.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(frame()).toHaveStyle({ visibility: 'hidden' });
    d.resolve();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(frame()).toHaveStyle({ visibility: 'visible' });
  });

  it('shows the failure view and never the document when the page cannot be fetched', async () => {
    open(() => Promise.reject(new TypeError('net::ERR_CERT_AUTHORITY_INVALID')));
    expect(await screen.findByText('条款加载失败，请检查网络')).toBeInTheDocument();
    expect(frame()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('reloads in place after a failure, as often as asked', async () => {
    const user = userEvent.setup();
    const attempts = [deferred(), deferred(), deferred()];
    let n = 0;
    const probe = vi.fn(() => attempts[n++].promise);
    open(probe);
    attempts[0].reject(new Error('offline'));
    await user.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(frame()).not.toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    attempts[1].reject(new Error('offline'));
    await user.click(await screen.findByRole('button', { name: '重新加载' }));
    fireEvent.load(frame()!);
    attempts[2].resolve();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('closes from its back arrow', async () => {
    const user = userEvent.setup();
    const { onClose } = open(() => Promise.resolve());
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('LegalLinks.openSite and ServiceContact.call', () => {
  let toasts: string[];
  let sub: { cancel(): void };
  const launcher = { openExternal: vi.fn(), openSystem: vi.fn() } satisfies UrlLauncherAdapter;

  beforeEach(async () => {
    // Another message first, so the bus's repeat window never hides a test's toast.
    UiEventBus.instance.emit(new ShowToastEvent(`reset-${Math.random()}`));
    await Promise.resolve();
    toasts = [];
    sub = UiEventBus.instance.subscribe((e: UIEvent) => {
      if (e instanceof ShowToastEvent) toasts.push(e.message);
    });
    launcher.openExternal.mockReset();
    launcher.openSystem.mockReset();
    setUrlLauncher(launcher);
  });
  afterEach(() => sub.cancel());

  it('dials the digits only, and names the number with its separators when the dialer is missing', async () => {
    SiteSettings.servicePhone = '400-820-6688';
    launcher.openSystem.mockResolvedValueOnce(true);
    await ServiceContact.call();
    expect(launcher.openSystem).toHaveBeenLastCalledWith('tel:4008206688');
    await Promise.resolve();
    expect(toasts).toEqual([]);

    launcher.openSystem.mockRejectedValueOnce(new Error('no dialer'));
    await ServiceContact.call();
    await waitFor(() => expect(toasts).toEqual(['拨不出去，客服电话：400-820-6688']));
  });

  it.each<[string, () => void]>([
    ['reports that it did not open', () => launcher.openExternal.mockResolvedValueOnce(false)],
    ['fails', () => launcher.openExternal.mockRejectedValueOnce(new Error('no browser'))],
  ])('tells the address when the browser %s', async (_n, arrange) => {
    arrange();
    await LegalLinks.openSite();
    expect(launcher.openExternal).toHaveBeenCalledWith(SiteSettings.siteOrigin);
    await waitFor(() => expect(toasts).toEqual([`打不开浏览器，可访问：${SiteSettings.siteOrigin}`]));
  });
});
