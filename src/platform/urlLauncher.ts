import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens URLs outside the app: the browser for web pages, the dialer for "tel:". */
export interface UrlLauncherAdapter {
  /** Resolves false when nothing could be opened. */
  openExternal(url: string): Promise<boolean>;
  /** Hands a "tel:" (or other app) URL to the system; false when no app took it. */
  openSystem(url: string): Promise<boolean>;
}

/** What the launcher calls on the device and in the browser. */
export interface LauncherCalls {
  isNative(): boolean;
  /** The in-app browser of the device. */
  openBrowser(url: string): Promise<void>;
  /** Hands a URL to the app that handles it; false when none did. */
  openApp(url: string): Promise<boolean>;
  /** The browser's new tab; null when it was blocked. */
  openWindow(url: string): Window | null;
  /** A link the browser hands to its protocol handler (it cannot say whether one took it). */
  followLink(url: string): void;
}

const capacitorCalls: LauncherCalls = {
  isNative: () => Capacitor.isNativePlatform(),
  openBrowser: (url) => Browser.open({ url }),
  openApp: async (url) => (await AppLauncher.openUrl({ url })).completed,
  // Without "noopener" the new window is returned, so a blocked one (null) is told apart; the
  // opener link is cut right after.
  openWindow: (url) => window.open(url, '_blank'),
  followLink: (url) => {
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
  },
};

/** The launcher over the device's plugins, or the browser's window and links. */
export function createUrlLauncher(calls: LauncherCalls = capacitorCalls): UrlLauncherAdapter {
  return {
    async openExternal(url) {
      if (calls.isNative()) {
        await calls.openBrowser(url);
        return true;
      }
      const w = calls.openWindow(url);
      if (!w) return false;
      try {
        w.opener = null;
      } catch {
        // A window of another origin may refuse; it was opened all the same.
      }
      return true;
    },
    async openSystem(url) {
      if (calls.isNative()) return calls.openApp(url);
      calls.followLink(url);
      return true;
    },
  };
}

let adapter: UrlLauncherAdapter = createUrlLauncher();

/** Tests swap the launcher. */
export function setUrlLauncher(next: UrlLauncherAdapter): void {
  adapter = next;
}

export const urlLauncher: UrlLauncherAdapter = {
  openExternal: (url) => adapter.openExternal(url),
  openSystem: (url) => adapter.openSystem(url),
};
