import { showToast } from '@/core/events/uiEventBus';
import { navigator } from '@/router/navigator';

/**
 * Builds made for the browser tests (VITE_E2E_HOOKS=1) let the tests reach the global
 * navigator and the UI event bus; ordinary builds leave this out entirely.
 */
export function installE2eHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  (window as unknown as { __e2e: unknown }).__e2e = Object.freeze({
    push: (path: string, extra?: unknown) => {
      void navigator.push(path, extra);
    },
    pop: () => navigator.pop(),
    paths: () => navigator.stack.map((e) => e.path),
    toast: (message: string) => showToast(message),
  });
}
