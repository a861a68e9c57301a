import { type Atom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { extractErrorMessage } from '@/core/network/errorUtils';
import { logLine } from '@/core/report';
import { useMounted } from '@/utils/useMounted';
import { failureText } from '@/utils/useAction';
import { AsyncValue } from '@/utils/asyncValue';

/**
 * What a screen shows of data it reads. `refreshing` is set while a refresh runs over shown
 * content; `empty` only follows a read that succeeded and returned nothing.
 */
export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failure'; readonly message: string; readonly error: unknown }
  | { readonly kind: 'empty'; readonly value: T; readonly refreshing: boolean }
  | { readonly kind: 'data'; readonly value: T; readonly refreshing: boolean };

export interface Loaded<T> {
  readonly state: LoadState<T>;
  /** The value shown (data or empty), else undefined. */
  readonly value: T | undefined;
  /** Reads again from the loading view (a 重试). */
  reload(): void;
  /** Reads again keeping what is shown; settles when the read ends (a pull). Never rejects. */
  refresh(): Promise<void>;
}

export interface LoadTexts<T> {
  /**
   * The failure view's text when the error carries no platform message (default "加载失败"); a
   * function names what failed from the error (a board of two reads).
   */
  readonly failure?: string | ((error: unknown) => string);
  /**
   * Toast for a failure the HTTP layer did not show; none when left out. A function names what
   * failed from the error, or gives undefined for no toast (its parts were toasted already).
   */
  readonly toast?: string | ((error: unknown) => string | undefined);
  /** Whether a value counts as nothing there (default: an empty array). */
  readonly isEmpty?: (value: T) => boolean;
  /**
   * The fixed `toast` text on every failure, also after the HTTP layer has toasted the
   * platform's error (the later toast replaces it); default: only what the HTTP layer did not show.
   */
  readonly toastAlways?: boolean;
  /** A failure that lands after the screen has closed still sends its toast (default: none). */
  readonly toastAfterClose?: boolean;
  /** The failure view says the fixed `failure` text, never the platform's message. */
  readonly failureFixed?: boolean;
  /** A failed refresh replaces the content with the failure view (default: the content stays). */
  readonly refreshFailureShown?: boolean;
  /** Log label of a failure. */
  readonly label?: string;
  /**
   * A failure the screen shows as nothing there, as its own rules ask: no toast and no log line
   * (the state still says `failure`; the screen decides what it draws).
   */
  readonly silent?: boolean;
}

const defaultEmpty = (value: unknown) => Array.isArray(value) && value.length === 0;

/** Keys compare by value: objects by their fields in name order, dates by their time. */
export function keyText(key: unknown): string {
  return JSON.stringify(key ?? null, function (this: Record<string, unknown>, name, value: unknown) {
    const raw = this[name];
    if (raw instanceof Date) return { date: raw.getTime() };
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const o = value as Record<string, unknown>;
      return Object.fromEntries(
        Object.keys(o)
          .sort()
          .map((k) => [k, o[k]]),
      );
    }
    return value;
  });
}

/** The screen's view of an asynchronous value. */
export function loadStateOf<T>(value: AsyncValue<T>, texts: LoadTexts<T> = {}): LoadState<T> {
  if (value.hasValue) {
    const shown = value.value as T;
    const empty = (texts.isEmpty ?? defaultEmpty)(shown);
    return { kind: empty ? 'empty' : 'data', value: shown, refreshing: value.isLoading };
  }
  if (value.hasError) {
    const fallback =
      (typeof texts.failure === 'function' ? texts.failure(value.error) : texts.failure) ?? '加载失败';
    return {
      kind: 'failure',
      message: texts.failureFixed ? fallback : extractErrorMessage(value.error, fallback),
      error: value.error,
    };
  }
  return { kind: 'loading' };
}

