import { Capacitor } from '@capacitor/core';

type Load = () => Promise<unknown>;

// The web sides of the plugins the start-up steps call; each plugin loads its own on first call.
const startupWebSides: readonly Load[] = [
  () => import('@capacitor/app/dist/esm/web'),
  () => import('@capacitor/device/dist/esm/web'),
  () => import('@capacitor/preferences/dist/esm/web'),
];

/**
 * In a browser, loads the start-up plugins' web code side by side, so the steps that call them
 * one after another do not each wait for their own. On a device the plugins are native: nothing loads.
 * Never rejects: a part that fails to load is loaded again, and reported, by its first call.
 */
export async function preloadStartupWebPlugins(
  loads: readonly Load[] = startupWebSides,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  if (native) return;
  await Promise.allSettled(loads.map((load) => load()));
}
