import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { loadErrorCodeDisplay } from '@/core/network/errorUtils';
import { reportError } from '@/core/report';
import { showDeviceActivationView } from '@/features/profile/DeviceActivationView';
import { deviceInfo } from '@/platform/deviceInfo';
import { installAppUserAgent } from '@/platform/userAgent';
import { DeviceActivationEntry } from '@/widgets/deviceActivationEntry';
import { initializeHttpClient } from './appInitializer';
import { installE2eHooks } from './e2eHooks';
import { DuvuvAroruVuz } from './rootApp';
import { installErrorHandlers, runStartup } from './startup';
import './app.css';

// Imperative Toast/Dialog of antd-mobile render through React 19's root API.
unstableSetRender((node, container) => {
  const c = container as Element & { __root?: Root };
  c.__root ??= createRoot(c);
  c.__root.render(node);
  return async () => {
    await Promise.resolve();
    c.__root?.unmount();
    c.__root = undefined;
  };
});

installErrorHandlers(window);
installE2eHooks();
DeviceActivationEntry.register(showDeviceActivationView);

void runStartup(
  {
    loadCryptoState: () => CryptoSession.instance.load(),
    readPackageInfo: () => deviceInfo.getAppInfo(),
    installUserAgent: () => installAppUserAgent(),
    loadErrorCodeDisplay: () => loadErrorCodeDisplay(),
  },
  () => {
    initializeHttpClient();
    const root = createRoot(document.getElementById('root')!, {
      onCaughtError: (error, info) => reportError('React 框架异常', error, info.componentStack),
      onUncaughtError: (error, info) => reportError('React 框架异常', error, info.componentStack),
      onRecoverableError: (error) => reportError('React 框架异常', error),
    });
    root.render(
      <StrictMode>
        <DuvuvAroruVuz />
      </StrictMode>,
    );
  },
).catch((e) => reportError('未捕获的异步异常', e));
