import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Provider as JotaiProvider } from 'jotai';
import { GlobalUiEventInterceptor } from '@/core/events/ToastManager';
import { appStore } from '@/providers/store';
import { NavigatorView } from '@/router/NavigatorView';
import { GlobalLoadingOverlay } from '@/widgets/GlobalLoadingOverlay';
import { AppInitializer } from './appInitializer';
import { ThemeRoot } from './themeRoot';

/** The root app: initialiser → toast listener → loading layer → page stack. */
export function DuvuvAroruVuz() {
  return (
    <JotaiProvider store={appStore}>
      <ConfigProvider locale={zhCN}>
        <ThemeRoot>
          <div className="app-shell">
            <AppInitializer>
              <GlobalUiEventInterceptor>
                <GlobalLoadingOverlay>
                  <NavigatorView />
                </GlobalLoadingOverlay>
              </GlobalUiEventInterceptor>
            </AppInitializer>
          </div>
        </ThemeRoot>
      </ConfigProvider>
    </JotaiProvider>
  );
}
