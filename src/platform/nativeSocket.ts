import { Capacitor, registerPlugin } from '@capacitor/core';
import { ClientHttpOverrides } from '@tech/client-user-agent';
import {
  createNativeSocketUpgrader,
  type NativeSocketPlugin,
  type WsUpgrader,
} from '@tech/notification-stream';

/** The app's own notification socket plugin (OkHttp; its Android side is in android/). */
export const NativeSocket = registerPlugin<NativeSocketPlugin>('NativeSocket');

/**
 * The notification socket of a device: the WebView's socket can send no headers on the upgrade
 * nor read a refusal's status, so a device uses the native one. Undefined in a browser, where
 * the stream keeps the WebView's socket.
 */
export function platformNotificationUpgrader(
  native: boolean = Capacitor.isNativePlatform(),
  plugin: NativeSocketPlugin = NativeSocket,
): WsUpgrader | undefined {
  if (!native) return undefined;
  return createNativeSocketUpgrader(plugin, { userAgent: () => ClientHttpOverrides.current?.userAgent });
}
