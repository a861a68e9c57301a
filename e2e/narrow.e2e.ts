/*
 * Lays out the app's screens, sheets and dialogs at two phone sizes and measures whether
 * everything fits, is legible and stays apart. `atEachPhone` does the repeated work: it resizes,
 * waits for overlays to settle, keeps a screenshot and runs the caller's check, mostly with the
 * helpers from `./layout`, where an empty list means nothing was found. The first group is one
 * long walk from login through a service to overtime, starting at 320 px. The second shares one
 * signed-in app among its tests, so each must close what it opened and return to the home tab
 * before it ends.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  layer,
  loginWithPassword,
  openFreshApp,
  openSignedIn,
  openToLogin,
  overlaysSettled,
  pushRoute,
  queueUp,
  resizeTo,
  streamListening,
} from './flows';
import { cutTexts, misplaced, overlap, tilesAstray } from './layout';

/**
 * Width and height in px. The narrow size comes first, so after a run through this list the page
 * is left at 390 by 844.
 */
const PHONES = [
  [320, 640],
  [390, 844],
] as const;

/** Keeps a screenshot of the screen at each phone size (narrow first) and runs `check` there. */
async function atEachPhone(app: AppSession, name: string, check: () => Promise<void>) {
  // The screenshot is taken before the check, so a failing check still leaves a picture of the
  // state it failed on.
  for (const [w, h] of PHONES) {
    await resizeTo(app.page, w, h);
    await overlaysSettled(app.page);
    await app.screenshot(`${name}-${w}`);
    await check();
  }
}

/** The smallest font size, in px, among the texts of `targets` (Infinity when there are none). */
const smallestFont = (targets: Locator) =>
  targets.evaluateAll((els) =>
    Math.min(...els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize))),
  );

/** Turns a wheel's column to its row at `index` (counted from the end when negative) and waits until it holds. */
async function pickRow(column: Locator, index: number) {
  const rows = column.locator('.adm-picker-view-column-item');
  // A negative index counts from the end: with 12 rows, -1 becomes 11, the last one. The rows are
  // counted now, so columns whose rows depend on another column must be picked after it.
  const row = rows.nth(index < 0 ? (await rows.count()) + index : index);
  // Remembered before the first tap, as the text to compare the active row with.
  const text = await row.textContent();
  await expect
    .poll(async () => {
      // The event goes straight to the row, so it need not be scrolled into view or free of the
      // wheel's overlay. It is sent again on every try until the wheel rests on that row.
      await row.dispatchEvent('click');
      return column.locator('.adm-picker-view-column-item-active').textContent();
    })
    .toBe(text);
}

