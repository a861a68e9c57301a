import { WS_CONNECTION_STATUS_ORDER, type WsConnectionStatus } from '@tech/notification-stream';

/** The notification stream's status as the app sees it, in this order. */
export enum WsStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}

const ORDER: readonly WsStatus[] = Object.freeze([
  WsStatus.disconnected,
  WsStatus.connecting,
  WsStatus.connected,
]);

export function wsStatusText(status: WsStatus): string {
  return `WsStatus.${status}`;
}

/** The client's status mapped by its place in the enumeration. */
export function wsStatusFromConnection(status: WsConnectionStatus): WsStatus {
  return ORDER[WS_CONNECTION_STATUS_ORDER.indexOf(status)] ?? WsStatus.disconnected;
}
