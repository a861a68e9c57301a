/*
 * Drives the booking pages of a signed-in app in a real browser, from filling in the form to
 * cancelling, batch booking and listing. The tests share one session and one page and must run in
 * order, since each starts on the booking list where the one before stopped. The first creates the
 * booking that the second cancels, the fourth adds another, and the last looks for both. Shift
 * hours and held replies are set through `app.dev`, while results are read from the page as
 * layers, sheets, dialogs and toasts.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { expectMainScreen, layer, narrowScreenshot, openSignedIn, stackPaths, watchToasts } from './flows';
import { smallTargets } from './layout';

/**
 * The browser resolves computed colours to `rgb(...)` text, which is why the two constants below
 * are written in that form. Only the top side is read.
 */
const borderOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).borderTopColor);
const RED = 'rgb(239, 68, 68)';
const LIGHT_GREY = 'rgb(209, 213, 219)';

/** "HH:mm" in the store's zone (the run's TZ), `hours` from now. */
function clockIn(hours: number): string {
  // Adding milliseconds lets the date roll over by itself: at 22:30, `clockIn(4)` gives "02:30".
  // Padding keeps single digits two wide, so five past nine is "09:05".
  const d = new Date(Date.now() + hours * 3_600_000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * The locator is resolved anew at each use, so it also finds a sheet that opens later. With
 * several of the same name, the last in the document is taken.
 */
const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`).last();
/** The wheel's rows are hidden behind its mask; the row's own click scrolls it into place. */
const wheelRow = (page: Page, label: string) =>
  page.locator('.adm-picker-view-column-item').filter({ hasText: label }).last();

/**
 * Confirms the last picker in the document. With a `label` that row is selected first; without one
 * the picker is confirmed on the row it opened with.
 */
async function confirmWheel(page: Page, label?: string) {
  const picker = page.locator('.adm-picker').last();
  await picker.waitFor({ timeout: 5000 });
  if (label) {
    // The picker settles on its starting row once it has opened; pick until the row holds.
    const active = picker.locator('.adm-picker-view-column-item-active');
    // Each round clicks the row and then reads which one is active, so a click undone by the
    // picker's own settling is repeated. `dispatchEvent` sends the click straight to the element,
    // which a normal click could not do through the mask.
    await expect
      .poll(
        async () => {
          await wheelRow(page, label).dispatchEvent('click');
          return active.innerText();
        },
        { timeout: 5000 },
      )
      .toBe(label);
  }
  // A picker may lead straight to the next one: wait for this one to go, not for all of them.
  const self = await picker.elementHandle();
  // The handle taken above pins this very element. The `picker` locator would resolve again after
  // the click and could match the picker that follows, so waiting on it might never end.
  await picker.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
  await page.waitForFunction((el) => !el?.isConnected, self, { timeout: 5000 });
}

/**
 * A sheet still present after five seconds raises nothing here, because the timeout is swallowed.
 * Callers therefore follow up with their own wait for the chosen value on the form.
 */
async function confirmSheet(s: Locator) {
  await s.getByRole('button', { name: '确定', exact: true }).click();
  await s.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
}

describe('bookings', () => {
  let app: AppSession;
  let page: Page;
  let toasts: () => Promise<string[]>;

  beforeAll(async () => {
    app = await openSignedIn();
    page = app.page;
    toasts = await watchToasts(page);
    // The home screen's quick action opens the day's bookings.
    await layer(page, '/main').getByText('新增预约').first().click();
    await layer(page, '/booking-list').getByText('预约列表').waitFor();
  });
  // `app` is still undefined if opening the session failed, hence the optional call.
  afterAll(() => app?.close());

  // Run at 10:00, the shift becomes 14:00 to 18:00 while the visit is booked for about 10:20, so
  // the platform has a reason to object.
  it('adds a single booking through every picker, meets the shift conflict and confirms the retry', async () => {
    // The shift starts hours from now, so a visit within the next hour lies outside it.
    await app.dev('POST', 'store/settings', { onDutyTime: clockIn(4), offDutyTime: clockIn(8) });
    await app.screenshot('booking-1-list');
    await layer(page, '/booking-list').getByRole('button', { name: '新增预约' }).click();
    const form = layer(page, '/add-booking');
    await form.getByText('添加预定').waitFor();
    await app.screenshot('booking-2-form');

    // Both inputs carry the same placeholder, so they are told apart by position: name first,
    // phone second.
    await form.getByPlaceholder('请输入').nth(0).fill('周女士');
    await form.getByPlaceholder('请输入').nth(1).fill('13912345678');
    await form.getByText('到店人数').click();
    await confirmWheel(page, '2人');
    await form.getByText('2人').waitFor();

    await form.getByText('到店时间').click();
    // This choice leads on to the date-and-time picker, which the next call then finds as the last
    // one in the document.
    await confirmWheel(page, '指定日期时间');
    // The date-and-time wheels open on now plus the label's 20 minutes.
    await confirmWheel(page);
    // The value depends on when the test runs, so only its shape is checked, for example "05-01
    // 10:20".
    await form.getByText(/^\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();

    await form.getByText('预定房间').click();
    const rooms = sheet(page, 'room-picker');
    await rooms.locator('[data-room="8804"]').click();
    await app.screenshot('booking-3-room-picker');
    await confirmSheet(rooms);
    await form.getByText('8804').waitFor();

    await form.getByText('安排技师').click();
    const techs = sheet(page, 'tech-picker');
    // The query is in lower case though the row's label reads A01, so the row must stay listed for
    // either case.
    await techs.getByPlaceholder('搜索技师工号/姓名').fill('a01');
    await techs.getByText('A01(林晓)').click();
    await app.screenshot('booking-4-tech-picker');
    await confirmSheet(techs);
    await form.getByText('已选择1人').waitFor();

    await form.getByText('指定项目').click();
    const projects = sheet(page, 'project-picker');
    await projects.getByText('技师会做的项目', { exact: false }).waitFor();
    // Takes whichever project is first among the enabled ones, so the test is not tied to a
    // particular name.
    await projects.locator('[data-project]:not([disabled])').first().click();
    await app.screenshot('booking-5-project-picker');
    await confirmSheet(projects);

    await form.getByText('记Call钟').click();
    await confirmWheel(page, '是');
    await form.getByText('是', { exact: true }).waitFor();

    // No row is clicked in this picker; it is confirmed just as it opens.
    await form.getByText('推销员').click();
    await page.getByText('选择推销员').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).last().click();
    await form.getByText('A01(林晓)').first().waitFor();
    await app.screenshot('booking-6-form-filled');

    // The first submit must end in a question, not a booking. Its text has to give the reason
    // without the bracketed error code.
    await form.getByRole('button', { name: '提交预定' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '继续预约' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('不在排班内');
    expect(await dialog.innerText()).not.toContain('[26620]');
    await app.screenshot('booking-7-shift-conflict');
    // Agreeing here goes on with the same form, which closes only once the booking has been made.
    await dialog.getByRole('button', { name: '继续预约' }).click();

    await layer(page, '/add-booking').waitFor({ state: 'detached', timeout: 10000 });
    expect(await toasts()).toContain('预约创建成功');
    await app.screenshot('booking-7b-after-create');
    await layer(page, '/booking-list').getByText('周女士').waitFor({ timeout: 10000 });
  });

  // Needs the booking made by the test above. The phone first shows as 139****5678, keeping three
  // leading and four trailing digits, and in full only after the button is pressed.
  it('opens the booking, reveals the phone and cancels it with reason 3 and a note', async () => {
    const list = layer(page, '/booking-list');
    await list.getByText('周女士').click();
    const detail = sheet(page, 'booking-detail');
    await detail.getByText('预约详情').waitFor();
    await detail.getByText('139****5678').waitFor();
    await app.screenshot('booking-8-detail');
    await detail.getByRole('button', { name: '查看' }).click();
    await detail.getByText('13912345678').waitFor();

    // Outline buttons draw the border their sheet gives them, not the text colour.
    expect(await borderOf(detail.getByRole('button', { name: '取消预约' }))).toBe(RED);
    await detail.getByRole('button', { name: '取消预约' }).click();
    const cancel = sheet(page, 'booking-cancel');
    expect(await borderOf(cancel.getByRole('button', { name: '返回', exact: true }))).toBe(LIGHT_GREY);
    await cancel.getByRole('button', { name: '其他' }).click();
    await cancel.getByPlaceholder('补充说明（选填）').fill('客人改天再来');
    await app.screenshot('booking-9-cancel');
    // Back closes the topmost sheet only.
    await page.goBack();
    await cancel.waitFor({ state: 'detached', timeout: 5000 });
    await detail.getByText('预约详情').waitFor();
    await detail.getByRole('button', { name: '取消预约' }).click();
    // The same selector as `cancel`, now matching the reopened sheet. Reason and note are entered
    // again, so nothing here relies on the abandoned entry surviving.
    const again = sheet(page, 'booking-cancel');
    await again.getByRole('button', { name: '其他' }).click();
    await again.getByPlaceholder('补充说明（选填）').fill('客人改天再来');
    await again.getByRole('button', { name: '确认取消' }).click();

    await expect.poll(async () => (await toasts()).includes('预约已取消'), { timeout: 10000 }).toBe(true);
    // Both the cancel sheet and the detail beneath it must be gone before the list is looked at.
    await expect.poll(() => page.locator('[data-sheet]').count(), { timeout: 5000 }).toBe(0);
    const card = list.locator('[data-booking]').filter({ hasText: '周女士' });
    await card.getByText('已取消').waitFor({ timeout: 10000 });
    await app.screenshot('booking-10-cancelled');
  });

  // `form` serves both openings, since a locator is resolved at each use. The first is left
  // untouched and closes without a question; the second becomes a filled one through the guest
  // count.
  it('back from the form leaves an empty one at once and asks before dropping a filled one', async () => {
    const list = layer(page, '/booking-list');
    const form = layer(page, '/add-booking');
    await list.getByRole('button', { name: '新增预约' }).click();
    await form.getByText('添加预定').waitFor();
    expect(await borderOf(form.getByRole('button', { name: '取消', exact: true }))).toBe(LIGHT_GREY);
    // The header's arrow is a named button that takes the same step as the back key.
    await form.getByRole('button', { name: '返回' }).click();
    await form.waitFor({ state: 'detached', timeout: 5000 });

    await list.getByRole('button', { name: '新增预约' }).click();
    await form.getByText('到店人数').click();
    // The wheel's rows are 50 px; its 取消 is grey; both header buttons are 44 px targets.
    const picker = page.locator('.adm-picker').last();
    const rows = picker.locator('.adm-picker-view-column-item');
    await rows.first().waitFor();
    // With 0 digits the difference must stay under 0.5, so 49.6 passes and 49.4 fails. A row
    // without a box yields undefined and fails too.
    expect((await rows.first().boundingBox())?.height).toBeCloseTo(50, 0);
    const headerButtons = picker.locator('.adm-picker-header-button');
    expect(await smallTargets(headerButtons)).toEqual([]);
    expect(await headerButtons.first().evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(107, 114, 128)',
    );
    await app.screenshot('booking-13-guest-wheel');
    await confirmWheel(page, '3人');
    await form.getByText('3人').waitFor();

    const ask = page.getByRole('dialog').filter({ hasText: '放弃本次填写？' });
    // Both ways out are tried on the filled form: the back key, answered by staying, then the
    // header's arrow, answered by discarding. After staying, the guest count must still be there.
    await page.goBack();
    await ask.waitFor();
    await app.screenshot('booking-14-discard-question');
    await ask.getByRole('button', { name: '继续填写' }).click();
    // The dialog has to be gone first, or the later click on 放弃 could land on this one instead of
    // the newly asked question.
    await ask.waitFor({ state: 'detached' });
    await form.getByText('3人').waitFor();
    await form.getByRole('button', { name: '返回' }).click();
    await ask.getByRole('button', { name: '放弃' }).click();
    await form.waitFor({ state: 'detached', timeout: 5000 });
    await list.getByText('预约列表').waitFor();
  });

  // Run at 10:00, the shift is 09:00 to 15:00, so the present lies inside it and no conflict
  // dialog is expected on submit.
  it('adds a batch booking for two technicians', async () => {
    await app.dev('POST', 'store/settings', { onDutyTime: clockIn(-1), offDutyTime: clockIn(5) });
    await layer(page, '/booking-list').getByRole('button', { name: '新增预约' }).click();
    const form = layer(page, '/add-booking');
    await form.getByText('添加预定').waitFor();
    await form.getByPlaceholder('请输入').nth(0).fill('吴先生');
    await form.getByText('安排技师').click();
    const techs = sheet(page, 'tech-picker');
    await techs.getByText('A01(林晓)').click();
    await techs.getByText('A02(苏婉)').click();
    await confirmSheet(techs);
    await form.getByText('已选择2人').waitFor();
    await form.getByText('技师2').waitFor();
    await app.screenshot('booking-11-batch-form');
    await narrowScreenshot(app, 'booking-11-batch-form-320');
    // Back while the batch is on its way asks nothing and leaves the form to close once it is made.
    await app.dev('POST', 'holdNext', { path: '/booking/batch' });
    await form.getByRole('button', { name: '提交预定' }).click();
    // Back must come only after the request has gone out; before that, this filled form would ask
    // its usual question. Releasing the reply last lets the booking finish.
    await app.dev('POST', 'awaitHeld');
    await page.goBack();
    await expect.poll(() => stackPaths(page)).toEqual(['/main', '/booking-list', '/add-booking']);
    await app.dev('POST', 'releaseHeld');
    await layer(page, '/add-booking').waitFor({ state: 'detached', timeout: 10000 });
    await layer(page, '/booking-list').getByText('吴先生').waitFor({ timeout: 10000 });
    // A question asked meanwhile would still be up over the list.
    expect(await page.getByRole('dialog').filter({ hasText: '放弃本次填写？' }).count()).toBe(0);
    await narrowScreenshot(app, 'booking-12-list-320');
  });

  // Relies on both earlier bookings, the cancelled one included. The two pages are opened through
  // the `__e2e` hook on the page's window, cast because the window type does not know it.
  it('shows both bookings under my bookings, and back leaves each page', async () => {
    await page.evaluate(() =>
      (window as unknown as { __e2e: { push(p: string): void } }).__e2e.push('/my-booking'),
    );
    const mine = layer(page, '/my-booking');
    await mine.getByText('我的预约').waitFor();
    await mine.getByText('周女士').waitFor({ timeout: 10000 });
    await mine.getByText('吴先生').waitFor();
    await app.screenshot('booking-13-my-bookings');
    await narrowScreenshot(app, 'booking-13-my-bookings-320');
    await page.goBack();
    await mine.waitFor({ state: 'detached', timeout: 5000 });

    await page.evaluate(() =>
      (window as unknown as { __e2e: { push(p: string): void } }).__e2e.push('/booking-filter'),
    );
    const filter = layer(page, '/booking-filter');
    await filter.getByText('创建时间').waitFor();
    await app.screenshot('booking-14-filter');
    await page.goBack();
    await filter.waitFor({ state: 'detached', timeout: 5000 });

    await layer(page, '/booking-list').getByRole('button', { name: '筛选' }).click();
    await sheet(page, 'booking-day-filter').getByText('自定义日期').waitFor();
    await app.screenshot('booking-15-day-filter');
    await page.goBack();
    await sheet(page, 'booking-day-filter').waitFor({ state: 'detached', timeout: 5000 });
    // With the sheet gone, this second back leaves the booking list itself and ends on the main
    // screen.
    await page.goBack();
    await expectMainScreen(app);
  });
});
