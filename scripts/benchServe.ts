// What the start-up benchmarks share: the local platform in a process of its own, the production
// build served by `vite preview` on a free loopback port, and a static page with the splash's text,
// measured in the same run as the floor that these noisy machines allow.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

/** The page of the static floor: the splash's text as plain markup, no script. */
export const STATIC_PAGE_NAME = 'static-splash.html';
const STATIC_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>static</title></head>
<body style="margin:0"><div data-static-splash style="position:absolute;inset:0;display:flex;flex-direction:column;
align-items:center;justify-content:center;color:#fff;background:linear-gradient(to bottom right,#d22222,#d22222cc,#d2222299)">
<div style="font-size:32px;font-weight:700">禾青岚</div><div style="font-size:16px">技师端</div>
<div style="margin-top:32px;font-size:18px">vezer，钱程即刻到</div></div></body></html>`;

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * The local platform in a process of its own, as under `npm start`: in the benchmark's process its
 * replies would wait behind the browser driver's traffic. Port 0 lets it take a free one, which it prints.
 */
async function startPlatformProcess(): Promise<{ url: string; close: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-platform/src/main.ts'], {
    cwd: root,
    env: { ...process.env, DEV_PLATFORM_PORT: '0', DEV_PLATFORM_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit');
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const listening = /listening on (\S+)/.exec(out);
      if (listening) resolve(listening[1]!);
    });
    void exited.then(() => reject(new Error(`the local platform stopped: ${out}`)));
  });
  return {
    url,
    close: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

export interface Served {
  /** The app's first page. */
  readonly appUrl: string;
  readonly staticUrl: string;
  readonly platformUrl: string;
  /** Where the build was written. */
  readonly outDir: string;
  close(): Promise<void>;
}

/** Starts the local platform, builds the app for it and serves the build with the static page beside it. */
export async function buildAndServe(): Promise<Served> {
  const outDir = path.join(root, 'dist-bench', String(process.pid));
  const platform = await startPlatformProcess();
  try {
    process.env.VITE_API_BASE_URL = platform.url;
    process.env.VITE_WS_HOST = '127.0.0.1';
    const vite = await import('vite');
    process.env.NODE_ENV = 'production';
    await vite.build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    writeFileSync(path.join(outDir, STATIC_PAGE_NAME), STATIC_PAGE);
    const server = await vite.preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    const appUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
    // No update prompt over the screens being measured.
    await fetch(`${platform.url}/__dev/update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ available: false }),
    });
    return {
      appUrl,
      staticUrl: new URL(STATIC_PAGE_NAME, appUrl).href,
      platformUrl: platform.url,
      outDir,
      close: async () => {
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
        await platform.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await platform.close();
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
}
