import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { loadingProvider } from '@/providers/loadingProvider';
import { Spinner } from '@/widgets/Spinner';
import '@/widgets/widgets.css';
import styles from './GlobalLoadingOverlay.module.css';

/** Wraps every page; while any request with the loading overlay runs, blocks it with a spinner. */
export function GlobalLoadingOverlay({ children }: { readonly children: ReactNode }) {
  const loading = useAtomValue(loadingProvider);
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
          className={styles.overlay}
        >
          <div className={styles.box}>
            <Spinner color="var(--app-theme-color)" strokeWidth={2.5} />
          </div>
        </div>
      )}
    </>
  );
}
