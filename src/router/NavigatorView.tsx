import {
  Component,
  type ComponentType,
  type ErrorInfo,
  Fragment,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { reportError } from '@/core/report';
import { type Navigator, navigator as globalNavigator, type PageEntry } from './navigator';
import { PageContext } from './pageContext';
import type { RouteErrorProps } from './RouteErrorPage';
import { isRoutePath, type RoutePath, routeMap } from './routeMap';
import styles from './router.module.css';
import { appRoutes } from './routes';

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

// The error page's code (antd-mobile's error block and buttons) loads when it is first needed,
// or ahead of that once the app has started; the first screen does not wait for it.
const loadErrorPage = () => import('./RouteErrorPage');
const LazyErrorPage = lazy(loadErrorPage);

/** Loads the error page's code ahead of a failure that may come with a lost connection. */
export function preloadRouteErrorPage(): void {
  loadErrorPage().catch(() => {});
}

/** Without the error page's own code the failure is still told, in plain text; back closes it. */
class PlainOnFailure extends Component<{ readonly path: string; readonly children: ReactNode }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={`page route-error ${styles.errorPage}`} role="alert">
        <div className={styles.errorTitle}>页面无法打开</div>
        <div className={styles.errorPath}>{this.props.path}</div>
      </div>
    );
  }
}

/** A page that cannot be shown: its code did not load, or it was opened with a wrong argument. */
export function RouteErrorPage(props: RouteErrorProps) {
  return (
    <PlainOnFailure path={props.path}>
      <Suspense fallback={null}>
        <LazyErrorPage {...props} />
      </Suspense>
    </PlainOnFailure>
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

/**
 * The navigator's stack as plain state, not an external-store subscription (whose updates always
 * render at once): a page change that no tap caused, such as the one after a sign-in reply,
 * then renders at normal priority, and the new page's effects run after it has painted.
 */
function usePageStack(nav: Navigator): readonly PageEntry[] {
  const [stack, setStack] = useState(() => nav.stack);
  useLayoutEffect(() => {
    const follow = () => setStack(nav.stack);
    // A change between the first render and this subscription is taken up here.
    follow();
    return nav.subscribe(follow);
  }, [nav]);
  return stack;
}

/** Renders the page stack as layers: every page stays mounted, only the top one shows. */
export function NavigatorView({ nav = globalNavigator }: { readonly nav?: Navigator }) {
  const stack = usePageStack(nav);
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
