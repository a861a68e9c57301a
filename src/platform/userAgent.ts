import { logLine } from '@/core/report';
import { Capacitor } from '@capacitor/core';
import {
  configureClientUserAgent,
  installClientUserAgent,
  currentClientVersion as packageClientVersion,
} from '@tech/client-user-agent';
import { AppConstants, DEFAULT_APP_BUILD_NUMBER, DEFAULT_APP_VERSION } from '@/core/constants/appConstants';
import { ClientUserAgent } from './clientUserAgentPlugin';
import { resolveAttestKey } from './attestKey';
import { deviceInfo } from './deviceInfo';
import { buildSetting } from '@/core/constants/buildSetting';

let loggedWebNoop = false;

/** Sets the WebView's User-Agent on a device; a browser cannot, so there it only says so once. */
async function applyUserAgent(userAgent: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await ClientUserAgent.setUserAgent({ userAgent });
    return;
  }
  if (!loggedWebNoop) {
    loggedWebNoop = true;
    logLine(`User-Agent 只能在设备上设置，浏览器沿用自身的 User-Agent（应用标识：${userAgent}）`);
  }
}

configureClientUserAgent({
  // Start-up has read the package already (or kept the build's version): no second read or log.
  readPackageInfo: async () => ({ version: AppConstants.appVersion, build: AppConstants.appBuildNumber }),
  readDeviceInfo: async () => {
    const d = await deviceInfo.getDeviceInfo();
    return { model: d.model, release: d.osVersion, buildId: d.buildId };
  },
  applyUserAgent,
  defaultVersion: DEFAULT_APP_VERSION,
  defaultBuild: DEFAULT_APP_BUILD_NUMBER,
});

// Real builds set both halves of the key (VITE_CLIENT_ATTEST_KEY, VITE_CLIENT_ATTEST_KEY_ID) to the
// values agreed with the platform; the development pair serves only the local platform.
configureAttestKey(AppConstants.apiBaseUrl);

/** Picks the attestation key for the API origin in use (tests move the app to another origin). */
export function configureAttestKey(apiBaseUrl: string): void {
  const { key, keyId } = resolveAttestKey({
    apiBaseUrl,
    key: buildSetting('VITE_CLIENT_ATTEST_KEY', ''),
    keyId: buildSetting('VITE_CLIENT_ATTEST_KEY_ID', ''),
  });
  configureClientUserAgent({ attestKey: key, attestKeyId: keyId });
}

/** Start-up step: resolve the version, compose the User-Agent and install it. */
export async function installAppUserAgent(): Promise<void> {
  await installClientUserAgent();
}

/** The client version text "version+build" (token refresh, attestation). */
export function currentClientVersion(): Promise<string> {
  return packageClientVersion();
}

// Importing through this module guarantees the settings above are in place.
export { createClientAttest } from '@tech/client-user-agent';
