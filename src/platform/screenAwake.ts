/*
 * Keeps the display from sleeping, through the keep-awake plugin on a device and the Screen Wake
 * Lock API in a browser. `screenAwake()` picks one adapter on first use and returns that same
 * object afterwards, which matters because the browser adapter holds the lock that `allowSleep`
 * must release.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';

/** Keeps the display on while a screen needs it. */
export interface ScreenAwakeAdapter {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

class NativeScreenAwake implements ScreenAwakeAdapter {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }
  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}

interface WakeLockHandle {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/** The Screen Wake Lock API; a browser without it simply lets the display sleep. */
export class BrowserScreenAwake implements ScreenAwakeAdapter {
  private lock: WakeLockHandle | null = null;
  /**
   * The latest wish, kept apart from `lock` because a request takes time and the wish can change
   * meanwhile.
   */
  private wanted = false;

  private get api(): WakeLockApi | undefined {
    return (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    const api = this.api;
    if (!api || this.lock) return;
    // If the browser refuses, the error goes to the caller and `lock` stays null, so a later call
    // asks again.
    const lock = await api.request('screen');
    // Released while the request was pending.
    if (!this.wanted) {
      await lock.release();
      return;
    }
    this.lock = lock;
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const lock = this.lock;
    // Cleared before the await, so a `keepAwake` arriving during the release requests a new lock
    // instead of relying on the one going away.
    this.lock = null;
    if (lock) await lock.release();
  }
}

let adapter: ScreenAwakeAdapter | undefined;

export function screenAwake(): ScreenAwakeAdapter {
  adapter ??= Capacitor.isNativePlatform() ? new NativeScreenAwake() : new BrowserScreenAwake();
  return adapter;
}

export function setScreenAwakeAdapter(next: ScreenAwakeAdapter): void {
  adapter = next;
}
