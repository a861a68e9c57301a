import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { reportError } from '@/core/report';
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

void runStartup(
  {
    loadCryptoState: async () => {},
    readPackageInfo: async () => ({
      version: import.meta.env.VITE_APP_VERSION ?? '1.5.2',
      build: import.meta.env.VITE_APP_BUILD_NUMBER ?? '31',
    }),
    installUserAgent: async () => {},
    loadErrorCodeDisplay: async () => {},
  },
  () => {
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
