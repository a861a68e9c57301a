/*
 * Turns axios-style calls into the chain's own request record, runs them through the interceptors
 * and puts them on the wire with axios. A client's `request` merges defaults with the caller's
 * options, `dispatch` hands the record to `runChain`, and the chain calls the transport's `send`.
 * Replies are fetched as raw bytes and decoded here, so an enciphered body reaches the
 * interceptors untouched. Wire failures and statuses outside 200–299 leave `send` as an
 * `HttpClientError`, whose `kind` the later error mapping relies on.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, isAxiosError } from 'axios';
import { toArrayBuffer } from '@/core/crypto/bytes';
import { HttpClientError, type HttpErrorKind } from './httpClientError';
import { type Interceptor, runChain, type Transport } from './pipeline';
import type { ChainOptions, HttpResponse, RequestConfig } from './requestOptions';
import './requestOptions';

/**
 * Declaration merging: without it the extra `connectTimeout` that `send` passes to axios would not
 * type-check.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Connect time-out in ms, for an adapter that applies it itself (native HTTP). */
    connectTimeout?: number;
  }
}

/** Error code of an adapter's connect time-out. */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
/** Error code of an adapter's certificate failure. */
export const BAD_CERTIFICATE_CODE = 'ERR_BAD_CERTIFICATE';

export interface HttpClientOptions {
  readonly baseURL: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Looked up by `failure`. A code found neither here nor in its time-out and connection lists keeps
 * the kind 'unknown'.
 */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  BAD_CERTIFICATE_CODE,
]);

/**
 * Flattens caller or reply headers to plain strings. Axios's own header object is read through
 * `toJSON`; absent values are dropped, and a list such as ['a', 'b'] becomes "a, b".
 */
function headerRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!value || typeof value !== 'object') return out;
  const source =
    typeof (value as { toJSON?: () => unknown }).toJSON === 'function'
      ? ((value as { toJSON: () => unknown }).toJSON() as Record<string, unknown>)
      : (value as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) {
    if (v === undefined || v === null) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/**
 * Gives reply headers one spelling for lookups. If two names differ only in case, the later one
 * wins.
 */
function lowerKeys(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

function toBytes(data: unknown): Uint8Array {
  // A Node Buffer becomes a plain Uint8Array view, so every byte body has one type.
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // Offset and length matter: a view may cover only part of a larger shared buffer, and without
  // them the neighbouring bytes would be read as reply content. The bytes are shared, not copied.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

/** A JSON reply decoded the way a JSON client does: empty → undefined, not JSON → the text. */
function decodeJsonReply(bytes: Uint8Array): unknown {
  // The reply check of the error interceptor accepts undefined as "no content", so an empty 204
  // passes there.
  if (bytes.length === 0) return undefined;
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    // Keeping the text lets `extractMessage` recognise an HTML error page instead of losing it to
    // a parse error.
    return text;
  }
}

/**
 * Axios takes the whole underlying buffer of a typed array, which can be longer than the view, so
 * byte bodies are handed over as an ArrayBuffer. Other values go through as they are, and axios
 * serialises plain objects itself.
 */
function requestBody(data: unknown): unknown {
  if (data instanceof Uint8Array) return toArrayBuffer(data);
  return data;
}

export interface AxiosTransportOptions {
  /** The adapter applies the connect and receive time-outs itself (native HTTP on a device). */
  readonly adapterTimeouts?: boolean;
}

/** The one wire transport of every client (axios), shared so connections are pooled. */
export class AxiosTransport {
  constructor(
    private readonly ax: AxiosInstance = axios.create(),
    private readonly opts: AxiosTransportOptions = {},
  ) {}

  /**
   * An arrow property, so it can be passed around as a bare `Transport` function and still reach
   * `this`.
   */
  readonly send: Transport = async (req) => {
    // A copy, so dropping the content type below does not alter the request record that the
    // interceptors hold.
    const headers = { ...req.headers };
    if (typeof FormData !== 'undefined' && req.data instanceof FormData) {
      // The browser writes the multipart boundary itself.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    }
    // The connect time-out, in the form a browser allows: the reply must begin within it. The
    // first progress of the reply (or its end) clears it; the receive time-out covers the rest.
    const connect = new AbortController();
    // The timer and the caller abort the same controller, and axios reports both as a
    // cancellation. This flag is what tells them apart in the catch block.
    let connectTimedOut = false;
    // Zero or less means no connect limit. The timer starts before the request does, so time spent
    // uploading the body counts too.
    const connectTimer =
      req.connectTimeoutMs > 0 && !this.opts.adapterTimeouts
        ? setTimeout(() => {
            connectTimedOut = true;
            connect.abort();
          }, req.connectTimeoutMs)
        : undefined;
    const replyBegan = () => clearTimeout(connectTimer);
    const callerAbort = () => connect.abort();
    // A signal that is already aborted fires no further event, so the listener alone would miss
    // it.
    if (req.signal?.aborted) connect.abort();
    req.signal?.addEventListener('abort', callerAbort, { once: true });
    const onDownloadProgress: RequestConfig['onDownloadProgress'] = (event) => {
      replyBegan();
      req.onDownloadProgress?.(event);
    };
    let res: AxiosResponse<ArrayBuffer>;
    try {
      // The identity transform keeps axios from touching the body. With `indexes: null` a list
      // repeats its bare key: f = [1, 2] is sent as f=1&f=2.
      res = await this.ax.request<ArrayBuffer>({
        baseURL: req.baseURL,
        url: req.path,
        method: req.method,
        params: req.query,
        paramsSerializer: { indexes: null },
        data: requestBody(req.data),
        headers,
        responseType: 'arraybuffer',
        transformResponse: [(d: unknown) => d],
        timeout: req.receiveTimeoutMs,
        connectTimeout: this.opts.adapterTimeouts ? req.connectTimeoutMs : undefined,
        signal: connect.signal,
        onDownloadProgress,
        onUploadProgress: req.onUploadProgress,
        // Every status resolves, so error replies get the same byte decoding and header clean-up
        // as successes before the range check below rejects them.
        validateStatus: () => true,
      });
    } catch (e) {
      // Must come before `failure`, which would classify this abort as 'cancel'.
      if (connectTimedOut) {
        throw new HttpClientError({
          kind: 'connectionTimeout',
          request: req,
          error: e,
          message: `连接超时（${req.connectTimeoutMs} ms）`,
        });
      }
      throw this.failure(e, req);
    } finally {
      // Stops the timer when no progress event did, and detaches from a signal that may outlive
      // this request.
      replyBegan();
      req.signal?.removeEventListener('abort', callerAbort);
    }
    const bytes = toBytes(res.data);
    const response: HttpResponse = {
      data: req.replyType === 'bytes' ? bytes : decodeJsonReply(bytes),
      status: res.status,
      headers: lowerKeys(headerRecord(res.headers)),
      request: req,
    };
    // Thrown outside the try block, so it does not pass through `failure`. It carries the decoded
    // response because the error steps read its status and body, for example to recover from a
    // 401.
    if (res.status < 200 || res.status > 299) {
      throw new HttpClientError({
        kind: 'badResponse',
        request: req,
        response,
        message: `请求失败，HTTP 状态码 ${res.status}`,
      });
    }
    return response;
  };

  /**
   * Sorts a wire error into a kind. Cancellation is tested first because axios's cancel error is
   * an axios error as well. For example, ECONNABORTED with a 15000 ms limit becomes
   * 'receiveTimeout', reading "接收超时（15000 ms）". Errors that axios did not raise stay 'unknown'
   * with their own message.
   */
  private failure(e: unknown, req: RequestConfig): HttpClientError {
    let kind: HttpErrorKind = 'unknown';
    let message = e instanceof Error ? e.message : String(e);
    if (axios.isCancel(e) || (isAxiosError(e) && e.code === 'ERR_CANCELED')) {
      kind = 'cancel';
    } else if (isAxiosError(e)) {
      const code = e.code ?? '';
      if (code === CONNECT_TIMEOUT_CODE) {
        kind = 'connectionTimeout';
        message = `连接超时（${req.connectTimeoutMs} ms）`;
      } else if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
        kind = 'receiveTimeout';
        message = `接收超时（${req.receiveTimeoutMs} ms）`;
      } else if (CERTIFICATE_CODES.has(code)) {
        kind = 'badCertificate';
      } else if (
        code === 'ERR_NETWORK' ||
        code === 'ECONNREFUSED' ||
        code === 'ECONNRESET' ||
        code === 'ENOTFOUND' ||
        code === 'EAI_AGAIN' ||
        code === 'EHOSTUNREACH' ||
        code === 'ENETUNREACH' ||
        code === 'EPIPE'
      ) {
        kind = 'connectionError';
      }
    }
    return new HttpClientError({ kind, request: req, error: e, message });
  }
}

export type HttpRequestInput = AxiosRequestConfig & ChainOptions;

/** An HTTP client: base options, an ordered interceptor chain and the shared transport. */
export class HttpClient {
  /**
   * Order is significant: request, reply and failure steps each run from first to last.
   */
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: HttpClientOptions,
    readonly transport: Transport,
  ) {}

  /** Builds the chain's request from an axios-style config and runs it. */
  request<T = unknown>(config: HttpRequestInput): Promise<HttpResponse<T>> {
    // The caller's headers are spread last, so they replace a default of the same spelling.
    const headers = { ...this.options.headers, ...headerRecord(config.headers) };
    const replyType = config.responseType === 'arraybuffer' ? 'bytes' : 'json';
    // Interceptors may rewrite `headers` and `replyType` on this record. `callerHeaders`, a frozen
    // copy, and `callerReplyType` keep what the caller asked for, and the retry after a 401
    // rebuilds from them. Only the receive time-out can be set per call; a `timeout` of 0 is kept
    // rather than replaced by the default.
    const request: RequestConfig = {
      method: (config.method ?? 'GET').toUpperCase(),
      baseURL: config.baseURL ?? this.options.baseURL,
      path: config.url ?? '',
      query: config.params as Record<string, unknown> | undefined,
      data: config.data,
      headers,
      replyType,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: typeof config.timeout === 'number' ? config.timeout : this.options.receiveTimeoutMs,
      signal: config.signal as AbortSignal | undefined,
      onDownloadProgress: config.onDownloadProgress,
      onUploadProgress: config.onUploadProgress,
      showLoading: config.showLoading,
      showError: config.showError,
      skipAuthRedirect: config.skipAuthRedirect,
      skipTokenRefresh: config.skipTokenRefresh,
      skipCryptoHandshake: config.skipCryptoHandshake,
      replyIgnored: config.replyIgnored,
      callerHeaders: Object.freeze({ ...headers }),
      callerReplyType: replyType,
    };
    return this.dispatch(request) as Promise<HttpResponse<T>>;
  }

  /** Runs an already built request (the one retry after a 401 comes through here). */
  dispatch(request: RequestConfig): Promise<HttpResponse> {
    return runChain(this.interceptors, this.transport, request);
  }

  /**
   * In these shorthands the method and URL are spread last, so they override the same fields in
   * `config`.
   */
  get<T = unknown>(url: string, config: HttpRequestInput = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'GET', url });
  }
  delete<T = unknown>(url: string, config: HttpRequestInput = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'DELETE', url });
  }
  /**
   * The `data` argument also wins over `config.data`, even when it is undefined.
   */
  post<T = unknown>(url: string, data?: unknown, config: HttpRequestInput = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'POST', url, data });
  }
  put<T = unknown>(url: string, data?: unknown, config: HttpRequestInput = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'PUT', url, data });
  }
  patch<T = unknown>(url: string, data?: unknown, config: HttpRequestInput = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'PATCH', url, data });
  }
}
