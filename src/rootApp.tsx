import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';
import { GlobalUiEventInterceptor } from '@/core/events/ToastManager';
import { appStore } from '@/providers/store';
import { NavigatorView } from '@/router/NavigatorView';
import { AppInitializer } from './appInitializer';
import { ThemeRoot } from './themeRoot';

/** The root app: initialiser → toast listener → loading layer → page stack. */
export function DuvuvAroruVuz({
  loadingOverlay,
}: {
  readonly loadingOverlay?: (child: ReactNode) => ReactNode;
}) {
  const navigatorView = <NavigatorView />;
  return (
    <JotaiProvider store={appStore}>
      <ConfigProvider locale={zhCN}>
        <ThemeRoot>
          <div className="app-shell">
            <AppInitializer>
              <GlobalUiEventInterceptor>
                {loadingOverlay ? loadingOverlay(navigatorView) : navigatorView}
              </GlobalUiEventInterceptor>
            </AppInitializer>
          </div>
        </ThemeRoot>
      </ConfigProvider>
    </JotaiProvider>
  );
}
