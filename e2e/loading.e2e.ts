/*
 * Drives the app in a real browser and checks how the message and booking screens behave when a
 * read repeats, arrives late or fails. Each test gets a new app and a signed-in page from
 * `beforeEach`. Faults are armed through `app.dev` before the tap, scroll or route push that sends
 * the read; armed later, the read would already be gone. Failed reads must show an alert in place
 * of the list, and a pull or 重试 must bring the rows back.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { layer, openFreshApp, pullFrom, pushRoute, signIn } from './flows';

/** The demo technician's bookings. */
const BOOKINGS = '/booking/technician/1001';

/**
 * Spread into a `replyNext` order beside the path. It names no status, so these cases turn on the
 * unreadable body, unlike the booking list case, which sends a 500 with JSON.
 */
const HTML = { contentType: 'text/html', body: '<html><body>portal</body></html>' };

/** The paths of the GET requests sent from now on. */
function recordReads(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    // Only the pathname is kept, so `/messages/mine` with different queries counts as the same
    // read.
    if (r.method() === 'GET') seen.push(new URL(r.url()).pathname);
  });
  // Returns a function over the live array: each call also sees requests sent since the previous
  // one.
  return () => seen;
}

describe('what a screen shows while and after it reads', () => {
  let app: AppSession;
  let page: Page;
  beforeEach(async () => {
    app = await openFreshApp();
    page = await signIn(app);
  });
  // The optional call covers a setup that failed before `app` was set.
  afterEach(() => app?.close());

  it('全部已读 under a type chip settles within a few requests; the tab shows it', async () => {
    const main = layer(page, '/main');
    await main.getByRole('tab', { name: '消息', exact: true }).click();
    const tab = main.locator('[data-page="MessageView"]');
    await tab.locator('[data-message-id]').nth(9).waitFor({ timeout: 15000 });
    await tab.getByRole('tab', { name: /^派工/ }).click();
    await tab.locator('[data-message-id]').first().waitFor({ timeout: 15000 });
    // The chip's own reads must finish before recording starts, or they would count towards the
    // limits below.
    await page.waitForLoadState('networkidle');
    const reads = recordReads(page);
    await tab.getByRole('button', { name: '全部已读' }).click();
    await tab.getByRole('button', { name: '全部已读' }).waitFor({ state: 'detached' });
    // A loop keeps the network busy: it never goes idle and this wait fails.
    await page.waitForLoadState('networkidle');
    // The home tab is opened before counting, so the reads it causes fall under the same limits:
    // two per path pass, three fail.
    await main.getByRole('tab', { name: '首页', exact: true }).click();
    await page.waitForLoadState('networkidle');
    const lists = reads().filter((p) => p === '/messages/mine').length;
    const days = reads().filter((p) => p === '/Stores/businessDays/current').length;
    expect(lists).toBeLessThanOrEqual(2);
    expect(days).toBeLessThanOrEqual(2);
    expect(await tab.locator('[data-read="false"]').count()).toBe(0);
  });

  it('a read mark made while the next page loads stays when the page arrives', async () => {
    const main = layer(page, '/main');
    await main.getByRole('tab', { name: '消息', exact: true }).click();
    const tab = main.locator('[data-page="MessageView"]');
    const rows = tab.locator('[data-message-id]');
    await rows.nth(9).waitFor({ timeout: 15000 });
    const unread = rows.and(tab.locator('[data-read="false"]')).first();
    // The id pins the row. `unread` is evaluated anew at each use, so once this message is read it
    // would point at another one.
    const id = await unread.getAttribute('data-message-id');
    const row = tab.locator(`[data-message-id="${id}"]`);

    await app.dev('POST', 'holdNext', { path: '/messages/mine' });
    await tab.locator('[data-scroll="messages"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The order matters: arm the hold, scroll to ask for the next page, wait for the held request,
    // and only then tap a row.
    await app.dev('POST', 'awaitHeld');
    await row.click();
    const sheet = page.locator('[data-sheet="message-detail"]');
    await sheet.getByText('收到时间：').waitFor();
    await expect.poll(() => row.getAttribute('data-read')).toBe('true');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await app.dev('POST', 'releaseHeld');
    // Index 10 is the eleventh row, the sign that the released page has been added; the mark is
    // checked only after that.
    await rows.nth(10).waitFor({ timeout: 15000 });
    expect(await row.getAttribute('data-read')).toBe('true');
  });

  it('an unreadable message page shows what failed; a pull and 重试 each bring the list back', async () => {
    const main = layer(page, '/main');
    await main.getByRole('tab', { name: '消息', exact: true }).click();
    const tab = main.locator('[data-page="MessageView"]');
    await tab.locator('[data-message-id]').first().waitFor({ timeout: 15000 });
    for (const retry of ['pull', '重试'] as const) {
      await app.dev('POST', 'replyNext', { path: '/messages/mine', ...HTML });
      // Each pass taps a different chip, so each one causes a new read that meets the armed reply.
      await tab.getByRole('tab', { name: retry === 'pull' ? /^系统/ : /^预约/ }).click();
      const failure = tab.getByRole('alert');
      await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
      if (retry === 'pull') await app.screenshot('loading-1-messages-failed');
      if (retry === 'pull') await pullFrom(page, failure);
      else await failure.getByRole('button', { name: /重试/ }).click();
      await tab.locator('[data-message-id]').first().waitFor({ timeout: 15000 });
      // The alert must be gone before the next pass, which would otherwise find the old one.
      await failure.waitFor({ state: 'detached' });
    }
  });

  it('a failed booking list shows what failed inside the pull, not 暂无预约记录; a pull brings it back', async () => {
    await app.dev('POST', 'replyNext', { path: BOOKINGS, status: 500, body: '{"detail":"服务器错误"}' });
    await pushRoute(page, '/booking-list');
    const list = layer(page, '/booking-list');
    const failure = list.getByRole('alert');
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    // Counted only once the alert is up, since `count()` does not wait and would also give 0 on a
    // screen still loading.
    expect(await list.getByText('暂无预约记录').count()).toBe(0);
    await app.screenshot('loading-2-booking-list-failed');
    await pullFrom(page, failure);
    await list.locator('[data-booking]').first().waitFor({ timeout: 15000 });
    await failure.waitFor({ state: 'detached' });
  });

  it('an unreadable reply on my bookings shows what failed; 重试 brings the bookings', async () => {
    // The same path as the booking list reads, this time answered with HTML.
    await app.dev('POST', 'replyNext', { path: BOOKINGS, ...HTML });
    await pushRoute(page, '/my-booking');
    const mine = layer(page, '/my-booking');
    const failure = mine.getByRole('alert');
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    expect(await mine.getByText('暂无预约记录').count()).toBe(0);
    await app.screenshot('loading-3-my-bookings-failed');
    await failure.getByRole('button', { name: /重试/ }).click();
    await mine.locator('[data-booking]').first().waitFor({ timeout: 15000 });
  });
});
