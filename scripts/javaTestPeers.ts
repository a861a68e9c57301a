// Peers for the JVM tests of the native HTTP client and notification socket: a fresh local
// platform with a token of the demo technician, and a stand-in server for what the platform never
// does (echo a body at any status, drop a connection after reading a request, stop answering
// pings, hold an upgrade unanswered, close with a code of its own). Runs the command given after
// "--" with their addresses in the environment and exits with its status.
import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { encode } from '@msgpack/msgpack';
import { WebSocketServer } from 'ws';
import { seal } from '../dev-platform/src/crypto';
import { DEMO_USER, identityOf } from '../dev-platform/src/identity';
import { startPlatform } from '../dev-platform/src/index';

const command = process.argv.slice(process.argv.indexOf('--') + 1);
if (command.length === 0) {
  console.error('usage: tsx scripts/javaTestPeers.ts -- <command…>');
  process.exit(2);
}

const platform = await startPlatform({ port: 0 });
const identity = identityOf(platform.ctx);
const user = identity?.userById(DEMO_USER.userId);
if (!identity || !user) throw new Error('the local platform has no demo technician');
const token = identity.issue(user, 101, 'jvm-test').tokenInfo.access_token;

const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
const held: Duplex[] = [];
// What the stand-in saw: requests per path and tag (also those it dropped), and the close code
// each tagged socket got.
const seen = new Map<string, number>();
const closeCodes = new Map<string, number>();
const closeWaiters = new Map<string, (() => void)[]>();
const closeCodeOf = async (tag: string): Promise<number> => {
  while (!closeCodes.has(tag)) {
    await new Promise<void>((resolve) => closeWaiters.set(tag, [...(closeWaiters.get(tag) ?? []), resolve]));
  }
  return closeCodes.get(tag) ?? 0;
};
const readBody = (req: IncomingMessage) =>
  new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
const peer = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://peer');
  const path = url.pathname;
  void readBody(req).then((body) => {
    const key = `${path}#${url.searchParams.get('tag') ?? ''}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
    if (path === '/echo') {
      // The body back as it came, at the status asked for.
      res.writeHead(Number(url.searchParams.get('status') ?? '200'), {
        'content-type': 'application/octet-stream',
      });
      res.end(body);
    } else if (path === '/headers') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(req.headers));
    } else if (path === '/sealed-error') {
      // An enciphered error reply, as an enciphering tenant sends one, and its bytes to compare.
      const key = Buffer.alloc(32, 7);
      const sealed = seal(encode({ errorCode: 40001, msg: '余额不足', data: null }), key);
      res.writeHead(400, {
        'content-type': 'application/octet-stream',
        'x-sealed': sealed.toString('base64'),
      });
      res.end(sealed);
    } else if (path === '/drop') {
      // Read the request, then lose the connection without a reply.
      req.socket.destroy();
    } else if (path === '/seen') {
      const of = `${url.searchParams.get('path') ?? ''}#${url.searchParams.get('tag') ?? ''}`;
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ count: seen.get(of) ?? 0 }));
    } else if (path === '/closed') {
      // Answers once the tagged socket has been closed, with the code it got.
      void closeCodeOf(url.searchParams.get('tag') ?? '').then((code) =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code })),
      );
    } else {
      res.writeHead(404).end();
    }
  });
});
peer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
  const path = new URL(req.url ?? '/', 'http://peer').pathname;
  if (path === '/hang') {
    // Takes the connection and never answers the upgrade.
    held.push(socket);
    return;
  }
  wss.handleUpgrade(req, socket, head, (ws) => {
    if (path === '/silent') {
      // Tells what the upgrade carried, then stops reading: pings go unanswered.
      ws.send(JSON.stringify(req.headers), () => socket.pause());
    } else if (path === '/frames') {
      // Every byte value in one frame, then the code of the close it gets from the client.
      ws.send(Buffer.from(Array.from({ length: 256 }, (_, i) => i)), { binary: true });
      const tag = new URL(req.url ?? '/', 'http://peer').searchParams.get('tag') ?? '';
      ws.on('close', (code) => {
        closeCodes.set(tag, code);
        for (const wake of closeWaiters.get(tag) ?? []) wake();
        closeWaiters.delete(tag);
      });
    } else if (path === '/closing') {
      ws.send(Buffer.from([1, 2, 3]), { binary: true });
      ws.close(4321, 'bye');
    } else {
      ws.close(1008, 'unknown path');
    }
  });
});
await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
const peerUrl = `ws://127.0.0.1:${(peer.address() as AddressInfo).port}`;

const child = spawn(command[0], command.slice(1), {
  stdio: 'inherit',
  env: {
    ...process.env,
    PLATFORM_URL: platform.url,
    NOTIFY_URL: `${platform.url.replace(/^http/, 'ws')}/notify`,
    NOTIFY_TOKEN: token,
    PEER_URL: peerUrl,
    PEER_HTTP_URL: peerUrl.replace(/^ws/, 'http'),
  },
});
const status = await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
for (const s of held) s.destroy();
for (const ws of wss.clients) ws.terminate();
peer.close();
await platform.close();
process.exit(status);
