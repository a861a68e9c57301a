// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppListeners } from '@/appInitializer';
import { NotificationStreamService } from '@/core/notifications/notificationStreamService';
import { navigator } from '@/router/navigator';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import { unmountAllOverlays } from '@/widgets/showOverlay';

type Listener = (event: unknown) => void;

/**
 * Hoisted because vi.mock factories are lifted above the imports and could otherwise touch this
 * constant before it is set. The map keeps one listener per event name, so a later registration
 * replaces the earlier one.
 */
const device = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  exits: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: Listener) => {
      device.listeners.set(event, listener);
      return {
        remove: async () => {
          // Removal empties the slot, so the next test's deviceSays waits for a new registration.
          device.listeners.delete(event);
        },
      };
    },
    exitApp: async () => {
      device.exits += 1;
    },
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    // The starting network is wifi, the same as the first event of the network test.
    getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
    addListener: async (event: string, listener: Listener) => {
      device.listeners.set(event, listener);
      return {
        remove: async () => {
          device.listeners.delete(event);
        },
      };
    },
  },
}));

/** What the device reports, once the app listens for it. */
async function deviceSays(event: string, payload: unknown = {}): Promise<void> {
  // Registration is asynchronous, so the listener may not be there yet when installAppListeners
  // returns.
  await vi.waitFor(() => expect(device.listeners.has(event)).toBe(true));
  // The async act lets React finish the updates the listener causes before the test looks at the
  // page.
  await act(async () => device.listeners.get(event)?.(payload));
}

/**
 * Starts as a no-op, so afterEach can call it even when the setup failed early.
 */
let uninstall: () => void = () => {};

beforeEach(() => {
  device.exits = 0;
  // Set before the listeners are installed, so platform checks made during installation see a
  // native device.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  navigator.go('/main');
  uninstall = installAppListeners();
});

afterEach(() => {
  uninstall();
  act(() => unmountAllOverlays());
  navigator.go('/main');
  // Comes last, so uninstalling still runs with the mocked platform.
  vi.restoreAllMocks();
});

describe("the device's back key", () => {
  it('closes an open sheet first, then the page, and at the root leaves the app', async () => {
    // The promise is kept because popping the page resolves it, here with undefined since no
    // result is given.
    const page = navigator.push('/theme-color');
    const sheet = showBottomSheet<string>(() => <div>选择颜色</div>);
    await screen.findByText('选择颜色');

    await deviceSays('backButton');
    await expect(sheet).resolves.toBeUndefined();
    // The page is still on the stack, which proves that the first press closed the sheet alone.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/main', '/theme-color']);
    expect(device.exits).toBe(0);

    await deviceSays('backButton');
    await expect(page).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.path)).toEqual(['/main']);
    expect(device.exits).toBe(0);

    // Nothing left to pop: the root page stays and the app is left.
    expect(navigator.back()).toBe(false);
    await deviceSays('backButton');
    expect(navigator.stack.map((e) => e.path)).toEqual(['/main']);
    expect(device.exits).toBe(1);
  });

  it('a sheet over the root page takes the back key and the app stays', async () => {
    const sheet = showBottomSheet<string>(() => <div>选择颜色</div>);
    await screen.findByText('选择颜色');
    await deviceSays('backButton');
    await expect(sheet).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('选择颜色')).toBeNull());
    expect(navigator.stack.map((e) => e.path)).toEqual(['/main']);
    expect(device.exits).toBe(0);
  });
});

describe('the network coming back', () => {
  it('replaces the stream connection at once, not on a repeat of the same network', async () => {
    // The empty implementation counts the calls without opening a real connection.
    const reconnect = vi
      .spyOn(NotificationStreamService.instance, 'reconnectNow')
      .mockImplementation(() => {});
    // Connected on wifi as before, so nothing has changed and no reconnect is due.
    await deviceSays('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(reconnect).not.toHaveBeenCalled();
    // Losing the network does not reconnect by itself; the return below does.
    await deviceSays('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(reconnect).not.toHaveBeenCalled();
    await deviceSays('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(reconnect).toHaveBeenCalledTimes(1);
    // Moving from wifi to cellular without a drop in between also replaces the connection, which
    // makes the second call.
    await deviceSays('networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(reconnect).toHaveBeenCalledTimes(2);
  });
});
