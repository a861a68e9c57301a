import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from './chromium';

const screenshotDir = path.resolve(import.meta.dirname, '..', 'e2e-output', 'screenshots');

export interface AppSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly appUrl: string;
  readonly platformUrl: string;
  /** Calls a test-only control route of the local platform. */
  dev(method: string, route: string, body?: unknown): Promise<unknown>;
  screenshot(name: string): Promise<void>;
  /** Resolves once the page has logged a line containing `text` (since it was opened). */
  waitForLog(text: string, timeoutMs?: number): Promise<void>;
  /** How many lines the page has logged that contain `text` (since it was opened). */
  countLogs(text: string): number;
  /**
   * Resolves once no request to the platform is open and none has gone out for a few drawn
   * frames: a reply armed on the platform after this is taken by what the test does next.
   */
  readsSettled(): Promise<void>;
  close(): Promise<void>;
}

export async function openApp(): Promise<AppSession> {
  const appUrl = inject('appUrl');
  const platformUrl = inject('platformUrl');
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  const platformOrigin = new URL(platformUrl).origin;
  const open = new Set<unknown>();
  let sent = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).origin !== platformOrigin) return;
    open.add(r);
    sent += 1;
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  const logs: string[] = [];
  page.on('console', (m) => {
    logs.push(m.text());
    if (process.env.E2E_PAGE_LOG === '1') console.log(`[page] ${m.text()}`);
  });
  return {
    browser,
    context,
    page,
    appUrl,
    platformUrl,
    async dev(method, route, body) {
      const res = await fetch(`${platformUrl}/__dev/${route.replace(/^\/?(__dev\/)?/, '')}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`dev route ${route} failed: ${res.status}`);
      return res.json();
    },
    async screenshot(name) {
      mkdirSync(screenshotDir, { recursive: true });
      await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
    },
    async waitForLog(text, timeoutMs = 20000) {
      const until = Date.now() + timeoutMs;
      while (!logs.some((l) => l.includes(text))) {
        if (Date.now() > until) throw new Error(`no log line with ${text}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    countLogs(text) {
      return logs.filter((l) => l.includes(text)).length;
    },
    async readsSettled() {
      let last = sent;
      let quiet = 0;
      for (let frames = 0; quiet < 6; frames++) {
        if (frames > 2000) throw new Error(`requests do not settle: ${open.size} open`);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        quiet = open.size === 0 && sent === last ? quiet + 1 : 0;
        last = sent;
      }
    },
    async close() {
      await browser.close();
    },
  };
}
