import type { FastifyInstance } from 'fastify';

/** The signed-in caller of an authorised route, taken from the bearer token. */
export interface PlatformUser {
  readonly userId: string;
  readonly tenantId: string;
  readonly storeId: string;
  readonly [key: string]: unknown;
}

export interface PlatformRequest {
  readonly service: string;
  readonly method: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string | undefined>>;
  /** Decoded request body (JSON or deciphered MessagePack); undefined when there is none. */
  readonly body: unknown;
  readonly rawBody: Buffer | undefined;
  readonly user?: PlatformUser;
  /** Free slot for codecs (e.g. the crypto session that deciphered the body). */
  readonly locals: Record<string, unknown>;
}

export type Handler = (req: PlatformRequest) => unknown | Promise<unknown>;

export interface RouteOptions {
  /**
   * Requires a valid bearer token (default true). "optional": a valid token names the caller (and
   * so its tenant's enciphered channel applies), a request without one is served all the same.
   */
  readonly auth?: boolean | 'optional';
  /** The handler builds the whole reply itself (status, headers, body) through `RawReply`. */
  readonly raw?: boolean;
}

/** A business error: HTTP 200 with a non-zero "errorCode". */
export class BizError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A transport-level failure sent with its own status and JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

/** A handler's complete reply, sent as is (no envelope, no codec). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: Buffer | string | undefined,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

export interface EncodedReply {
  readonly contentType: string;
  readonly body: Buffer | string;
}

/** Hooks that areas (identity, crypto) install to shape every request and reply. */
export interface PlatformHooks {
  /** Returns the caller for a bearer token, or null when the token is unknown or expired. */
  authenticate(token: string): PlatformUser | null;
  /** Turns the raw body into the handler's input; may throw HttpError/BizError. */
  decodeRequest(req: PlatformRequest, raw: Buffer | undefined, contentType: string | undefined): unknown;
  /** Encodes a reply envelope ({data, errorCode, msg}) for the wire. */
  encodeReply(req: PlatformRequest, envelope: Readonly<Record<string, unknown>>): EncodedReply;
}

export interface PlatformContext {
  readonly app: FastifyInstance;
  readonly hooks: PlatformHooks;
  /** Logs one line unless the platform runs quietly. */
  log(line: string): void;
  route(service: string, method: string, pathPattern: string, handler: Handler, opts?: RouteOptions): void;
  /** Test-only control routes under "/__dev/"; body and reply are plain JSON, no envelope. */
  devRoute(method: string, path: string, handler: Handler): void;
  /** Values that areas share with each other (e.g. the identity area's token check). */
  readonly shared: Map<string, unknown>;
}

export interface CompiledRoute {
  readonly service: string;
  readonly method: string;
  readonly pattern: string;
  readonly regex: RegExp;
  readonly keys: readonly string[];
  readonly handler: Handler;
  readonly opts: RouteOptions;
}

export function compilePattern(pattern: string): { regex: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        keys.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}/?$`, 'i'), keys };
}

export function matchRoute(
  routes: readonly CompiledRoute[],
  service: string,
  method: string,
  path: string,
): { route: CompiledRoute; params: Record<string, string> } | { route: null; pathKnown: boolean } {
  let pathKnown = false;
  for (const r of routes) {
    const m = r.regex.exec(path);
    if (!m) continue;
    if (r.service !== service) continue;
    pathKnown = true;
    if (r.method !== method) continue;
    const params: Record<string, string> = {};
    r.keys.forEach((k, i) => {
      params[k] = decodeURIComponent(m[i + 1]);
    });
    return { route: r, params };
  }
  return { route: null, pathKnown };
}

/**
 * The token of an "Authorization" header, the one rule of HTTP and the notification socket: the
 * scheme "Bearer" in any case, one or more spaces, then the token; anything else gives "".
 */
export function bearerToken(authorization: string | undefined): string {
  const match = /^Bearer +(\S+)\s*$/i.exec(authorization ?? '');
  return match ? match[1] : '';
}
