import { registerPlugin } from '@capacitor/core';
import { type ChannelPlugin, type MethodChannel, pluginChannel } from '@tech/system-push';

const CHANNEL = 'system_settings';
const METHODS = [
  'areNotificationsEnabled',
  'openNotificationChannelSettings',
  'openAutoStartSettings',
] as const;
type SettingsMethod = (typeof METHODS)[number];

/** What a browser can tell: its notification permission; it has no system settings pages to open. */
export function webNotificationsEnabled(): boolean | undefined {
  if (typeof Notification === 'undefined') return undefined;
  if (Notification.permission === 'denied') return false;
  if (Notification.permission === 'granted') return true;
  // Not asked yet: nothing is known to be off.
  return undefined;
}

const webSystemSettings: ChannelPlugin<SettingsMethod> = {
  areNotificationsEnabled: async () => ({ value: webNotificationsEnabled() }),
  openNotificationChannelSettings: async () => ({}),
  openAutoStartSettings: async () => ({}),
  addListener: async () => ({ remove: async () => {} }),
};

/** The native system-settings channel; its Android side lives with the app's native code. */
const SystemSettings = registerPlugin<ChannelPlugin<SettingsMethod>>('SystemSettings', {
  web: () => webSystemSettings,
});

export const systemSettingsChannel: MethodChannel = pluginChannel(SystemSettings, METHODS, CHANNEL);
