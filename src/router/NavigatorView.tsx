import {
  Component,
  type ComponentType,
  type ErrorInfo,
  Fragment,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { Button, createErrorBlock } from 'antd-mobile';
import { reportError } from '@/core/report';
import { ErrorPicture } from './ErrorPicture';
import { type Navigator, navigator as globalNavigator, type PageEntry } from './navigator';
import { PageContext } from './pageContext';
import { isRoutePath, type RoutePath, routeMap } from './routeMap';
import styles from './router.module.css';
import { appRoutes } from './routes';

// The error page shows antd-mobile's default picture, whose code loads when the page shows.
const picture = <ErrorPicture />;
const ErrorBlock = createErrorBlock({
  default: picture,
  disconnected: picture,
  empty: picture,
  busy: picture,
});

interface BoundaryProps {
  readonly path: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    reportError('React 框架异常', error, info.componentStack ?? undefined);
  }
  // A page mounted afresh loads its code again (a chunk that failed on a bad connection).
  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  override render() {
    if (this.state.failed) {
      return <RouteErrorPage path={this.props.path} onBack={this.props.onBack} onRetry={this.retry} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** A page that cannot be shown: its code did not load, or it was opened with a wrong argument. */
export function RouteErrorPage({
  path,
  onBack,
  onRetry,
}: {
  readonly path: string;
  readonly onBack: () => void;
  readonly onRetry?: () => void;
}) {
  return (
    <div className={`page route-error ${styles.errorPage}`} role="alert">
      <ErrorBlock status="default" title="页面无法打开" description="请检查网络后重试" />
      <div className={styles.errorPath}>{path}</div>
      <div className={styles.errorActions}>
        <Button onClick={onBack}>返回</Button>
        {onRetry && (
          <Button color="primary" onClick={onRetry}>
            重试
          </Button>
        )}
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

function Layer({
  nav,
  entry,
  isTop,
}: {
  readonly nav: Navigator;
  readonly entry: PageEntry;
  readonly isTop: boolean;
}) {
  const handle = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  // Back from a page that cannot be shown: close it, or start over when it is the only one.
  const onBack = () => {
    if (!nav.popEntry(entry.key)) nav.go('/');
  };
  return (
    <div
      className={`page-layer ${styles.layer}${isTop ? '' : ` ${styles.hidden}`}`}
      data-path={entry.path}
      aria-hidden={!isTop}
    >
      <PageContext.Provider value={handle}>
        <PageErrorBoundary path={entry.path} onBack={onBack}>
          <Suspense fallback={null}>
            {isRoutePath(entry.path) ? (
              <RoutedPage path={entry.path} extra={entry.extra} />
            ) : (
              <RouteErrorPage path={entry.path} onBack={onBack} />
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
        <Layer key={entry.key} nav={nav} entry={entry} isTop={i === stack.length - 1} />
      ))}
    </div>
  );
}
