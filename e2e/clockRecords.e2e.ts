/*
 * Walks through the service-clock records in a real browser: choose a period, compare the summary
 * with the list, filter by type, open one record and return. It is a single test whose steps build
 * on each other, as the count read for the week is what the filtered summary is later compared
 * with. Back is pressed at several depths and must close one level each time.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { layer, narrowScreenshot, openSignedInOnTab } from './flows';

const mainLayer = (page: Page) => layer(page, '/main');

describe('service-clock records', () => {
  let app: AppSession;
  let page: Page;
  let toasts: () => Promise<string[]>;

  beforeAll(async () => {
    // The parentheses are needed because a statement starting with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({ app, page, toasts } = await openSignedInOnTab('我的'));
  });
  afterAll(() => app?.close());

  it('lists last 7 days by day, filters by type, shows a detail and goes back sheet by sheet', async () => {
    await mainLayer(page).getByText('上钟记录').click();
    const view = layer(page, '/clock-record');
    const summary = view.getByRole('region', { name: '上钟汇总' });
    await summary.waitFor({ timeout: 10000 });

    await view.getByRole('button', { name: '自定义' }).click();
    const sheet = page.getByTestId('clock-record-period');
    await sheet.getByText('选择时间').waitFor();
    await sheet.getByRole('button', { name: '近 7 天' }).click();
    await app.screenshot('clock-record-1-period-sheet');
    // The start box opens its date wheel; back closes only the wheel.
    await sheet.getByRole('button', { name: '开始日期' }).click();
    await page.getByTestId('date-wheel').waitFor();
    await page.goBack();
    await page.getByTestId('date-wheel').waitFor({ state: 'detached', timeout: 10000 });
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });

    await expect.poll(() => view.getByText(/^\d\d-\d\d 至 \d\d-\d\d$/).count()).toBe(1);
    // Day groups are told from the summary region by their name, which ends in a count such as " ·
    // 3次".
    const days = view.getByRole('region', { name: / · \d+次$/ });
    await days.first().waitFor({ timeout: 10000 });
    // A summary reading "12次" gives 12. If no count is found the result is NaN, which fails the
    // next check.
    const count = Number(/(\d+)次/.exec((await summary.textContent()) ?? '')?.[1]);
    expect(count).toBeGreaterThan(0);
    expect(await view.getByRole('listitem').count()).toBe(count);
    await app.screenshot('clock-record-2-week');
    await narrowScreenshot(app, 'clock-record-2-week-320');

    await view.getByRole('button', { name: '轮钟', exact: true }).click();
    // Polled because the summary changes some time after the click. The week must hold records of
    // another type, or the count would stay the same.
    await expect.poll(async () => (await summary.textContent()) ?? '').not.toContain(`${count}次`);

    await view.getByRole('listitem').first().getByRole('button').click();
    const detail = page.getByTestId('clock-record-detail');
    await detail.getByText('上钟详情').waitFor();
    // `textContent` joins label and value without a gap, hence the unbroken pattern.
    await expect.poll(() => detail.textContent()).toMatch(/钟类型轮钟/);
    await detail.getByRole('button', { name: '复制派工单号' }).click();
    await expect.poll(toasts).toContain('已复制');
    await app.screenshot('clock-record-3-detail');
    await page.goBack();
    await detail.waitFor({ state: 'detached', timeout: 10000 });
    // The detail is already gone, so this back leaves the records page for the main one.
    await page.goBack();
    await view.waitFor({ state: 'detached', timeout: 10000 });
    await expect(mainLayer(page).isVisible()).resolves.toBe(true);
  });
});
