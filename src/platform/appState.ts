import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { LifecycleState } from '@/platform/appLifecycle';

/** Whether the app is in the foreground now; undefined when it cannot be told. */
export async function currentAppState(): Promise<LifecycleState | undefined> {
  try {
    if (Capacitor.isNativePlatform()) return (await App.getState()).isActive ? 'resumed' : 'paused';
    if (typeof document === 'undefined') return undefined;
    return document.visibilityState === 'visible' ? 'resumed' : 'paused';
  } catch {
    return undefined;
  }
}
