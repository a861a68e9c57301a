import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import axios from 'axios';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { ClientHttpOverrides } from '@tech/client-user-agent';
import { base64Decode, base64Encode, randomBytes, utf8 } from '@/core/crypto/bytes';
import { AxiosTransport, BAD_CERTIFICATE_CODE, CONNECT_TIMEOUT_CODE } from '@/core/network/httpClient';

/** One request as the app's native HTTP plugin takes it; the body is Base64. */
export interface NativeHttpRequest {
  readonly id: string;
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

/** A reply of any status, its body as Base64. */
export interface NativeHttpReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** The app's own HTTP plugin (OkHttp; its Android side is in android/). */
export interface NativeHttpPlugin {
  request(request: NativeHttpRequest): Promise<NativeHttpReply>;
  cancel(options: { readonly id: string }): Promise<void>;
}

export const NativeHttp = registerPlugin<NativeHttpPlugin>('NativeHttp');

export interface NativeHttpAdapterOptions {
  /** The composed User-Agent, read at each request; OkHttp would send its own. */
  userAgent?: () => string | undefined;
}

// The plugin's failure codes, as the transport reads them.
const FAILURE_CODES: Readonly<Record<string, string>> = {
  connectTimeout: CONNECT_TIMEOUT_CODE,
  receiveTimeout: AxiosError.ETIMEDOUT,
  network: AxiosError.ERR_NETWORK,
  certificate: BAD_CERTIFICATE_CODE,
  badRequest: AxiosError.ERR_BAD_REQUEST,
};

function lowerHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

/** The body's bytes and the content type a browser would give them; null for none. */
function bodyOf(data: unknown): { readonly bytes: Uint8Array; readonly type: string } | null {
  if (data === undefined || data === null) return null;
  const binary = 'application/octet-stream';
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data), type: binary };
  if (ArrayBuffer.isView(data)) {
    return { bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), type: binary };
  }
  if (typeof data === 'string') return { bytes: utf8(data), type: 'text/plain;charset=UTF-8' };
  if (data instanceof URLSearchParams) {
    return { bytes: utf8(data.toString()), type: 'application/x-www-form-urlencoded;charset=UTF-8' };
  }
  throw new Error('原生网络请求不支持这种请求体');
}

function failureCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The plugin's rejection as the axios error the transport maps. */
function failureOf(e: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const code = failureCode(e);
  const message = e instanceof Error ? e.message : String(e);
  if (code === 'canceled') return new CanceledError(message, config);
  const error = new AxiosError(message, FAILURE_CODES[code], config);
  if (e instanceof Error) error.cause = e;
  return error;
}

// Ids of this page's calls; the random part keeps them apart from a previous page's.
const pageTag = base64Encode(randomBytes(6));
let nextCall = 0;

/**
 * An axios adapter over the app's native HTTP: requests leave from the app, not the WebView, so
 * no CORS preflight is needed, the User-Agent is ours, the time-outs are OkHttp's own and the body
 * of every reply arrives as its bytes.
 */
export function createNativeHttpAdapter(
  plugin: NativeHttpPlugin,
  opts: NativeHttpAdapterOptions = {},
): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      if (signal?.aborted) {
        reject(new CanceledError(undefined, config));
        return;
      }
      const method = (config.method ?? 'get').toUpperCase();
      let body: ReturnType<typeof bodyOf>;
      try {
        // As a browser does, a read carries no body.
        body = method === 'GET' || method === 'HEAD' ? null : bodyOf(config.data);
      } catch (e) {
        reject(new AxiosError((e as Error).message, AxiosError.ERR_BAD_REQUEST, config));
        return;
      }
      const id = `${pageTag}-${++nextCall}`;
      let settled = false;
      const onAbort = () => {
        // The call ends on the device too, so an aborted request is not carried out later.
        plugin.cancel({ id }).catch(() => {});
        finish(() => reject(new CanceledError(undefined, config)));
      };
      function finish(fn: () => void) {
        if (settled) return;
        settled = true;
        signal?.removeEventListener?.('abort', onAbort);
        fn();
      }
      signal?.addEventListener?.('abort', onAbort, { once: true });

      const headers = AxiosHeaders.from(config.headers);
      // As the browser adapters do: no body, no content type.
      if (!body) headers.delete('Content-Type');
      else if (!headers.has('Content-Type')) headers.set('Content-Type', body.type);
      const userAgent = opts.userAgent?.();
      if (userAgent && !headers.has('User-Agent')) headers.set('User-Agent', userAgent);
      const plain: Record<string, string> = {};
      for (const [k, v] of Object.entries(headers.toJSON())) if (v != null) plain[k] = String(v);

      const request: NativeHttpRequest = {
        id,
        url: axios.getUri(config),
        method,
        headers: plain,
        ...(body ? { body: base64Encode(body.bytes) } : {}),
        connectTimeoutMs: config.connectTimeout && config.connectTimeout > 0 ? config.connectTimeout : 0,
        receiveTimeoutMs: config.timeout && config.timeout > 0 ? config.timeout : 0,
      };
      plugin.request(request).then(
        (reply) =>
          finish(() => {
            let bytes: Uint8Array;
            try {
              bytes = base64Decode(reply.body);
            } catch (e) {
              reject(new AxiosError((e as Error).message, AxiosError.ERR_BAD_RESPONSE, config));
              return;
            }
            const data =
              config.responseType === 'arraybuffer'
                ? (new Uint8Array(bytes).buffer as ArrayBuffer)
                : new TextDecoder().decode(bytes);
            const response: AxiosResponse = {
              data,
              status: reply.status,
              statusText: '',
              headers: new AxiosHeaders(lowerHeaders(reply.headers)),
              config,
              request: null,
            };
            const valid = config.validateStatus ? config.validateStatus(reply.status) : true;
            if (valid) resolve(response);
            else
              reject(
                new AxiosError(
                  `Request failed with status code ${reply.status}`,
                  reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
                  config,
                  null,
                  response,
                ),
              );
          }),
        (e: unknown) => finish(() => reject(failureOf(e, config))),
      );
    });
}

/** The HTTP transport of a device: native HTTP carrying the composed User-Agent. */
export function nativeHttpTransport(plugin: NativeHttpPlugin = NativeHttp): AxiosTransport {
  const adapter = createNativeHttpAdapter(plugin, {
    userAgent: () => ClientHttpOverrides.current?.userAgent,
  });
  return new AxiosTransport(axios.create({ adapter }), { adapterTimeouts: true });
}

/** Native HTTP on a device; undefined in a browser, where the default transport stays. */
export function platformHttpTransport(
  native: boolean = Capacitor.isNativePlatform(),
): AxiosTransport | undefined {
  return native ? nativeHttpTransport() : undefined;
}
