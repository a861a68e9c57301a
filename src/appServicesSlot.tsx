import { type ComponentType, useEffect, useState } from 'react';
import { reportError } from '@/core/report';

const loadServices = () => import('./appServices').then((m) => m.AppServices);

/**
 * Loads the services module after the first screen has painted and mounts it beside the page
 * stack, so the first screen's code does not wait for the HTTP client, the holders and services.
 */
export function AppServicesSlot({ load = loadServices }: { readonly load?: () => Promise<ComponentType> }) {
  const [Services, setServices] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (loaded) => {
        if (live) setServices(() => loaded);
      },
      (e: unknown) => reportError('应用服务加载失败', e, e instanceof Error ? e.stack : undefined),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return Services ? <Services /> : null;
}
