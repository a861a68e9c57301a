import type { Page, Request } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { layer, nextFrames, openFreshApp, openToLogin, pullDown, expectMainScreen, loginWithPassword, streamListening } from './flows';

/** The platform's requests the page sends, counted by method and path. */
interface RequestLog {
  /** Requests sent since the last `take`, as "GET /path". */
  take(): string[];
  /** All requests since the log was opened. */
  total(): number;
  /** Requests sent and not answered yet. */
  inFlight(): number;
}

function openRequestLog(page: Page, platformUrl: string): RequestLog {
  const origin = new URL(platformUrl).origin;
  let seen: string[] = [];
  let total = 0;
  const open = new Set<Request>();
  const ours = (r: Request) => new URL(r.url()).origin === origin;
  page.on('request', (r) => {
    if (!ours(r)) return;
    open.add(r);
    seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
    total += 1;
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    take() {
      const out = seen;
      seen = [];
      return out;
    },
    total: () => total,
    inFlight: () => open.size,
  };
}

/** "GET /a ×3, PUT /b" of a list of requests, most frequent first. */
function tally(requests: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([r, n]) => (n > 1 ? `${r} ×${n}` : r))
    .join(', ');
}

/**
 * Returns once nothing is in flight and nothing new has gone out for a few drawn frames. A chain
 * of requests that never ends (each reply starting the next) throws once it passes `cap`.
 */
async function settle(page: Page, log: RequestLog, cap: number): Promise<void> {
  const start = log.total();
  let last = start;
  let quiet = 0;
  while (quiet < 4) {
    await nextFrames(page);
    const now = log.total();
    if (now - start > cap) throw new Error(`requests do not stop: more than ${cap} since the last action`);
    if (log.inFlight() === 0 && now === last) quiet += 1;
    else quiet = 0;
    last = now;
  }
}

/** Runs the page's clock `seconds` forward a second at a time, letting each second's requests settle. */
async function runClock(page: Page, log: RequestLog, seconds: number, cap: number): Promise<void> {
  const start = log.total();
  for (let s = 0; s < seconds; s++) {
    await page.clock.runFor(1000);
    await settle(page, log, cap - (log.total() - start));
  }
}

/** How often a path may appear among the requests of one action before it reads as a loop. */
const SAME_PATH_LIMIT = 2;
/** What one action (a pull, a tap) may send in all. */
const ACTION_LIMIT = 12;

/** Asserts that the requests of one action are few, naming them when they are not. */
function expectFew(what: string, requests: readonly string[], limit = ACTION_LIMIT): void {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  const repeated = [...counts].filter(([, n]) => n > SAME_PATH_LIMIT);
  expect(repeated, `${what} repeats requests: ${tally(requests)}`).toEqual([]);
  expect(requests.length, `${what} sends too many requests: ${tally(requests)}`).toBeLessThanOrEqual(limit);
}

const reads = (requests: readonly string[]) => requests.filter((r) => r.startsWith('GET '));

const BUSINESS_DAY = '/Stores/businessDays/current';
const IDLE_SECONDS = 60;

/**
 * The reads the app's own timers ask for while it sits idle from `from` for `IDLE_SECONDS`: the
 * home reminders reload at the end of the business day (and every 60 s while the platform still
 * reports a day that has ended), asking for the business day again.
 */
function timerReads(from: number, dayEndMs: number): Map<string, number> {
  const until = from + IDLE_SECONDS * 1000;
  let firings = 0;
  for (let at = Math.max(dayEndMs, from); at <= until; at += 60_000) if (at > from || dayEndMs <= from) firings++;
  return new Map(firings > 0 ? [[`GET ${BUSINESS_DAY}`, firings]] : []);
}

describe('the app’s requests stay bounded', () => {
  let app: AppSession;
  let page: Page;
  let log: RequestLog;
  /** The end of the business day as the platform last reported it, epoch ms. */
  let dayEndMs = Number.POSITIVE_INFINITY;

  beforeEach(async () => {
    app = await openFreshApp();
    page = app.page;
    // The app's timers run on the page clock, so the tests move time instead of waiting for it.
    await page.clock.install();
    log = openRequestLog(page, app.platformUrl);
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname !== BUSINESS_DAY || !r.ok()) return;
      const body = (await r.json().catch(() => null)) as { data?: { endTimeMs?: unknown } } | null;
      if (typeof body?.data?.endTimeMs === 'number') dayEndMs = body.data.endTimeMs;
    });
    await openToLogin(app);
    await loginWithPassword(page);
    await expectMainScreen(app);
    await streamListening(app);
    await settle(page, log, 200);
    log.take();
  });
  afterEach(() => app?.close());

  const main = () => layer(page, '/main');
  const openTab = async (name: string) => {
    await main().getByRole('tab', { name, exact: true }).click();
    await settle(page, log, 60);
    log.take();
  };

  it.each(['首页', '业绩', '消息', '我的'])('left idle for a minute, %s reads only what its timers ask for', async (tab) => {
    await openTab(tab);
    const from = await page.evaluate(() => Date.now());
    await runClock(page, log, IDLE_SECONDS, 30);
    const sent = log.take();
    const allowed = timerReads(from, dayEndMs);
    const beyond = [...reads(sent)];
    for (const [req, n] of allowed) for (let i = 0; i < n; i++) beyond.splice(beyond.indexOf(req) >>> 0, beyond.includes(req) ? 1 : 0);
    expect(beyond, `${tab} idle reads ${tally(sent)}`).toEqual([]);
  });
});
