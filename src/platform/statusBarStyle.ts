import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The system status bar's look; a browser has none, so there it does nothing. */
export interface StatusBarStyleAdapter {
  /** A transparent bar over the page with light icons. */
  transparentLight(): Promise<void>;
  /** A transparent bar over the page with dark icons. */
  transparentDark(): Promise<void>;
}

const nativeStatusBar: StatusBarStyleAdapter = {
  async transparentLight() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  },
  async transparentDark() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  },
};

const noStatusBar: StatusBarStyleAdapter = {
  async transparentLight() {},
  async transparentDark() {},
};

let adapter: StatusBarStyleAdapter | undefined;

export function statusBarStyle(): StatusBarStyleAdapter {
  adapter ??= Capacitor.isNativePlatform() ? nativeStatusBar : noStatusBar;
  return adapter;
}
