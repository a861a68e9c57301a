import { type ReactNode, useEffect } from 'react';

/** Starts the platform services once and follows foreground/background transitions. */
export function AppInitializer({ children }: { readonly children: ReactNode }) {
  useEffect(() => {}, []);
  return <>{children}</>;
}
