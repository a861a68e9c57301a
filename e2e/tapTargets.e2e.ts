/*
 * Walks the signed-in app screen by screen and checks that icon buttons have names and that small
 * controls can be hit over 44 px. The tests open a screen or sheet, wait for something that shows
 * it is loaded, and hand its root to check. They share one app and page, so each closes what it
 * opened to leave the main page on top for the next; the last one ends on the ordering page. The
 * helpers return the offenders, so an empty list is a pass and a failure shows which controls are
 * wrong.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { backCloses, layer, openSignedIn, overlaysSettled, pushRoute } from './flows';
import { smallHitAreas, unnamedButtons } from './layout';

/** The controls whose size no screen sets: switches, tabs, a picker's 取消 and 确定, icon-only buttons. */
const TARGETS = '[role="switch"], [role="tab"], .adm-picker-header-button';
/**
 * Anchored at both ends, so a longer label such as 确定下钟 is not taken for a picker's button.
 */
const pickerActions = (root: Locator) => root.getByRole('button', { name: /^(取消|确定)$/ });
/**
 * Keeps the buttons without a single visible character of text; one holding only white space still
 * counts as icon-only.
 */
const iconOnly = (root: Locator) => root.locator('button, [role="button"]').filter({ hasNotText: /\S/ });
/** Chips drawn lower than a finger: the status chips of the booking lists, a picker's filter chips. */
const statusChips = (root: Locator) => root.locator('.adm-capsule-tabs-tab');
/**
 * Anchored only at the start, so a chip still matches when more text follows the name of its
 * group.
 */
const filterChips = (root: Locator) => root.getByRole('button', { name: /^(岗位类型|当前状态|班次|性别)/ });

