import { logLine } from '@/core/report';
import { hasCryptoErrorCode } from '@/core/crypto/cryptoErrors';
import {
  ApiException,
  BusinessException,
  InvalidResponseException,
  NetworkException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
} from '../apiExceptions';
import { currentAuthHooks, TokenRefreshResult } from '../authHooks';
import { appendServerTraceId, extractMessage, isJsonMap } from '../errorUtils';
import type { HttpClient } from '../httpClient';
import { HttpClientError } from '../httpClientError';
import type { FailureHandler, Interceptor, ReplyHandler, RequestHandler } from '../pipeline';
import { getHeader, type HttpResponse, type RequestConfig, setHeader } from '../requestOptions';

/** Shows the loading overlay for the time of each request (unless "showLoading" is false). */
export class LoadingInterceptor implements Interceptor {
  constructor(
    readonly onShow: () => void,
    readonly onHide: () => void,
  ) {}

  onRequest(request: RequestConfig, h: RequestHandler): void {
    if (request.showLoading !== false) this.onShow();
    h.next(request);
  }
  onResponse(response: HttpResponse, h: ReplyHandler): void {
    if (response.request.showLoading !== false) this.onHide();
    h.next(response);
  }
  onError(error: HttpClientError, h: FailureHandler): void {
    if (error.request.showLoading !== false) this.onHide();
    h.next(error);
  }
}

const PLAIN_PREFIXES = ['/connect/', '/auth/', '/account/', '/crypto/'];

/** The identity paths that never travel in the envelope (also behind a leading "/api"). */
export function isPlainIdentityPath(path: string): boolean {
  const p = path.startsWith('/api/') ? path.slice(4) : path;
  return PLAIN_PREFIXES.some((prefix) => p.startsWith(prefix));
}

