import { Provider as JotaiProvider } from 'jotai';
import { appStore } from '@/providers/store';
import { NavigatorView } from '@/router/NavigatorView';
import { AppServicesSlot } from './appServicesSlot';
import { ThemeRoot } from './themeRoot';

/**
 * The root app: the page stack, and beside it the services (initialiser → toast listener →
 * loading layer), which load after the first screen has painted.
 */
export function DuvuvAroruVuz() {
  return (
    <JotaiProvider store={appStore}>
      {/* antd-mobile's own default locale is zh-CN: no provider (and none of its code) needed. */}
      <ThemeRoot>
        <div className="app-shell">
          <NavigatorView />
          <AppServicesSlot />
        </div>
      </ThemeRoot>
    </JotaiProvider>
  );
}
