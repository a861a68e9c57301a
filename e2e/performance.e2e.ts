/*
 * Drives the 业绩 tab inside /main and the lists, sheets and pickers that open over it, mostly by
 * comparing an amount shown in one place with the same amount in another. The first suite shares
 * one signed-in page, so its tests depend on their written order: the first leaves the tab on 本月,
 * and later ones expect that period. The second suite has its own session; it takes one service
 * from dispatch to finish and checks that today's figures grow. It then makes single replies fail
 * through app.dev and recovers with the retry buttons.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  backCloses,
  layer,
  narrowScreenshot,
  openSignedIn,
  openSignedInOnTab,
  queueUp,
  streamListening,
} from './flows';

const tab = (page: Page) => layer(page, '/main').locator('.performance-view');
const overview = (page: Page) => tab(page).getByRole('region', { name: '业绩总览' });
/**
 * Takes the first ¥ amount in the text, with any minus after the sign: "¥12.50" gives 12.5 and
 * "¥-3.00" gives -3. Text without an amount gives NaN, which toBeCloseTo and toBeGreaterThan both
 * reject.
 */
const yuanIn = async (text: string) => Number(/¥(-?[\d.]+)/.exec(text)?.[1] ?? Number.NaN);
/** The card's clocks: its badges 主 n and 附 m. */
const clocksIn = (text: string | null) => {
  // A missing badge yields NaN, and so does the sum: 主 3 with 附 1.5 gives 4.5, while 主 3 alone
  // gives NaN. That lets a caller tell a card still loading from one that stands at zero.
  const of = (name: string) => Number(new RegExp(`${name} ([\\d.]+)`).exec(text ?? '')?.[1] ?? Number.NaN);
  return of('主') + of('附');
};
const HTML = { contentType: 'text/html', body: '<html><body>portal</body></html>' };