function pathOnly(path: string): string {
  const q = path.search(/[?#]/);
  return q < 0 ? path : path.slice(0, q);
}

/** Paths whose bodies carry passwords, codes, tokens, keys or a revealed phone number. */
export function isSensitivePath(path: string): boolean {
  const p = pathOnly(path);
  const bare = p.startsWith('/api/') ? p.slice(4) : p;
  return (
    isPlainIdentityPath(p) ||
    bare.startsWith('/users/') ||
    bare === '/app/account/deletion' ||
    bare.startsWith('/app/account/deletion/') ||
    /\/(phone|contactPhone)\/?$/i.test(bare)
  );
}

const SECRET_KEY = /(password|token|secret|smscode|signature|wrapped\w*key|privatekey|activationcode)/i;

function redacted(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (Array.isArray(value)) return value.map((v) => redacted(v, depth + 1));
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '***' : redacted(v, depth + 1);
    return out;
  }
  return value;
}

/** The text form of a body for the debug log. */
export function bodyText(body: unknown): string {
  if (body instanceof Uint8Array) return `[${Array.from(body).join(', ')}]`;
  if (typeof body === 'string') return body;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[FormData]';
  try {
    return JSON.stringify(redacted(body));
  } catch {
    return String(body);
  }
}

function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

/**
 * Debug log: "→" requests, "←" replies, "✗" failures. Never prints headers or query parameters;
 * bodies only in development builds and never for the paths that carry secrets.
 */
export class LoggingInterceptor implements Interceptor {
  constructor(
    private readonly log: (line: string) => void = logLine,
    private readonly printBodies: boolean = import.meta.env?.DEV === true,
  ) {}

  private url(request: RequestConfig): string {
    return request.baseURL + pathOnly(request.path);
  }

  private bodiesFor(request: RequestConfig): boolean {
    return this.printBodies && !isSensitivePath(request.path);
  }

  onRequest(request: RequestConfig, h: RequestHandler): void {
    this.log(`→ ${request.method} ${this.url(request)}`);
    if (this.bodiesFor(request) && hasBody(request.data)) this.log(`  body: ${bodyText(request.data)}`);
    h.next(request);
  }

  onResponse(response: HttpResponse, h: ReplyHandler): void {
    this.log(`← ${response.status} ${this.url(response.request)}`);
    if (this.bodiesFor(response.request) && hasBody(response.data)) {
      this.log(`  response: ${bodyText(response.data)}`);
    }
    h.next(response);
  }

  onError(error: HttpClientError, h: FailureHandler): void {
    this.log(`✗ ${this.url(error.request)}: ${error.message === '' ? 'null' : error.message}`);
    const res = error.response;
    if (res && this.bodiesFor(error.request) && hasBody(res.data))
      this.log(`  response: ${bodyText(res.data)}`);
    h.next(error);
  }
}

/** Hooks of the crypto session that the 401 recovery uses. */
export interface SessionKeyRecovery {
  hasDeviceKey(): boolean;
  forceHandshake(): Promise<boolean>;
}

/** Recovers once from a 401: a new session key (19002), a token changed meanwhile, or a refresh. */
export class TokenRefreshInterceptor implements Interceptor {
  constructor(
    readonly client: HttpClient,
    readonly recoveryHooks: SessionKeyRecovery,
  ) {}

  async onError(error: HttpClientError, h: FailureHandler): Promise<void> {
    const request = error.request;
    if (
      error.response?.status !== 401 ||
      request.skipTokenRefresh === true ||
      request.tokenRetried === true
    ) {
      h.next(error);
      return;
    }
    if (this.recoveryHooks.hasDeviceKey() && hasCryptoErrorCode(error, '19002')) {
      if (await this.recoveryHooks.forceHandshake()) return this.retry(request, h);
    }
    const hooks = currentAuthHooks();
    const token = (await hooks?.sessionAccessToken()) ?? '';
    if (token !== '' && getHeader(request.headers, 'Authorization') !== `Bearer ${token}`) {
      // Refreshed while this request was under way.
      return this.retry(request, h);
    }
    const outcome = hooks ? await hooks.refreshSession() : TokenRefreshResult.rejected;
    if (outcome === TokenRefreshResult.refreshed) return this.retry(request, h);
    if (outcome === TokenRefreshResult.rejected) {
      h.next(error);
      return;
    }
    h.next(
      new HttpClientError({ kind: 'connectionError', request, message: '刷新登录状态失败，网络不可用' }),
    );
  }

  private async retry(request: RequestConfig, h: FailureHandler): Promise<void> {
    // Starts from the caller's headers and reply type, so a retry that goes out plain after a new
    // handshake does not keep the envelope's content type.
    const copy: RequestConfig = {
      ...request,
      headers: { ...request.callerHeaders },
      replyType: request.callerReplyType,
      data: 'plainRequestData' in request ? request.plainRequestData : request.data,
      tokenRetried: true,
    };
    try {
      h.resolve(await this.client.dispatch(copy));
    } catch (e) {
      h.reject(
        e instanceof HttpClientError
          ? e
          : new HttpClientError({ kind: 'unknown', request: copy, error: e, message: String(e) }),
      );
    }
  }
}

/** Turns body error codes and failures into `ApiException`s, with a toast and the 401 redirect. */
export class ErrorHandlingInterceptor implements Interceptor {
  constructor(
    readonly toastCallback: (message: string) => void,
    readonly unauthorizedCallback: (request: RequestConfig) => void,
  ) {}

  onResponse(response: HttpResponse, h: ReplyHandler): void {
    const body = response.data;
    if (!isPlatformReply(response)) {
      this.refuse(response, InvalidResponseException.instance, h);
      return;
    }
    if (isJsonMap(body)) {
      const code = body.errorCode;
      if (typeof code === 'number' && Number.isInteger(code) && code !== 0) {
        const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : '请求失败';
        this.refuse(response, new BusinessException(msg, code), h);
        return;
      }
    }
    h.next(response);
  }

  /** A reply that arrived but is not a success: toasted unless the caller asked not to, then rejected. */
  private refuse(response: HttpResponse, exception: ApiException, h: ReplyHandler): void {
    if (response.request.showError !== false) this.toastCallback(exception.message);
    h.reject(
      new HttpClientError({
        kind: 'badResponse',
        request: response.request,
        response,
        error: exception,
        message: exception.message,
      }),
    );
  }

  onError(error: HttpClientError, h: FailureHandler): void {
    const exception = mapFailure(error);
    if (!exception) {
      h.next(error);
      return;
    }
    if (exception instanceof UnauthorizedException) {
      if (error.request.skipAuthRedirect !== true) this.unauthorizedCallback(error.request);
    } else if (error.request.showError !== false) {
      this.toastCallback(exception.message);
    }
    h.reject(
      new HttpClientError({
        kind: error.kind,
        request: error.request,
        response: error.response,
        error: exception,
        message: exception.message,
      }),
    );
  }
}

const isEmptyBody = (body: unknown) =>
  body === undefined || (body instanceof Uint8Array && body.length === 0);

/**
 * Whether a successful reply is one the platform sends: a JSON object whose "errorCode", when
 * present, is a whole number, a JSON list, or no content at all (204, or any success for a
 * request whose reply is not read). Byte replies the caller asked for are taken as they are.
 */
function isPlatformReply(response: HttpResponse): boolean {
  if (response.request.callerReplyType === 'bytes') return true;
  const body = response.data;
  if (response.status === 204 || response.request.replyIgnored) {
    if (isEmptyBody(body)) return true;
    if (response.status === 204) return false;
  }
  if (Array.isArray(body)) return true;
  if (!isJsonMap(body)) return false;
  return !('errorCode' in body) || (typeof body.errorCode === 'number' && Number.isInteger(body.errorCode));
}

/** The mapping table of failures to exceptions; undefined: pass the failure on unchanged. */
export function mapFailure(error: HttpClientError): ApiException | undefined {
  const status = error.response?.status ?? 0;
  const body = error.response?.data;
  if (status === 401) return UnauthorizedException.instance;
  if (status >= 500) return new ServerException(appendServerTraceId(extractMessage(body), status, body));
  if (status >= 400) return new BusinessException(extractMessage(body), status);
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return TimeoutException.instance;
    case 'connectionError':
      return NetworkException.instance;
    default:
      return error.error instanceof ApiException ? error.error : undefined;
  }
}

/** Strips the platform's "data" wrapper from a successful reply. */
export class DataUnwrappingInterceptor implements Interceptor {
  onResponse(response: HttpResponse, h: ReplyHandler): void {
    const body = response.data;
    if (isJsonMap(body) && 'data' in body) response.data = body.data;
    h.next(response);
  }
}

/** Names the back-end service; runs last, after the envelope is built. */
export class ServiceRoutingInterceptor implements Interceptor {
  constructor(readonly serviceName: string) {}

  onRequest(request: RequestConfig, h: RequestHandler): void {
    setHeader(request.headers, 'X-Service', this.serviceName.toLowerCase());
    setHeader(request.headers, 'api-version', '1.0');
    h.next(request);
  }
}
