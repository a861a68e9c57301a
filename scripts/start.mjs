// Starts the local platform and the app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const platformPort = process.env.DEV_PLATFORM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
/**
 * A base URL from the environment is what the app gets, though the local platform is started all
 * the same.
 */
const apiBase = process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${platformPort}`;

const children = [];
function run(name, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const prefix = (line) => `[${name}] ${line}`;
  for (const stream of [child.stdout, child.stderr]) {
    let buf = '';
    stream.on('data', (chunk) => {
      buf += chunk;
      const lines = buf.split('\n');
      // A chunk can end in the middle of a line: after "ab\ncd" the line "ab" is printed and "cd"
      // waits for the next chunk.
      buf = lines.pop() ?? '';
      for (const line of lines) console.log(prefix(line));
    });
  }
  child.on('exit', (code) => {
    console.log(prefix(`exited (${code ?? 'signal'})`));
    // Either child ending stops the other as well, and its exit code becomes the script's.
    shutdown(code ?? 0);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code) {
  // Stopping the children fires their exit handlers, which call this again; the first call's code
  // is the one that counts.
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('platform', 'npx', ['tsx', 'dev-platform/src/main.ts'], { DEV_PLATFORM_PORT: platformPort });
// With --strictPort Vite fails instead of moving to another port, so the address printed below
// holds.
run('app', 'npx', ['vite', '--port', appPort, '--strictPort'], {
  VITE_API_BASE_URL: apiBase,
  VITE_WS_HOST: new URL(apiBase).hostname,
});

setTimeout(() => {
  console.log('');
  console.log(`  禾青岚技师 is running: http://127.0.0.1:${appPort}/  (open it at phone size, e.g. 390×844)`);
  console.log(`  Local platform: ${apiBase}`);
  console.log('  Demo login: account tech001, password demo1234');
  console.log(`  SMS login: phone 13800000001, code at ${apiBase}/__dev/identity/smsCode?phone=13800000001`);
  console.log('  Press Ctrl-C to stop both.');
  console.log('');
}, 2500);
