/*
 * Drives the punch, rest and attendance pages of one signed-in app session and checks the wording,
 * buttons and records they show. The four tests that open the punch page first set the store rules
 * through dev endpoints; the page itself is steered through hooks on `window.__e2e`. The session
 * is opened once and shared by the tests in order, so a test closes the layers it opened before it
 * ends, and two tests finish by asserting that `/main` alone is left on the stack.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { backCloses, layer, narrowScreenshot, openSignedIn, shownInFull, watchToasts } from './flows';

/**
 * Null is a value here and differs from leaving a field out: the mode 0 test sends `ssid` and
 * `bssid` as null to stand for a phone with no Wi-Fi, and the page then asks to connect first.
 */
interface WifiValues {
  permission?: string;
  permissionAfterRequest?: string;
  ssid?: string | null;
  bssid?: string | null;
  locationServiceEnabled?: boolean;
}
/**
 * Describes the object the page is expected to hold at `window.__e2e`. The casts below are not
 * checked at run time, so a renamed hook still compiles and fails inside the browser instead.
 */
interface Hooks {
  push(path: string): void;
  paths(): string[];
  wifi(values: WifiValues): unknown;
}
/**
 * The callbacks run in the browser, where variables of this test process do not exist. That is why
 * the path and the Wi-Fi values are handed over as the second argument of `evaluate` instead of
 * being captured.
 */
const hooks = (page: Page) => ({
  push: (path: string) => page.evaluate((p) => (window as unknown as { __e2e: Hooks }).__e2e.push(p), path),
  paths: () => page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.paths()),
  wifi: (values: WifiValues) =>
    page.evaluate((v) => (window as unknown as { __e2e: Hooks }).__e2e.wifi(v), values),
});

