/*
 * Runs the sockets made by createNodeUpgrader against a real HTTP server on the loopback address,
 * so headers, refusals, pings and closes cross an actual connection. tinyServer records the
 * upgrade requests and asks the answer callback whether to hand the socket to ws or leave it to
 * the test. A new server is made before each test and closed after it, and req() reads its address
 * when called. Tests set answer or a connection listener before upgrading, because the server uses
 * them during the handshake.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import { createNodeUpgrader } from '../src/nodeUpgrader';
import { WsUpgradeException } from '../src/types';
import { recorder } from './helpers';

interface Tiny {
  url: string;
  upgrades: IncomingMessage[];
  wss: WebSocketServer;
  /** Decides each upgrade: answer it with a raw response, hang, or accept. */
  answer: (req: IncomingMessage, socket: Socket) => 'accept' | 'handled';
  close(): Promise<void>;
}

async function tinyServer(options: { autoPong?: boolean } = {}): Promise<Tiny> {
  const server: Server = createServer();
  // With noServer, ws waits for handleUpgrade, so the upgrade handler can refuse a request or
  // leave it hanging first. Turning autoPong off makes the peer receive pings without answering
  // them.
  const wss = new WebSocketServer({ noServer: true, autoPong: options.autoPong ?? true });
  // Holds raw TCP sockets too: one left hanging in a handshake never appears in wss.clients, yet
  // server.close() would wait for it.
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const tiny: Tiny = {
    url: '',
    upgrades: [],
    wss,
    answer: () => 'accept',
    close: async () => {
      for (const c of wss.clients) c.terminate();
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
  server.on('upgrade', (req, socket: Socket, head) => {
    // Recorded before the answer is chosen, so refused requests count as well; the redirect test
    // relies on that.
    tiny.upgrades.push(req);
    sockets.add(socket);
    // After 'handled' the callback owns the socket. Passing it on to ws would put a second
    // response on the same connection.
    if (tiny.answer(req, socket) === 'handled') return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  // Port 0 lets the system pick a free port, so the url can be filled in only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  tiny.url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/notify`;
  return tiny;
}

let tiny: Tiny;
beforeEach(async () => {
  tiny = await tinyServer();
});
afterEach(() => tiny.close());

/**
 * deviceId is compared with undefined instead of using ??, so an explicit null survives: req()
 * gives 'dev-1', req({ deviceId: null }) gives null.
 */
const req = (over: Partial<{ token: string; deviceId: string | null; signal: AbortSignal }> = {}) => ({
  url: tiny.url,
  token: over.token ?? 'secret-token',
  deviceId: over.deviceId === undefined ? 'dev-1' : over.deviceId,
  signal: over.signal ?? new AbortController().signal,
});

describe('node upgrader', () => {
  it('sends the bearer token, device id and User-Agent as headers', async () => {
    const upgrader = createNodeUpgrader({ userAgent: () => 'TechApp/1.5.2' });
    const socket = await upgrader.upgrade(req());
    const h = tiny.upgrades[0].headers;
    expect(h.authorization).toBe('Bearer secret-token');
    expect(h['x-device-id']).toBe('dev-1');
    expect(h['user-agent']).toBe('TechApp/1.5.2');
    expect(h['sec-websocket-version']).toBe('13');
    // The WebSocket protocol asks for a 16-byte nonce in base64, so the decoded length is checked,
    // not the text.
    expect(Buffer.from(String(h['sec-websocket-key']), 'base64')).toHaveLength(16);
    await socket.close();

    const plain = await createNodeUpgrader().upgrade(req({ deviceId: null }));
    expect(tiny.upgrades[1].headers['x-device-id']).toBeUndefined();
    await plain.close();
  });

  it('passes binary frames as bytes and text frames as text, and ends on close', async () => {
    // The server sends and closes as soon as it accepts, perhaps before listen is called, so the
    // exact list below also fails if early frames are lost.
    tiny.wss.on('connection', (ws) => {
      ws.send(Uint8Array.of(9, 8, 7));
      ws.send('hello');
      ws.close(1000);
    });
    const socket = await createNodeUpgrader().upgrade(req());
    const { seen, handlers } = recorder();
    socket.listen(handlers);
    await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe('end'), { interval: 2 });
    expect(seen).toEqual([
      ['message', Uint8Array.of(9, 8, 7)],
      ['message', 'hello'],
      ['end', null],
    ]);
  });

  // Waits are in milliseconds: 12 s becomes 12_000, no header gives null, and the date in 2100 is
  // expected to be capped at 300_000, five minutes.
  it.each([
    ['429 with seconds', 429, { 'retry-after': '12' }, 12_000],
    ['401 without retry-after', 401, {}, null],
    ['503 with an HTTP date far ahead', 503, { 'retry-after': 'Fri, 31 Dec 2100 23:59:59 GMT' }, 300_000],
  ])('reports a refused upgrade (%s)', async (_name, status, headers, retryAfter) => {
    tiny.answer = (_req, socket) => {
      const extra = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
      socket.end(
        `HTTP/1.1 ${status} No\r\nContent-Length: 2\r\n${extra.join('')}Connection: close\r\n\r\nno`,
      );
      return 'handled';
    };
    // Turning the rejection into a value lets both its class and its fields be checked. An upgrade
    // that succeeded would fail the class check.
    const error = await createNodeUpgrader()
      .upgrade(req())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WsUpgradeException);
    expect(error).toMatchObject({ statusCode: status, retryAfter: retryAfter });
  });

  it('does not follow a redirect', async () => {
    tiny.answer = (_req, socket) => {
      // Location leads back to this same server, so a followed redirect would show up as a second
      // recorded upgrade.
      socket.end(`HTTP/1.1 302 Found\r\nLocation: ${tiny.url}?again\r\nContent-Length: 0\r\n\r\n`);
      return 'handled';
    };
    await expect(createNodeUpgrader().upgrade(req())).rejects.toMatchObject({ statusCode: 302 });
    expect(tiny.upgrades).toHaveLength(1);
  });

  it('aborts a handshake the server never answers', async () => {
    let serverSide: Socket | undefined;
    tiny.answer = (_req, socket) => {
      serverSide = socket;
      return 'handled';
    };
    const abort = new AbortController();
    const pending = createNodeUpgrader().upgrade(req({ signal: abort.signal }));
    // Waits until the request has reached the server, so the abort hits a handshake in progress
    // and not one yet to start.
    await vi.waitFor(() => expect(serverSide).toBeDefined(), { interval: 2 });
    abort.abort();
    await expect(pending).rejects.toThrow('WebSocket 握手已中止');
    await vi.waitFor(() => expect(serverSide?.destroyed || serverSide?.readableEnded).toBe(true), {
      interval: 2,
    });
  });

  it('pings the server and drops a connection whose pings go unanswered', async () => {
    // The server from beforeEach is closed by hand because afterEach sees only the one now held in
    // tiny.
    await tiny.close();
    tiny = await tinyServer({ autoPong: false });
    const pings: number[] = [];
    tiny.wss.on('connection', (ws) => ws.on('ping', () => pings.push(Date.now())));
    const socket = await createNodeUpgrader({ pingIntervalMs: 20 }).upgrade(req());
    const { seen, handlers } = recorder();
    socket.listen(handlers);
    await vi.waitFor(() => expect(seen).toEqual([['end', null]]), { interval: 5 });
    expect(pings.length).toBeGreaterThanOrEqual(1);
  });

  it('keeps a connection whose pings are answered', async () => {
    let pings = 0;
    tiny.wss.on('connection', (ws) => ws.on('ping', () => pings++));
    const socket = await createNodeUpgrader({ pingIntervalMs: 10 }).upgrade(req());
    const { seen, handlers } = recorder();
    socket.listen(handlers);
    // Four pings without an 'end' show that the answers count; in the test above the same silence
    // from the peer ends the connection.
    await vi.waitFor(() => expect(pings).toBeGreaterThanOrEqual(4), { interval: 5 });
    expect(seen).toEqual([]);
    await socket.close();
  });
});
