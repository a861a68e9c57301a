import type { Locator, Page, Request } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentBusinessDay, DEMO_STORES } from '../dev-platform/src/identity';
import type { AppSession } from './browser';
import {
  expectMainScreen,
  layer,
  loginWithPassword,
  nextFrames,
  openFreshApp,
  openToLogin,
  pullDown,
  pushRoute,
  streamListening,
} from './flows';

/** The platform's requests the page sends, counted by method and path. */
interface RequestLog {
  /** Requests sent since the last `take`, as "GET /path". */
  take(): string[];
  /** How many requests went out since the log was opened. */
  total(): number;
  /** The requests from number `from` (counted as `total` does) on. */
  since(from: number): string[];
  /** Requests sent and not answered yet. */
  inFlight(): number;
}

function openRequestLog(page: Page, platformUrl: string): RequestLog {
  const origin = new URL(platformUrl).origin;
  const all: string[] = [];
  let taken = 0;
  const open = new Set<Request>();
  const ours = (r: Request) => new URL(r.url()).origin === origin;
  page.on('request', (r) => {
    if (!ours(r)) return;
    open.add(r);
    all.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    take() {
      const out = all.slice(taken);
      taken = all.length;
      return out;
    },
    total: () => all.length,
    since: (from) => all.slice(from),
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
 * of requests that never ends (each reply starting the next) throws once more than `cap` have
 * gone out since request number `start`.
 */
async function settle(page: Page, log: RequestLog, cap: number, start = log.total()): Promise<void> {
  let last = log.total();
  let quiet = 0;
  while (quiet < 4) {
    await nextFrames(page);
    const now = log.total();
    if (now - start > cap) throw new Error(`requests do not stop: ${tally(log.since(start))}`);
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
    await settle(page, log, cap, start);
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
 * home reminders reload when the business day ends, and every 60 s while the platform still
 * reports a day that has ended, asking for the business day each time.
 */
function timerReads(from: number, dayEndMs: number): string[] {
  const until = from + IDLE_SECONDS * 1000;
  const out: string[] = [];
  for (let at = Math.max(dayEndMs, from + 1); at <= until; at += 60_000) out.push(`GET ${BUSINESS_DAY}`);
  return out;
}

/** `sent` less one of each request in `allowed`. */
function beyond(sent: readonly string[], allowed: readonly string[]): string[] {
  const left = [...sent];
  for (const a of allowed) {
    const i = left.indexOf(a);
    if (i >= 0) left.splice(i, 1);
  }
  return left;
}

describe('the app’s requests stay bounded', () => {
  let app: AppSession;
  let page: Page;
  let log: RequestLog;

  beforeEach(async () => {
    app = await openFreshApp();
    page = app.page;
    // The app's timers run on the page clock, so the tests move time instead of waiting for it.
    await page.clock.install();
    log = openRequestLog(page, app.platformUrl);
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

  /** The requests of `act` once they have settled, the page clock run a few seconds on to catch retries. */
  const requestsOf = async (act: () => Promise<void>): Promise<string[]> => {
    log.take();
    await act();
    await settle(page, log, 40);
    await runClock(page, log, 5, 40);
    return log.take();
  };

  /** Pulls the pull-to-refresh shown in `scope` down from its middle. */
  const pull = async (scope: Locator) => {
    const target = scope.locator('.adm-pull-to-refresh:visible').first();
    const box = await target.boundingBox();
    if (!box) throw new Error('no list to pull');
    await pullDown(page, box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  };

  it.each(['首页', '业绩', '消息', '我的'])(
    'left idle for a minute, %s reads only what its timers ask for',
    async (tab) => {
      await openTab(tab);
      const from = await page.evaluate(() => Date.now());
      // The day the platform reports now, as the reminders last asked for it.
      const dayEndMs = currentBusinessDay(DEMO_STORES[0], Date.now()).endTimeMs;
      await runClock(page, log, IDLE_SECONDS, 30);
      expect(await page.evaluate(() => Date.now())).toBeGreaterThanOrEqual(from + IDLE_SECONDS * 1000);
      const sent = log.take();
      expect(beyond(reads(sent), timerReads(from, dayEndMs)), `${tab} idle reads ${tally(sent)}`).toEqual([]);
    },
  );

  it('全部已读 under every type chip settles within a few requests, there and on 首页', async () => {
    const tab = main().locator('[data-page="MessageView"]');
    for (const [chip, type] of [
      ['全部', 3],
      ['派工', 0],
      ['预约', 1],
      ['提成', 2],
      ['系统', 3],
    ] as const) {
      await app.dev('POST', 'store/message', { type, title: `${chip}测试`, content: '未读' });
      await openTab('消息');
      await tab.getByRole('tab', { name: new RegExp(`^${chip}`) }).click();
      const markAll = tab.getByRole('button', { name: '全部已读' });
      await markAll.waitFor({ timeout: 15000 });
      await settle(page, log, 40);
      const sent = await requestsOf(async () => {
        await markAll.click();
        await markAll.waitFor({ state: 'detached' });
      });
      expectFew(`全部已读 under ${chip}`, sent);
      expect(
        sent.some((r) => !r.startsWith('GET ')),
        `全部已读 under ${chip} marks nothing: ${tally(sent)}`,
      ).toBe(true);
      const after = await requestsOf(() => main().getByRole('tab', { name: '首页', exact: true }).click());
      expectFew(`首页 after 全部已读 under ${chip}`, after);
    }
  });

  it.each(['首页', '业绩', '消息', '我的'])(
    'a pull on the %s tab settles within a few requests',
    async (tab) => {
      await openTab(tab);
      const sent = await requestsOf(() => pull(main()));
      expect(reads(sent).length, `the pull on ${tab} reads nothing`).toBeGreaterThan(0);
      expectFew(`a pull on ${tab}`, sent);
    },
  );

  it.each([
    '/booking-list',
    '/my-booking',
    '/my-customers',
    '/leave-history',
    '/ranking',
    '/performance-rank',
    '/room-status',
    '/my-skills',
  ])('a pull on %s settles within a few requests', async (path) => {
    await pushRoute(page, path);
    const screen = layer(page, path);
    await screen.locator('.adm-pull-to-refresh').first().waitFor({ timeout: 15000 });
    await settle(page, log, 40);
    const sent = await requestsOf(() => pull(screen));
    expect(reads(sent).length, `the pull on ${path} reads nothing`).toBeGreaterThan(0);
    expectFew(`a pull on ${path}`, sent);
  });

  it('each period chip of 业绩 settles within a few requests', async () => {
    await openTab('业绩');
    const view = main().locator('.performance-view');
    for (const period of ['昨天', '本月', '上月', '今天']) {
      const sent = await requestsOf(() => view.getByRole('button', { name: period, exact: true }).click());
      expect(reads(sent).length, `${period} reads nothing`).toBeGreaterThan(0);
      expectFew(`the period ${period}`, sent);
    }
  });
});
