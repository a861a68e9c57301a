// Start-up benchmark: production build, local platform and preview on free loopback ports, Chromium
// with 4× CPU throttling. Prints medians of cold runs, each beside a static page measured in the same run.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist-bench', String(process.pid));

// Marks the first moment each screen is in the document; runs before any page script.
const MARKS_SCRIPT = `(() => {
  const marks = {};
  window.__bench = { marks, splashJs: [] };
  const text = (sel, t) => [...document.querySelectorAll(sel)].some((n) => (n.textContent || '').trim() === t);
  const check = () => {
    const now = performance.now();
    // The page paints its own copy of the splash; the app's splash takes over once its code has run.
    if (marks.splash === undefined && document.querySelector('[data-testid="splash"]')) marks.splash = now;
    if (marks.app === undefined && document.querySelector('[data-testid="splash"]:not([data-page-splash])')) {
      marks.app = now;
      window.__bench.splashJs = performance.getEntriesByType('resource')
        .map((e) => e.name).filter((n) => /\\.m?js(\\?|$)/.test(n));
    }
    if (marks.static === undefined && document.querySelector('[data-static-splash]')) marks.static = now;
    if (marks.login === undefined && text('button', '登录')) marks.login = now;
    if (marks.main === undefined && document.querySelector('.page-layer[data-path="/main"]') && text('*', '首页'))
      marks.main = now;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (b && (b.textContent || '').trim() === '登录') marks.tap = performance.now();
  }, true);
})();`;

const STATIC_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>static</title></head>
<body style="margin:0"><div data-static-splash style="position:absolute;inset:0;display:flex;flex-direction:column;
align-items:center;justify-content:center;color:#fff;background:linear-gradient(to bottom right,#d22222,#d22222cc,#d2222299)">
<div style="font-size:32px;font-weight:700">禾青岚</div><div style="font-size:16px">技师端</div>
<div style="margin-top:32px;font-size:18px">vezer，钱程即刻到</div></div></body></html>`;

interface Run {
  staticMs: number;
  splashMs: number;
  appSplashMs: number;
  loginMs: number;
  tapToMainMs: number;
  firstLoadJsGzip: number;
  requests: string[];
}

function gzipSizeOf(url: string, origin: string): number {
  if (!url.startsWith(origin)) return 0;
  const file = path.join(outDir, new URL(url).pathname);
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks,
  );
}

async function oneRun(browser: Browser, appUrl: string, platformUrl: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  await context.addInitScript(MARKS_SCRIPT);
  try {
    const staticPage = await context.newPage();
    await throttle(staticPage, CPU_SLOWDOWN);
    await staticPage.goto(new URL('static-splash.html', appUrl).href);
    await staticPage.waitForFunction(
      () =>
        (window as unknown as { __bench: { marks: { static?: number } } }).__bench.marks.static !== undefined,
    );
    const staticMs = (await marks(staticPage)).static!;
    await staticPage.close();

    const page = await context.newPage();
    await throttle(page, CPU_SLOWDOWN);
    await page.goto(appUrl);
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 30000 });
    const beforeLogin = await marks(page);
    const splashJs = await page.evaluate(
      () => (window as unknown as { __bench: { splashJs: string[] } }).__bench.splashJs,
    );
    const origin = new URL(appUrl).origin;
    const firstLoadJsGzip = [...new Set(splashJs)].reduce((sum, u) => sum + gzipSizeOf(u, origin), 0);

    // The sign-in step is timed at full speed, as a person's tap on a phone that has settled.
    await throttle(page, 1);
    const requests: string[] = [];
    let recording = false;
    page.on('request', (r) => {
      if (recording && r.url().startsWith(platformUrl)) {
        const u = new URL(r.url());
        // The query belongs to the read: one path asked for two periods is two reads, not a repeat.
        requests.push(`${r.method()} ${r.headers()['x-service'] ?? '-'} ${u.pathname}${u.search}`);
      }
    });
    await page.getByLabel('账号').fill('tech001');
    await page.getByLabel('密码', { exact: true }).fill('demo1234');
    await page.getByText('我已阅读并同意').click({ position: { x: 4, y: 8 } });
    recording = true;
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { __bench: { marks: { main?: number } } }).__bench.marks.main !== undefined,
      undefined,
      { timeout: 30000 },
    );
    // Requests the main screen makes as it settles belong to the sign-in too.
    await page.waitForTimeout(1500);
    recording = false;
    const after = await marks(page);
    return {
      staticMs,
      splashMs: beforeLogin.splash!,
      appSplashMs: beforeLogin.app!,
      loginMs: beforeLogin.login!,
      tapToMainMs: after.main! - after.tap!,
      firstLoadJsGzip,
      requests: requests.filter((r) => !r.startsWith('OPTIONS')),
    };
  } finally {
    await context.close();
  }
}

/**
 * The local platform in a process of its own, as under `npm start`: in this one its replies would
 * wait behind the browser driver's traffic. Port 0 lets it take a free one, which it prints.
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function main() {
  const platform = await startPlatformProcess();
  process.env.VITE_API_BASE_URL = platform.url;
  process.env.VITE_WS_HOST = '127.0.0.1';
  const vite = await import('vite');
  process.env.NODE_ENV = 'production';
  await vite.build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  writeFileSync(path.join(outDir, 'static-splash.html'), STATIC_PAGE);
  const server = await vite.preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const appUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  try {
    await fetch(`${platform.url}/__dev/update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ available: false }),
    });
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, appUrl, platform.url));
    const staticMs = median(runs.map((r) => r.staticMs));
    const row = (name: string, ms: number) =>
      `${name.padEnd(30)} ${ms.toFixed(0).padStart(6)} ms   ${(ms / staticMs).toFixed(2).padStart(6)} × static`;
    const requests = runs.at(-1)!.requests;
    const counts = new Map<string, number>();
    for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
    console.log(`\nStart-up, median of ${RUNS} cold runs, CPU ${CPU_SLOWDOWN}× slower (sign-in at 1×)`);
    console.log(
      `first-load JS (gzip)           ${(median(runs.map((r) => r.firstLoadJsGzip)) / 1024).toFixed(1)} KB`,
    );
    console.log(row('static page with the same text', staticMs));
    console.log(row('splash in the page', median(runs.map((r) => r.splashMs))));
    console.log(row("the app's own splash", median(runs.map((r) => r.appSplashMs))));
    console.log(row('login screen', median(runs.map((r) => r.loginMs))));
    console.log(row('login tap → main screen', median(runs.map((r) => r.tapToMainMs))));
    console.log('\nrequests from the login tap to the settled main screen (last run):');
    for (const [r, n] of counts) console.log(`  ${n > 1 ? `${n}×` : '  '} ${r}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await platform.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
