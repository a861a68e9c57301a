import type { HttpResponse, RequestConfig } from './requestOptions';

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * The HTTP client's failure. After the error step of the chain a mapped failure carries an
 * `ApiException` as `error`, together with the reply that was received.
 */
export class HttpClientError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: RequestConfig;
  readonly response: HttpResponse | undefined;
  readonly error: unknown;

  constructor(init: {
    kind: HttpErrorKind;
    request: RequestConfig;
    response?: HttpResponse;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? '');
    this.name = 'HttpClientError';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
  }
}
