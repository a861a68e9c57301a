import { GlobalUiEventInterceptor } from '@/core/events/ToastManager';
import { markServicesReady } from '@/providers/servicesReady';
import { preloadRouteErrorPage } from '@/router/NavigatorView';
import { GlobalLoadingOverlay } from '@/widgets/GlobalLoadingOverlay';
import { AppInitializer, initializeHttpClient } from './appInitializer';

// Loading this module is what builds the HTTP client; screens that reach the platform first
// wait for `servicesReady`.
initializeHttpClient();
markServicesReady();
preloadRouteErrorPage();

/** The app's services beside the page stack: initialiser, toast listener and loading layer. */
export function AppServices() {
  return (
    <AppInitializer>
      <GlobalUiEventInterceptor>
        <GlobalLoadingOverlay>{null}</GlobalLoadingOverlay>
      </GlobalUiEventInterceptor>
    </AppInitializer>
  );
}
