/*
 * Starts a single platform for the file and probes it with real HTTP requests and WebSocket
 * handshakes, comparing status codes, CORS headers and error bodies. The origin tests send
 * preflights and plain requests that carry an Origin header; one of them starts a second platform,
 * because the allowed origins are given at start. The error tests send requests that must fail
 * with a JSON envelope. The scheme tests take a token straight from the identity state and present
 * it both to a route and to the notification socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_USER, type IdentityState } from '../src/identity';
import { type RunningPlatform, startPlatform } from '../src/index';

// The local platform at its edges: which pages may read it, and errors that never reach a handler.

let platform: RunningPlatform;

beforeAll(async () => {
  // Port 0 leaves the choice of a free port open, so requests take their address from
  // `platform.url`.
  platform = await startPlatform({ port: 0 });
});
afterAll(() => platform.close());

/**
 * Sends what a browser would send ahead of a cross-origin JSON POST. Node's fetch enforces no CORS
 * of its own, so the answer's headers can be read whether or not the origin is allowed.
 */
const preflight = (path: string, origin: string) =>
  fetch(platform.url + path, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    },
  });

describe('which origins may read the platform', () => {
  it.each([
    ['the app on loopback', 'http://127.0.0.1:5173', true],
    ['the app on localhost', 'http://localhost:4173', true],
    // A device sends its requests natively; its WebView's origins are allowed only when configured.
    ['an Android WebView page', 'https://localhost', false],
    ['an iOS WebView page', 'capacitor://localhost', false],
    ['loopback over https', 'https://127.0.0.1:5173', false],
    ['another web site', 'https://evil.example', false],
    ['a site whose name starts like loopback', 'http://127.0.0.1.evil.example', false],
    ['a page opened from a file', 'null', false],
  ])('%s: %s', async (_name, origin, allowed) => {
    // One ordinary route and one control route, so that both are held to the same origin rule.
    for (const path of ['/technicians/myWorkState', '/__dev/identity/smsCode']) {
      const res = await preflight(path, origin);
      // An allowed origin must come back exactly as sent, not as `*`. A refused one gets no
      // header, which reads as null; echoing the origin `null` would give the string 'null' and
      // fail.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
  });

  it('allows the WebView origin again when it is configured, and still no other site', async () => {
    const allowing = await startPlatform({ port: 0, allowedOrigins: ['https://localhost/'] });
    try {
      const at = (origin: string) =>
        fetch(`${allowing.url}/technicians/myWorkState`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
      expect((await at('https://localhost')).headers.get('access-control-allow-origin')).toBe(
        'https://localhost',
      );
      // A configured origin is added to the loopback origins and does not replace them.
      expect((await at('http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBe(
        'http://127.0.0.1:5173',
      );
      expect((await at('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
      const control = await fetch(`${allowing.url}/__dev/health`, {
        headers: { Origin: 'https://localhost' },
      });
      expect(control.status).toBe(200);
    } finally {
      // afterAll closes only the shared platform, so this one has to be closed even when an
      // expectation fails.
      await allowing.close();
    }
  });

  it('never answers a control route to another origin, even without a preflight', async () => {
    // A plain GET needs no preflight, so a browser would send it straight away. Leaving out the
    // CORS header would only hide the answer from the page; the 403 shows that the route itself
    // refuses.
    const foreign = await fetch(`${platform.url}/__dev/identity/smsCode?phone=13800000001`, {
      headers: { Origin: 'https://evil.example' },
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect(await foreign.json()).toMatchObject({ status: 403 });

    const own = await fetch(`${platform.url}/__dev/health`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(own.status).toBe(200);
    // Tests and scripts send no origin at all.
    expect((await fetch(`${platform.url}/__dev/health`)).status).toBe(200);
  });
});

describe('errors outside the handlers answer in the error envelope', () => {
  // The rows hold functions because `platform` is not yet assigned while the table is built. The
  // first body is 9 × 1024 × 1024 = 9,437,184 characters in quotes, valid JSON, so only its size
  // can be refused. In the second path the last escape, `%A`, has one hex digit and cannot be
  // decoded.
  it.each<[string, () => Promise<Response>, number]>([
    [
      'a body over the size limit',
      () =>
        fetch(`${platform.url}/technicians/mine/onDuty`, {
          method: 'POST',
          headers: { 'X-Service': 'staff', 'Content-Type': 'application/json' },
          body: `"${'x'.repeat(9 * 1024 * 1024)}"`,
        }),
      413,
    ],
    ['a malformed escape in the path', () => fetch(`${platform.url}/technicians/%E0%A4%A/state`), 400],
    [
      'malformed JSON on a control route',
      () =>
        fetch(`${platform.url}/__dev/identity/failNext`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"path":',
        }),
      400,
    ],
  ])('%s', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    const body = (await res.json()) as Record<string, unknown>;
    expect(body.status).toBe(status);
    expect(typeof body.detail).toBe('string');
    expect(typeof body.traceId).toBe('string');
    // Texts of the JSON parser and the framework must not reach the client; `FST_` is the prefix
    // of Fastify's error codes.
    expect(JSON.stringify(body)).not.toMatch(/SyntaxError|FST_|Unexpected/);
  });
});

describe('the bearer scheme', () => {
  const issueToken = (): string => {
    const state = platform.ctx.shared.get('identity') as IdentityState;
    const user = state.userById(DEMO_USER.userId);
    if (!user) throw new Error('no demo user');
    return state.issue(user, 101, 'edge-device').tokenInfo.access_token;
  };

  const overHttp = (authorization: string) =>
    fetch(`${platform.url}/technicians/myWorkState`, {
      headers: { 'X-Service': 'staff', Authorization: authorization },
    }).then((r) => r.status);

  // Resolves with the handshake's status, so that it compares with the HTTP result: 101 when the
  // socket opens, otherwise the status of the answer that refused the upgrade.
  const overSocket = (authorization: string) =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`${platform.url.replace('http', 'ws')}/notify`, {
        headers: { Authorization: authorization },
      });
      ws.on('open', () => {
        ws.close();
        resolve(101);
      });
      ws.on('unexpected-response', (_req, res) => {
        // The refusal's body is of no interest, but it has to be drained for the connection to
        // finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // An `error` event without a listener would be thrown. A failed connection therefore shows
      // up as a test timeout.
      ws.on('error', () => {});
    });

  // HTTP scheme names ignore case, hence three accepted spellings. fetch strips the trailing space
  // in the last row, so over HTTP that header arrives as the bare word `Bearer`.
  it.each<[string, (t: string) => string, boolean]>([
    ['"Bearer"', (t) => `Bearer ${t}`, true],
    ['"bearer" in lower case', (t) => `bearer ${t}`, true],
    ['"BEARER" in capitals', (t) => `BEARER ${t}`, true],
    ['another scheme', (t) => `Basic ${t}`, false],
    ['the scheme without a token', () => 'Bearer ', false],
  ])('%s is read the same over HTTP and on the socket', async (_name, header, accepted) => {
    const authorization = header(issueToken());
    expect(await overHttp(authorization)).toBe(accepted ? 200 : 401);
    expect(await overSocket(authorization)).toBe(accepted ? 101 : 401);
  });
});
