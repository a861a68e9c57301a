import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { loadingProvider } from '@/providers/loadingProvider';
import { themeProvider } from '@/providers/themeProvider';
import { argbToCss } from '@/utils/color';
import { Spinner } from '@/widgets/Spinner';
import '@/widgets/widgets.css';

/** Wraps every page; while any request with the loading overlay runs, blocks it with a spinner. */
export function GlobalLoadingOverlay({ children }: { readonly children: ReactNode }) {
  const loading = useAtomValue(loadingProvider);
  const color = useAtomValue(themeProvider);
  return (
    <>
      {children}
      {loading && (
        <div
          data-testid="global-loading-overlay"
          // Takes every touch so nothing below can be tapped while a request runs.
          onPointerDownCapture={(e) => e.stopPropagation()}
          onClickCapture={(e) => {
            e.stopPropagation();
            e.preventDefault();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 2000,
            background: 'rgba(0, 0, 0, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            touchAction: 'none',
          }}
        >
          <div style={{ background: '#fff', borderRadius: 12, padding: 20 }}>
            <Spinner color={argbToCss(color)} strokeWidth={2.5} />
          </div>
        </div>
      )}
    </>
  );
}
