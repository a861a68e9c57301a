/*
 * Drives one signed-in session through the home tab, the live board and the consumption views,
 * checking what the page shows against changes made on the platform through `app.dev`. The tests
 * share that session and run in order: the first stays on the home tab, the second opens the
 * board, and the later ones start from the board as it was left. Room states set on the platform
 * carry over too, so a test run alone would not find its starting screen. The last test steps back
 * out to the home tab.
 */
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  drawnAtRest,
  layer,
  narrowScreenshot,
  nextFrames,
  openSignedIn,
  pullDown,
  shownInFull,
} from './flows';

// The home tab with its figures and refresh, the live room and hand-tag board, and the
// consumption of a room.

/** What a request asks for, as "service path" ("staff /technicians/myWorkState"). */
const named = (r: Request) => `${r.headers()['x-service'] ?? '?'} ${new URL(r.url()).pathname}`;

describe('the home tab, the room board and the consumption view', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openSignedIn();
  });
  // If `beforeAll` fails, `app` is still unset; the optional call then keeps the teardown from
  // adding an error of its own.
  afterAll(() => app?.close());

  // These are functions because `app` is assigned only in `beforeAll`, after this block's body has
  // run.
  const home = () => layer(app.page, '/main').locator('.home-view');
  const board = () => layer(app.page, '/room-status');
  const room = (no: string) => board().locator(`[data-room="${no}"]`);

  it('shows the home tab and pulls it down to reload everything in order', async () => {
    const { page } = app;
    await home().getByText('工作状态').waitFor({ timeout: 20000 });
    await home().getByText('A01', { exact: true }).waitFor();
    await home().getByText('我的今日').waitFor();
    await home().getByText('提醒事项').waitFor();
    await home().getByText('便捷高效，提升工作效能').waitFor();
    await drawnAtRest(page);
    await app.screenshot('home-1-tab');
    await narrowScreenshot(app, 'home-1-tab-320');
    await home().getByText('便捷高效，提升工作效能').scrollIntoViewIfNeeded();
    await app.screenshot('home-2-figures-reminders');
    await home().getByText('工作状态').scrollIntoViewIfNeeded();

    // The work state's reload is held on the platform and the message list's fails: its failure
    // is logged only once the work state, started first, has come back.
    const sent: string[] = [];
    // Kept in a constant so that `page.off` can remove this same function. Entries read like
    // "staff /technicians/myWorkState", so the service header is checked along with the path.
    const onRequest = (r: Request) => sent.push(named(r));
    page.on('request', onRequest);
    // Both replies are armed before the pull, and `openSignedIn` has already let the first reads
    // finish, so it is the refresh that takes them.
    await app.dev('POST', 'holdNext', { path: '/technicians/myWorkState' });
    await app.dev('POST', 'replyNext', { path: '/messages/mine', status: 500, body: '{"detail":"维护中"}' });
    const failures = () => app.countLogs('首页下拉刷新有一项失败');
    const url = (p: string) => new URL(p, app.platformUrl).href;
    // These requests may already have been logged while the tab first loaded, so the count before
    // the pull is kept with each line. With one earlier entry, the wait below is for 2, not 1.
    const settledBefore = [
      `✗ ${url('/messages/mine')}:`,
      ...['/attendance/today', '/technicians/mine/profile', '/technicians/myPositionRank'].map(
        (p) => `← 200 ${url(p)}`,
      ),
    ].map((line) => [line, app.countLogs(line)] as const);
    // The wait is set up before the pull and awaited after it; begun later, it could miss a
    // response that had already arrived.
    const failedList = page.waitForResponse((r) => r.url().includes('/messages/mine') && r.status() === 500);
    await pullDown(page, 195, 200);
    await app.dev('POST', 'awaitHeld');
    await failedList;
    await expect
      .poll(
        () =>
          ['/attendance/today', '/technicians/mine/profile', '/technicians/myPositionRank'].every((p) =>
            sent.some((s) => s.endsWith(p)),
          ),
        { timeout: 15000 },
      )
      .toBe(true);
    // The failed list has come back to the app and every other step but the held one has
    // settled: a failure logged out of order would be in the log by the frames after that.
    for (const [line, count] of settledBefore)
      await expect.poll(() => app.countLogs(line), { timeout: 15000 }).toBe(count + 1);
    await nextFrames(page);
    // The zero carries the order check: the list has failed, the work state is still held, and
    // nothing may be logged yet. Releasing the held reply must then take the same count to 1.
    expect(failures()).toBe(0);
    await app.dev('POST', 'releaseHeld');
    await expect.poll(failures, { timeout: 15000 }).toBe(1);
    page.off('request', onRequest);
    // Checks only that each request was sent to its service, not in which order they went out.
    for (const p of [
      'staff /technicians/myWorkState',
      'staff /technicians/myPositionRank',
      'merchant /Stores/businessDays/current',
      'message /messages/mine',
      'staff /technicians/mine/profile',
    ])
      expect(sent).toContain(p);
  });

  it('shows the demo store on the board and follows a room changed on the platform', async () => {
    const { page } = app;
    await home().getByRole('button', { name: '房态手牌' }).click();
    await board().getByText('双人间(5)').waitFor({ timeout: 15000 });
    // `innerText` reads once without retrying a match, so the first tile is polled until its state
    // is drawn; the two after it are then read directly.
    await expect.poll(() => room('8803').innerText()).toContain('上钟');
    expect(await room('8805').innerText()).toContain('L1');
    expect(await room('8808').innerText()).toContain('入客');
    await drawnAtRest(page);
    await app.screenshot('board-1-rooms');
    await narrowScreenshot(app, 'board-1-rooms-320');

    // The tile's element tells whether it can be tapped: 8802 is a plain DIV until status 3 turns
    // it into 上钟, and then it must be a BUTTON. Platform room 2 is the tile 8802.
    expect(await room('8802').evaluate((e) => e.tagName)).toBe('DIV');
    await app.dev('POST', 'store/room', { roomId: 2, status: 3 });
    await expect.poll(() => room('8802').innerText(), { timeout: 10000 }).toContain('上钟');
    expect(await room('8802').evaluate((e) => e.tagName)).toBe('BUTTON');
    await app.dev('POST', 'store/waiting', { roomId: 2, count: 3 });
    await expect.poll(() => room('8802').innerText(), { timeout: 10000 }).toContain('×3');
  });

  it('narrows the rooms by the filter sheet and by 仅我开房', async () => {
    const { page } = app;
    await board().getByRole('button', { name: /^楼层/ }).click();
    const sheet = page.getByRole('dialog', { name: '筛选' });
    await sheet.getByRole('option', { name: '三楼' }).click();
    await app.screenshot('board-2-filter-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => board().locator('[data-room]').count()).toBe(2);
    // The chip takes the chosen floor as its label, so from here it is found by 三楼 and no longer
    // by 楼层.
    await board().getByRole('button', { name: /^三楼/ }).waitFor();
    await app.screenshot('board-3-filtered');

    // Back to every floor.
    await board().getByRole('button', { name: /^三楼/ }).click();
    // A locator matching two dialogs would throw on a click; `last()` takes the later one should
    // the first sheet still be on the page.
    const again = page.getByRole('dialog', { name: '筛选' }).last();
    await again.getByRole('button', { name: '重置' }).click();
    await again.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => board().locator('[data-room]').count()).toBe(10);

    // The demo technician is sent to 8804: the chip keeps only that room.
    await app.dev('POST', 'store/dispatch', { roomId: 4, awaitsCheckIn: true });
    // Waits for the technician's number on the tile first, so the chip filters a board that
    // already knows of the dispatch.
    await expect.poll(() => room('8804').innerText(), { timeout: 10000 }).toContain('A01');
    await board().getByRole('button', { name: '仅我开房' }).click();
    await expect.poll(() => board().locator('[data-room]').count()).toBe(1);
    expect(await room('8804').isVisible()).toBe(true);
    await app.screenshot('board-4-mine');
    // Switched off again because the later tests need the other rooms, 8808 among them.
    await board().getByRole('button', { name: '仅我开房' }).click();
    await expect.poll(() => board().locator('[data-room]').count()).toBe(10);
  });

  it('shows the hand tags on their tab', async () => {
    const { page } = app;
    await board().getByRole('tab', { name: '手牌' }).click();
    const tag = board().locator('[data-tag="011"]');
    await expect.poll(() => tag.innerText(), { timeout: 10000 }).toContain('使用中');
    expect(await tag.innerText()).toContain('28.00');
    await drawnAtRest(page);
    await app.screenshot('board-5-tags');
    await narrowScreenshot(app, 'board-5-tags-320');

    // A tag in use opens its own consumption, its totals summed from its lines.
    await tag.click();
    const view = layer(page, '/tag-consumption');
    await view.getByText('消费明细 (2)').waitFor({ timeout: 15000 });
    // The locator is looked up anew at each use, so it stops matching once the click expands the
    // header. That is why the opened header, with ¥44.00 beside the ¥28.00 seen before, is found
    // by `expanded: true`.
    const header = view.getByRole('button', { expanded: false });
    expect(await header.innerText()).toContain('手牌 011');
    expect(await header.innerText()).toContain('¥28.00');
    await header.click();
    expect(await view.getByRole('button', { expanded: true }).innerText()).toContain('¥44.00');
    await app.screenshot('consumption-3-tag');
    await page.goBack();
    await view.waitFor({ state: 'detached', timeout: 5000 });

    // Returns to the rooms tab, where the next test taps 8808 straight away.
    await board().getByRole('tab', { name: '房间' }).click();
    await room('8808').waitFor();
  });

  it('opens a room’s consumption with its totals and a line’s detail sheet; back closes each in turn', async () => {
    const { page } = app;
    await room('8808').click();
    const view = layer(page, '/room-consumption');
    await view.getByText('消费明细 (4)').waitFor({ timeout: 15000 });
    const header = view.getByRole('button', { expanded: false });
    expect(await header.innerText()).toContain('8808');
    expect(await header.innerText()).toContain('¥106.00');
    expect(await header.innerText()).toContain('手牌 012、013');
    await header.click();
    await view.getByText('总消费').waitFor();
    expect(await view.getByRole('button', { expanded: true }).innerText()).toContain('¥274.00');
    await app.screenshot('consumption-1-room');
    await narrowScreenshot(app, 'consumption-1-room-320');

    await view.getByTestId('consumption-line').filter({ hasText: '足疗' }).click();
    const sheet = page.getByRole('dialog', { name: '消费详情' });
    await sheet.getByText('服务技师').waitFor();
    expect(await sheet.innerText()).toContain('A02(苏婉)');
    expect(await sheet.innerText()).toContain('已结账');
    // The text can be read while the sheet is still sliding in; this holds the screenshot until it
    // has arrived.
    await shownInFull(sheet);
    await app.screenshot('consumption-2-detail');
    await narrowScreenshot(app, 'consumption-2-detail-320');

    // Back closes the sheet, then the page, then the board; the app stays.
    await page.goBack();
    // A sheet counts as closed when hidden, whether or not its element stays in the document,
    // while a page layer must be detached.
    await sheet.waitFor({ state: 'hidden', timeout: 5000 });
    expect(await view.isVisible()).toBe(true);
    await page.goBack();
    await view.waitFor({ state: 'detached', timeout: 5000 });
    // The label is 楼层 again because the filter was reset earlier. Opening the sheet here shows
    // that back closes it alone and leaves the board up.
    await board().getByRole('button', { name: /^楼层/ }).click();
    await page.getByRole('dialog', { name: '筛选' }).last().waitFor();
    await page.goBack();
    await page.getByRole('dialog', { name: '筛选' }).last().waitFor({ state: 'hidden', timeout: 5000 });
    expect(await board().isVisible()).toBe(true);
    await page.goBack();
    await board().waitFor({ state: 'detached', timeout: 5000 });
    await home().getByText('工作状态').waitFor();
  });
});
