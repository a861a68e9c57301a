import { showToast } from '@/core/events/uiEventBus';
import { setWifiInfoAdapter, WifiStandIn, type WifiStandInValues } from '@/platform/wifi';
import { navigator } from '@/router/navigator';
import type { RouteArg, RoutePath } from '@/router/routeMap';

/**
 * Builds made for the browser tests (VITE_E2E_HOOKS=1) let the tests reach the global
 * navigator and the UI event bus; ordinary builds leave this out entirely.
 */
export function installE2eHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  (window as unknown as { __e2e: unknown }).__e2e = Object.freeze({
    // The page reads the argument by its route, so an unchecked one shows the error page.
    push: (path: string, extra?: unknown) => {
      void navigator.push(path as RoutePath, extra as RouteArg<RoutePath>);
    },
    pop: () => navigator.pop(),
    // The device's back key, as Android's back button presses it.
    back: () => navigator.back(),
    paths: () => navigator.stack.map((e) => e.path),
    toast: (message: string) => showToast(message),
    // The device's Wi-Fi, location permission and location service as the attendance check sees them.
    wifi: (values: Partial<WifiStandInValues>) => {
      const standIn = new WifiStandIn(values);
      setWifiInfoAdapter(standIn);
      return standIn.values;
    },
  });
}
