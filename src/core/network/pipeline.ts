import { HttpClientError } from './httpClientError';
import type { HttpResponse, RequestConfig } from './requestOptions';

/**
 * The interceptor chain. Each step ends by passing the value on (next), finishing the call with a
 * reply (resolve) or finishing it with a failure (reject). Request steps run first to last before
 * the request is sent; reply steps and failure steps also run first to last. A rejection from a
 * request or reply step goes straight to the caller unless it asks for the failure steps
 * (`runFailureSteps`), which then run from the first; a rejection from a failure step ends the call.
 */
export interface RequestHandler {
  next(request: RequestConfig): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpClientError, runFailureSteps?: boolean): void;
}

export interface ReplyHandler {
  next(response: HttpResponse): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpClientError, runFailureSteps?: boolean): void;
}

export interface FailureHandler {
  next(error: HttpClientError): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpClientError): void;
}

export interface Interceptor {
  onRequest?(request: RequestConfig, handler: RequestHandler): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: ReplyHandler): void | Promise<void>;
  onError?(error: HttpClientError, handler: FailureHandler): void | Promise<void>;
}

/** Sends one request on the wire; fails with an `HttpClientError`. */
export type Transport = (request: RequestConfig) => Promise<HttpResponse>;

type Outcome<T> =
  | { readonly kind: 'next'; readonly value: T }
  | { readonly kind: 'resolve'; readonly response: HttpResponse }
  | { readonly kind: 'reject'; readonly error: HttpClientError; readonly runFailureSteps: boolean };

function asFailure(error: unknown, request: RequestConfig): HttpClientError {
  if (error instanceof HttpClientError) return error;
  return new HttpClientError({
    kind: 'unknown',
    request,
    error,
    message: error instanceof Error ? error.message : String(error),
  });
}

function runStep<T>(
  request: RequestConfig,
  step: (
    value: T,
    handler: {
      next(v: T): void;
      resolve(r: HttpResponse): void;
      reject(e: HttpClientError, runFailureSteps?: boolean): void;
    },
  ) => void | Promise<void>,
  value: T,
): Promise<Outcome<T>> {
  return new Promise<Outcome<T>>((settle) => {
    let done = false;
    const once = (o: Outcome<T>) => {
      if (done) return;
      done = true;
      settle(o);
    };
    const handler = {
      next: (v: T) => once({ kind: 'next', value: v }),
      resolve: (r: HttpResponse) => once({ kind: 'resolve', response: r }),
      reject: (e: HttpClientError, runFailureSteps = false) =>
        once({ kind: 'reject', error: e, runFailureSteps }),
    };
    Promise.resolve()
      .then(() => step(value, handler))
      .then(
        () => {
          // A step that returns without deciding would hang the call; treat it as a fault.
          if (!done) {
            once({
              kind: 'reject',
              error: asFailure(new Error('interceptor finished without next, resolve or reject'), request),
              runFailureSteps: false,
            });
          }
        },
        (e: unknown) => once({ kind: 'reject', error: asFailure(e, request), runFailureSteps: false }),
      );
  });
}

async function runFailureSteps(
  interceptors: readonly Interceptor[],
  failure: HttpClientError,
): Promise<HttpResponse> {
  let error = failure;
  for (const i of interceptors) {
    if (!i.onError) continue;
    const o = await runStep(error.request, i.onError.bind(i), error);
    if (o.kind === 'next') error = o.value;
    else if (o.kind === 'resolve') return o.response;
    else throw o.error;
  }
  throw error;
}

/** Runs one request through the chain and the transport. */
export async function runChain(
  interceptors: readonly Interceptor[],
  transport: Transport,
  initial: RequestConfig,
): Promise<HttpResponse> {
  let request = initial;
  for (const i of interceptors) {
    if (!i.onRequest) continue;
    const o = await runStep(request, i.onRequest.bind(i), request);
    if (o.kind === 'next') request = o.value;
    else if (o.kind === 'resolve') return o.response;
    else if (o.runFailureSteps) return runFailureSteps(interceptors, o.error);
    else throw o.error;
  }

  let response: HttpResponse;
  try {
    response = await transport(request);
  } catch (e) {
    return runFailureSteps(interceptors, asFailure(e, request));
  }

  for (const i of interceptors) {
    if (!i.onResponse) continue;
    const o = await runStep(request, i.onResponse.bind(i), response);
    if (o.kind === 'next') response = o.value;
    else if (o.kind === 'resolve') return o.response;
    else if (o.runFailureSteps) return runFailureSteps(interceptors, o.error);
    else throw o.error;
  }
  return response;
}
