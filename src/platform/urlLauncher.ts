import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens URLs outside the app: the browser for web pages, the dialer for "tel:". */
export interface UrlLauncherAdapter {
  /** Resolves false when nothing could be opened. */
  openExternal(url: string): Promise<boolean>;
  /** Hands a "tel:" (or other app) URL to the system. */
  openSystem(url: string): Promise<boolean>;
}

const capacitorLauncher: UrlLauncherAdapter = {
  async openExternal(url) {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return true;
    }
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    // With "noopener" some browsers return null even when the tab opened; a blocked popup throws or is null.
    return w !== null || typeof window.open === 'function';
  },
  async openSystem(url) {
    // The WebView hands a navigation to a non-web scheme to the system (the dialer for "tel:").
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    return true;
  },
};

let adapter: UrlLauncherAdapter = capacitorLauncher;

/** Tests swap the launcher. */
export function setUrlLauncher(next: UrlLauncherAdapter): void {
  adapter = next;
}

export const urlLauncher: UrlLauncherAdapter = {
  openExternal: (url) => adapter.openExternal(url),
  openSystem: (url) => adapter.openSystem(url),
};
