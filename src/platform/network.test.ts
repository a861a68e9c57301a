// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before ordinary module code, so the state they share with the tests has
 * to come from `vi.hoisted`. `on` picks device or browser.
 */
const native = vi.hoisted(() => ({
  on: true,
  initial: { connected: true, connectionType: 'wifi' } as { connected: boolean; connectionType: string },
  listeners: [] as Array<(status: { connected: boolean; connectionType: string }) => void>,
  removed: 0,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web') },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => native.initial,
    addListener: async (_event: string, cb: (typeof native.listeners)[number]) => {
      native.listeners.push(cb);
      return {
        remove: async () => {
          native.removed += 1;
        },
      };
    },
  },
}));

const { isNetworkReturn, onNetworkReturn } = await import('./network');

afterEach(() => {
  native.listeners.length = 0;
  native.removed = 0;
  // The browser test turns this off, and later tests expect a device.
  native.on = true;
});

const wifi = { connected: true, connectionType: 'wifi' } as const;
const cellular = { connected: true, connectionType: 'cellular' } as const;
const none = { connected: false, connectionType: 'none' } as const;

describe('isNetworkReturn', () => {
  // Each row is previous, next, expected. With a null previous there is nothing to compare with,
  // so even a connected status is no return.
  it.each([
    ['back after none', none, wifi, true],
    ['Wi-Fi to cellular', wifi, cellular, true],
    ['the same Wi-Fi reported again', wifi, wifi, false],
    ['lost', wifi, none, false],
    ['still none', none, none, false],
    ['no earlier status known', null, wifi, false],
  ] as const)('%s: %s', (_name, previous, next, expected) => {
    expect(isNetworkReturn(previous, next)).toBe(expected);
  });
});

describe('onNetworkReturn', () => {
  it('on a device follows the plugin from the status it starts with, until unsubscribed', async () => {
    const listener = vi.fn();
    const stop = onNetworkReturn(listener);
    await vi.waitFor(() => expect(native.listeners).toHaveLength(1));
    const emit = native.listeners[0]!;
    // No return whether or not `getStatus` has answered yet: the earlier status is either null or
    // this same Wi-Fi.
    emit(wifi); // the plugin repeats the status it started with
    expect(listener).not.toHaveBeenCalled();
    // Wi-Fi to none only moves the remembered status; none to Wi-Fi then makes the first call.
    emit(none);
    emit(wifi);
    expect(listener).toHaveBeenCalledTimes(1);
    emit(cellular);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    // `remove` is reached through the promise of `addListener`, so it runs some time after
    // `stop()` has returned.
    await vi.waitFor(() => expect(native.removed).toBe(1));
    // The mock keeps the callback in its array after `remove`, so these still reach it; the count
    // stays at 2 because of the `stopped` flag.
    emit(none);
    emit(wifi);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('in a browser follows the window\'s "online" event', () => {
    // Must come before `onNetworkReturn`, which chooses its source once, when subscribing.
    native.on = false;
    const listener = vi.fn();
    const stop = onNetworkReturn(listener);
    window.dispatchEvent(new Event('offline'));
    expect(listener).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(native.listeners).toHaveLength(0);
  });
});
