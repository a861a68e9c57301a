/*
 * Walks through the member search, the card wallet, the technician's customers and the messages
 * tab as a user would, with screenshots on the way. Both groups open a new app for each test; the
 * member group also sets data permissions before sign-in, and one test then withdraws them.
 * `app.dev` changes what the platform allows or sends, while the page is checked through its rows,
 * sheets and toasts. Where a pull must cause a reload, `recordRequests` is started just before the
 * pull so that earlier reads stay out of the count. Tests that leave a screen or sheet by going
 * back also check that the route stack holds just `/main`.
 */
import type { Page, Request } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  flickDown,
  layer,
  narrowScreenshot,
  nextFrames,
  openFreshApp,
  pullDown,
  pushRoute,
  signIn,
  stackPaths,
  watchToasts,
} from './flows';

/** The requests sent from now on, as "service path?query". */
function recordRequests(page: Page): () => string[] {
  const seen: string[] = [];
  const on = (r: Request) => {
    const url = new URL(r.url());
    // Gives entries such as `member /members/myCustomers`, or `?` in place of the service when the
    // header is absent. The query stays in, so a first page can be told from later ones.
    seen.push(`${r.headers()['x-service'] ?? '?'} ${url.pathname}${url.search}`);
  };
  page.on('request', on);
  return () => seen;
}

describe('members and customers', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await openFreshApp();
    // Granted before each test signs in, so the session starts with both rights.
    await app.dev('POST', 'identity/permissions', {
      dataPermission: { canViewFullPhone: true, canSearchByName: true },
    });
  });
  afterEach(() => app?.close());

  it('searches by keyword, opens a member with cards of every state and reveals the phone; back returns', async () => {
    const page = await signIn(app);
    await pushRoute(page, '/member-search');
    const search = layer(page, '/member-search');
    await search.getByText('输入关键词查询会员信息').waitFor();
    await search.getByRole('textbox', { name: '会员查询关键词' }).fill('138');
    await search.getByRole('textbox', { name: '会员查询关键词' }).press('Enter');
    await search.getByText('张伟').waitFor();
    await search.getByText('周婷').waitFor();
    await app.screenshot('members-1-search');
    await narrowScreenshot(app, 'members-1-search-320');

    await search.getByText('周婷').click();
    const cards = layer(page, '/member-cards');
    await cards.getByText('会员卡包').waitFor();
    // `waitFor` is strict in Playwright, so each state must match exactly one element; `exact`
    // keeps longer texts that contain the state out of the match.
    for (const state of ['待激活', '未激活', '已挂失', '已过期', '已注销', '已损坏', '已冲销'])
      await cards.getByText(state, { exact: true }).waitFor();
    await cards.getByText('可挂账：0.00').waitFor();
    await cards.getByText('员工7折').waitFor();
    await app.screenshot('members-2-cards');
    await narrowScreenshot(app, 'members-2-cards-320');
    // The mask keeps the first three and last four digits: 13855556666 shows as 138****6666 until
    // 查看 is tapped.
    await cards.getByText('138****6666').waitFor();
    await cards.getByRole('button', { name: '查看' }).click();
    await cards.getByText('13855556666').waitFor();

    // Each step back removes one layer, the cards first and then the search, which must still hold
    // its result in between.
    await page.goBack();
    await cards.waitFor({ state: 'detached' });
    await search.getByText('周婷').waitFor();
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    expect(await stackPaths(page)).toEqual(['/main']);
  });

  it('refuses a name search and a reveal the platform no longer allows', async () => {
    // Withdraws the name search before sign-in. The reveal button is still offered later in this
    // test, which the second refusal depends on.
    await app.dev('POST', 'identity/permissions', { dataPermission: { canSearchByName: false } });
    const page = await signIn(app);
    // Started before the first refusal, because a toast may have left the page by the time the
    // list is read at the end.
    const toasts = await watchToasts(page);
    await pushRoute(page, '/member-search');
    const search = layer(page, '/member-search');
    const field = search.getByRole('textbox', { name: '会员查询关键词' });
    // With the right withdrawn, the hint in the field offers phone, number and card number but no
    // name.
    await search.getByPlaceholder('手机号/编号/会员卡号').waitFor();
    await field.fill('张');
    await field.press('Enter');
    await page.getByRole('status').filter({ hasText: '暂无按姓名搜索权限' }).waitFor();
    // The refused search leaves the opening hint in place instead of an empty result.
    await search.getByText('输入关键词查询会员信息').waitFor();

    await field.fill('13812345678');
    await field.press('Enter');
    await search.getByText('张伟').click();
    const cards = layer(page, '/member-cards');
    await cards.getByText('金卡').waitFor();
    // The store takes the full-phone right away while the app still offers the reveal.
    await app.dev('POST', 'identity/permissions', { dataPermission: { canViewFullPhone: false } });
    await cards.getByRole('button', { name: '查看' }).click();
    await page.getByRole('status').filter({ hasText: '无权查看完整手机号' }).waitFor();
    // The number must still be masked after the refusal, and the full one must be nowhere in the
    // cards.
    await cards.getByText('138****5678').waitFor();
    expect(await cards.getByText('13812345678').count()).toBe(0);
    expect(await toasts()).toContain('暂无按姓名搜索权限');
    await app.screenshot('members-3-reveal-refused');
  });

  it("lists the technician's own customers", async () => {
    const page = await signIn(app);
    await pushRoute(page, '/my-customers');
    const list = layer(page, '/my-customers');
    await list.getByText('张伟').waitFor();
    await list.getByText('王芳').waitFor();
    await list.getByText('陈静').waitFor();
    await list.getByText('?').waitFor();
    await list
      .getByText(/^注册 /)
      .first()
      .waitFor();
    expect(await list.getByText('李娜').count()).toBe(0);
    // Recording starts after the first load, so the single `myCustomers` request expected below
    // can only come from the pull.
    const sent = recordRequests(page);
    const first = await list.getByText('张伟').boundingBox();
    // The finger starts 5 px below the top of the first name; 80 stands in when the element has no
    // box.
    await pullDown(page, 200, (first?.y ?? 80) + 5);
    await expect.poll(() => sent().filter((r) => r === 'member /members/myCustomers').length).toBe(1);
    await list.getByText('张伟').waitFor();
    await app.screenshot('customers-1-list');
    await narrowScreenshot(app, 'customers-1-list-320');
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    expect(await stackPaths(page)).toEqual(['/main']);
  });
});