function reportFailure(error: unknown, texts: LoadTexts<unknown>): void {
  if (texts.silent) return;
  const toast = typeof texts.toast === 'function' ? texts.toast(error) : texts.toast;
  const text = texts.toastAlways && toast ? toast : failureText(error, toast);
  if (text) showToast(text);
  logLine(`🔴 [${texts.label ?? toast ?? '加载失败'}] ${String(error)}`);
}

/**
 * One read of a screen, keyed by `key`: a read starts when the key changes by value, or on
 * `reload`/`refresh`, never because a result arrived (the result never feeds the key, and
 * `read` is not a trigger). Only the latest read may change the screen, and only while it is
 * shown. A failed refresh keeps the content (unless `refreshFailureShown`) and toasts; a failed
 * first read shows the failure.
 * `key` null waits (nothing read, loading shown) until the inputs are known.
 */
export function useLoad<K, T>(
  key: K | null,
  read: (key: K) => Promise<T>,
  texts: LoadTexts<T> = {},
): Loaded<T> {
  const [value, setValue] = useState<AsyncValue<T>>(() => AsyncValue.loading<T>());
  const isMounted = useMounted();
  const seq = useRef(0);
  const latest = useRef({ key, read, texts });
  latest.current = { key, read, texts };
  const text = keyText(key);

  const start = useCallback(
    async (keep: boolean): Promise<void> => {
      // A reload asked for after the screen has gone reads nothing.
      if (!isMounted()) return;
      const { key: k, read: r, texts: t } = latest.current;
      const mine = ++seq.current;
      const current = () => isMounted() && seq.current === mine;
      if (k === null) {
        setValue(AsyncValue.loading<T>());
        return;
      }
      setValue((prev) => (keep && prev.hasValue ? AsyncValue.loading(prev) : AsyncValue.loading<T>()));
      try {
        const result = await r(k);
        if (current()) setValue(AsyncValue.data(result));
      } catch (error) {
        if (!current()) {
          if (t.toastAfterClose && !isMounted()) reportFailure(error, t as LoadTexts<unknown>);
          return;
        }
        setValue((prev) =>
          prev.hasValue && !t.refreshFailureShown
            ? AsyncValue.data(prev.value as T)
            : AsyncValue.error<T>(error),
        );
        reportFailure(error, t as LoadTexts<unknown>);
      }
    },
    [isMounted],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key's text is the only trigger
  useEffect(() => {
    void start(false);
    return () => {
      // Drops the running read: its key is gone (or the screen is).
      seq.current += 1;
    };
  }, [text, start]);

  const reload = useCallback(() => void start(false), [start]);
  const refresh = useCallback(() => start(true), [start]);
  return {
    state: loadStateOf(value, texts),
    value: value.hasValue ? value.value : undefined,
    reload,
    refresh,
  };
}

/** A holder the screen reads: an asynchronous value with its notifier's reload. */
export type LoadableHolder<T> = Atom<AsyncValue<T>> & {
  readonly notifier: { invalidate(): void; refresh(): Promise<T> };
};

/**
 * A holder-backed screen's view of the holder, in the same states as `useLoad`. The holder
 * loads itself (on its inputs, events and invalidations); each new failure is toasted once.
 */
export function useHolderLoad<T>(holder: LoadableHolder<T>, texts: LoadTexts<T> = {}): Loaded<T> {
  const value = useAtomValue(holder);
  const latestTexts = useRef(texts);
  latestTexts.current = texts;
  const toasted = useRef<unknown>(undefined);

  useEffect(() => {
    if (!value.hasError || toasted.current === value.error) return;
    toasted.current = value.error;
    reportFailure(value.error, latestTexts.current as LoadTexts<unknown>);
  }, [value]);

  const reload = useCallback(() => holder.notifier.invalidate(), [holder]);
  const refresh = useCallback(async () => {
    try {
      await holder.notifier.refresh();
    } catch {
      // Shown through the holder's state (and toasted above).
    }
  }, [holder]);
  return {
    state: loadStateOf(value, texts),
    value: value.hasValue ? value.value : undefined,
    reload,
    refresh,
  };
}
