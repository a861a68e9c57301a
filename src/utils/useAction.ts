import { logLine } from '@/core/report';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { UnauthorizedException } from '@/core/network/apiExceptions';
import { apiExceptionOf, extractErrorMessage } from '@/core/network/errorUtils';
import { HttpClientError } from '@/core/network/httpClientError';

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

/** What a flow's body is handed: its steps end the flow on a failure or once the screen is gone. */
export interface Flow {
  /** Aborted once the screen that runs the flow is gone. */
  readonly signal: AbortSignal;
  /**
   * Awaits `work`. A failure is toasted by the one rule with the step's text (after its
   * `onFailure`, which runs even when the screen is gone) and ends the flow; so does the screen
   * leaving meanwhile.
   */
  step<T>(work: Promise<T>, failure?: string | StepFailure): Promise<T>;
  /**
   * Awaits a sheet or a page with the busy look off while it is up (then as it was before); ends
   * the flow if the screen left.
   */
  ask<T>(open: () => Promise<T>): Promise<T>;
  /** Shows a failure the flow looked at first by the same rule as a step's, and ends the flow. */
  fail(error: unknown, failure?: string | StepFailure): never;
  /** Shows a toast unless the screen is gone. */
  toast(text: string): void;
  /** Shows or hides the busy look; the flow still runs and a second run stays refused. */
  showBusy(on: boolean): void;
}

/** What a failed step shows and does. */
export interface StepFailure {
  readonly text?: string;
  /** The request was sent without the HTTP layer's toast: the platform's message is the only one. */
  readonly sentQuietly?: boolean;
  /** Runs on a failure, also when the screen is gone (a reload of a holder, say). */
  readonly onFailure?: (error: unknown) => void;
  /**
   * The request is the user's, not the screen's: from this step on the flow goes on and its
   * toasts show even when the screen has gone.
   */
  readonly outlivesScreen?: boolean;
}

/** Thrown by a step to end its flow: the failure, if any, has been shown. */
class FlowEnded extends Error {
  constructor() {
    super('flow ended');
  }
}

/**
 * What a failure shows: nothing when the HTTP layer already toasted the platform's error or the
 * 401 sent the user to the login page; the platform's message when the request asked not to
 * toast; else the screen's fixed text.
 */
export function failureText(
  error: unknown,
  failure: string | undefined,
  sentQuietly = false,
): string | undefined {
  const api = apiExceptionOf(error);
  if (!api) return failure;
  const request = error instanceof HttpClientError ? error.request : undefined;
  if (!sentQuietly && request?.showError !== false) return undefined;
  if (api instanceof UnauthorizedException && request?.skipAuthRedirect !== true) return undefined;
  return extractErrorMessage(error, failure ?? api.message);
}

/**
 * The calling screen's signal, aborted once the screen is gone; `onShownAgain` runs when a
 * screen that was taken down is shown again (React's development double mount).
 */
export function useScreenSignal(onShownAgain?: () => void): () => AbortSignal {
  const shown = useRef(new AbortController());
  const again = useRef(onShownAgain);
  again.current = onShownAgain;
  useEffect(() => {
    if (shown.current.signal.aborted) {
      shown.current = new AbortController();
      again.current?.();
    }
    const controller = shown.current;
    return () => controller.abort();
  }, []);
  return useCallback(() => shown.current.signal, []);
}

/**
 * A screen's asynchronous action of one or more steps: one at a time, no toast or state after
 * the screen is gone, a platform error toasted once (by the HTTP layer), any other failure with
 * the step's text or `texts.failure`. The body gets the flow's handle before its arguments.
 */
export function useFlow<A extends unknown[], R>(
  body: (flow: Flow, ...args: A) => Promise<R>,
  texts: ActionTexts<A, R> = {},
): Action<A, R> {
  const [busy, setBusy] = useState(false);
  /** The screen's signal of the run in progress, null when none runs. */
  const running = useRef<AbortSignal | null>(null);
  const screen = useScreenSignal(() => {
    // Shown again (a development double mount): the run cut short by the unmount is over.
    running.current = null;
    setBusy(false);
  });
  const latest = useRef({ body, texts });
  latest.current = { body, texts };

  const showBusy = useCallback((on: boolean) => {
    if (running.current && !running.current.aborted) setBusy(on);
  }, []);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      const signal = screen();
      running.current = signal;
      setBusy(true);
      const { body: current, texts: t } = latest.current;
      let outlivesScreen = false;
      const toast = (text: string) => {
        if (outlivesScreen || !signal.aborted) showToast(text);
      };
      let busyShown = true;
      const showRunBusy = (on: boolean) => {
        busyShown = on;
        if (running.current === signal && !signal.aborted) setBusy(on);
      };
      const stillShown = () => {
        if (signal.aborted && !outlivesScreen) throw new FlowEnded();
      };
      const failureOf = (failure: string | StepFailure | undefined): StepFailure =>
        typeof failure === 'string' ? { text: failure } : (failure ?? {});
      const fail = (error: unknown, f: StepFailure): never => {
        f.onFailure?.(error);
        const text = failureText(error, f.text, f.sentQuietly);
        if (text) toast(text);
        logLine(`${f.text ?? '操作失败'}: ${String(error)}`);
        throw new FlowEnded();
      };
      const flow: Flow = {
        signal,
        step: async (work, failure) => {
          const f = failureOf(failure);
          if (f.outlivesScreen) outlivesScreen = true;
          try {
            const value = await work;
            stillShown();
            return value;
          } catch (error) {
            if (error instanceof FlowEnded) throw error;
            return fail(error, f);
          }
        },
        fail: (error, failure) => fail(error, failureOf(failure)),
        ask: async (open) => {
          const before = busyShown;
          showRunBusy(false);
          const answer = await open();
          stillShown();
          showRunBusy(before);
          return answer;
        },
        toast,
        showBusy: showRunBusy,
      };
      try {
        const result = await current(flow, ...args);
        const success = typeof t.success === 'function' ? t.success(result, ...args) : t.success;
        if (success) toast(success);
        return result;
      } catch (error) {
        if (error instanceof FlowEnded) return undefined;
        const failure = typeof t.failure === 'function' ? t.failure(...args) : t.failure;
        const text = failureText(error, failure);
        if (text) toast(text);
        logLine(`${failure ?? '操作失败'}: ${String(error)}`);
        return undefined;
      } finally {
        if (running.current === signal) {
          running.current = null;
          if (!signal.aborted) setBusy(false);
        }
      }
    },
    [screen],
  );

  return { busy, run, showBusy };
}

/** A one-step action: `useFlow` for a body that needs no handle. */
export function useAction<A extends unknown[], R>(
  body: (...args: A) => Promise<R>,
  texts: ActionTexts<A, R> = {},
): Action<A, R> {
  return useFlow((_flow, ...args: A) => body(...args), texts);
}
