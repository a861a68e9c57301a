/*
 * Makes chosen platform replies fail and checks that the room board and the consumption view say
 * so instead of claiming to be empty, then recover by retry or by pull. A bad reply is set up
 * through the dev `replyNext` call before the page that requests it is opened; the retry then gets
 * a good one. Each test signs in to a fresh app, so a prepared reply cannot reach another test.
 * Toasts are watched from before the page opens, where a test counts them.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  layer,
  narrowScreenshot,
  openFreshApp,
  pullFrom,
  pushRoute,
  shownInFull,
  signIn,
  watchToasts,
} from './flows';

// What the room board and the consumption view show when the platform cannot be read.

const HTML = { contentType: 'text/html', body: '<html><body>portal</body></html>' };
/** A reply the HTTP layer accepts whose item lacks a required field. */
const itemWithout = (list: 'rooms' | 'tags') => ({ body: JSON.stringify({ [list]: [{ remark: 'x' }] }) });

describe('the room board and the consumption view after a failed read', () => {
  let app: AppSession;
  let page: Page;
  beforeEach(async () => {
    app = await openFreshApp();
    page = await signIn(app);
  });
  afterEach(() => app?.close());

  // A function and not a constant, because `page` gets its value in `beforeEach`, after this line
  // has run.
  const board = () => layer(page, '/room-status');

  // Both tabs can hold an alert at the same time, so looking inside the named panel tells the two
  // failures apart.
  const panel = (name: string) => board().getByRole('tabpanel', { name });

  it('unreadable boards fail each on its own tab with one toast, not 暂无房间; 重试 brings both back', async () => {
    const toasts = await watchToasts(page);
    // Both replies must be in place before the route is pushed, because opening the board is what
    // sends the two requests.
    await app.dev('POST', 'replyNext', { path: '/boards/rooms', ...itemWithout('rooms') });
    await app.dev('POST', 'replyNext', { path: '/boards/tags', ...itemWithout('tags') });
    await pushRoute(page, '/room-status');
    const failure = panel('房间').getByRole('alert');
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    expect(await failure.innerText()).toContain('房间列表加载失败');
    expect(await panel('手牌').getByRole('alert').innerText()).toContain('手牌列表加载失败');
    // Checked once the failure is showing, since `count` does not wait and would also give 0 on a
    // board still loading.
    expect(await board().getByText('暂无房间').count()).toBe(0);
    await app.screenshot('room-status-failure');
    await failure.getByRole('button', { name: /重试/ }).click();
    // One press on the rooms' tab is enough for both lists: the tags below appear without a retry
    // of their own.
    await board().locator('[data-room="8808"]').waitFor({ timeout: 15000 });
    await board().getByRole('tab', { name: '手牌' }).click();
    await board().locator('[data-tag]').first().waitFor({ timeout: 15000 });
    expect(await board().getByRole('alert').count()).toBe(0);
    // An exact match on the whole list: the two failures share one toast, and the retry adds none.
    expect(await toasts()).toEqual(['房间列表加载失败，手牌列表加载失败']);
  });

  it('an unreadable tag board leaves the rooms shown and filterable; 重试 on the tags’ tab brings the tags', async () => {
    const toasts = await watchToasts(page);
    await app.dev('POST', 'replyNext', { path: '/boards/tags', ...HTML });
    await pushRoute(page, '/room-status');
    await board().locator('[data-room="8808"]').waitFor({ timeout: 15000 });
    expect(await panel('房间').getByRole('alert').count()).toBe(0);
    // The button's label begins with 状态 until a filter is chosen and with 空闲 afterwards, which is
    // why it is found by a different name below.
    await board().getByRole('button', { name: /^状态/ }).click();
    const sheet = page.getByRole('dialog', { name: '筛选' });
    await sheet.getByRole('option', { name: '空闲' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    await board().getByRole('button', { name: /^空闲/ }).waitFor();
    // Asks for at least one room, so a filter that empties the board is caught without tying the
    // test to an exact number.
    expect(await board().locator('[data-room]').count()).toBeGreaterThan(0);
    await app.screenshot('room-status-rooms-filtered');
    await narrowScreenshot(app, 'room-status-rooms-filtered-320');

    await board().getByRole('tab', { name: '手牌' }).click();
    const failure = panel('手牌').getByRole('alert');
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    // The HTTP layer names an unreadable reply and toasts it.
    expect(await failure.innerText()).toContain('服务器返回的数据无法识别');
    await shownInFull(failure.getByRole('button', { name: /重试/ }));
    await app.screenshot('room-status-tags-failure');
    await narrowScreenshot(app, 'room-status-tags-failure-320');
    await failure.getByRole('button', { name: /重试/ }).click();
    await board().locator('[data-tag]').first().waitFor({ timeout: 15000 });
    await failure.waitFor({ state: 'detached' });
    expect(await toasts()).toEqual(['服务器返回的数据无法识别，请检查网络后重试']);
  });

  it('a room board the platform refuses fails on the rooms’ tab only; a pull brings the rooms back', async () => {
    // Unlike the unreadable replies, this is a proper error with a reason: the text in `detail` is
    // what the panel has to show.
    await app.dev('POST', 'replyNext', {
      path: '/boards/rooms',
      status: 500,
      body: '{"detail":"服务器错误"}',
    });
    await pushRoute(page, '/room-status');
    const failure = panel('房间').getByRole('alert');
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    expect(await failure.innerText()).toContain('服务器错误');
    // The visit to the tags shows that they loaded in spite of the rooms. The test then returns,
    // because the pull starts from the alert on the rooms' tab.
    await board().getByRole('tab', { name: '手牌' }).click();
    await board().locator('[data-tag]').first().waitFor({ timeout: 15000 });
    await board().getByRole('tab', { name: '房间' }).click();
    await pullFrom(page, failure);
    await board().locator('[data-room="8808"]').waitFor({ timeout: 15000 });
    await failure.waitFor({ state: 'detached' });
  });

  it('an unreadable consumption shows what failed, not 暂无消费记录; a pull and 重试 bring it', async () => {
    await pushRoute(page, '/room-status');
    await board().locator('[data-room="8808"]').waitFor({ timeout: 15000 });
    const view = layer(page, '/room-consumption');
    // Goes through the same failure twice, once for each way of recovering. The bad reply is
    // prepared again in each round, as the one before has been used up.
    for (const retry of ['pull', '重试'] as const) {
      // The room labelled 8808 is requested under the id 8, so the path carries 8.
      await app.dev('POST', 'replyNext', { path: '/rooms/8/items', ...HTML });
      await board().locator('[data-room="8808"]').click();
      const failure = view.getByRole('alert');
      await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
      // The HTTP layer names an unreadable reply.
      expect(await failure.innerText()).toContain('服务器返回的数据无法识别');
      expect(await view.getByText('暂无消费记录').count()).toBe(0);
      if (retry === 'pull') {
        await app.screenshot('room-consumption-failure');
        await pullFrom(page, failure);
      } else await failure.getByRole('button', { name: /重试/ }).click();
      // Requires the count in brackets, as in "消费明细 (3)", so a heading without a number does not
      // pass for loaded data.
      await view.getByText(/^消费明细 \(\d+\)$/).waitFor({ timeout: 15000 });
      // Returns to the board and waits for the view to go, so the next round can tap the room
      // again and not meet the old view.
      await page.goBack();
      await view.waitFor({ state: 'detached', timeout: 5000 });
    }
  });
});
