/*
 * Opens the ranking and the queue board over /main, first with good data and then with failing
 * replies. The tests share one page, and each ends through closeTop, so the next starts from a
 * visible /main. Failures are set up with replyNext just before the read they should hit, and a
 * pull or the retry button must then bring the data back. An empty-data text must not stand in for
 * an error.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  backCloses,
  layer,
  narrowScreenshot,
  openSignedIn,
  pullFrom,
  pushRoute,
  swipeSideways,
  watchToasts,
} from './flows';

describe('rankings and the queue board', () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedIn();
    page = app.page;
  });
  afterAll(() => app?.close());

  // Also checks that /main is showing again, since a layer left open would spoil the start of the
  // next test.
  const closeTop = async (path: string) => {
    await backCloses(page, path);
    await expect(layer(page, '/main').isVisible()).resolves.toBe(true);
  };

  it('ranks the technicians of this month with the podium and marks the signed-in one', async () => {
    await pushRoute(page, '/performance-rank');
    const rank = layer(page, '/performance-rank');
    await rank.getByText('今日排名').waitFor({ timeout: 10000 });
    // Today's ranking may be empty, so either outcome is accepted; first() keeps the wait to a
    // single element.
    await rank.getByRole('list', { name: '排名' }).or(rank.getByText('暂无排名数据')).first().waitFor();
    await app.screenshot('ranking-1-today');
    await rank.getByText('本月排名').click();
    await rank.getByRole('region', { name: '前三名' }).waitFor();
    const rows = rank.getByRole('list', { name: '排名' }).getByRole('listitem');
    expect(await rows.count()).toBeGreaterThanOrEqual(3);
    await rank.getByText('我', { exact: true }).first().waitFor();
    // A row's text runs together without spaces, rank first, for example "1甲4.5钟¥320.00".
    expect(await rows.first().textContent()).toMatch(/^1.*\d+(\.\d+)?钟¥\d+\.\d\d$/);
    await app.screenshot('ranking-2-month');
    await narrowScreenshot(app, 'ranking-2-month-320');
    // A sideways swipe over the list turns the tabs as a tap does, both ways.
    const selected = () => rank.getByRole('tab', { selected: true }).innerText();
    // A positive distance goes back to 今日排名, a negative one forward to 本月排名.
    await swipeSideways(page, 80, 500, 220);
    await expect.poll(selected).toBe('今日排名');
    await swipeSideways(page, 300, 500, -220);
    await expect.poll(selected).toBe('本月排名');
    await rank.getByRole('region', { name: '前三名' }).waitFor();
    await closeTop('/performance-rank');
  });

  it('shows the queues with their members and collapses one', async () => {
    await pushRoute(page, '/ranking');
    const board = layer(page, '/ranking');
    const first = board.getByRole('region').first();
    await first.waitFor({ timeout: 10000 });
    expect(await first.getAttribute('aria-label')).toMatch(/\(\d+\)$/);
    // A member's text ends with the clocks and then either a place or 未入队: "钟数 3#2" or "钟数 3未入队".
    await expect
      .poll(() => first.getByRole('listitem').first().textContent())
      .toMatch(/钟数 \d+(#\d+|未入队)$/);
    await app.screenshot('queue-board-1');
    await narrowScreenshot(app, 'queue-board-1-320');
    const head = first.getByRole('button').first();
    await head.click();
    expect(await head.getAttribute('aria-expanded')).toBe('false');
    expect(await first.getByRole('listitem').count()).toBe(0);
    await closeTop('/ranking');
  });

  const QUEUES = '/technicians/queueStatus';
  const SERVER_ERROR = { status: 500, body: '{"detail":"服务器错误"}' };
  it('a queue board that cannot be read shows what failed, not 暂无排位数据; a pull brings it back', async () => {
    // Started before the first failure, because the check further down counts the toasts of both
    // failures.
    const toasts = await watchToasts(page);
    await app.dev('POST', 'replyNext', { path: QUEUES, ...SERVER_ERROR });
    await pushRoute(page, '/ranking');
    const board = layer(page, '/ranking');
    const failure = board.getByRole('alert');
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    expect(await board.getByText('暂无排位数据').count()).toBe(0);
    await app.screenshot('queue-board-failure');
    // With no queue on screen, the pull has to start on the alert itself.
    await pullFrom(page, failure);
    const first = board.getByRole('region').first();
    await first.waitFor({ timeout: 15000 });
    await failure.waitFor({ state: 'detached' });

    // A failed pull keeps the queues, tells it, and the next pull reads again.
    const read = () => page.waitForRequest((r) => new URL(r.url()).pathname === QUEUES, { timeout: 15000 });
    await app.dev('POST', 'replyNext', { path: QUEUES, ...SERVER_ERROR });
    const failedPull = read();
    await pullFrom(page, first);
    await failedPull;
    // Each failure: the HTTP layer's toast, then the board's own in its place.
    const each = ['服务器错误', '获取排位数据失败'];
    // Four toasts in all: two from the failed opening and two from the failed pull. The successful
    // pull between them must add none.
    await expect.poll(toasts, { timeout: 15000 }).toEqual([...each, ...each]);
    expect(await board.getByText('暂无排位数据').count()).toBe(0);
    await first.waitFor();
    // No reply is replaced this time, so this pull shows that the failed one did not block further
    // reads.
    const nextPull = read();
    await pullFrom(page, first);
    await nextPull;
    await first.waitFor();
    await closeTop('/ranking');
  });

  it('a ranking that cannot be read shows what failed on both tabs; 重试 brings both', async () => {
    // The ranking also needs the queue path: one failed reply there raises the alert, and it must
    // still be showing after the switch to 本月排名, where the retry is tapped.
    await app.dev('POST', 'replyNext', { path: QUEUES, ...SERVER_ERROR });
    await pushRoute(page, '/performance-rank');
    const rank = layer(page, '/performance-rank');
    const failure = rank.getByRole('alert');
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    expect(await rank.getByText('暂无排名数据').count()).toBe(0);
    await app.screenshot('performance-rank-failure');
    await rank.getByText('本月排名').click();
    await failure.getByRole('button', { name: /重试/ }).click();
    await rank.getByRole('region', { name: '前三名' }).waitFor({ timeout: 15000 });
    await closeTop('/performance-rank');
  });
});
