export { Broadcast, type Listenable, type Unsubscribe } from './broadcast';
export {
  BEARER_SUBPROTOCOL_PREFIX,
  type BrowserUpgraderOptions,
  createBrowserUpgrader,
  DEVICE_SUBPROTOCOL_PREFIX,
  type DomWebSocketConstructor,
  type DomWebSocketLike,
  NOTIFY_SUBPROTOCOL,
  refusalFromClose,
} from './browserUpgrader';
export { NotificationStreamClient, PING_INTERVAL_MS, UPGRADE_TIMEOUT_MS } from './client';
export {
  createNativeSocketUpgrader,
  type NativeSocketConnectOptions,
  type NativeSocketEvent,
  type NativeSocketPlugin,
  type NativeSocketUpgraderOptions,
} from './nativeSocketUpgrader';
export { isTextKeyedMap, type MsgpackMap, normalizeMsgpack } from './msgpack';
export { parseHttpDate, parseRetryAfter } from './retryAfter';
export {
  type MaybePromise,
  type NotificationStreamHooks,
  type NotificationStreamOptions,
  type StreamScheduler,
  type StreamSocket,
  type StreamSocketHandlers,
  systemScheduler,
  WS_CONNECTION_STATUS_ORDER,
  WsConnectionStatus,
  wsConnectionStatusText,
  WsTokenRefreshOutcome,
  wsTokenRefreshOutcomeText,
  type WsUpgradeRequest,
  type WsUpgrader,
  WsUpgradeException,
} from './types';
