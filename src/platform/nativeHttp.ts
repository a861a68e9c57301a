import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import axios from 'axios';
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { ClientHttpOverrides } from '@tech/client-user-agent';
import { base64Decode, base64Encode } from '@/core/crypto/bytes';
import { AxiosTransport, BAD_CERTIFICATE_CODE, CONNECT_TIMEOUT_CODE } from '@/core/network/httpClient';

/** The part of Capacitor's native HTTP plugin the adapter uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export interface NativeHttpAdapterOptions {
  /** The composed User-Agent, read at each request; the plugin would send the build's own. */
  userAgent?: () => string | undefined;
}

// Java exception names the plugin rejects with when the network, not the reply, failed.
const NETWORK_FAILURES = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'EOFException',
  'ProtocolException',
  'IOException',
]);

const JSON_TYPES = ['application/json', 'application/vnd.api+json'];

function lowerHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

function bytesOf(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  return data instanceof ArrayBuffer
    ? new Uint8Array(data)
    : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** The body as the plugin takes it: bytes travel as Base64 ("file"), everything else as text. */
function pluginBody(data: unknown): Pick<HttpOptions, 'data' | 'dataType'> | null {
  if (data === undefined || data === null) return null;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return { data: base64Encode(bytesOf(data)), dataType: 'file' };
  }
  if (typeof data === 'string') return { data };
  if (data instanceof URLSearchParams) return { data: data.toString() };
  throw new Error('原生网络请求不支持这种请求体');
}

/**
 * The reply body's bytes. The plugin hands a JSON reply over parsed, another error reply as its
 * text, and any other reply (asked for as "arraybuffer") as Base64 with line breaks.
 */
function replyBytes(reply: HttpResponse, contentType: string): Uint8Array {
  const data: unknown = reply.data;
  if (JSON_TYPES.some((t) => contentType.includes(t))) {
    if (data === undefined) return new Uint8Array(0);
    return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data));
  }
  if (typeof data !== 'string' || data === '') return new Uint8Array(0);
  if (reply.status >= 400) return new TextEncoder().encode(data);
  return base64Decode(data.replace(/\s+/g, ''));
}

function exceptionName(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The plugin's rejection as the axios error the transport maps. */
function failureOf(e: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const name = exceptionName(e);
  const message = e instanceof Error ? e.message : String(e);
  let code: string | undefined;
  if (name === 'SocketTimeoutException') {
    code = /connect/i.test(message) ? CONNECT_TIMEOUT_CODE : AxiosError.ETIMEDOUT;
  } else if (name === 'SSLPeerUnverifiedException' || /certificat|trust anchor/i.test(message)) {
    code = BAD_CERTIFICATE_CODE;
  } else if (NETWORK_FAILURES.has(name) || name.startsWith('SSL')) {
    code = AxiosError.ERR_NETWORK;
  }
  const error = new AxiosError(message, code, config);
  if (e instanceof Error) error.cause = e;
  return error;
}

/**
 * An axios adapter over Capacitor's native HTTP: requests leave from the app, not the WebView, so
 * no CORS preflight is needed, the User-Agent is ours and the time-outs are the socket's own.
 */
export function createNativeHttpAdapter(
  plugin: NativeHttpPlugin,
  opts: NativeHttpAdapterOptions = {},
): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      if (signal?.aborted) {
        reject(new CanceledError(undefined, undefined, config));
        return;
      }
      let settled = false;
      const onAbort = () => finish(() => reject(new CanceledError(undefined, undefined, config)));
      function finish(fn: () => void) {
        if (settled) return;
        settled = true;
        signal?.removeEventListener?.('abort', onAbort);
        fn();
      }
      signal?.addEventListener?.('abort', onAbort, { once: true });

      let body: Pick<HttpOptions, 'data' | 'dataType'> | null;
      try {
        body = pluginBody(config.data);
      } catch (e) {
        finish(() => reject(new AxiosError((e as Error).message, AxiosError.ERR_BAD_REQUEST, config)));
        return;
      }
      const headers = AxiosHeaders.from(config.headers);
      // As the browser adapters do: no body, no content type.
      if (!body) headers.delete('Content-Type');
      else if (body.dataType === 'file' && !headers.has('Content-Type'))
        headers.set('Content-Type', 'application/octet-stream');
      const userAgent = opts.userAgent?.();
      if (userAgent && !headers.has('User-Agent')) headers.set('User-Agent', userAgent);
      const plain: Record<string, string> = {};
      for (const [k, v] of Object.entries(headers.toJSON())) if (v != null) plain[k] = String(v);

      const options: HttpOptions = {
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: plain,
        responseType: 'arraybuffer',
        ...(body ?? {}),
        ...(config.connectTimeout && config.connectTimeout > 0
          ? { connectTimeout: config.connectTimeout }
          : {}),
        ...(config.timeout && config.timeout > 0 ? { readTimeout: config.timeout } : {}),
      };
      plugin.request(options).then(
        (reply) =>
          finish(() => {
            const replyHeaders = lowerHeaders(reply.headers);
            let bytes: Uint8Array;
            try {
              bytes = replyBytes(reply, replyHeaders['content-type'] ?? '');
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
              headers: new AxiosHeaders(replyHeaders),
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
export function nativeHttpTransport(plugin: NativeHttpPlugin = CapacitorHttp): AxiosTransport {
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