describe('the reference screens at 320 px wide', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openFreshApp();
    // Set before the login page opens, so that page is already laid out at the narrow width.
    await app.page.setViewportSize({ width: 320, height: 640 });
  });
  afterAll(() => app?.close());

  it('fit the login page, the work card in service and overtime, and the timer', async () => {
    const { page } = app;
    await openToLogin(app);
    await app.screenshot('narrow-1-login-320');
    await loginWithPassword(page);
    const card = layer(page, '/main');
    await card.getByText('工作状态').waitFor({ timeout: 20000 });
    await queueUp(card);
    await app.screenshot('narrow-2-card-idle-320');
    // The shift shows whole ("11:00-23:00"), not cut to "11:00-2…".
    const shift = card.getByTestId('schedule-shift');
    // Cut text has a `scrollWidth` larger than its `clientWidth`; equal values mean the whole
    // label shows.
    expect(await shift.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // A dispatch reaches the card through the notification stream once it listens.
    await streamListening(app);
    // Must come after `streamListening`: the card learns of the dispatch through the stream, so it
    // has to be listening first.
    await app.dev('POST', 'store/dispatch', { tagCount: 1 });
    await card.getByRole('button', { name: '报到' }).waitFor({ timeout: 15000 });
    await app.screenshot('narrow-3-card-dispatched-320');
    await card.getByRole('button', { name: '报到' }).click();
    await card.getByRole('button', { name: '开始服务' }).waitFor();
    await card.getByRole('button', { name: '开始服务' }).click();
    // The dialog has a 开始服务 button of its own, so the second tap is looked up inside the dialog
    // and not on the card.
    const check = page.getByRole('dialog').filter({ hasText: '核对手牌' });
    await check.getByRole('button', { name: '开始服务' }).click();
    const timer = layer(page, '/service-timer');
    await timer.getByText('剩余时间').waitFor({ timeout: 15000 });
    // 75 minutes is 01:15:00. The card is checked much later against `01:1x`, which leaves the
    // steps in between until 01:19:59.
    await app.dev('POST', 'store/overtime', { minutes: 75 });
    await timer.getByText('超时时间').waitFor({ timeout: 15000 });
    await app.screenshot('narrow-4-timer-overtime-320');
    // The brightness dialog holds its slider, icons and presets inside its box on either phone.
    await timer.getByRole('button', { name: '屏幕亮度' }).click();
    const brightness = page.locator('.adm-center-popup-body').filter({ hasText: '屏幕亮度' });
    await brightness.getByRole('button', { name: '最亮' }).waitFor();
    // The reverse order of `PHONES`: ending on 320 by 640 keeps the following steps at the narrow
    // size.
    for (const [w, h] of [
      [390, 844],
      [320, 640],
    ] as const) {
      await resizeTo(page, w, h);
      await overlaysSettled(page);
      await app.screenshot(`narrow-brightness-${w}`);
      // `vertical` adds the up and down direction to the check. It is passed for sheets and
      // dialogs; whole screens and the two pickers with long card lists go without it.
      expect(await misplaced(brightness, { vertical: true })).toEqual([]);
    }
    await page.goBack();
    await brightness.waitFor({ state: 'detached' });
    await timer.getByRole('button', { name: '退出屏保' }).click();

    // The ordering page with a project and goods in its cart bar, at either phone size.
    await card.getByRole('button', { name: '新增消费' }).click();
    const ordering = layer(page, '/add-consumption');
    await ordering.getByLabel('加入足疗').click();
    // A project asks for the way it is booked before it enters the cart, while the goods below are
    // added by the tap alone.
    await page.getByRole('listbox', { name: '选择上钟方式' }).getByRole('option', { name: '点钟' }).click();
    await ordering.getByRole('tab', { name: '商品' }).click();
    await ordering.getByLabel('加入矿泉水').click();
    // One 足疗 and a 矿泉水 raised once give the cart bar its text, 2项 共计2件.
    await ordering.getByLabel('增加矿泉水').click();
    await atEachPhone(app, 'narrow-ordering', async () => {
      expect(await misplaced(ordering)).toEqual([]);
      expect(await tilesAstray(ordering.locator('[data-item]'))).toEqual([]);
      // The cart's count is legible.
      expect(await smallestFont(ordering.locator('.adm-badge-content'))).toBeGreaterThanOrEqual(11);
      expect(await cutTexts(ordering.getByText('2项 共计2件'))).toEqual([]);
    });
    await page.goBack();
    // The cart is not empty, so going back asks first, and the screen leaves only after 放弃.
    const ask = page.getByRole('dialog').filter({ hasText: '放弃' });
    await ask.getByRole('button', { name: '放弃' }).click();
    await ordering.waitFor({ state: 'detached' });
    await ask.waitFor({ state: 'detached' });

    // The call sheet's tiles, each in its own cell at either phone size.
    await page.getByRole('button', { name: '呼叫服务' }).click();
    const call = page.locator('.adm-popup-body').filter({ hasText: '呼叫服务' });
    await call.getByRole('button', { name: '毛巾' }).waitFor({ timeout: 10000 });
    await atEachPhone(app, 'narrow-call', async () => {
      // The grid is found by a part of its class name, and only buttons directly inside it count
      // as tiles.
      expect(await tilesAstray(call.locator('[class*="_grid_"] > button'))).toEqual([]);
    });
    await page.goBack();
    await call.waitFor({ state: 'detached' });
    // The call sheet's run ended at 390 px; the card below is measured and photographed at 320.
    await resizeTo(page, 320, 640);

    const remaining = card.getByTestId('work-status-remaining');
    await remaining.waitFor();
    // Accepts 01:10:00 to 01:19:59, which holds the 75 minutes set earlier plus the time the walk
    // has taken since.
    expect(await remaining.innerText()).toMatch(/^超时 01:1\d:\d\d$/);
    // The countdown and the project duration sit side by side without overlapping.
    const a = await remaining.boundingBox();
    const b = await card.getByTestId('work-status-duration').boundingBox();
    // A missing box makes the expression null and fails the check. The 1 px allows for rounding
    // where the two texts meet.
    expect(a && b && a.x + a.width <= b.x + 1).toBe(true);
    // …and the whole text shows: nothing is cut off.
    expect(await remaining.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    await app.screenshot('narrow-5-card-overtime-320');
  });
});

