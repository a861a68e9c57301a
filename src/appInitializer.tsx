import { type ReactNode, useEffect } from 'react';
import { LegalLinks } from '@/config/legalLinks';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { DioClient } from '@/core/network/dioClient';
import { WsStatus } from '@/core/notifications/wsStatus';
import { reportError } from '@/core/report';
import { onBackButton, onLifecycleChange } from '@/platform/appLifecycle';
import { platformHttpTransport } from '@/platform/nativeHttp';
import { onNetworkReturn } from '@/platform/network';
import { authProvider } from '@/providers/authProvider';
import { listen, read } from '@/providers/holder';
import { loadingProvider } from '@/providers/loadingProvider';
import { permissionProvider } from '@/providers/permissionProvider';
import { notificationStreamServiceProvider } from '@/providers/serviceProviders';
import { followSessionEnd, goToLoginOnce, type LoginNavigator } from '@/providers/sessionEndRedirect';
import { sessionKeyProvider } from '@/providers/sessionKeyProvider';
import { technicianStatusNotificationProvider } from '@/providers/technicianStatusNotificationProvider';
import { technicianTtsAnnouncerProvider } from '@/providers/technicianTtsAnnouncerProvider';
import { myProfileProvider } from '@/providers/workStateProviders';
import { refreshWorkState } from '@/providers/workStateRefresher';
import { wsStatusProvider } from '@/providers/wsStatusProvider';
import { wsToastDispatcherProvider } from '@/providers/wsToastDispatcherProvider';
import { navigator } from '@/router/navigator';
import { NotificationService } from '@/services/notificationService';
import { AuthService } from '@/services/authService';
import { PushService } from '@/services/pushService';
import { TtsService } from '@/services/ttsService';
import { OverlayBackStack } from '@/widgets/overlayBackStack';

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/**
 * Builds the HTTP client. Runs when the services module loads, beside the first page; the first
 * page's session restore waits for `servicesReady`, which follows it.
 */
/** The navigator as a session's end drives it: to the login page, with the session's overlays closed. */
const loginNavigator: LoginNavigator = {
  get stack() {
    return navigator.stack;
  },
  go: (path) => navigator.go(path),
  closeOverlays: () => OverlayBackStack.dismissAbove(0),
};

export function initializeHttpClient(): void {
  if (DioClient.instance) return;
  const loading = loadingProvider.notifier;
  // On a device requests leave through native HTTP (no CORS, our User-Agent); a browser keeps its own.
  DioClient.init(
    () => loading.show(),
    () => loading.hide(),
    { transport: platformHttpTransport() },
  );
  DioClient.onUnauthorized = () => authProvider.notifier.handleUnauthorized();
  DioClient.router = { go: () => goToLoginOnce(loginNavigator) };
  DioClient.handshake = DeviceActivationService.instance;
  // The legal page loads with its first opening.
  LegalLinks.setViewer(async (title, url) =>
    (await import('@/features/legal/LegalWebPage')).showLegalWebPage(title, url),
  );
  // Registers the session's token hooks with the HTTP client before the first request.
  void AuthService.instance;
}

async function step(label: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    reportError(label, e, stackOf(e));
  }
}

let servicesStarted = false;

/** Starts the platform services once; each failure is logged and the next step still runs. */
export async function initializeServices(): Promise<void> {
  if (servicesStarted) return;
  servicesStarted = true;
  initializeHttpClient();
  // These live for the whole run: toasts of stream events (a revocation among them) and spoken
  // dispatches. They listen before anything below waits (the speech engine may take seconds), so
  // no event of the first seconds is lost; speech waits for its engine on its own.
  read(wsToastDispatcherProvider);
  listen(technicianTtsAnnouncerProvider, () => {});
  await step('语音播报初始化失败，本次启动无语音提示', () => TtsService.instance.init());
  await step('本地通知初始化失败，将只在应用内提示', () => NotificationService.instance.init());
  await step('推送初始化失败，退到后台可能收不到派工提醒', () => PushService.instance.init());
  await step('本地权限缓存读取失败，等待接口下发最新权限', () =>
    permissionProvider.notifier.loadFromStorage(),
  );
  // The status notification, once local notifications can show it; it lives for the whole run.
  listen(technicianStatusNotificationProvider, () => {});
}

/** Foreground: reconnect at once and refresh; background: stop the stream. */
export function handleLifecycle(state: 'resumed' | 'paused'): void {
  const stream = read(notificationStreamServiceProvider);
  if (state === 'paused') {
    stream.stop().catch((e) => reportError('通知连接停止失败', e, stackOf(e)));
    return;
  }
  // Signed out there is nothing to connect: a stream without a token would only meet 401s.
  if (read(sessionKeyProvider) === null) return;
  stream
    .start()
    .then(() => stream.reconnectNow())
    .catch((e) => reportError('通知连接恢复失败', e, stackOf(e)));
  refreshWorkState();
  myProfileProvider.notifier.invalidate();
}

/**
 * The network came back or changed: a socket opened over the old one may be dead without any sign
 * a browser socket could see, so the stream is replaced at once (a stopped stream stays stopped).
 */
export function handleNetworkReturn(): void {
  read(notificationStreamServiceProvider).reconnectNow();
}

/**
 * The app's listeners for the whole run: stream status, the end of a session, foreground and
 * background, the network's return, and the device back key (an open sheet or dialog first, then
 * the page, and at the root the app is left). Returns the function that removes them.
 */
export function installAppListeners(): () => void {
  let last: WsStatus = read(wsStatusProvider);
  const stopStatus = listen(wsStatusProvider, (status) => {
    // Every (re)connection fetches the work state again, even inside the refresh window.
    if (last !== WsStatus.connected && status === WsStatus.connected) refreshWorkState({ reconnected: true });
    last = status;
  });
  const stopLifecycle = onLifecycleChange(handleLifecycle);
  const stopNetwork = onNetworkReturn(handleNetworkReturn);
  // Whatever ends a signed-in session ends on the login page, once.
  const stopSessionEnd = followSessionEnd(loginNavigator);
  navigator.setBackInterceptor(() => OverlayBackStack.handleBack());
  const stopBack = onBackButton(() => navigator.back());
  return () => {
    stopStatus();
    stopLifecycle();
    stopNetwork();
    stopSessionEnd();
    stopBack();
    navigator.setBackInterceptor(undefined);
  };
}

/** Starts the platform services once and follows foreground/background transitions. */
export function AppInitializer({ children }: { readonly children: ReactNode }) {
  useEffect(() => {
    void initializeServices();
    return installAppListeners();
  }, []);
  return <>{children}</>;
}
