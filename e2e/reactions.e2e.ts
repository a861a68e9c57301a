/*
 * Drives a freshly opened app through login in each test and changes the store behind it with
 * `app.dev`, then checks how the app reacts. Reactions are read from three places: the page
 * itself, the toasts gathered by `watchToasts`, and the app's log, where spoken text appears. The
 * toast watcher is started before the action whose toast is checked. Steps that should cause
 * nothing are followed by one with a visible result, so the check has a point in time to wait for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { loginWithPassword, openFreshApp, openToLogin, watchToasts, layer } from './flows';

// Headless Chromium has no voices: the app's silent speech engine logs each utterance instead.
const SPOKEN = '🔇 静音播报: ';

describe('live reactions', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await openFreshApp();
  });
  // If opening the first app throws, `app` is still undefined here, and `?.` keeps that first
  // error from being joined by a second.
  afterEach(() => app?.close());

  it('a new dispatch is toasted and spoken once; the same state again says nothing', async () => {
    const { page } = app;
    await openToLogin(app);
    await loginWithPassword(page);
    const home = layer(page, '/main');
    await home.getByRole('button', { name: '上牌' }).click();
    await home.getByRole('button', { name: '待钟' }).click();
    // The dispatch waits for the speech engine to report itself ready, so its utterance does not
    // race the start-up.
    await app.waitForLog('TTS初始化成功');
    const toasts = await watchToasts(page);

    await app.dev('POST', 'store/dispatch', { tagCount: 1, awaitsCheckIn: true });
    await app.waitForLog(`${SPOKEN}您有新派工`);
    // This poll ends at the first count of 1, so it cannot rule out a later duplicate; the count
    // is taken again after the reminder below.
    await expect.poll(async () => (await toasts()).filter((t) => t.startsWith('派工：')).length).toBe(1);
    await home.getByRole('button', { name: '报到' }).waitFor();

    // A repeat of the state (a changed event without a change) reloads it but is not announced again.
    await app.dev('POST', 'store/event', { event: 'technician.changed' });
    // Silence has no event to wait for. This reminder is sent after the repeated state, and once
    // it has been spoken the dispatch counts are compared.
    await app.dev('POST', 'store/reminder', { title: '交班', content: '请到前台交接' });
    await app.waitForLog(`${SPOKEN}请到前台交接`);
    expect(app.countLogs(`${SPOKEN}您有新派工`)).toBe(1);
    expect((await toasts()).filter((t) => t.startsWith('派工：'))).toHaveLength(1);
    expect(await toasts()).toContain('交班: 请到前台交接');
  });

  it('a sign-out of this device by the store shows why and returns to the login screen', async () => {
    const { page } = app;
    await openToLogin(app);
    await loginWithPassword(page);
    await layer(page, '/main').getByText('工作状态').waitFor({ timeout: 20000 });
    const toasts = await watchToasts(page);
    // The sign-out has to reach a connected device, so the test waits until the platform counts
    // one connection.
    await expect
      .poll(
        async () =>
          ((await app.dev('GET', 'notify/connections')) as { connections: unknown[] }).connections.length,
      )
      .toBe(1);

    await app.dev('POST', 'identity/revokeSessions', {});
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15000 });
    expect(await toasts()).toContain('本机已被管理员下线，请重新登录');
    await app.screenshot('revoked-to-login');
  });
});

describe('read marks', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await openFreshApp();
  });
  afterEach(() => app?.close());

  it('a mark the platform refuses is undone in the list and the badge', async () => {
    const { page } = app;
    await openToLogin(app);
    await loginWithPassword(page);
    const main = layer(page, '/main');
    await main.getByRole('tab', { name: '消息', exact: true }).click();
    const tab = main.locator('[data-page="MessageView"]');
    const unread = tab.locator('[data-message-id][data-read="false"]').first();
    await unread.waitFor({ timeout: 15000 });
    const id = await unread.getAttribute('data-message-id');
    // Found by id because locators resolve again on use: `unread` would move to another row once
    // this one turns read.
    const row = tab.locator(`[data-message-id="${id}"]`);
    const badge = main.getByTestId('unread-badge');
    const before = await badge.innerText();

    await app.dev('POST', 'store/refuseMessageReads', { times: 1 });
    const toasts = await watchToasts(page);
    await row.click();
    await page.locator('[data-sheet="message-detail"]').getByText('收到时间：').waitFor();
    // The toast shows that the refusal has arrived. Without this wait, the check for an unread row
    // could pass before the mark was even tried.
    await expect.poll(() => toasts(), { timeout: 10000 }).toContain('消息服务繁忙，请稍后再试');
    await page.goBack();
    await expect.poll(() => row.getAttribute('data-read'), { timeout: 10000 }).toBe('false');
    // The badge follows the row back, which may come a render later.
    await expect.poll(() => badge.innerText(), { timeout: 10000 }).toBe(before);
  });
});
