import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import {
  BizError,
  bearerToken,
  type CompiledRoute,
  compilePattern,
  type Handler,
  HttpError,
  matchRoute,
  type PlatformContext,
  type PlatformHooks,
  type PlatformRequest,
  type PlatformUser,
  RawReply,
  type RouteOptions,
} from './platform.js';

export interface ServerOptions {
  readonly quiet?: boolean;
  /**
   * Origins besides the app's loopback ones that may read the platform: a browser on the LAN, or
   * "https://localhost" for a WebView build whose requests do not go through native HTTP.
   */
  readonly allowedOrigins?: readonly string[];
}

// The app served from this machine (dev server, preview, browser tests); nothing else, so no web
// page can read the platform or its controls. A device build sends its requests natively, with no
// origin, so its WebView's "https://localhost" is not among them.
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** The configured extra origins: the option, else DEV_PLATFORM_ALLOWED_ORIGINS (comma separated). */
function configuredOrigins(opts: ServerOptions): ReadonlySet<string> {
  const list = opts.allowedOrigins ?? (process.env.DEV_PLATFORM_ALLOWED_ORIGINS ?? '').split(',');
  return new Set(list.map((o) => o.trim().replace(/\/+$/, '')).filter((o) => o !== ''));
}

/**
 * Whether the resolved path stays under the first segment the request was sent to: "/__dev/…"
 * for the control routes, "/boards/…" and the like for the API. Dot segments, written out or
 * percent-encoded ("%2e%2e"), are resolved before routing, so without this an API path could
 * climb into the control routes.
 */
function staysUnderPrefix(rawUrl: string, resolved: string): boolean {
  const rawPath = rawUrl.split(/[?#]/, 1)[0];
  const first = rawPath.split('/')[1] ?? '';
  if (first === '') return resolved === rawPath;
  return resolved === `/${first}` || resolved.startsWith(`/${first}/`);
}

function headerMap(req: FastifyRequest): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k.toLowerCase()] = Array.isArray(v) ? v.join(',') : v;
  return out;
}

function problem(status: number, detail: string): HttpError {
  return new HttpError(status, { status, detail, traceId: randomUUID().replace(/-/g, '') });
}

