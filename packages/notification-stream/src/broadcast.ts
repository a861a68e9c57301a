import { logUnhandled } from '@tech/diagnostics';

export type Unsubscribe = () => void;

export interface Listenable<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

function reportListenerError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else logUnhandled('未处理的监听器异常:', error);
}

/**
 * Many-listener stream that delivers each value after the publisher has returned.
 * A failing listener is reported on its own and keeps the value from no one else.
 */
export class Broadcast<T> implements Listenable<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;
  private readonly _onListenerError: (error: unknown) => void;

  constructor(onListenerError: (error: unknown) => void = reportListenerError) {
    this._onListenerError = onListenerError;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  listen(listener: (value: T) => void): Unsubscribe {
    if (this._closed) return () => {};
    // A wrapper per subscription, so the same function may subscribe twice.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Queues the value for the listeners subscribed now; dropped once closed. */
  add(value: T): void {
    if (this._closed) return;
    const targets = [...this._listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this._listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          this._onListenerError(error);
        }
      }
    });
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
