/*
 * Makes one chosen read of a screen fail and checks that the screen says so instead of looking
 * empty, then that a retry brings the data. A test arms the bad reply with `replyNext`, then opens
 * the screen or acts on it so that the read meets that reply. The bad reply is used once, so the
 * retry gets the platform's real answer without any clean-up. Most screens report the failure in
 * an alert with a 重试 button; the member search uses a toast.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { layer, openFreshApp, pullFrom, pushRoute, signIn, watchToasts } from './flows';

/**
 * Unreadable because of its content: a web page where the app expects data. `SERVER_ERROR` is the
 * other kind of failure, a 500 with a JSON body.
 */
const HTML = { contentType: 'text/html', body: '<html><body>portal</body></html>' };
const SERVER_ERROR = { status: 500, body: '{"detail":"服务器错误"}' };

function shot(app: AppSession, name: string): Promise<void> {
  return app.screenshot(`${name}-failure`);
}

describe('record screens after a failed read', () => {
  let app: AppSession;
  let page: Page;
  beforeEach(async () => {
    app = await openFreshApp();
    page = await signIn(app);
  });
  afterEach(() => app?.close());

  it('rest history: a failed read shows what failed, not 暂无请假记录; a pull and 重试 each bring the rows', async () => {
    // Armed before the route opens, because the screen reads its rows on opening.
    await app.dev('POST', 'replyNext', { path: '/technicians/leaves', ...SERVER_ERROR });
    await pushRoute(page, '/leave-history');
    const history = layer(page, '/leave-history');
    const failure = history.getByRole('alert');
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    // `count()` does not wait, so the alert has to be there first; on a screen still loading, 0
    // would prove nothing.
    expect(await history.getByText('暂无请假记录').count()).toBe(0);
    await shot(app, 'leave-history');
    // The pull starts on the alert itself, which stands where the rows would be.
    await pullFrom(page, failure);
    await history.getByRole('list', { name: '请假记录' }).waitFor({ timeout: 15000 });
    await failure.waitFor({ state: 'detached' });

    // Changing the month starts a new read, so this failure hits a screen that has already shown
    // rows.
    await app.dev('POST', 'replyNext', { path: '/technicians/leaves', ...HTML });
    await history.getByRole('button', { name: '上月' }).click();
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    await failure.getByRole('button', { name: /重试/ }).click();
    await failure.waitFor({ state: 'detached', timeout: 15000 });
  });

  // The columns are the screenshot name, the route to open and the request path whose next reply
  // is replaced.
  it.each([
    ['attendance-records', '/attendance-records', '/attendance/mine/monthly'],
    ['clock-record', '/clock-record', '/technicians/mine/clockRecords'],
    ['my-customers', '/my-customers', '/members/myCustomers'],
  ] as const)(
    '%s: an unreadable reply shows what failed; 重试 brings the data',
    async (name, route, path) => {
      await app.dev('POST', 'replyNext', { path, ...HTML });
      await pushRoute(page, route);
      const view = layer(page, route);
      const failure = view.getByRole('alert');
      await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
      // The three hints belong to different screens, but checking them together spares the table a
      // column.
      for (const empty of ['本月暂无出勤记录', '这段时间没有上钟记录', '暂无客户'])
        expect(await view.getByText(empty).count()).toBe(0);
      await shot(app, name);
      await failure.getByRole('button', { name: /重试/ }).click();
      await failure.waitFor({ state: 'detached', timeout: 15000 });
      if (route === '/my-customers') await view.getByText('张伟').waitFor();
      else await view.getByRole('region').first().waitFor();
    },
  );

  it('member search: a failed search brings back the start hint; member cards: what failed with 重试, not an empty wallet', async () => {
    const toasts = await watchToasts(page);
    await pushRoute(page, '/member-search');
    const search = layer(page, '/member-search');
    const field = search.getByRole('textbox', { name: '会员查询关键词' });
    await app.dev('POST', 'replyNext', { path: '/Members/search', ...HTML });
    await field.fill('138');
    await field.press('Enter');
    // Compares the whole list, so a second toast beside the expected one would keep this from
    // matching.
    await expect.poll(toasts, { timeout: 15000 }).toEqual(['服务器返回的数据无法识别，请检查网络后重试']);
    await search.getByText('输入关键词查询会员信息').waitFor();
    expect(await search.getByRole('alert').count()).toBe(0);
    await shot(app, 'member-search');
    await search.getByRole('button', { name: '搜索' }).click();
    await search.getByText('张伟').waitFor({ timeout: 15000 });

    // Armed after the search has succeeded and before the tap that opens the cards.
    await app.dev('POST', 'replyNext', { path: '/Members/5001/cards', ...HTML });
    await search.getByText('张伟').click();
    const cards = layer(page, '/member-cards');
    const failure = cards.getByRole('alert');
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    await cards.getByText('会员卡包').waitFor();
    await shot(app, 'member-cards');
    await failure.getByRole('button', { name: /重试/ }).click();
    await cards.getByText('金卡').waitFor({ timeout: 15000 });
  });

  it('the add-booking pickers show what failed; 重试 brings the board', async () => {
    await pushRoute(page, '/add-booking');
    const form = layer(page, '/add-booking');
    for (const [row, sheetName, path] of [
      ['安排技师', 'tech-picker', '/boards/technicians'],
      ['预定房间', 'room-picker', '/boards/rooms'],
    ] as const) {
      // Armed once per picker, right before the tap that opens its sheet and reads that board.
      await app.dev('POST', 'replyNext', { path, ...HTML });
      await form.getByText(row).click();
      const sheet = page.locator(`[data-sheet="${sheetName}"]`);
      const failure = sheet.getByRole('alert');
      await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
      await shot(app, sheetName);
      await failure.getByRole('button', { name: /重试/ }).click();
      await failure.waitFor({ state: 'detached', timeout: 15000 });
      await sheet.getByText('取消').click();
      // The closing sheet lies over the form, so it has to be gone before the next row is tapped.
      await sheet.waitFor({ state: 'detached', timeout: 10000 });
    }
  });
});
