import type { AxiosProgressEvent } from 'axios';

// Per-request options of the HTTP chain, typed on axios' request config so that callers pass them
// where they pass every other request setting.
declare module 'axios' {
  interface AxiosRequestConfig {
    /** false: no loading overlay for this request. */
    showLoading?: boolean;
    /** false: no toast for this request's failure. */
    showError?: boolean;
    /** true: a final 401 neither clears the session nor goes to the login screen. */
    skipAuthRedirect?: boolean;
    /** true: no refresh ahead of expiry and no 401 recovery. */
    skipTokenRefresh?: boolean;
    /** true: the crypto step starts no session handshake for this request. */
    skipCryptoHandshake?: boolean;
    /** true: the caller does not read the reply, so a success without a body is accepted. */
    replyIgnored?: boolean;
  }
}

/** How the reply body is handed back: decoded JSON (the default) or the raw bytes. */
export type ReplyType = 'json' | 'bytes';

/** The per-request options callers set. */
export interface ChainOptions {
  showLoading?: boolean;
  showError?: boolean;
  skipAuthRedirect?: boolean;
  skipTokenRefresh?: boolean;
  skipCryptoHandshake?: boolean;
  replyIgnored?: boolean;
}

/** A request as it travels through the chain. */
export interface RequestConfig extends ChainOptions {
  method: string;
  baseURL: string;
  /** The path, possibly with a query text of its own ("/account/loginKey?api-version=1.0"). */
  path: string;
  query?: Readonly<Record<string, unknown>>;
  data?: unknown;
  headers: Record<string, string>;
  replyType: ReplyType;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  signal?: AbortSignal;
  onDownloadProgress?: (event: AxiosProgressEvent) => void;
  onUploadProgress?: (event: AxiosProgressEvent) => void;
  /** Set by the chain: the body as the caller gave it, before any enciphering. */
  plainRequestData?: unknown;
  /** Set by the chain: true on the one retry after a 401. */
  tokenRetried?: boolean;
  /** The headers and reply type as the caller asked, for a retry that starts afresh. */
  readonly callerHeaders: Readonly<Record<string, string>>;
  readonly callerReplyType: ReplyType;
}

export interface HttpResponse<T = unknown> {
  data: T;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly request: RequestConfig;
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

/** Sets a header, replacing any spelling of the same name. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const existing = findHeader(headers, name);
  if (existing !== undefined && existing !== name) delete headers[existing];
  headers[name] = value;
}

export function getHeader(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = findHeader(headers as Record<string, string>, name);
  return key === undefined ? undefined : headers[key];
}
