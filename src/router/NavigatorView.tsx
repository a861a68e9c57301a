import {
  Component,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { reportError } from '@/core/report';
import { type Navigator, navigator as globalNavigator, type PageEntry } from './navigator';
import { PageContext } from './pageContext';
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
    <div className="page route-error" role="alert" style={{ padding: 32, textAlign: 'center' }}>
      <div style={{ fontSize: 18, marginBottom: 12 }}>页面无法打开</div>
      <div style={{ color: '#999', wordBreak: 'break-all' }}>{path}</div>
      <button
        type="button"
        style={{ marginTop: 24 }}
        onClick={() => {
          if (!globalNavigator.pop()) globalNavigator.go('/');
        }}
      >
        返回
      </button>
    </div>
  );
}

function Layer({ entry, isTop }: { readonly entry: PageEntry; readonly isTop: boolean }) {
  const Page = appRoutes[entry.path];
  const handle = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  return (
    <div
      className="page-layer"
      data-path={entry.path}
      aria-hidden={!isTop}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        display: isTop ? 'block' : 'none',
        background: '#f5f5f5',
      }}
    >
      <PageContext.Provider value={handle}>
        <PageErrorBoundary path={entry.path}>
          <Suspense fallback={null}>
            {Page ? <Page extra={entry.extra} /> : <RouteErrorPage path={entry.path} />}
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
    <div className="navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {stack.map((entry, i) => (
        <Layer key={entry.key} entry={entry} isTop={i === stack.length - 1} />
      ))}
    </div>
  );
}