describe('every screen names its icon buttons and keeps its small controls at 44 px', () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedIn();
    page = app.page;
  });
  afterAll(() => app?.close());

  // Overlays have to be at rest before anything is measured, as a control in a sliding sheet has
  // no settled box. Chips and text buttons outside TARGETS are not covered here; the tests that
  // show them measure them separately.
  async function check(root: Locator) {
    await overlaysSettled(page);
    expect(await unnamedButtons(root)).toEqual([]);
    expect(await smallHitAreas(root.locator(TARGETS))).toEqual([]);
    expect(await smallHitAreas(pickerActions(root))).toEqual([]);
    expect(await smallHitAreas(iconOnly(root))).toEqual([]);
  }

  const main = () => layer(page, '/main');
  // The last match in document order is taken, because the same word may also stand in the content
  // above the tab bar.
  const tabBar = (name: string) => main().getByText(name, { exact: true }).last();
  // A locator is resolved anew at each use, so this means whichever popup is last at that moment,
  // not the one open when it was made.
  const sheet = () => page.locator('.adm-popup-body').last();
  const picker = () => page.locator('.adm-picker').last();

  it('the main tabs, settings and about', async () => {
    await main().getByText('工作状态').waitFor({ timeout: 20000 });
    await check(main());
    for (const name of ['业绩', '消息', '我的']) {
      await tabBar(name).click();
      await check(main());
    }
    await main().getByRole('button', { name: '设置' }).click();
    const settings = layer(page, '/settings');
    await settings.getByRole('switch', { name: '起钟自动屏保' }).waitFor();
    await check(settings);
    await settings.getByText('关于我们').click();
    const about = layer(page, '/about');
    await about.getByRole('button', { name: '返回' }).waitFor();
    await check(about);
    // Screens are closed from the top down: about lies over settings, which lies over the main
    // page.
    await backCloses(page, '/about');
    await backCloses(page, '/settings');
  });

  it("the performance tab's period sheet on both its tabs", async () => {
    await tabBar('业绩').click();
    await main().locator('.performance-view').getByRole('button', { name: '自定义', exact: true }).click();
    const period = page.getByTestId('period-picker');
    await period.getByText('月份选择').waitFor();
    await check(period);
    // The second tab swaps the content inside the same sheet, so the same locator is checked
    // again.
    await period.getByText('自定义', { exact: true }).click();
    await check(period);
    await page.goBack();
    await period.waitFor({ state: 'detached' });
  });

  it('the clock records with their period sheet and date wheel', async () => {
    await pushRoute(page, '/clock-record');
    const view = layer(page, '/clock-record');
    await view.getByRole('region', { name: '上钟汇总' }).waitFor({ timeout: 10000 });
    await check(view);
    await view.getByRole('button', { name: '自定义' }).click();
    const period = page.getByTestId('clock-record-period');
    await period.getByText('选择时间').waitFor();
    await check(period);
    await period.getByRole('button', { name: '开始日期' }).click();
    const wheel = page.getByTestId('date-wheel');
    await wheel.waitFor();
    await check(wheel);
    // The wheel lies over the period sheet: the first step back closes only the wheel, the second
    // the sheet, and then the screen itself can go.
    await page.goBack();
    await wheel.waitFor({ state: 'detached' });
    await page.goBack();
    await period.waitFor({ state: 'detached' });
    await backCloses(page, '/clock-record');
  });

  it('attendance: the records and the leave form with its time wheels', async () => {
    await pushRoute(page, '/attendance-records');
    const records = layer(page, '/attendance-records');
    await records.getByRole('button', { name: '返回' }).waitFor({ timeout: 10000 });
    await check(records);
    await backCloses(page, '/attendance-records');
    await pushRoute(page, '/leave');
    const form = layer(page, '/leave');
    await form.getByText('休息类型').waitFor({ timeout: 10000 });
    await check(form);
    await form.getByText('结束时间').click();
    await picker().waitFor();
    await check(picker());
    await page.goBack();
    // Hidden is enough here, which also holds when the picker stays in the document unseen; the
    // sheets above are waited for until they are detached.
    await picker().waitFor({ state: 'hidden' });
    await backCloses(page, '/leave');
  });

  it('bookings: the list and its filters, the form with its wheel, chooser sheets and promoter sheet', async () => {
    await pushRoute(page, '/booking-list');
    const list = layer(page, '/booking-list');
    await list.getByText('预约列表').waitFor({ timeout: 10000 });
    await check(list);
    // Counted first, so that a list without chips cannot pass for one whose chips are large
    // enough.
    expect(await statusChips(list).count()).toBeGreaterThan(1);
    expect(await smallHitAreas(statusChips(list))).toEqual([]);
    await list.getByRole('button', { name: '筛选' }).click();
    const dayFilter = page.locator('[data-sheet="booking-day-filter"]');
    await dayFilter.getByText('自定义日期').waitFor();
    await check(dayFilter);
    await page.goBack();
    await dayFilter.waitFor({ state: 'detached' });
    // This filter page is opened by its path, on top of the list; the 筛选 button tapped above opens
    // the day sheet instead.
    await pushRoute(page, '/booking-filter');
    const filter = layer(page, '/booking-filter');
    await filter.getByText('创建时间').waitFor();
    await check(filter);
    await backCloses(page, '/booking-filter');
    await list.getByRole('button', { name: '新增预约' }).click();
    const form = layer(page, '/add-booking');
    await form.getByText('添加预定').waitFor();
    await check(form);
    await form.getByText('到店人数').click();
    await picker().waitFor();
    await check(picker());
    await page.goBack();
    await picker().waitFor({ state: 'hidden' });
    // Both choosers go through the same steps, and each is closed before the next field is tapped,
    // since an open sheet would cover the form.
    for (const [field, name] of [
      ['安排技师', 'tech-picker'],
      ['预定房间', 'room-picker'],
    ] as const) {
      await form.getByText(field).click();
      const chooser = page.locator(`[data-sheet="${name}"]`);
      await chooser.getByRole('button', { name: '确定' }).waitFor({ timeout: 10000 });
      await check(chooser);
      if (name === 'tech-picker') {
        // One chip for each of the four names in filterChips; a missing or renamed one fails here
        // instead of going unmeasured.
        expect(await filterChips(chooser).count()).toBe(4);
        expect(await smallHitAreas(filterChips(chooser))).toEqual([]);
      } else {
        // A room tile is named by its number first.
        const names = await chooser
          .locator('button[data-room]')
          .evaluateAll((els) =>
            els.map((el) => [el.getAttribute('data-room'), el.textContent ?? ''] as const),
          );
        expect(names.length).toBeGreaterThan(0);
        // A tile with data-room 8801 has to show text that begins with 8801. The '-' only stands
        // in for a missing attribute, and would fail the check.
        for (const [no, shown] of names) expect(shown.startsWith(no ?? '-')).toBe(true);
        // This reads the accessible names, not the text: each tile has to be announced as its
        // number, a space and more, so the count must equal that of the tiles.
        await expect.poll(() => chooser.getByRole('button', { name: /^\d+ / }).count()).toBe(names.length);
      }
      await page.goBack();
      await chooser.waitFor({ state: 'detached' });
    }
    await form.getByText('推销员').click();
    // The promoter sheet is found as the newest popup, so the wait for its title has to come
    // before the check.
    const promoters = sheet();
    await promoters.getByText('选择推销员').waitFor();
    await check(promoters);
    await page.goBack();
    await promoters.getByText('选择推销员').waitFor({ state: 'detached' });
    await backCloses(page, '/add-booking');
    await backCloses(page, '/booking-list');
    await pushRoute(page, '/my-booking');
    const mine = layer(page, '/my-booking');
    await statusChips(mine).first().waitFor({ timeout: 10000 });
    await check(mine);
    expect(await smallHitAreas(statusChips(mine))).toEqual([]);
    await backCloses(page, '/my-booking');
  });

  it("the member cards' 查看 of the phone", async () => {
    // The permissions are set before the search opens: name search and the full phone number are
    // both granted for this test.
    await app.dev('POST', 'identity/permissions', {
      dataPermission: { canViewFullPhone: true, canSearchByName: true },
    });
    await pushRoute(page, '/member-search');
    const search = layer(page, '/member-search');
    const field = search.getByRole('textbox', { name: '会员查询关键词' });
    await field.fill('138');
    await field.press('Enter');
    await search.getByText('周婷').click();
    const cards = layer(page, '/member-cards');
    const reveal = cards.getByRole('button', { name: '查看' });
    await reveal.waitFor({ timeout: 10000 });
    await check(cards);
    // 查看 is a button with text, which none of the groups in check covers, so it is measured by
    // itself.
    expect(await smallHitAreas(reveal)).toEqual([]);
    await backCloses(page, '/member-cards');
    await backCloses(page, '/member-search');
  });

  it('the board with its filter sheet, the rankings and the member search', async () => {
    await pushRoute(page, '/room-status');
    const board = layer(page, '/room-status');
    await board.getByRole('button', { name: '楼层' }).waitFor({ timeout: 10000 });
    await check(board);
    await board.getByRole('button', { name: '楼层' }).click();
    // Waited for first: before it mounts there is no sheet for the check to wait on.
    const filter = page.getByRole('dialog', { name: '筛选' });
    await filter.waitFor();
    await check(filter);
    await page.goBack();
    await filter.waitFor({ state: 'detached' });
    await backCloses(page, '/room-status');
    // These four need no data of their own to be ready: the back button is the sign that the
    // screen is up.
    for (const route of ['/ranking', '/performance-rank', '/member-search', '/my-customers']) {
      await pushRoute(page, route);
      const view = layer(page, route);
      await view.getByRole('button', { name: '返回' }).waitFor({ timeout: 10000 });
      await check(view);
      await backCloses(page, route);
    }
  });

  it('the ordering page of a service', async () => {
    // Earlier tests leave another tab selected, and the work card is on the home tab.
    await tabBar('首页').click();
    const card = main().locator('section[aria-label="工作状态"]');
    // The technician is put on duty and in the queue before the dispatch arrives. With
    // awaitsCheckIn false the card offers 开始服务 at once, without the 报到 step.
    await app.dev('POST', 'store/technician', {
      isOnDuty: true,
      isInQueue: true,
      awaitsManualWaiting: false,
    });
    await app.dev('POST', 'store/dispatch', {
      roomNo: '8801',
      awaitsCheckIn: false,
      projectId: 101,
      dispatchTag: true,
    });
    await card.getByRole('button', { name: '开始服务' }).click({ timeout: 20000 });
    // The card and the dialog both have a button of this name; the one in the newest dialog
    // confirms the start.
    await page.getByRole('dialog').last().getByRole('button', { name: '开始服务' }).click();
    const timer = layer(page, '/service-timer');
    await timer.getByText('剩余时间').waitFor({ timeout: 15000 });
    await check(timer);
    // Leaving the timer uncovers the home card, whose 新增消费 button leads to the ordering page while
    // the service runs.
    await timer.getByRole('button', { name: '退出屏保' }).click();
    await card.getByRole('button', { name: '新增消费' }).click();
    const ordering = layer(page, '/add-consumption');
    await ordering.getByLabel('加入足疗').waitFor({ timeout: 10000 });
    await check(ordering);
  });
});
