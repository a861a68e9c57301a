/*
 * Prepares the app before its UI appears and routes uncaught errors to the shared report. The
 * steps run strictly one after another, and `startUi` is called last.
 */
import { AppConstants } from '@/core/constants/appConstants';
import { reportError } from '@/core/report';

/** The start-up steps that run, in this order, before the UI starts. */
export interface StartupSteps {
  loadCryptoState(): Promise<void>;
  readPackageInfo(): Promise<{ readonly version: string; readonly build: string }>;
  installUserAgent(): Promise<void>;
  loadErrorCodeDisplay(): Promise<void>;
}

type ErrorTarget = Pick<Window, 'addEventListener'>;

/** Uncaught errors are logged in one place and the app goes on running. */
export function installErrorHandlers(target: ErrorTarget): void {
  target.addEventListener('error', (event: Event) => {
    const e = event as ErrorEvent;
    // Some error events carry no error object, only a message.
    const error = e.error ?? e.message;
    reportError('引擎层未捕获异常', error, e.error instanceof Error ? e.error.stack : undefined);
    // Keeps the browser from also printing the error itself.
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: Event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    reportError('未捕获的异步异常', reason, reason instanceof Error ? reason.stack : undefined);
    event.preventDefault();
  });
}

/**
 * Only the first two steps may fail here without consequence; a rejection from the other two ends
 * the run before `startUi`.
 */
export async function runStartup(steps: StartupSteps, startUi: () => void): Promise<void> {
  try {
    await steps.loadCryptoState();
  } catch (e) {
    reportError('设备密钥读取失败，本次启动走明文通道（如需加密请重新激活设备）', e, stackOf(e));
  }
  try {
    const info = await steps.readPackageInfo();
    // Both fields are set after the await, so a failed read leaves both defaults standing.
    AppConstants.appVersion = info.version;
    AppConstants.appBuildNumber = info.build;
  } catch (e) {
    reportError(`读取应用版本号失败，沿用默认值 ${AppConstants.appVersion}`, e, stackOf(e));
  }
  await steps.installUserAgent();
  await steps.loadErrorCodeDisplay();
  startUi();
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}