describe('the screens of narrow and normal phones, with their dialogs open', () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    // Opened once for the whole group. A sheet or screen left open by one test would still cover
    // the page in the next.
    app = await openSignedIn();
    page = app.page;
  });
  afterAll(() => app?.close());

  const atEachSize = (name: string, check: () => Promise<void>) => atEachPhone(app, name, check);

  it('the technician picker with its filter row and a filter sheet', async () => {
    await pushRoute(page, '/add-booking');
    const form = layer(page, '/add-booking');
    await form.getByText('安排技师').click();
    const sheet = page.locator('[data-sheet="tech-picker"]');
    await sheet.getByText('A01(林晓)').waitFor({ timeout: 10000 });
    await atEachSize('narrow-tech-picker', async () => {
      expect(await misplaced(sheet)).toEqual([]);
      // The first chip can be seen: it starts inside the sheet with the row scrolled to its start.
      const first = await sheet.getByRole('button', { name: '岗位类型' }).boundingBox();
      // A chip without a box gives undefined, which fails here instead of passing unnoticed.
      expect(first?.x).toBeGreaterThanOrEqual(0);
      expect(await tilesAstray(sheet.locator('[data-tech]'))).toEqual([]);
    });
    await sheet.getByRole('button', { name: '岗位类型' }).click();
    const options = page.locator('[data-sheet="tech-filter"]');
    await options.getByText('全部').waitFor();
    await atEachSize('narrow-tech-picker-filter', async () => {
      expect(await misplaced(options, { vertical: true })).toEqual([]);
    });
    // Back closes one level at a time, so each layer is awaited before the next step: filter
    // sheet, picker, form. The form was not filled in, so it leaves without a question.
    await page.goBack();
    await options.waitFor({ state: 'detached' });
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await form.waitFor({ state: 'detached' });
  });

  /** The border of the chosen card against that of every other card. */
  const borders = (cards: Locator) =>
    cards.evaluateAll((els) =>
      els.map((el) => {
        const cs = getComputedStyle(el);
        // Width and colour are joined into one string, so a difference in either one tells two
        // cards apart.
        return {
          chosen: el.getAttribute('aria-pressed') === 'true',
          border: `${cs.borderTopWidth} ${cs.borderTopColor}`,
        };
      }),
    );
  // Holds when exactly one card is pressed and no other card has the same border. Only the border
  // is compared, so a mark made by other means would not be enough.
  async function expectChosenMarked(cards: Locator) {
    const all = await borders(cards);
    const chosen = all.filter((b) => b.chosen);
    expect(chosen).toHaveLength(1);
    const others = new Set(all.filter((b) => !b.chosen).map((b) => b.border));
    // Without this, a lone card would pass: the set of other borders would be empty and could not
    // contain the chosen one.
    expect(others.size).toBeGreaterThan(0);
    expect(others.has(chosen[0].border)).toBe(false);
  }

  it('the room and project pickers with a choice made: the chosen card marked, every card on screen and apart', async () => {
    await pushRoute(page, '/add-booking');
    const form = layer(page, '/add-booking');
    await form.getByText('预定房间').click();
    const rooms = page.locator('[data-sheet="room-picker"]');
    const roomCards = rooms.locator('button[data-room]');
    await roomCards.nth(1).waitFor({ timeout: 10000 });
    // Marked on the tap, before 确定.
    await roomCards.nth(1).click();
    await atEachSize('narrow-room-picker-chosen', async () => {
      await expectChosenMarked(roomCards);
      expect(await tilesAstray(roomCards)).toEqual([]);
      expect(await misplaced(rooms)).toEqual([]);
    });
    await rooms.getByRole('button', { name: '确定' }).click();
    await rooms.waitFor({ state: 'detached' });

    // A technician is confirmed before the project picker opens. The picker can hold disabled
    // projects, so the tap below goes to one that is enabled.
    await form.getByText('安排技师').click();
    const techs = page.locator('[data-sheet="tech-picker"]');
    await techs.getByText('A01(林晓)').click();
    await techs.getByRole('button', { name: '确定' }).click();
    await techs.waitFor({ state: 'detached' });
    await form.getByText('指定项目').click();
    const projects = page.locator('[data-sheet="project-picker"]');
    const projectCards = projects.locator('button[data-project]');
    const doable = projects.locator('button[data-project]:not([disabled])');
    await doable.first().waitFor({ timeout: 10000 });
    await doable.nth(1).click();
    await atEachSize('narrow-project-picker-chosen', async () => {
      // Compares against all project cards, the disabled ones included, so the chosen border must
      // differ from theirs too.
      await expectChosenMarked(projectCards);
      expect(await tilesAstray(projectCards)).toEqual([]);
      expect(await misplaced(projects)).toEqual([]);
    });
    // Back closes the picker without confirming the project. The form still holds a room and a
    // technician, which is why leaving it asks 放弃本次填写？.
    await page.goBack();
    await projects.waitFor({ state: 'detached' });
    await page.goBack();
    const ask = page.getByRole('dialog').filter({ hasText: '放弃本次填写？' });
    await ask.getByRole('button', { name: '放弃' }).click();
    await form.waitFor({ state: 'detached' });
  });

  it('the board with 仅我开房 and its filter sheet', async () => {
    await pushRoute(page, '/room-status');
    const board = layer(page, '/room-status');
    const mine = board.getByRole('button', { name: '仅我开房' });
    await mine.waitFor({ timeout: 10000 });
    await atEachSize('narrow-board', async () => {
      expect(await misplaced(board)).toEqual([]);
      // One selector takes room and tag tiles together, so whichever kind the board shows is
      // checked.
      expect(await tilesAstray(board.locator('[data-room], [data-tag]'))).toEqual([]);
      // Every chip of the row is on screen whole, the last one too.
      const chip = await mine.locator('span').boundingBox();
      // A missing chip box or viewport size makes this fail: null is not a number, and the limit
      // falls back to 0.
      expect(chip && chip.x + chip.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
      expect(await cutTexts(mine.locator('span'))).toEqual([]);
      // The 房间 / 手牌 switch holds both tabs whole: it neither scrolls nor fades the second.
      const tabList = board.locator('.adm-tabs-tab-list').first();
      // A difference of 0 means the tab list has nothing hidden to scroll to.
      expect(await tabList.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    });
    await board.getByRole('button', { name: '楼层' }).click();
    const filter = page.getByRole('dialog', { name: '筛选' });
    await filter.waitFor();
    await atEachSize('narrow-board-filter', async () => {
      expect(await misplaced(filter, { vertical: true })).toEqual([]);
    });
    await page.goBack();
    await filter.waitFor({ state: 'detached' });
    await page.goBack();
    await board.waitFor({ state: 'detached' });
  });

  it('the messages tab with its chips beside 全部已读, and a message open', async () => {
    const main = layer(page, '/main');
    // Takes the last match in the layer, since the same word may also stand earlier in the page.
    // The way back to 首页 below does the same.
    await main.getByText('消息', { exact: true }).last().click();
    const markAll = main.getByRole('button', { name: '全部已读' });
    await markAll.waitFor({ timeout: 10000 });
    const chips = main.getByRole('tablist', { name: '消息类型' });
    await atEachSize('narrow-messages', async () => {
      expect(await misplaced(main)).toEqual([]);
      // The chips scroll beside the action, never under it.
      expect(await overlap(chips, markAll)).toBe(false);
    });
    await main.locator('[data-message-id]').first().click();
    const detail = page.locator('[data-sheet="message-detail"]');
    await detail.getByText('收到时间：', { exact: false }).waitFor();
    await atEachSize('narrow-message-detail', async () => {
      expect(await misplaced(detail, { vertical: true })).toEqual([]);
    });
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    // The tab is part of the shared app's state, so the home tab is restored for the tests that
    // follow.
    await main.getByText('首页', { exact: true }).last().click();
  });

  it('the ranking podium with its figures whole', async () => {
    await pushRoute(page, '/performance-rank');
    const rank = layer(page, '/performance-rank');
    await rank.getByText('本月排名').click();
    const podium = rank.getByRole('region', { name: '前三名' });
    await podium.waitFor({ timeout: 10000 });
    // The month's list has slid all the way in.
    await expect.poll(async () => (await rank.locator('[data-tab="month"]').boundingBox())?.x).toBe(0);
    await atEachSize('narrow-ranking', async () => {
      expect(await misplaced(rank)).toEqual([]);
      expect(await cutTexts(podium.getByText(/钟 · ¥/))).toEqual([]);
    });
    await page.goBack();
    await rank.waitFor({ state: 'detached' });
  });

  it('the clock records with their longest range label and its sheets', async () => {
    await pushRoute(page, '/clock-record');
    const view = layer(page, '/clock-record');
    await view.getByRole('region', { name: '上钟汇总' }).waitFor({ timeout: 10000 });
    await view.getByRole('button', { name: '自定义' }).click();
    const period = page.getByTestId('clock-record-period');
    await period.getByText('选择时间').waitFor();
    await atEachSize('narrow-clock-record-period', async () => {
      expect(await misplaced(period, { vertical: true })).toEqual([]);
    });
    // The longest label: a start a year back and an end in the same year, "yyyy-MM-dd 至 yyyy-MM-dd".
    const wheel = page.getByTestId('date-wheel');
    const column = (i: number) => wheel.locator('.adm-picker-view-column').nth(i);
    await period.getByRole('button', { name: '开始日期' }).click();
    // The first row of the first column is the earliest year on offer, the start that gives the
    // label its full length.
    await pickRow(column(0), 0);
    await atEachSize('narrow-clock-record-wheel', async () => {
      expect(await misplaced(wheel, { vertical: true })).toEqual([]);
    });
    await wheel.getByRole('button', { name: '确定' }).click();
    await wheel.waitFor({ state: 'detached' });
    await period.getByRole('button', { name: '结束日期' }).click();
    // The columns are set from left to right, year, month, then day, because the rows of a later
    // column depend on the earlier choice. Index -1 takes the last month and then its last day.
    await pickRow(column(0), 0);
    await pickRow(column(1), -1);
    await pickRow(column(2), -1);
    // When the start is its year's last day, no later day shares that year: the end goes into the next.
    const rows = (i: number) => column(i).locator('.adm-picker-view-column-item').count();
    // One month row and one day row mean the chosen year offers a single day. With a start on
    // December 31, for example, the end moves on to the last year on the wheel.
    if ((await rows(1)) === 1 && (await rows(2)) === 1) await pickRow(column(0), -1);
    await wheel.getByRole('button', { name: '确定' }).click();
    await wheel.waitFor({ state: 'detached' });
    await period.getByRole('button', { name: '确定' }).click();
    await period.waitFor({ state: 'detached' });
    // The year of the end date is optional in the pattern, so both a range within one year and one
    // that crosses into the next are found.
    const label = view.getByText(/^\d{4}-\d\d-\d\d 至 (\d{4}-)?\d\d-\d\d$/);
    await label.waitFor({ timeout: 10000 });
    await atEachSize('narrow-clock-record', async () => {
      expect(await misplaced(view)).toEqual([]);
      expect(await cutTexts(label)).toEqual([]);
    });
    await page.goBack();
    await view.waitFor({ state: 'detached' });
  });

  it('a booking with 取消预约, its cancel sheet and the add-booking form', async () => {
    await pushRoute(page, '/booking-list');
    const list = layer(page, '/booking-list');
    await list.getByText('预约列表').waitFor({ timeout: 10000 });
    const detail = page.locator('[data-sheet="booking-detail"]');
    const cancel = detail.getByRole('button', { name: '取消预约' });
    // The first of the technician's own open bookings: which row comes first depends on the hour.
    const rows = list.locator('[data-booking]');
    await rows.first().waitFor({ timeout: 10000 });
    // Opens one booking after another until one offers 取消预约, closing each detail that does not.
    // The loop has no limit of its own: if no booking can be cancelled, the tap on a row past the
    // end fails.
    for (let i = 0; ; i++) {
      await rows.nth(i).click();
      await detail.getByText('订单号').waitFor();
      // `count()` does not wait, so the order number above must be visible before a missing button
      // means anything.
      if ((await cancel.count()) > 0) break;
      await page.goBack();
      await detail.waitFor({ state: 'detached' });
    }
    await atEachSize('narrow-booking-detail', async () => {
      expect(await misplaced(detail, { vertical: true })).toEqual([]);
    });
    await cancel.click();
    const reasons = page.locator('[data-sheet="booking-cancel"]');
    // The note is filled in after 其他 is chosen, so the sheet is measured with both a reason and a
    // text in it.
    await reasons.getByRole('button', { name: '其他' }).click();
    await reasons.getByPlaceholder('补充说明（选填）').fill('客人改天再来，另约时间');
    await atEachSize('narrow-booking-cancel', async () => {
      expect(await misplaced(reasons, { vertical: true })).toEqual([]);
    });
    // Going back leaves the booking uncancelled: the reason was never submitted. The detail is
    // closed next, and only then can 新增预约 on the list be reached.
    await page.goBack();
    await reasons.waitFor({ state: 'detached' });
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await list.getByRole('button', { name: '新增预约' }).click();
    const form = layer(page, '/add-booking');
    await form.getByText('添加预定').waitFor();
    await atEachSize('narrow-add-booking', async () => {
      expect(await misplaced(form)).toEqual([]);
    });
    // Nothing was entered in the form, so it closes without asking.
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await page.goBack();
    await list.waitFor({ state: 'detached' });
  });

  it('the about screen, the attendance records and the analysis page', async () => {
    await pushRoute(page, '/about');
    const about = layer(page, '/about');
    // More than one button may match 拨打, and a strict wait needs a single element.
    await about.getByRole('button', { name: /拨打/ }).first().waitFor({ timeout: 10000 });
    await atEachSize('narrow-about', async () => {
      expect(await misplaced(about)).toEqual([]);
    });
    await page.goBack();
    await about.waitFor({ state: 'detached' });

    await pushRoute(page, '/attendance-records');
    const records = layer(page, '/attendance-records');
    await records.getByRole('button', { name: '上个月' }).waitFor({ timeout: 10000 });
    // Waits for at least one duration, so the layout is measured with records in it and not on an
    // empty month.
    await expect.poll(() => records.getByText(/小时|分钟/).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await atEachSize('narrow-attendance-records', async () => {
      expect(await misplaced(records)).toEqual([]);
    });
    await page.goBack();
    await records.waitFor({ state: 'detached' });

    const main = layer(page, '/main');
    await main.getByText('业绩', { exact: true }).last().click();
    // Looked up inside the performance view and by its exact name, so a 详情 elsewhere in the layer
    // is not tapped.
    await main.locator('.performance-view').getByRole('button', { name: '详情', exact: true }).click();
    const analysis = layer(page, '/commission-analysis');
    await analysis.getByRole('region', { name: '薪资汇总' }).waitFor({ timeout: 10000 });
    const summary = analysis.getByRole('region', { name: '薪资汇总' });
    await atEachSize('narrow-analysis', async () => {
      expect(await misplaced(analysis)).toEqual([]);
      // 轮 点 加 Call … stay at a legible size and wrap where they do not fit, each tag whole.
      const tags = summary.getByText(/^(轮|点|加|Call|M|选) /);
      // The count also guards the font check below: without a match `smallestFont` gives Infinity,
      // which would pass as at least 11.
      expect(await tags.count()).toBe(12);
      expect(await smallestFont(tags)).toBeGreaterThanOrEqual(11);
      expect(await cutTexts(tags)).toEqual([]);
    });
    await page.goBack();
    await analysis.waitFor({ state: 'detached' });
    // Puts the shared app back on its home tab after the visit to 业绩.
    await main.getByText('首页', { exact: true }).last().click();
  });
});
