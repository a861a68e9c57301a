import { type RunningPlatform, startPlatform } from '@tech/dev-platform';
import { createNodeUpgrader } from '@tech/notification-stream/node';
import { expect, vi } from 'vitest';
import { AppConstants } from '@/core/constants/appConstants';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { ShowToastEvent, type UIEvent, UiEventBus } from '@/core/events/uiEventBus';
import { DioClient } from '@/core/network/dioClient';
import { NotificationStreamService } from '@/core/notifications/notificationStreamService';
import { setDeviceInfoSource } from '@/platform/deviceInfo';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { MemorySecureStorage, setSecureStorageBackend } from '@/platform/secureStorage';
import { AuthService } from '@/services/authService';

// The app in a Node process against the local platform: the pieces the platform tests share.

export interface TestPlatform extends RunningPlatform {
  /** Calls a test-only control route ("/__dev/…") and returns its JSON reply; a refusal throws. */
  dev<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T>;
}

/** The local platform on a free port. */
export async function startTestPlatform(): Promise<TestPlatform> {
  const running = await startPlatform({ port: 0 });
  return {
    ...running,
    async dev<T>(method: string, path: string, body?: unknown): Promise<T> {
      const res = await fetch(running.url + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
      return (await res.json()) as T;
    },
  };
}

/** The local platform, with this process's app on Node adapters and pointed at it. */
export async function startAppOnPlatform(): Promise<TestPlatform> {
  const platform = await startTestPlatform();
  installNodeAdapters();
  pointAppAt(platform);
  return platform;
}

/** The app on the local platform with the demo technician signed in, as the login page does it. */
export async function startSignedInOnPlatform(): Promise<TestPlatform> {
  const platform = await startAppOnPlatform();
  // Imported on use, so that tests signing in through the service alone do not load the holders.
  const { authProvider } = await import('@/providers/authProvider');
  await authProvider.notifier.loginWithPassword('tech001', 'demo1234');
  return platform;
}

/** In-memory secure storage and preferences, and a fixed device, in place of the Capacitor plugins. */
export function installNodeAdapters(): void {
  setSecureStorageBackend(new MemorySecureStorage());
  setPreferencesBackend(new MemoryPreferences());
  setDeviceInfoSource({
    getDeviceInfo: async () => ({
      model: 'SM-G9910',
      osVersion: '13',
      buildId: '',
      manufacturer: 'samsung',
      name: '测试机',
    }),
    getAppInfo: async () => ({ version: '1.5.2', build: '31' }),
  });
}

/** Points the app at the platform as a build would be, with a quiet HTTP client and no login page. */
export function pointAppAt(platform: RunningPlatform): void {
  AppConstants.apiBaseUrl = platform.url;
  AppConstants.webSocketHost = new URL(platform.url).hostname;
  DioClient.init(
    () => {},
    () => {},
    { log: () => {} },
  );
  DioClient.router = undefined;
  DioClient.handshake = DeviceActivationService.instance;
}

/** Every toast shown from now on, in order; empty it with `length = 0` between cases. */
export function collectToasts(): string[] {
  const toasts: string[] = [];
  UiEventBus.instance.subscribe((e: UIEvent) => {
    if (e instanceof ShowToastEvent) toasts.push(e.message);
  });
  return toasts;
}

/** The app's own stream wiring, with Node's WebSocket in place of the WebView's. */
export function wireStream(onUnauthorized: () => Promise<void> = async () => {}): NotificationStreamService {
  const stream = NotificationStreamService.instance;
  const auth = AuthService.instance;
  stream.configure({
    onUnauthorized,
    webSocketBaseUrl: () => AppConstants.webSocketBaseUrlFor(AppConstants.apiBaseUrl),
    accessToken: () => auth.storedAccessToken(),
    auth,
    cryptoSession: CryptoSession.instance,
    deviceActivation: DeviceActivationService.instance,
    upgrader: createNodeUpgrader(),
    log: () => {},
  });
  return stream;
}

/** Starts the stream and waits until it is connected. */
export async function connectStream(stream: NotificationStreamService): Promise<void> {
  await stream.start();
  await vi.waitFor(() => expect(stream.status).toBe('connected'), { timeout: 5000, interval: 20 });
}
