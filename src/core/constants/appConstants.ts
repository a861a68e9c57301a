import { buildSetting as setting } from './buildSetting';

export const DEFAULT_APP_VERSION = '1.5.2';
export const DEFAULT_APP_BUILD_NUMBER = '31';

/** Build-time endpoints and the version read from the package at start-up. */
export class AppConstants {
  /** Base URL of the platform's HTTP API (origin only). Defaults to the local platform. */
  static apiBaseUrl: string = setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787');
  /** Host name of the notification endpoint. */
  static webSocketHost: string = setting('VITE_WS_HOST', '127.0.0.1');
  static appVersion: string = setting('VITE_APP_VERSION', DEFAULT_APP_VERSION);
  static appBuildNumber: string = setting('VITE_APP_BUILD_NUMBER', DEFAULT_APP_BUILD_NUMBER);

  static get appFullVersion(): string {
    return AppConstants.appBuildNumber === ''
      ? AppConstants.appVersion
      : `${AppConstants.appVersion}+${AppConstants.appBuildNumber}`;
  }

  /** The notification endpoint's base URL that goes with an API base URL. */
  static webSocketBaseUrlFor(apiBaseUrl: string): string {
    let uri: URL;
    let ownHost: string;
    try {
      uri = new URL(apiBaseUrl);
      ownHost = new URL(AppConstants.apiBaseUrl).hostname.toLowerCase();
    } catch {
      return apiBaseUrl;
    }
    if (uri.hostname.toLowerCase() !== ownHost) return apiBaseUrl;
    const text = apiBaseUrl.trim();
    // Replace only the host inside the authority; scheme, port and path stay as given.
    const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)([^/@]*@)?(\[[^\]]*\]|[^:/?#]*)(.*)$/.exec(text);
    if (!match) return apiBaseUrl;
    return `${match[1]}${match[2] ?? ''}${AppConstants.webSocketHost}${match[4]}`;
  }
}
