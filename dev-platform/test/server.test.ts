/*
 * Runs the dev platform as a real HTTP server and checks what its routing layer sends back over
 * the wire. A single server is started for the whole run and given a handful of small routes,
 * which the tests then reach by service, method and path. Ordinary requests go through fetch with
 * a service header, while the dot-segment tests use a bare Node request so that the path arrives
 * unresolved. The write counter behind the /lines routes is shared state, so the test that reads
 * it depends on no other test posting there.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPlatform, startPlatform } from '../src/index';
import { BizError, HttpError } from '../src/platform';

let platform: RunningPlatform;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why requests are built from
  // platform.url and not from a fixed address.
  platform = await startPlatform({ port: 0 });
  // The handler hands back what the router parsed. A missing q becomes null because JSON would
  // drop an undefined field.
  platform.ctx.route('staff', 'GET', '/echo/:id', (req) => ({ id: req.params.id, q: req.query.q ?? null }), {
    auth: false,
  });
  platform.ctx.route(
    'staff',
    'POST',
    '/fail/biz',
    () => {
      throw new BizError(40001, '');
    },
    { auth: false },
  );
  platform.ctx.route(
    'staff',
    'GET',
    '/fail/http',
    () => {
      throw new HttpError(503, { detail: 'down', traceId: 'abc' });
    },
    { auth: false },
  );
  // Registered without auth: false, so a request with no token is answered 401 before the handler
  // can return its 1.
  platform.ctx.route('staff', 'GET', '/private', () => 1);
  // Only the POST route raises this number, so a later GET tells whether a write was carried out
  // even when its reply was lost.
  let writes = 0;
  platform.ctx.route('staff', 'GET', '/lines', () => ({ writes }), { auth: false });
  platform.ctx.route('staff', 'POST', '/lines', () => ({ writes: ++writes }), { auth: false });
});
afterAll(() => platform.close());

/**
 * Headers given by a test are spread last and so replace the defaults. A service given in init
 * becomes the X-Service header.
 */
const call = (path: string, init: RequestInit & { service?: string } = {}) =>
  fetch(platform.url + path, {
    ...init,
    headers: {
      'X-Service': init.service ?? 'staff',
      'Content-Type': 'application/json',
      ...(init.headers ?? {}),
    },
  });

/** A GET whose path goes out as written: fetch would resolve its dot segments before sending. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Only the host and port are taken from the parsed URL. The path is handed to Node as it stands.
  const { hostname, port } = new URL(platform.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers: { 'X-Service': 'staff' } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a failed connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    req.end();
  });
}

describe('dev-platform routing', () => {
  it('routes on service, method and path and wraps data in the envelope', async () => {
    const res = await call('/echo/a%20b?q=1');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ data: { id: 'a b', q: '1' }, errorCode: 0, msg: '' });
  });

  // The path /echo/1 exists for staff under GET alone, so a POST there is 405, while the same path
  // asked of another service is simply unknown and gives 404.
  it.each([
    ['unknown path', '/nope', 'GET', 'staff', 404],
    ['wrong method', '/echo/1', 'POST', 'staff', 405],
    ['wrong service', '/echo/1', 'GET', 'member', 404],
    ['no token on an authorised route', '/private', 'GET', 'staff', 401],
  ])('%s answers %i', async (_name, path, method, service, status) => {
    const res = await call(path, { method, service });
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(typeof body.detail).toBe('string');
    expect(typeof body.traceId).toBe('string');
  });

  // An encoded dot counts as a dot when a URL is resolved, so /echo/%2e%2e/__dev/health would
  // become /__dev/health. Each row would end outside the first segment it starts with, and the 400
  // has to come before a handler is chosen.
  it.each([
    ['an API path climbing into the controls', '/echo/%2e%2e/__dev/health'],
    ['an API path climbing in capitals', '/echo/%2E%2E/__dev/health'],
    ['half encoded', '/echo/.%2e/__dev/health'],
    ['a control path climbing out of the controls', '/__dev/%2e%2e/echo/1'],
    ['an API path climbing above its own first segment', '/echo/%2e%2e/private'],
  ])('refuses %s before routing', async (_name, path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body).detail).toBe('请求路径无效');
  });

  it('routes a path whose dot segments stay under its first segment', async () => {
    // The path resolves to /echo/b, which is why the id is b and not x.
    const res = await rawGet('/echo/x/%2e%2e/b');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ data: { id: 'b', q: null }, errorCode: 0, msg: '' });
  });

  it('sends business errors as 200 with the error code and http errors with their own body', async () => {
    const biz = await call('/fail/biz', { method: 'POST', body: '{}' });
    expect(biz.status).toBe(200);
    expect(await biz.json()).toEqual({ data: null, errorCode: 40001, msg: '' });
    const http = await call('/fail/http');
    expect(http.status).toBe(503);
    expect(await http.json()).toEqual({ detail: 'down', traceId: 'abc' });
  });

  it('loses the reply of the next request of one method on a path, after carrying it out', async () => {
    const dev = (body: unknown) =>
      fetch(`${platform.url}/__dev/loseReplyNext`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The method is sent in lower case and still has to match the POST below.
    expect((await dev({ path: '/lines', method: 'post' })).status).toBe(200);
    // The read of the same path keeps its reply; the write is done and its reply never comes.
    expect(((await (await call('/lines')).json()) as { data: unknown }).data).toEqual({ writes: 0 });
    // fetch rejects when the connection ends without a response, so the lost reply shows up as a
    // thrown error and not as a status.
    await expect(call('/lines', { method: 'POST', body: '{}' })).rejects.toThrow();
    // A count of 1 proves that the handler ran before the reply was dropped. The next POST answers
    // with 2, so the loss applied to one request only.
    expect(((await (await call('/lines')).json()) as { data: unknown }).data).toEqual({ writes: 1 });
    expect(
      ((await (await call('/lines', { method: 'POST', body: '{}' })).json()) as { data: unknown }).data,
    ).toEqual({
      writes: 2,
    });
  });

  it('answers the health route and allows the app origin by CORS', async () => {
    const res = await fetch(`${platform.url}/__dev/health`);
    expect(await res.json()).toEqual({ ok: true });
    const pre = await fetch(`${platform.url}/echo/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-service,api-version,x-device-id,content-type',
      },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect((pre.headers.get('access-control-allow-headers') ?? '').toLowerCase()).toContain('x-device-id');
  });

  // A browser hides Server-Timing from a page of another origin unless Timing-Allow-Origin names
  // that page. The foreign origin still gets its 200 and the header itself, but no permission to
  // read it.
  it.each([
    ['the app origin', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['a foreign origin', 'https://elsewhere.example', null],
  ])('says its own time in each reply, and lets %s read the timing', async (_name, origin, allowed) => {
    const res = await fetch(`${platform.url}/echo/1`, { headers: { Origin: origin, 'X-Service': 'staff' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('server-timing')).toMatch(/^app;dur=\d+\.\d$/);
    expect(res.headers.get('timing-allow-origin')).toBe(allowed);
  });
});
