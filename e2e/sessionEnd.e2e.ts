import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  expectMainScreen,
  layer,
  loginWithPassword,
  openFreshApp,
  pushRoute,
  signIn,
  stackPaths,
} from './flows';

// A restart of the platform forgets every session: whatever screen is up, the app ends on the
// login page, once, and a new sign-in works from there.
describe('a platform restart under a signed-in app', () => {
  let app: AppSession | undefined;
  afterEach(() => app?.close());

  /** Restarts the platform's sessions and waits for the login page to be all there is. */
  async function restartAndSeeLogin(a: AppSession, page: Page, shot: string) {
    // Counts the login pages the app opens from now on.
    await page.evaluate(() => {
      const w = window as unknown as { __logins: number };
      w.__logins = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.matches('.page-layer[data-path="/login"]')) w.__logins++;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await a.dev('POST', 'identity/dropSessions');
    await layer(page, '/login')
      .getByRole('button', { name: '登录', exact: true })
      .waitFor({ timeout: 30000 });
    await expect.poll(() => stackPaths(page)).toEqual(['/login']);
    // No sheet or dialog of the ended session is left over the login page.
    await page.locator('.adm-popup-body').first().waitFor({ state: 'hidden' });
    await a.screenshot(shot);
    await a.readsSettled();
    expect(await page.evaluate(() => (window as unknown as { __logins: number }).__logins)).toBe(1);
    // Signed in again, the app opens on the home tab.
    await loginWithPassword(page);
    await expectMainScreen(a);
    await layer(page, '/main').getByRole('tab', { name: '首页', selected: true }).waitFor();
  }

  it('on the home tab mid-service', async () => {
    app = await openFreshApp();
    const page = await signIn(app);
    const card = page.locator('section[aria-label="工作状态"]');
    await card.waitFor({ timeout: 20000 });
    await app.dev('POST', 'store/technician', {
      isOnDuty: true,
      isInQueue: true,
      awaitsManualWaiting: false,
    });
    await app.dev('POST', 'store/dispatch', { roomNo: '8801', awaitsCheckIn: false, projectId: 101 });
    await card.getByRole('button', { name: '开始服务' }).click({ timeout: 20000 });
    await page.getByRole('dialog').last().getByRole('button', { name: '开始服务' }).click();
    await layer(page, '/service-timer').getByText('剩余时间').waitFor({ timeout: 15000 });
    await page.goBack();
    await expect.poll(() => stackPaths(page)).toEqual(['/main']);
    await restartAndSeeLogin(app, page, 'session-end-1-home');
  });

  it('with a picker sheet open over the booking form', async () => {
    app = await openFreshApp();
    const page = await signIn(app);
    await layer(page, '/main').getByText('新增预约').first().click();
    await layer(page, '/booking-list').getByRole('button', { name: '新增预约' }).click();
    await layer(page, '/add-booking').getByText('安排技师').click();
    await page.locator('[data-sheet="tech-picker"]').getByText('A01(林晓)').waitFor({ timeout: 15000 });
    await restartAndSeeLogin(app, page, 'session-end-3-sheet');
  });

  it('on the punch page', async () => {
    app = await openFreshApp();
    const page = await signIn(app);
    await pushRoute(page, '/punch');
    await layer(page, '/punch').getByText('查看出勤记录').waitFor({ timeout: 15000 });
    await restartAndSeeLogin(app, page, 'session-end-2-punch');
  });
});