describe('performance and commission', () => {
  let app: AppSession;
  let page: Page;
  let toasts: () => Promise<string[]>;

  beforeAll(async () => {
    // The outer parentheses are required, since a statement starting with a brace would be parsed
    // as a block.
    ({ app, page, toasts } = await openSignedInOnTab('业绩'));
  });
  // If signing in fails, app is never assigned; the optional call keeps the teardown from adding a
  // second error.
  afterAll(() => app?.close());

  // Role names match by substring unless exact is set, so a longer button name containing 本月 would
  // match too.
  const chip = (name: string) => tab(page).getByRole('button', { name, exact: true });

  it('shows today and this month with the comparison, and the lists agree with the card', async () => {
    await overview(page).getByText('今天提成合计').waitFor({ timeout: 15000 });
    // Polled because the comparison may arrive after the heading. More, less and equal all pass,
    // as the test fixes no amounts.
    await expect
      .poll(() => overview(page).textContent())
      .toMatch(/较昨日 (多 ¥\d+\.\d\d|少 ¥\d+\.\d\d|持平)/);
    await app.screenshot('performance-1-today');
    await narrowScreenshot(app, 'performance-1-today-320');

    // This choice outlives the test: the following tests expect their lists and the pressed chip
    // to say 本月.
    await chip('本月').click();
    await overview(page).getByText('本月提成合计').waitFor();
    await expect.poll(() => overview(page).textContent()).toMatch(/较上月/);
    expect(await overview(page).textContent()).toMatch(/\d+(\.\d+)?钟/);
    await app.screenshot('performance-2-month');

    const clockCard = tab(page).getByRole('button', { name: /^上钟提成/ });
    // Read before the tap, so the list is held against what the card showed when it was opened.
    const cardTotal = await yuanIn((await clockCard.textContent()) ?? '');
    await clockCard.click();
    const list = layer(page, '/clock-commission-detail');
    await list.getByText(/^统计范围 本月（/).waitFor({ timeout: 10000 });
    // The subtotal is read once the lines are in.
    await list.getByRole('list', { name: '提成明细' }).getByRole('listitem').first().waitFor();
    const subtotal = await yuanIn((await list.getByText(/^提成小计/).textContent()) ?? '');
    // Two decimals means a difference under 0.005, which absorbs floating-point noise but still
    // catches a missing cent.
    expect(subtotal).toBeCloseTo(cardTotal, 2);
    await app.screenshot('performance-3-clock-list');
    await narrowScreenshot(app, 'performance-3-clock-list-320');

    await list.getByRole('button', { name: '轮钟', exact: true }).click();
    await list.getByRole('listitem').first().getByRole('button').click();
    const sheet = page.getByTestId('commission-detail-sheet');
    await sheet.getByText('上钟提成详情').waitFor();
    // textContent joins label and value without a space, hence 钟类型轮钟. As the tapped row was the
    // first after filtering by 轮钟, this also shows that the filter took effect.
    await expect.poll(() => sheet.textContent()).toMatch(/钟类型轮钟/);
    await sheet.getByRole('button', { name: '复制订单号' }).click();
    await expect.poll(toasts).toContain('已复制');
    await app.screenshot('performance-4-clock-sheet');
    // Back closes the sheet first, then the list.
    await page.goBack();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    // One step back may use up only the sheet's history entry; if the list had gone too,
    // backCloses below would have nothing left to close.
    await expect(list.isVisible()).resolves.toBe(true);
    await backCloses(page, '/clock-commission-detail');
  });

  it('opens the card and sales lists of the period', async () => {
    await tab(page)
      .getByRole('button', { name: /^售卡提成/ })
      .click();
    const card = layer(page, '/card-commission-detail');
    await card.getByText(/^统计范围 本月（/).waitFor({ timeout: 10000 });
    await card.getByText(/^开卡提成： ¥/).waitFor();
    await app.screenshot('performance-5-card-list');
    await backCloses(page, '/card-commission-detail');

    await tab(page)
      .getByRole('button', { name: /^推销提成/ })
      .click();
    const sales = layer(page, '/sales-commission-detail');
    await sales.getByText(/^统计范围 本月（/).waitFor({ timeout: 10000 });
    await sales.getByText(/^折前业绩： ¥/).waitFor();
    await app.screenshot('performance-6-sales-list');
    await backCloses(page, '/sales-commission-detail');
  });

  it('the analysis page shows the figures of the tab and opens a list of the same period', async () => {
    // The first ¥ in the region is taken as the total, so the total has to stand before the amount
    // of the comparison.
    const total = await yuanIn((await overview(page).textContent()) ?? '');
    await tab(page).getByRole('button', { name: '详情', exact: true }).click();
    const analysis = layer(page, '/commission-analysis');
    const top = analysis.getByRole('region', { name: '薪资汇总' });
    await top.waitFor({ timeout: 10000 });
    // toFixed restores the zeros that Number drops: "¥120.50" is read as 120.5 and searched for as
    // 120.50.
    expect(await top.textContent()).toContain(`薪资合计 ${total.toFixed(2)}`);
    expect(await top.textContent()).toMatch(/本月 \d{4}-\d\d/);
    await app.screenshot('performance-10-analysis');
    await narrowScreenshot(app, 'performance-10-analysis-320');
    // Each performance figure of a section is what the section's list adds up to.
    for (const [section, route, labels] of [
      ['售卡提成', '/card-commission-detail', ['开卡业绩', '首充业绩', '续充业绩']],
      ['推销提成', '/sales-commission-detail', ['折前业绩', '折后业绩']],
    ] as const) {
      const region = analysis.getByRole('region', { name: section });
      const shown = (await region.textContent()) ?? '';
      await region.getByRole('button').click();
      const list = layer(page, route);
      await list.getByText(/^统计范围 本月（/).waitFor({ timeout: 10000 });
      // Waiting for the first sum ensures the list has its totals before the loop reads them one
      // by one.
      await list.getByText(new RegExp(`^${labels[0]}： ¥`)).waitFor();
      for (const label of labels) {
        // The section writes a figure as "开卡业绩 12.00元", the list as "开卡业绩： ¥12.00". Each form has
        // its own pattern, and both end as numbers.
        const figure = new RegExp(`${label} (-?[\\d.]+)元`).exec(shown)?.[1];
        const summed = await yuanIn((await list.getByText(new RegExp(`^${label}： ¥`)).textContent()) ?? '');
        // The label is part of the compared pair only so that a mismatch names the figure it
        // belongs to.
        expect([label, Number(figure)]).toEqual([label, summed]);
      }
      await backCloses(page, route);
    }
    await backCloses(page, '/commission-analysis');
  });

  it('a custom range loads with the comparison to the span before it; back closes the sheet only', async () => {
    await chip('自定义').click();
    const sheet = page.getByTestId('period-picker');
    await sheet.getByText('月份选择').waitFor();
    await app.screenshot('performance-7-month-picker');
    await page.goBack();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    // Leaving the picker without confirming must keep the earlier period, here the 本月 set by the
    // first test.
    expect(await chip('本月').getAttribute('aria-pressed')).toBe('true');

    await chip('自定义').click();
    // Searched within the sheet, because the chip on the tab behind it is also called 自定义.
    await sheet.getByText('自定义', { exact: true }).click();
    await sheet.getByRole('button', { name: '开始时间' }).waitFor();
    await app.screenshot('performance-8-range-picker');
    await narrowScreenshot(app, 'performance-8-range-picker-320');
    // Confirmed without touching the times, so the range is whatever the picker offers by default.
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    await overview(page).getByText('自定义提成合计').waitFor();
    await expect.poll(() => overview(page).textContent()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d 至 /);
    await expect.poll(() => overview(page).textContent()).toMatch(/较上一周期/);
    await app.screenshot('performance-9-custom');
  });

  it('the sample commission screen switches periods and opens the card list of the last 90 days', async () => {
    await page.evaluate(() =>
      (window as unknown as { __e2e: { push(p: string): void } }).__e2e.push('/commission'),
    );
    const sample = layer(page, '/commission');
    await sample.getByRole('button', { name: '上月' }).click();
    await sample.getByRole('region', { name: '提成合计' }).getByText('¥3120.00').waitFor({ timeout: 10000 });
    await app.screenshot('commission-sample');
    await narrowScreenshot(app, 'commission-sample-320');
    await sample.getByRole('region', { name: '售卡提成' }).getByRole('button').click();
    const card = layer(page, '/card-commission-detail');
    // The range is 近90天 even though 上月 is selected on the sample screen: this list does not follow
    // the chosen period.
    await card.getByText('统计范围 近90天').waitFor({ timeout: 10000 });
    await backCloses(page, '/card-commission-detail');
    await backCloses(page, '/commission');
  });
});