/** "HH:mm" of the local clock, `hours` from now. */
function clockAt(hours: number): string {
  // Negative hours go back in time. The date is dropped, so a result can wrap past midnight: at
  // 23:30, `clockAt(2)` gives "01:30", which reads as earlier than now.
  const d = new Date(Date.now() + hours * 3_600_000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

describe('attendance', () => {
  let app: AppSession;
  let page: Page;
  let toasts: () => Promise<string[]>;

  // Waits for a label inside the layer, not just for the route, so the steps that follow work on a
  // drawn page.
  const openPunch = async () => {
    await hooks(page).push('/punch');
    await layer(page, '/punch').getByText('查看出勤记录').waitFor({ timeout: 15000 });
  };
  // Callers run this before `openPunch`, so the page opens with the day and the rules already in
  // place.
  const fresh = async (rules: Record<string, unknown>) => {
    await app.dev('POST', 'attendance/today', {});
    await app.dev('POST', 'attendance/rules', rules);
  };

  beforeAll(async () => {
    app = await openSignedIn();
    page = app.page;
    toasts = await watchToasts(page);
  });
  // The optional chaining covers a failed `openSignedIn`: `app` is then undefined, and the hook
  // does not add a second error on top of the real one.
  afterAll(() => app?.close());

  it('mode 0 on the store Wi-Fi: the check runs on the device and the punch carries the name', async () => {
    await fresh({ attendanceMethod: 0, workWifis: ['HQL-Staff', 'HQL-Guest'] });
    // The permission starts as not yet asked and becomes a refusal once requested, so the page
    // cannot read a network name and shows the location hint.
    await hooks(page).wifi({ permission: 'prompt', permissionAfterRequest: 'denied' });
    await openPunch();
    const punch = layer(page, '/punch');
    await punch.getByText('读取不到WIFI，请开启手机定位').waitFor();
    await punch.getByRole('button', { name: '上班打卡' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '未开启定位' });
    await shownInFull(dialog.getByText('未开启定位'));
    await app.screenshot('attendance-1-location-off');
    // Back closes the dialog, not the page.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The label is looked for again after the dialog has gone: had that one back press also closed
    // the page, this wait would time out.
    await punch.getByText('查看出勤记录').waitFor();

    // Android reports an SSID wrapped in double quotes, so the quotes belong to the value. Cafe-5G
    // is not among `workWifis`, and the message names both networks that are.
    await hooks(page).wifi({ ssid: '"Cafe-5G"' });
    await punch.getByRole('button', { name: '上班打卡' }).click();
    await page.getByText('请连接指定 WiFi「HQL-Staff」或「HQL-Guest」后再打卡').first().waitFor();
    await punch.getByText('未连接指定WIFI').waitFor();

    // With no network at all the message is a different one: it asks to connect and names no store
    // network.
    await hooks(page).wifi({ ssid: null, bssid: null });
    await punch.getByRole('button', { name: '上班打卡' }).click();
    await page.getByText('请连接WIFI后再打卡').first().waitFor();

    // Must match the rule "HQL-Guest" although it arrives quoted and in lower case, so the
    // comparison has to drop the quotes and ignore case.
    await hooks(page).wifi({ ssid: '"hql-guest"' });
    await punch.getByRole('button', { name: '上班打卡' }).click();
    // `first()` is needed because Playwright refuses to wait on a locator that matches several
    // elements, and this text may be on the page more than once.
    await page
      .getByText(/上班打卡成功/)
      .first()
      .waitFor();
    await punch.getByText('当前WIFI可打卡').waitFor();
    await punch.getByRole('button', { name: '下班打卡' }).waitFor();
    await app.screenshot('attendance-2-clocked-in');
    // Reads the state held behind the dev endpoint, so the punch is checked where it was recorded
    // and not just on the screen.
    const state = (await app.dev('GET', 'store/state')) as { attendance: { clockInMethod: number } };
    expect(state.attendance.clockInMethod).toBe(0);
    await backCloses(page, '/punch');
  });

  it('mode 1 punches in and out from any network, an early clock-out confirmed first', async () => {
    // Puts the present inside the shift: at 10:00 it runs from 09:00 to 12:00, so clocking out
    // straight away comes two hours before its end.
    await fresh({ attendanceMethod: 1, onDutyTime: clockAt(-1), offDutyTime: clockAt(2) });
    await openPunch();
    const punch = layer(page, '/punch');
    await punch.getByText('任意网络均可打卡').waitFor();
    await punch.getByRole('button', { name: '上班打卡' }).click();
    await punch.getByRole('button', { name: '下班打卡' }).waitFor();
    await punch.getByRole('button', { name: '下班打卡' }).click();
    // Whether the platform counts it early depends on where the shift falls around its day's cut-off.
    const dialog = page.getByRole('dialog').filter({ hasText: '提前下班确认' });
    const done = page.getByText(/下班打卡成功/).first();
    // `isVisible` answers at once without waiting. This wait lets one of the two outcomes appear
    // first; without it a dialog that is slow to open would be taken for no dialog.
    await dialog.or(done).first().waitFor();
    if (await dialog.isVisible()) {
      await shownInFull(dialog.getByText('提前下班确认'));
      await app.screenshot('attendance-3-early-leave');
      await dialog.getByRole('button', { name: '确认下班' }).click();
      await done.waitFor();
      await dialog.waitFor({ state: 'detached' });
    }
    await punch.getByRole('button', { name: /上班打卡/ }).waitFor();
    await app.screenshot('attendance-4-clocked-out');
    await backCloses(page, '/punch');
  });

  it('mode 2 cannot punch from the phone; mode 3 puts the tag on the board', async () => {
    await fresh({ attendanceMethod: 2 });
    await openPunch();
    // A locator is looked up anew at each use, so this one also serves the second half of the
    // test, after the layer has been closed and opened again.
    const punch = layer(page, '/punch');
    await punch.getByText('请在电脑端完成打卡').waitFor();
    expect(await punch.getByRole('button', { name: '请用电脑打卡' }).isDisabled()).toBe(true);
    await backCloses(page, '/punch');

    await fresh({ attendanceMethod: 3 });
    await openPunch();
    await punch.getByText('门店不考勤，上牌后即可排钟接单').waitFor();
    await punch.getByRole('button', { name: '上牌' }).click();
    await page.getByText('上牌成功').first().waitFor();
    await punch.getByRole('button', { name: '下牌' }).waitFor();
    await app.screenshot('attendance-5-board-mode');
    await backCloses(page, '/punch');
  });

  it('asks for a rest, ends it early and finds it in the history and the month', async () => {
    // Mode 1 accepts any network, so the Wi-Fi values left by an earlier test do not matter here.
    await fresh({ attendanceMethod: 1 });
    await openPunch();
    const punch = layer(page, '/punch');
    await punch.getByRole('button', { name: '请假' }).click();
    const form = layer(page, '/leave');
    await form.getByText('休息类型').waitFor();
    await form.getByRole('button', { name: '临时休假' }).click();
    // This note is also the key by which the request is found in the history list further down.
    await form.getByPlaceholder('请输入（选填）').fill('去银行');
    await app.screenshot('attendance-6-rest-form');
    await narrowScreenshot(app, 'attendance-6-rest-form-320');

    await form.getByText('结束时间').click();
    // The picker is searched for in the whole page, not inside the form, by the antd-mobile class;
    // `last()` takes the latest one in document order.
    const picker = page.locator('.adm-picker').last();
    await shownInFull(picker);
    await app.screenshot('attendance-7-end-picker');
    // Back closes the picker first, and leaves the form open.
    await page.goBack();
    // Waits for hidden, not detached, so the check also holds if the closed picker stays in the
    // document.
    await picker.waitFor({ state: 'hidden' });
    await form.getByText('休息类型').waitFor();

    // The picker was dismissed without a choice, so the request goes out with the end time the
    // form already holds.
    await form.getByRole('button', { name: /提交申请/ }).click();
    await page.getByText('休息申请已提交').first().waitFor();
    await form.waitFor({ state: 'detached' });
    // The name joins the status and the action, because a single button both shows the running
    // rest and ends it.
    const rest = punch.getByRole('button', { name: '临时休假中 结束休息' });
    await rest.waitFor({ timeout: 15000 });
    await punch.getByText('休息开始').waitFor();
    await app.screenshot('attendance-8-on-rest');
    await narrowScreenshot(app, 'attendance-8-on-rest-320');

    await rest.click();
    const dialog = page.getByRole('dialog').filter({ hasText: '结束休息' });
    await dialog.getByRole('button', { name: '确认结束' }).click();
    await page.getByText('已结束休息').first().waitFor();
    await dialog.waitFor({ state: 'detached' });
    await punch.getByRole('button', { name: '上班打卡' }).waitFor();

    await hooks(page).push('/leave-history');
    const history = layer(page, '/leave-history');
    const row = history.getByRole('listitem').filter({ hasText: '去银行' });
    await row.waitFor();
    expect(await row.innerText()).toContain('提前结束');
    await app.screenshot('attendance-9-history');
    await narrowScreenshot(app, 'attendance-9-history-320');
    await history.getByRole('button', { name: '上月' }).click();
    // The pressed state shows that the filter took the click; finding the button by name alone
    // would prove nothing.
    await history.getByRole('button', { name: '上月', pressed: true }).waitFor();
    await backCloses(page, '/leave-history');

    await punch.getByRole('button', { name: '查看出勤记录' }).click();
    const records = layer(page, '/attendance-records');
    await records.getByRole('region', { name: '本月汇总' }).waitFor();
    await records.getByRole('listitem').first().waitFor();
    await app.screenshot('attendance-10-records');
    await narrowScreenshot(app, 'attendance-10-records-320');
    await records.getByRole('button', { name: '上个月' }).click();
    await records.getByRole('button', { name: '下个月' }).waitFor();
    // Going back one month must make the way forward available. `isDisabled` reads the state once,
    // so the wait above comes first.
    expect(await records.getByRole('button', { name: '下个月' }).isDisabled()).toBe(false);
    await backCloses(page, '/attendance-records');
    await backCloses(page, '/punch');
    expect(await hooks(page).paths()).toEqual(['/main']);
    // The collector was started in `beforeAll`, before the first page was opened, and no toast it
    // reports may speak of a failure.
    expect((await toasts()).some((t) => t.includes('失败'))).toBe(false);
  });

  it('the overview page shows today and leads to the punch and the rest request', async () => {
    await hooks(page).push('/attendance');
    const overview = layer(page, '/attendance');
    await overview.getByRole('region', { name: '上班打卡' }).waitFor();
    await app.screenshot('attendance-11-overview');
    await narrowScreenshot(app, 'attendance-11-overview-320');
    // Two buttons come to share this exact name. The first opens the choice of leave type, and the
    // last, inside that choice, confirms it. Waiting for the heading in between matters: before it
    // shows, `last()` could still find the button just clicked.
    await overview.getByRole('button', { name: '请假', exact: true }).first().click();
    await overview.getByText('请假类型').waitFor();
    await overview.getByRole('button', { name: '请假', exact: true }).last().click();
    await layer(page, '/leave').getByText('休息类型').waitFor();
    await backCloses(page, '/leave');
    await backCloses(page, '/attendance');
    expect(await hooks(page).paths()).toEqual(['/main']);
  });
});
