import { type ComponentType, useEffect, useState } from 'react';
import { reportError } from '@/core/report';
import styles from './appServicesSlot.module.css';

const loadServices = () => import('./appServices').then((m) => m.AppServices);

/**
 * Loads the services module after the first screen has painted and mounts it beside the page
 * stack, so the first screen's code does not wait for the HTTP client, the holders and services.
 */
export function AppServicesSlot({
  load = loadServices,
  reload = () => window.location.reload(),
}: {
  readonly load?: () => Promise<ComponentType>;
  /** Starts the app again: a failed code load stays failed in the page that asked for it. */
  readonly reload?: () => void;
}) {
  const [Services, setServices] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    load().then(
      (loaded) => {
        if (live) setServices(() => loaded);
      },
      (e: unknown) => {
        reportError('应用服务加载失败', e, e instanceof Error ? e.stack : undefined);
        // Without its services the app can neither sign in nor leave the first screen.
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [load]);
  if (failed) {
    return (
      <div className={styles.failed} role="alert">
        <div>应用加载失败</div>
        <div className={styles.hint}>请检查网络后重试</div>
        {/* A plain button: this screen is in the first-load code, which stays free of the control library. */}
        <button type="button" className={styles.retry} onClick={reload}>
          重试
        </button>
      </div>
    );
  }
  return Services ? <Services /> : null;
}