describe('the 业绩 tab beside the work', () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedIn();
    page = app.page;
  });
  afterAll(() => app?.close());

  const main = () => layer(page, '/main');
  const showTab = (name: string) => main().getByRole('tab', { name, exact: true }).click();

  it('shown again after a service has finished, 今天 shows the service', async () => {
    await showTab('业绩');
    await overview(page).getByText('今天提成合计').waitFor({ timeout: 15000 });
    // Waits until both badges hold numbers; a text captured earlier would make the later sum NaN,
    // and no poll could ever equal it.
    await expect.poll(async () => clocksIn(await overview(page).textContent())).not.toBeNaN();
    const before = (await overview(page).textContent()) ?? '';

    await showTab('首页');
    await main().getByText('工作状态').waitFor({ timeout: 20000 });
    await queueUp(main());
    await streamListening(app);
    // Dispatched only after the technician has queued and the stream is listening, so that the
    // page is ready to receive the order.
    await app.dev('POST', 'store/dispatch', { tagCount: 1 });
    await main().getByRole('button', { name: '报到' }).click({ timeout: 15000 });
    await main().getByRole('button', { name: '开始服务' }).click();
    // The button on the home screen and the one in the dialog share a name; filtering by 核对手牌
    // picks the dialog's.
    await page
      .getByRole('dialog')
      .filter({ hasText: '核对手牌' })
      .getByRole('button', { name: '开始服务' })
      .click();
    const timer = layer(page, '/service-timer');
    await timer.getByText('剩余时间').waitFor({ timeout: 15000 });
    // Past its end the service finishes without the early-finish question.
    await app.dev('POST', 'store/overtime', { minutes: 3 });
    // The page must have noticed the overtime before 下钟 is tapped, or the early-finish question
    // could still appear.
    await timer.getByText('超时时间').waitFor({ timeout: 15000 });
    await timer.getByRole('button', { name: '下钟' }).click();
    await timer.waitFor({ state: 'detached', timeout: 15000 });
    await main().getByRole('button', { name: '开始服务' }).waitFor({ state: 'detached', timeout: 10000 });

    await showTab('业绩');
    // One service adds one clock: 主 3 and 附 0 before must become a sum of 4. While the card
    // reloads the sum may be NaN, which just keeps the poll going.
    await expect
      .poll(async () => clocksIn(await overview(page).textContent()), { timeout: 15000 })
      .toBe(clocksIn(before) + 1);
    expect(await yuanIn((await overview(page).textContent()) ?? '')).toBeGreaterThan(await yuanIn(before));
    expect(await overview(page).textContent()).toContain('今天提成合计');
    await app.screenshot('performance-11-after-service');
  });

  it('a commission list that cannot be read shows what failed; 重试 brings the finished service', async () => {
    // Set up before the tap that triggers the read. The reply is an HTML page in place of the
    // list's data, and it replaces one reply only, so the retry gets the real one.
    await app.dev('POST', 'replyNext', { path: '/commissions/mine/details', ...HTML });
    await tab(page)
      .getByRole('button', { name: /^上钟提成/ })
      .click();
    const list = layer(page, '/clock-commission-detail');
    const failure = list.getByRole('alert');
    await failure.getByRole('button', { name: /重试/ }).waitFor({ timeout: 15000 });
    // count() does not wait, so these two checks come after the alert is up; earlier, they would
    // pass on a list that was still loading.
    expect(await list.getByText('暂无数据').count()).toBe(0);
    expect(await list.getByText(/^提成小计/).count()).toBe(0);
    await app.screenshot('clock-commission-detail-failure');
    await failure.getByRole('button', { name: /重试/ }).click();
    await list
      .getByRole('list', { name: '提成明细' })
      .getByRole('listitem')
      .first()
      .waitFor({ timeout: 15000 });
    await backCloses(page, '/clock-commission-detail');
  });

  it('a period that cannot be read shows what failed; 点击重试 brings the figures', async () => {
    // No earlier test of this suite opens 昨天, so the tap below has to fetch it and meets this
    // reply.
    await app.dev('POST', 'replyNext', { path: '/app/technician/performance', status: 500, body: '{}' });
    await tab(page).getByRole('button', { name: '昨天', exact: true }).click();
    const failure = tab(page).getByRole('alert');
    await failure.getByRole('button', { name: '点击重试' }).waitFor({ timeout: 15000 });
    // The button is filled with the theme colour, its text white.
    const look = await failure.getByRole('button', { name: '点击重试' }).evaluate((el) => {
      // A throwaway element turns the theme variable into a computed colour, the same rgb form
      // that the button's background is reported in. It has to be in the document when read, to
      // inherit the variable.
      const probe = document.createElement('div');
      probe.style.color = 'var(--app-theme-color)';
      document.body.append(probe);
      const theme = getComputedStyle(probe).color;
      probe.remove();
      const s = getComputedStyle(el);
      return { fill: s.backgroundColor === theme, text: s.color };
    });
    expect(look).toEqual({ fill: true, text: 'rgb(255, 255, 255)' });
    await app.screenshot('performance-failure');
    await failure.getByRole('button', { name: '点击重试' }).click();
    await overview(page).getByText('昨天提成合计').waitFor({ timeout: 15000 });
  });
});
