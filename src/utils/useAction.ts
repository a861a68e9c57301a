import { logLine } from '@/core/report';
import { useCallback, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf, extractErrorMessage } from '@/core/network/errorUtils';
import { HttpClientError } from '@/core/network/httpClientError';
import { useMounted } from './useMounted';

export interface ActionTexts<A extends unknown[], R> {
  /** Toast for a failure the HTTP layer did not already show (it toasts every platform error). */
  readonly failure?: string | ((...args: A) => string);
  /** Toast after success: fixed, or built from the result (null for none). */
  readonly success?: string | ((result: R, ...args: A) => string | null);
}

export interface Action<A extends unknown[], R> {
  /** True while the action runs: give it to the button's `loading`. */
  readonly busy: boolean;
  /**
   * Runs the action unless it is already running (then settles with undefined at once).
   * Never rejects: a failure is toasted by the rule above and settles with undefined.
   */
  run(...args: A): Promise<R | undefined>;
  /**
   * Turns the busy indicator off (while the action waits for the user's choice in a sheet) and
   * on again; a second run stays refused until the first has ended.
   */
  showBusy(on: boolean): void;
}

/**
 * What a failure shows: nothing when the HTTP layer already toasted the platform's error; the
 * platform's message when the request asked it not to toast; else the screen's fixed text.
 */
export function failureText(error: unknown, failure: string | undefined): string | undefined {
  const api = apiExceptionOf(error);
  if (!api) return failure;
  const quiet = error instanceof HttpClientError && error.request.showError === false;
  return quiet ? extractErrorMessage(error, failure ?? api.message) : undefined;
}

/**
 * A screen's asynchronous action: one at a time, no toast or state after the screen is gone,
 * and a platform error toasted once (by the HTTP layer), any other failure with `texts.failure`.
 */
export function useAction<A extends unknown[], R>(
  body: (...args: A) => Promise<R>,
  texts: ActionTexts<A, R> = {},
): Action<A, R> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isMounted = useMounted();
  const latest = useRef({ body, texts });
  latest.current = { body, texts };

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      const { body: current, texts: t } = latest.current;
      try {
        const result = await current(...args);
        const success = typeof t.success === 'function' ? t.success(result, ...args) : t.success;
        if (isMounted() && success) showToast(success);
        return result;
      } catch (error) {
        const failure = typeof t.failure === 'function' ? t.failure(...args) : t.failure;
        const text = failureText(error, failure);
        if (isMounted() && text) showToast(text);
        logLine(`${failure ?? '操作失败'}: ${String(error)}`);
        return undefined;
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );

  const showBusy = useCallback(
    (on: boolean) => {
      if (running.current && isMounted()) setBusy(on);
    },
    [isMounted],
  );

  return { busy, run, showBusy };
}
