import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { loadErrorCodeDisplay } from '@/core/network/errorUtils';
import { reportError } from '@/core/report';
import { deviceInfo } from '@/platform/deviceInfo';
import { installAppUserAgent } from '@/platform/userAgent';
import { preloadStartupWebPlugins } from '@/platform/webPlugins';
import { DeviceActivationEntry } from '@/widgets/deviceActivationEntry';
import { installE2eHooks } from './e2eHooks';
import { DuvuvAroruVuz } from './rootApp';
import { installErrorHandlers, runStartup } from './startup';
import './app.css';

installErrorHandlers(window);
installE2eHooks();
// The enrolment page's code loads when it is first opened.
DeviceActivationEntry.register(async (options) =>
  (await import('@/features/profile/DeviceActivationPage')).showDeviceActivationView(options),
);

// The plugins' code loads side by side; the steps below still run one after another, in order.
void preloadStartupWebPlugins();
void runStartup(
  {
    loadCryptoState: () => CryptoSession.instance.load(),
    readPackageInfo: () => deviceInfo.getAppInfo(),
    installUserAgent: () => installAppUserAgent(),
    loadErrorCodeDisplay: () => loadErrorCodeDisplay(),
  },
  () => {
    const root = createRoot(document.getElementById('root')!, {
      onCaughtError: (error, info) => reportError('React 框架异常', error, info.componentStack),
      onUncaughtError: (error, info) => reportError('React 框架异常', error, info.componentStack),
      onRecoverableError: (error) => reportError('React 框架异常', error),
    });
    // Rendered in slices, not in one long task: the page's own splash shows meanwhile.
    startTransition(() =>
      root.render(
        <StrictMode>
          <DuvuvAroruVuz />
        </StrictMode>,
      ),
    );
  },
).catch((e) => reportError('未捕获的异步异常', e));