export function createServer(opts: ServerOptions = {}) {
  const app = Fastify({
    logger: false,
    bodyLimit: 8 * 1024 * 1024,
    // A path that does not decode never reaches a route: it answers in the error envelope too.
    frameworkErrors: (_error, _request, raw) => {
      const reply = raw as unknown as FastifyReply;
      reply
        .status(400)
        .header('content-type', 'application/json; charset=utf-8')
        .send(JSON.stringify(problem(400, '请求路径无效').body));
    },
  });
  const extraOrigins = configuredOrigins(opts);
  const originAllowed = (origin: string) => LOOPBACK_ORIGIN.test(origin) || extraOrigins.has(origin);
  const routes: CompiledRoute[] = [];
  const devRoutes: CompiledRoute[] = [];
  const log = (line: string) => {
    if (!opts.quiet) console.log(line);
  };

  const hooks: PlatformHooks = {
    authenticate: () => null,
    decodeRequest: (_req, raw, contentType) => {
      if (!raw || raw.length === 0) return undefined;
      if (contentType && !contentType.includes('json')) {
        throw problem(415, '不支持的请求格式');
      }
      try {
        return JSON.parse(raw.toString('utf8'));
      } catch {
        throw problem(400, '请求体不是有效的 JSON');
      }
    },
    encodeReply: (_req, envelope) => ({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(envelope),
    }),
  };

  const ctx: PlatformContext = {
    app,
    hooks,
    log,
    shared: new Map(),
    route(service: string, method: string, pattern: string, handler: Handler, ro: RouteOptions = {}) {
      const { regex, keys } = compilePattern(pattern);
      routes.push({
        service: service.toLowerCase(),
        method: method.toUpperCase(),
        pattern,
        regex,
        keys,
        handler,
        opts: ro,
      });
    },
    devRoute(method: string, path: string, handler: Handler) {
      const full = path.startsWith('/__dev/') ? path : `/__dev/${path.replace(/^\//, '')}`;
      const { regex, keys } = compilePattern(full);
      devRoutes.push({
        service: '',
        method: method.toUpperCase(),
        pattern: full,
        regex,
        keys,
        handler,
        opts: { auth: false },
      });
    },
  };

  app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || originAllowed(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'X-Service', 'api-version', 'X-Device-Id', 'Content-Type', 'Accept'],
    exposedHeaders: ['retry-after'],
    maxAge: 600,
  });
  // Each reply says how long the platform itself took, so a measure taken in the app's page can
  // tell the platform's time from its own (the start-up benchmark does).
  const receivedAt = new WeakMap<FastifyRequest, number>();
  app.addHook('onRequest', async (request) => {
    receivedAt.set(request, performance.now());
  });
  app.addHook('onSend', async (request, reply) => {
    const at = receivedAt.get(request);
    if (at !== undefined) reply.header('server-timing', `app;dur=${(performance.now() - at).toFixed(1)}`);
    const origin = request.headers.origin;
    if (typeof origin === 'string' && originAllowed(origin)) reply.header('timing-allow-origin', origin);
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const send = (
    reply: FastifyReply,
    status: number,
    contentType: string,
    body: Buffer | string,
    headers = {},
  ) => {
    reply.status(status).headers(headers).header('content-type', contentType).send(body);
  };
  /** A handler's own reply, passed through as it is. */
  const sendRaw = (reply: FastifyReply, out: RawReply) => {
    reply
      .status(out.status)
      .headers(out.headers)
      .send(out.body ?? '');
  };

  ctx.devRoute('GET', '/__dev/health', () => ({ ok: true }));

  // Replies sent as they are, in place of the route's own, to the next requests of a path: what a
  // captive portal, a proxy or a cut-off connection would hand the app.
  const cannedReplies = new Map<string, { reply: RawReply; times: number }>();
  ctx.devRoute('POST', '/__dev/replyNext', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const path = typeof body.path === 'string' ? body.path : '';
    if (!path.startsWith('/') || path.startsWith('/__dev/')) {
      throw new HttpError(400, { detail: 'path must be an API path' });
    }
    const status = typeof body.status === 'number' ? body.status : 200;
    const contentType = typeof body.contentType === 'string' ? body.contentType : 'application/json';
    const text = typeof body.body === 'string' ? body.body : '';
    const times = typeof body.times === 'number' && body.times > 0 ? body.times : 1;
    cannedReplies.set(path, { reply: new RawReply(status, text, { 'content-type': contentType }), times });
    return { ok: true };
  });
  // Requests carried out whose reply is then lost: the connection closes instead.
  const lostReplies = new Map<string, number>();
  ctx.devRoute('POST', '/__dev/loseReplyNext', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const path = typeof body.path === 'string' ? body.path : '';
    if (!path.startsWith('/') || path.startsWith('/__dev/')) {
      throw new HttpError(400, { detail: 'path must be an API path' });
    }
    // "method" narrows it to one method, so a read of the same path keeps its reply.
    const method = typeof body.method === 'string' ? body.method.toUpperCase() : '*';
    lostReplies.set(`${method} ${path}`, typeof body.times === 'number' && body.times > 0 ? body.times : 1);
    return { ok: true };
  });
  const takeLostReply = (method: string, path: string): boolean => {
    const key = [`${method} ${path}`, `* ${path}`].find((k) => lostReplies.has(k));
    const left = key === undefined ? undefined : lostReplies.get(key);
    if (key === undefined || left === undefined) return false;
    if (left <= 1) lostReplies.delete(key);
    else lostReplies.set(key, left - 1);
    return true;
  };
  // Requests kept waiting until released, so a test can order what the app does meanwhile.
  const holds = new Map<string, number>();
  const held: (() => void)[] = [];
  const heldWaiters: (() => void)[] = [];
  ctx.devRoute('POST', '/__dev/holdNext', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const path = typeof body.path === 'string' ? body.path : '';
    if (!path.startsWith('/') || path.startsWith('/__dev/')) {
      throw new HttpError(400, { detail: 'path must be an API path' });
    }
    holds.set(path, typeof body.times === 'number' && body.times > 0 ? body.times : 1);
    return { ok: true };
  });
  // Answers once a held request is waiting.
  ctx.devRoute('POST', '/__dev/awaitHeld', async () => {
    if (held.length === 0) await new Promise<void>((resolve) => heldWaiters.push(resolve));
    return { held: held.length };
  });
  ctx.devRoute('POST', '/__dev/releaseHeld', () => {
    const released = held.splice(0);
    for (const release of released) release();
    return { released: released.length };
  });
  const holdIfAsked = async (path: string): Promise<void> => {
    const left = holds.get(path);
    if (left === undefined) return;
    if (left <= 1) holds.delete(path);
    else holds.set(path, left - 1);
    await new Promise<void>((resolve) => {
      held.push(resolve);
      for (const wake of heldWaiters.splice(0)) wake();
    });
  };
  const takeCannedReply = (path: string): RawReply | undefined => {
    const entry = cannedReplies.get(path);
    if (!entry) return undefined;
    entry.times -= 1;
    if (entry.times <= 0) cannedReplies.delete(path);
    return entry.reply;
  };

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/*',
    handler: async (request, reply) => {
      const started = Date.now();
      const url = new URL(request.url, 'http://local');
      const path = url.pathname;
      const method = request.method.toUpperCase();
      const headers = headerMap(request);
      const query: Record<string, string> = {};
      url.searchParams.forEach((v, k) => {
        query[k] = v;
      });
      const raw = Buffer.isBuffer(request.body) ? request.body : undefined;
      if (!staysUnderPrefix(request.url, path)) {
        send(
          reply,
          400,
          'application/json; charset=utf-8',
          JSON.stringify(problem(400, '请求路径无效').body),
        );
        log(`${method} ${path} 400 ${Date.now() - started}ms`);
        return;
      }
      const isDev = path.startsWith('/__dev/');
      const service = isDev ? '' : (headers['x-service'] ?? '').toLowerCase();
      const finish = (status: number) =>
        log(`${method} ${isDev ? '' : `[${service || '-'}] `}${path} ${status} ${Date.now() - started}ms`);

      const base = {
        service,
        method,
        path,
        query,
        headers,
        rawBody: raw,
        locals: {} as Record<string, unknown>,
      };

      if (isDev) {
        const origin = headers.origin;
        if (origin !== undefined && !originAllowed(origin)) {
          const refused = problem(403, '测试控制接口只对本机的应用开放');
          send(reply, 403, 'application/json; charset=utf-8', JSON.stringify(refused.body));
          return finish(403);
        }
        const found = matchRoute(devRoutes, '', method, path);
        if (!found.route) {
          send(reply, 404, 'application/json', JSON.stringify({ detail: 'no such dev route' }));
          return finish(404);
        }
        try {
          let body: unknown;
          try {
            body = raw?.length ? JSON.parse(raw.toString('utf8')) : undefined;
          } catch {
            throw problem(400, '请求体不是有效的 JSON');
          }
          const out = await found.route.handler({ ...base, params: found.params, body });
          if (out instanceof RawReply) {
            sendRaw(reply, out);
            return finish(out.status);
          }
          send(reply, 200, 'application/json', JSON.stringify(out ?? { ok: true }));
          return finish(200);
        } catch (e) {
          const err = e instanceof HttpError ? e : problem(500, '服务器内部错误');
          if (!(e instanceof HttpError)) console.error('dev-platform control route failed:', e);
          send(reply, err.status, 'application/json; charset=utf-8', JSON.stringify(err.body), err.headers);
          return finish(err.status);
        }
      }

      await holdIfAsked(path);
      const canned = takeCannedReply(path);
      if (canned) {
        sendRaw(reply, canned);
        return finish(canned.status);
      }

      let req: PlatformRequest = { ...base, params: {}, body: undefined };
      try {
        if (headers['x-service'] === undefined) throw problem(400, '缺少 X-Service 请求头');
        const found = matchRoute(routes, service, method, path);
        if (!found.route)
          throw problem(found.pathKnown ? 405 : 404, found.pathKnown ? '方法不允许' : '接口不存在');
        const route = found.route;
        let user: PlatformUser | undefined;
        if (route.opts.auth !== false) {
          const token = bearerToken(headers.authorization);
          user = token ? (hooks.authenticate(token) ?? undefined) : undefined;
          if (!user && route.opts.auth !== 'optional') throw problem(401, '登录已过期，请重新登录');
        }
        req = { ...req, params: found.params, user };
        const body = hooks.decodeRequest(req, raw, headers['content-type']);
        req = { ...req, body };
        const out = await route.handler(req);
        if (takeLostReply(method, path)) {
          reply.hijack();
          request.raw.socket.destroy();
          return finish(0);
        }
        if (out instanceof RawReply) {
          sendRaw(reply, out);
          return finish(out.status);
        }
        const enc = hooks.encodeReply(req, { data: out === undefined ? null : out, errorCode: 0, msg: '' });
        send(reply, 200, enc.contentType, enc.body);
        return finish(200);
      } catch (e) {
        if (e instanceof BizError) {
          const enc = hooks.encodeReply(req, { data: null, errorCode: e.code, msg: e.message });
          send(reply, 200, enc.contentType, enc.body);
          return finish(200);
        }
        const err = e instanceof HttpError ? e : problem(500, '服务器内部错误');
        if (!(e instanceof HttpError)) console.error('dev-platform handler failed:', e);
        send(reply, err.status, 'application/json; charset=utf-8', JSON.stringify(err.body), err.headers);
        return finish(err.status);
      }
    },
  });

  // Failures the framework meets before a handler runs (a body over the limit, a path that does not
  // decode) answer in the platform's error envelope too, without the framework's own text.
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    const detail = status === 413 ? '请求体过大' : status < 500 ? '请求无效' : '服务器内部错误';
    if (status >= 500) console.error('dev-platform request failed:', error);
    send(reply, status, 'application/json; charset=utf-8', JSON.stringify(problem(status, detail).body));
  });

  return { app, ctx };
}
