import { registerPlugin } from '@capacitor/core';

/**
 * Tiny native plugin of this app (its Android side is in android/): a WebView cannot have
 * its User-Agent set from JavaScript, and `overrideUserAgent` in the Capacitor config is fixed at
 * build time, while ours carries the installed version and the device.
 */
export interface ClientUserAgentPlugin {
  /** Sets the WebView's User-Agent (all later HTTP requests and WebSocket upgrades). */
  setUserAgent(options: { userAgent: string }): Promise<void>;
  /** Android `Build.ID`, e.g. "TP1A.220624.014". */
  getBuildId(): Promise<{ buildId: string }>;
}

export const ClientUserAgent = registerPlugin<ClientUserAgentPlugin>('ClientUserAgent');
