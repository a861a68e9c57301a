// Start-up benchmark: production build, local platform and preview on free loopback ports, Chromium
// with 4× CPU throttling. Prints medians of cold runs, each beside a static page measured in the same run.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { buildAndServe, median } from './benchServe';

/**
 * Full runs to make, five unless BENCH_RUNS gives another count. With an odd count each printed
 * median is a value that was really measured; with an even one it is the mean of the middle two.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/**
 * Set by main once the build exists and read by gzipSizeOf, so it has to be filled before the
 * first run.
 */
let outDir = '';

// Marks the first moment each screen is in the document, and the frame that first shows the main
// screen; runs before any page script.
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
  // The main screen shows when a frame draws its tab bar: checked at each frame's start, stamped
  // once that frame's rendering is done (a task queued from the frame runs after it).
  const barShown = () => {
    const bar = document.querySelector('.page-layer[data-path="/main"] [role="tablist"][data-bar]');
    if (!bar || !bar.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = bar.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const watchFrames = () => {
    if (!barShown()) return requestAnimationFrame(watchFrames);
    const after = new MessageChannel();
    after.port1.onmessage = () => { marks.mainShown = performance.now(); };
    after.port2.postMessage(null);
  };
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (b && (b.textContent || '').trim() === '登录' && marks.tap === undefined) {
      // The event's own time: when the tap reached the page, not when this listener ran.
      marks.tap = e.timeStamp;
      requestAnimationFrame(watchFrames);
    }
  }, true);
  // Every reply of the sign-in stays readable however many the page has made.
  performance.setResourceTimingBufferSize(10000);
})();`;

/**
 * One run's figures. The four times up to the login screen count from the start of their own
 * page's navigation, where performance.now() is zero; the two tap times are differences between
 * marks of the app page. platformMs lies inside tapToShownMs, which is why main may subtract it.
 */
interface Run {
  staticMs: number;
  splashMs: number;
  appSplashMs: number;
  loginMs: number;
  tapToMainMs: number;
  tapToShownMs: number;
  platformMs: number;
  firstLoadJsGzip: number;
  requests: string[];
}

/**
 * Compresses the built file behind a script's URL here, so the size doesn't depend on how the
 * preview server sends it. The query is dropped with pathname: /assets/a.js?v=1 is looked up as
 * assets/a.js under outDir. Scripts of another origin, or without a file in the build, count as 0
 * bytes.
 */
function gzipSizeOf(url: string, origin: string): number {
  if (!url.startsWith(origin)) return 0;
  const file = path.join(outDir, new URL(url).pathname);
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
}

/**
 * The rate is a slowdown factor, so 4 runs the page's CPU four times slower and 1 lifts the
 * throttling. It goes over the DevTools protocol, which ties the benchmark to Chromium.
 */
async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Gives a copy of the marks as they stand now. Later stamps don't reach it, so oneRun reads them
 * once before the tap and again after it.
 */
async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks,
  );
}

/**
 * The local platform's own time in the sign-in, from its Server-Timing: the time it spent on the
 * requests sent up to the login's reply (the login key, the challenge, the login), the ones the
 * main screen waits for, merged where they overlap. The reads the main screen starts meanwhile
 * are not waited for, so they count as none.
 */
function platformTimeInPage(args: { platformUrl: string; from: number; to: number }): number {
  // Runs inside the page: evaluate sends this function as source text, so it can use its argument
  // and the browser's globals but nothing else from this module.
  const entries = performance
    .getEntriesByType('resource')
    .filter(
      (e): e is PerformanceResourceTiming =>
        e instanceof PerformanceResourceTiming &&
        e.name.startsWith(args.platformUrl) &&
        e.startTime >= args.from &&
        e.startTime < args.to,
    );
  // The end of the login's reply is the cut-off for the spans below; without it the result would
  // be a misleading number, hence the throw.
  const login = entries.find((e) => new URL(e.name).pathname === '/auth/login');
  if (!login) throw new Error('no login request between the tap and the main screen');
  const spans = entries
    .filter((e) => e.startTime <= login.responseEnd)
    .map((e) => {
      // A reply without an "app" timing gets a duration of 0, and its empty span adds nothing to
      // the total.
      const own = e.serverTiming.find((t) => t.name === 'app')?.duration ?? 0;
      // responseStart is 0 when the browser withholds the detailed timing, so the end of the reply
      // stands in for it.
      const replied = e.responseStart || e.responseEnd;
      // Server-Timing tells how long but not when, so the span is laid back from the reply: 30 ms
      // of work answered at 200 gives 170 to 200. Both ends are clipped to the measured window.
      return [Math.max(args.from, replied - own), Math.min(args.to, replied)] as const;
    })
    .sort((x, y) => x[0] - y[0]);
  // Sums the union of the spans, which must be sorted by start. For 0–40, 10–30 and 35–60 it adds
  // 40, then nothing, then 20, and returns 60.
  let total = 0;
  let reached = Number.NEGATIVE_INFINITY;
  for (const [start, end] of spans) {
    const from = Math.max(start, reached);
    if (end > from) total += end - from;
    // The maximum keeps a span that lies inside an earlier one from moving the mark back; in the
    // example above, 5 ms would otherwise count twice.
    reached = Math.max(reached, end);
  }
  return total;
}

/**
 * Measures the static page and then the app in one new browser context, so no cache or stored
 * session from an earlier run makes this one warmer.
 */
async function oneRun(
  browser: Browser,
  appUrl: string,
  staticUrl: string,
  platformUrl: string,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  // Registered before any page is opened, since it takes effect only on navigations that follow.
  await context.addInitScript(MARKS_SCRIPT);
  try {
    const staticPage = await context.newPage();
    await throttle(staticPage, CPU_SLOWDOWN);
    await staticPage.goto(staticUrl);
    await staticPage.waitForFunction(
      () =>
        (window as unknown as { __bench: { marks: { static?: number } } }).__bench.marks.static !== undefined,
    );
    const staticMs = (await marks(staticPage)).static!;
    await staticPage.close();

    const page = await context.newPage();
    // Throttled before the navigation, so the whole load is slowed, just as for the static page.
    await throttle(page, CPU_SLOWDOWN);
    await page.goto(appUrl);
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 30000 });
    const beforeLogin = await marks(page);
    const splashJs = await page.evaluate(
      () => (window as unknown as { __bench: { splashJs: string[] } }).__bench.splashJs,
    );
    const origin = new URL(appUrl).origin;
    // splashJs was taken when the app's own splash first appeared, so scripts fetched later, for
    // the login screen say, are left out. The set counts a script listed twice once.
    const firstLoadJsGzip = [...new Set(splashJs)].reduce((sum, u) => sum + gzipSizeOf(u, origin), 0);

    // The sign-in step is timed at full speed, as a person's tap on a phone that has settled.
    await throttle(page, 1);
    const requests: string[] = [];
    // True only from just before the tap until the main screen has settled, which keeps start-up
    // requests out of the list.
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
    // The driver sets up its in-page helper at its first wait for a condition: done here, so that
    // its script compiles before the tap, not on the main thread in the middle of the sign-in.
    await page.waitForFunction(() => true);
    recording = true;
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForFunction(
      () => {
        // main is stamped on a DOM change and mainShown after a drawn frame; both are needed
        // below, so waiting for one could leave the other undefined.
        const m = (window as unknown as { __bench: { marks: { main?: number; mainShown?: number } } }).__bench
          .marks;
        return m.main !== undefined && m.mainShown !== undefined;
      },
      undefined,
      { timeout: 30000 },
    );
    const after = await marks(page);
    const platformMs = await page.evaluate(platformTimeInPage, {
      platformUrl,
      from: after.tap!,
      to: after.mainShown!,
    });
    // Requests the main screen makes as it settles belong to the sign-in too.
    await page.waitForTimeout(1500);
    recording = false;
    return {
      staticMs,
      splashMs: beforeLogin.splash!,
      appSplashMs: beforeLogin.app!,
      loginMs: beforeLogin.login!,
      tapToMainMs: after.main! - after.tap!,
      tapToShownMs: after.mainShown! - after.tap!,
      platformMs,
      firstLoadJsGzip,
      requests: requests.filter((r) => !r.startsWith('OPTIONS')),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const served = await buildAndServe();
  outDir = served.outDir;
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    // One run after another: parallel runs would compete for the CPU that is being measured.
    for (let i = 0; i < RUNS; i++)
      runs.push(await oneRun(browser, served.appUrl, served.staticUrl, served.platformUrl));
    const staticMs = median(runs.map((r) => r.staticMs));
    // Prints a time and its ratio to the static median: 900 ms beside a static 300 ms reads 3.00.
    const row = (name: string, ms: number) =>
      `${name.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms   ${(ms / staticMs).toFixed(2).padStart(6)} × static`;
    const requests = runs.at(-1)!.requests;
    // Counts equal request lines, so a read sent twice after the tap shows up as 2× in the list.
    const counts = new Map<string, number>();
    for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
    console.log(`\nStart-up, median of ${RUNS} cold runs, CPU ${CPU_SLOWDOWN}× slower (sign-in at 1×)`);
    console.log(
      `${'first-load JS (gzip)'.padEnd(44)} ${(median(runs.map((r) => r.firstLoadJsGzip)) / 1024).toFixed(1)} KB`,
    );
    console.log(row('static page with the same text', staticMs));
    console.log(row('splash in the page', median(runs.map((r) => r.splashMs))));
    console.log(row("the app's own splash", median(runs.map((r) => r.appSplashMs))));
    console.log(row('login screen', median(runs.map((r) => r.loginMs))));
    console.log(row('login tap → main screen in the document', median(runs.map((r) => r.tapToMainMs))));
    console.log(row('login tap → first frame with its tab bar', median(runs.map((r) => r.tapToShownMs))));
    console.log(row("  of which the local platform's own time", median(runs.map((r) => r.platformMs))));
    // Subtracts within each run before taking the median, as a difference of medians can mix runs.
    // Shown times 100, 200, 300 with platform times 10, 150, 20 give 90 this way, not 200 − 20 =
    // 180.
    console.log(row("  of which the app's share", median(runs.map((r) => r.tapToShownMs - r.platformMs))));
    console.log(
      `\nlogin tap → first frame, per run (ms): ${runs.map((r) => r.tapToShownMs.toFixed(0)).join(', ')}` +
        `; the platform's: ${runs.map((r) => r.platformMs.toFixed(0)).join(', ')}`,
    );
    console.log('\nrequests from the login tap to the settled main screen (last run):');
    for (const [r, n] of counts) console.log(`  ${n > 1 ? `${n}×` : '  '} ${r}`);
  } finally {
    // The browser goes first, because closing the preview server waits for its open connections to
    // end.
    await browser.close();
    await served.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
