import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { Capacitor } from '@capacitor/core';

/** The brightness of the app's own window (not the system setting), 0.0 to 1.0. */
export interface BrightnessAdapter {
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  /**
   * True where dimming is a layer over the page rather than the window's brightness: the screen
   * that dims puts it back when it closes, or every other screen would stay dark.
   */
  readonly dimsThePage?: boolean;
}

class NativeBrightness implements BrightnessAdapter {
  async getBrightness(): Promise<number> {
    return (await ScreenBrightness.getBrightness()).brightness;
  }
  setBrightness(value: number): Promise<void> {
    return ScreenBrightness.setBrightness({ brightness: value });
  }
}

const LAYER_ID = 'app-dimming-layer';

/**
 * A page cannot change the display's brightness: a black layer over the whole app, which lets
 * every touch through, dims it instead. Full brightness removes the layer.
 */
export class BrowserBrightness implements BrightnessAdapter {
  readonly dimsThePage = true;
  private value = 1;

  async getBrightness(): Promise<number> {
    return this.value;
  }

  async setBrightness(value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`brightness ${value}`);
    const v = Math.min(1, Math.max(0, value));
    this.value = v;
    if (typeof document === 'undefined') return;
    let layer = document.getElementById(LAYER_ID);
    if (v >= 1) {
      layer?.remove();
      return;
    }
    if (!layer) {
      layer = document.createElement('div');
      layer.id = LAYER_ID;
      layer.setAttribute('aria-hidden', 'true');
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        background: '#000',
        pointerEvents: 'none',
        zIndex: '2147483647',
      });
      document.body.appendChild(layer);
    }
    // Never fully black: the lowest setting still leaves the screen readable.
    layer.style.opacity = String(Math.min(0.9, 1 - v));
  }
}

let adapter: BrightnessAdapter | undefined;

export function brightness(): BrightnessAdapter {
  adapter ??= Capacitor.isNativePlatform() ? new NativeBrightness() : new BrowserBrightness();
  return adapter;
}

export function setBrightnessAdapter(next: BrightnessAdapter): void {
  adapter = next;
}
