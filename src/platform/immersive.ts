import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** Hides the system bars for a full-screen page and brings them back after it. */
export interface ImmersiveAdapter {
  /** System bars hidden; a swipe from the edge shows them briefly. */
  enterImmersiveSticky(): Promise<void>;
  /** Back to the app's normal edge-to-edge layout with the bars shown. */
  exitToEdgeToEdge(): Promise<void>;
}

class NativeImmersive implements ImmersiveAdapter {
  async enterImmersiveSticky(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.hide();
  }
  async exitToEdgeToEdge(): Promise<void> {
    await StatusBar.show();
  }
}

/** The Fullscreen API; it may refuse outside a user gesture, which leaves the page as it is. */
export class BrowserImmersive implements ImmersiveAdapter {
  private entered = false;

  async enterImmersiveSticky(): Promise<void> {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    await root.requestFullscreen();
    this.entered = true;
  }

  async exitToEdgeToEdge(): Promise<void> {
    if (typeof document === 'undefined') return;
    // Only leave a full screen that this adapter entered.
    if (!this.entered) return;
    this.entered = false;
    if (document.fullscreenElement && typeof document.exitFullscreen === 'function') {
      await document.exitFullscreen();
    }
  }
}

let adapter: ImmersiveAdapter | undefined;

export function immersive(): ImmersiveAdapter {
  adapter ??= Capacitor.isNativePlatform() ? new NativeImmersive() : new BrowserImmersive();
  return adapter;
}

export function setImmersiveAdapter(next: ImmersiveAdapter): void {
  adapter = next;
}