describe('the messages tab', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await openFreshApp();
  });
  afterEach(() => app?.close());

  it('filters by type, pages on, opens a long message that scrolls in its sheet, marks all read and follows new messages', async () => {
    const page = await signIn(app);
    const main = layer(page, '/main');
    await main.getByRole('tab', { name: '消息', exact: true }).click();
    const tab = main.locator('[data-page="MessageView"]');
    const rows = tab.locator('[data-message-id]');
    const scroller = tab.locator('[data-scroll="messages"]');
    await rows.nth(9).waitFor({ timeout: 15000 });
    await app.screenshot('messages-1-all');
    await narrowScreenshot(app, 'messages-1-all-320');

    // Near the end of the list the next page comes, until every message is there once.
    const scrollToEnd = async (total: number) => {
      await expect
        .poll(
          async () => {
            // Scrolls again on every try, because a page that arrives makes the list longer and
            // moves its end.
            await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return rows.count();
          },
          { timeout: 15000 },
        )
        .toBe(total);
      const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')));
      // The row count alone would accept a repeated message: 24 rows with one id twice give a set
      // of 23.
      expect(new Set(ids).size).toBe(total);
    };
    await scrollToEnd(24);

    await tab.getByRole('tab', { name: /^派工/ }).click();
    await rows.nth(9).waitFor({ timeout: 15000 });
    await scrollToEnd(15);
    await app.screenshot('messages-2-dispatch');

    await tab.getByRole('tab', { name: /^系统/ }).click();
    const notice = rows.filter({ hasText: '技师服务规范（修订）' });
    await notice.waitFor({ timeout: 15000 });
    expect(await notice.getAttribute('data-read')).toBe('false');
    const systemBadge = tab.getByRole('tab', { name: /^系统/ }).getByTestId('chip-badge');
    // Read before the notice is opened; the check near the end expects exactly one less.
    const before = Number(await systemBadge.innerText());
    await notice.click();
    const sheet = page.locator('[data-sheet="message-detail"]');
    await sheet.getByText('收到时间：').waitFor();
    await expect.poll(() => notice.getAttribute('data-read')).toBe('true');
    const body = sheet.locator('[data-scroll="message-detail"]');
    const fits = await body.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    // The text must be taller than its box, or the scroll checks that follow would prove nothing.
    expect(fits.scroll).toBeGreaterThan(fits.client);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await sheet.getByText('收到时间：').waitFor();
    // The sheet has finished sliding in.
    const sheetBottom = () =>
      page.evaluate(() => {
        const b = document.querySelector('.adm-popup-body');
        // Gives 0 while there is no popup, so waiting for 844 cannot succeed without one. At 844
        // px the sheet's bottom edge has come to rest.
        return b ? b.getBoundingClientRect().bottom : 0;
      });
    await expect.poll(sheetBottom).toBe(844);
    await sheet.getByText(/^收到时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
    await app.screenshot('messages-3-detail-scrolled');
    await narrowScreenshot(app, 'messages-3-detail-320');
    // A finger flicking the long text down scrolls it back up; the sheet stays.
    const scrolled = await body.evaluate((el) => el.scrollTop);
    const box = await body.boundingBox();
    // Starts 40 px inside the text, so the gesture belongs to the scrolling body and not to the
    // header, where the same flick closes the sheet.
    await flickDown(page, 200, (box?.y ?? 100) + 40);
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled);
    // A swipe closes the sheet as the finger lifts: by the next frames it would be sliding out.
    await nextFrames(page);
    expect(await sheet.count()).toBe(1);
    expect(await sheetBottom()).toBe(844);
    // Back closes the sheet, not the app.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await stackPaths(page)).toEqual(['/main']);
    // A flick down on its header closes it too.
    await notice.click();
    await sheet.getByText('收到时间：').waitFor();
    // Measured once the sheet has slid in: mid-slide the finger would land on the text instead.
    await expect.poll(sheetBottom).toBe(844);
    const head = await sheet.getByText('系统', { exact: true }).boundingBox();
    await flickDown(page, 120, (head?.y ?? 40) + 5);
    await sheet.waitFor({ state: 'detached' });
    expect(await stackPaths(page)).toEqual(['/main']);
    // The badge disappears when nothing is unread, so a missing one is read as 0; with 1 before,
    // the expected value is 0.
    await expect
      .poll(async () => ((await systemBadge.count()) === 0 ? 0 : Number(await systemBadge.innerText())))
      .toBe(before - 1);

    await tab.getByRole('tab', { name: /^全部/ }).click();
    await rows.nth(9).waitFor({ timeout: 15000 });
    // Pulling the list down reloads the first page and the counts.
    const sent = recordRequests(page);
    const top = await rows.first().boundingBox();
    await pullDown(page, 200, (top?.y ?? 150) + 5);
    // The filter takes in first-page reads only, so a next page loaded by scrolling does not
    // disturb the count.
    await expect
      .poll(() => sent().filter((r) => r.startsWith('message /messages/mine?page=1&')).length)
      .toBe(1);
    expect(sent()).toContain('message /messages/mine/unreadSummary');
    await tab.getByRole('button', { name: '全部已读' }).click();
    // Once nothing is unread the button itself goes away, which makes its removal the signal to
    // check rows and badge.
    await tab.getByRole('button', { name: '全部已读' }).waitFor({ state: 'detached' });
    expect(await tab.locator('[data-read="false"]').count()).toBe(0);
    await main.getByTestId('unread-badge').waitFor({ state: 'detached' });
    await app.screenshot('messages-4-all-read');

    // A new message reaches the open list through the stream.
    await app.dev('POST', 'store/message', { type: 1, title: '新预约', content: '孙女士预约了 足疗。' });
    // `first()` comes before the filter, so the new message must be at the top and not merely
    // somewhere in the list.
    await rows.first().filter({ hasText: '孙女士预约了 足疗。' }).waitFor({ timeout: 15000 });
    expect(await rows.first().getAttribute('data-read')).toBe('false');
    // One unread message is enough to bring the button back.
    await tab.getByRole('button', { name: '全部已读' }).waitFor();
  });
});
