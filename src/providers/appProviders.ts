// The central state holders of the app, in one place for imports.
export { accessibleStoresProvider } from './accessibleStoresProvider';
export { attendanceServiceProvider } from './attendanceServiceProvider';
export { AuthNotifier, authProvider } from './authProvider';
export {
  AsyncValue,
  asyncProvider,
  holderFamily,
  type HolderRef,
  listen,
  Notifier,
  notifierProvider,
  objectProvider,
  read,
} from './holder';
export { LoadingNotifier, loadingProvider } from './loadingProvider';
export { mainTabIndexProvider } from './mainTabProvider';
export { MenuNotifier, menuProvider } from './menuProvider';
export { PermissionNotifier, permissionProvider } from './permissionProvider';
export {
  appUpdateServiceProvider,
  authServiceProvider,
  bookingServiceProvider,
  memberApiClientProvider,
  menuApiClientProvider,
  messageServiceProvider,
  notificationStreamServiceProvider,
  permissionApiClientProvider,
  permissionServiceProvider,
} from './serviceProviders';
export { type SessionKey, sessionKeyProvider, watchSession } from './sessionProvider';
export { appStore } from './store';
export { UnreadCountNotifier, unreadCountProvider } from './unreadCountProvider';
export { WsNotifier, wsStatusProvider } from './wsProvider';
