import { MemberApiClient } from '@/api/memberApiClient';
import { MenuApiClient } from '@/api/menuApiClient';
import { PermissionApiClient } from '@/api/permissionApiClient';
import { AppConstants } from '@/core/constants/appConstants';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { NotificationStreamService } from '@/core/notifications/notificationStreamService';
import { PermissionService } from '@/core/permission/permissionService';
import { platformNotificationUpgrader } from '@/platform/nativeSocket';
import { AppUpdateService } from '@/services/appUpdateService';
import { AuthService } from '@/services/authService';
import { BookingService } from '@/services/bookingService';
import { MessageService } from '@/services/messageService';
import { objectProvider } from './holder';

// Holders that hand out one service or client, each made on first use and kept.

export const authServiceProvider = objectProvider(() => AuthService.instance, 'authServiceProvider');

export const permissionServiceProvider = objectProvider(
  () => PermissionService.instance,
  'permissionServiceProvider',
);

export const permissionApiClientProvider = objectProvider(
  () => PermissionApiClient(),
  'permissionApiClientProvider',
);

export const menuApiClientProvider = objectProvider(() => MenuApiClient(), 'menuApiClientProvider');

export const memberApiClientProvider = objectProvider(() => MemberApiClient(), 'memberApiClientProvider');

export const bookingServiceProvider = objectProvider(() => new BookingService(), 'bookingServiceProvider');

export const messageServiceProvider = objectProvider(() => new MessageService(), 'messageServiceProvider');

/**
 * The update service's holder, where the update checks are to read the service.
 * @public kept while the update prompt still takes `AppUpdateService.instance` itself.
 */
export const appUpdateServiceProvider = objectProvider(
  () => AppUpdateService.instance,
  'appUpdateServiceProvider',
);

/** Where the stream sends its refusals; set by the session holder when it loads. */
let streamUnauthorized: () => Promise<void> = async () => {};

/** The session holder registers its unauthorised handling for the notification stream. */
export function setStreamUnauthorizedHandler(handler: () => Promise<void>): void {
  streamUnauthorized = handler;
}

/**
 * The app's one notification stream, wired to the session (bearer token and refresh), the
 * crypto channel and the session holder's unauthorised handling.
 */
export const notificationStreamServiceProvider = objectProvider(() => {
  const stream = NotificationStreamService.instance;
  if (!stream.isConfigured) {
    const auth = AuthService.instance;
    stream.configure({
      onUnauthorized: () => streamUnauthorized(),
      webSocketBaseUrl: () => AppConstants.webSocketBaseUrlFor(AppConstants.apiBaseUrl),
      accessToken: () => auth.storedAccessToken(),
      auth,
      cryptoSession: CryptoSession.instance,
      deviceActivation: DeviceActivationService.instance,
      // On a device the native socket sends the token as a header; a browser keeps the WebView's.
      upgrader: platformNotificationUpgrader(),
    });
  }
  return stream;
}, 'notificationStreamServiceProvider');
