import type { AxiosRequestConfig } from 'axios';
import type { HttpClient } from './httpClient';
import type { ChainOptions } from './requestOptions';

export type PathParams = Readonly<Record<string, string | number | boolean>>;

/**
 * Fills "{name}" placeholders: `buildPath('/technicians/{id}/clockIn', { id })`. Every value is
 * percent-encoded as one path segment, so a value can never add a segment or a query. A value of
 * "." or ".." is refused: URL parsers remove such a segment even percent-encoded.
 */
export function buildPath(template: string, params: PathParams = {}): string {
  return template.replace(/\{(\w+)\}/g, (_m, name: string) => {
    if (!Object.hasOwn(params, name)) throw new Error(`路径参数缺失：${name}`);
    const value = String(params[name]);
    if (value === '.' || value === '..') throw new Error(`路径参数无效：${name}`);
    return encodeURIComponent(value);
  });
}

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/** Query parameters without the absent ones (null or undefined). */
export function compactQuery(query: Readonly<Record<string, QueryValue>> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export interface SendSpec<T> {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** A path from `buildPath`. */
  readonly path: string;
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly body?: unknown;
  /** Per-request options and any other request setting (signal, responseType, progress). */
  readonly options?: ChainOptions & Omit<AxiosRequestConfig, 'url' | 'method' | 'params' | 'data'>;
  /** Reads the payload (the reply's "data"); without it the payload is returned as it came. */
  readonly read?: (payload: unknown) => T;
}

/** One request through a service client; resolves with the unwrapped payload. */
export async function send<T = unknown>(client: HttpClient, spec: SendSpec<T>): Promise<T> {
  const res = await client.request({
    ...spec.options,
    method: spec.method,
    url: spec.path,
    params: spec.query ? compactQuery(spec.query) : undefined,
    data: spec.body,
  });
  return spec.read ? spec.read(res.data) : (res.data as T);
}
