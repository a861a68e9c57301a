// Peers for the JVM tests of the native notification socket: a fresh local platform with a token
// of the demo technician, and a stand-in server for what the platform never does (stop answering
// pings, hold an upgrade unanswered, close with a code of its own). Runs the command given after
// "--" with their addresses in the environment and exits with its status.
import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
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
const peer = createServer((_req, res) => res.writeHead(404).end());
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
  },
});
const status = await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
for (const s of held) s.destroy();
for (const ws of wss.clients) ws.terminate();
peer.close();
await platform.close();
process.exit(status);
