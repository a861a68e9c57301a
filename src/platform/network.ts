import { Capacitor } from '@capacitor/core';
import { type ConnectionStatus, Network } from '@capacitor/network';

/** The parts of a network status that tell a return or a switch. */
export type NetworkStatus = Pick<ConnectionStatus, 'connected' | 'connectionType'>;

/**
 * Whether going from `previous` to `next` is the network coming back or a switch to another kind
 * of network. Android repeats the same status on every change of a network's capabilities (signal,
 * validation); those are no reason to drop a working socket.
 */
export function isNetworkReturn(previous: NetworkStatus | null, next: NetworkStatus): boolean {
  if (!next.connected || previous === null) return false;
  return !previous.connected || previous.connectionType !== next.connectionType;
}

/**
 * Calls `listener` each time the network comes back or changes: `@capacitor/network`'s status
 * changes on a device, the window's "online" event in a browser. Returns the unsubscribe function.
 */
export function onNetworkReturn(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) return onNativeNetworkReturn(listener);
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

function onNativeNetworkReturn(listener: () => void): () => void {
  let last: NetworkStatus | null = null;
  let stopped = false;
  Network.getStatus()
    .then((status) => {
      last ??= status;
    })
    .catch(() => {});
  const handle = Network.addListener('networkStatusChange', (status) => {
    const returned = isNetworkReturn(last, status);
    last = status;
    if (returned && !stopped) listener();
  });
  return () => {
    stopped = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}
