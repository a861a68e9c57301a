import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { Button, ErrorBlock } from 'antd-mobile';
import { reportError } from '@/core/report';
import { type Navigator, navigator as globalNavigator, type PageEntry } from './navigator';
import { PageContext } from './pageContext';
import { isRoutePath, type RoutePath, routeMap } from './routeMap';
import styles from './router.module.css';
import { appRoutes } from './routes';

interface BoundaryProps {
  readonly path: string;
  readonly children: ReactNode;
}

class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    reportError('React 框架异常', error, info.componentStack ?? undefined);
  }
  override render() {
    return this.state.failed ? <RouteErrorPage path={this.props.path} /> : this.props.children;
  }
}

export function RouteErrorPage({ path }: { readonly path: string }) {
  return (
    <div className={`page route-error ${styles.errorPage}`} role="alert">
      <ErrorBlock status="default" title="页面无法打开" description={null} />
      <div className={styles.errorPath}>{path}</div>
      <div className={styles.errorActions}>
        <Button
          onClick={() => {
            if (!globalNavigator.pop()) globalNavigator.go('/');
          }}
        >
          返回
        </Button>
      </div>
    </div>
  );
}

/** Reads the entry's argument by its route (a wrong one throws into the error boundary). */
function RoutedPage({ path, extra }: { readonly path: RoutePath; readonly extra: unknown }) {
  const arg = useMemo(() => routeMap[path].read(extra), [path, extra]);
  // The table and the map are keyed alike, so the page takes this route's argument.
  const Page = appRoutes[path] as ComponentType<{ readonly extra: unknown }>;
  return <Page extra={arg} />;
}

function Layer({ entry, isTop }: { readonly entry: PageEntry; readonly isTop: boolean }) {
  const handle = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  return (
    <div
      className={`page-layer ${styles.layer}${isTop ? '' : ` ${styles.hidden}`}`}
      data-path={entry.path}
      aria-hidden={!isTop}
    >
      <PageContext.Provider value={handle}>
        <PageErrorBoundary path={entry.path}>
          <Suspense fallback={null}>
            {isRoutePath(entry.path) ? (
              <RoutedPage path={entry.path} extra={entry.extra} />
            ) : (
              <RouteErrorPage path={entry.path} />
            )}
          </Suspense>
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

/** Renders the page stack as layers: every page stays mounted, only the top one shows. */
export function NavigatorView({ nav = globalNavigator }: { readonly nav?: Navigator }) {
  const stack = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.stack,
  );
  useEffect(() => {
    if (typeof window === 'undefined') return;
    return nav.attachHistory(window.history, window);
  }, [nav]);
  return (
    <div className={`navigator ${styles.navigator}`}>
      {stack.map((entry, i) => (
        <Layer key={entry.key} entry={entry} isTop={i === stack.length - 1} />
      ))}
    </div>
  );
}
