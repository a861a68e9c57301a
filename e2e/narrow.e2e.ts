import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { loginWithPassword, openFreshApp, openToLogin, queueUp, streamListening, layer } from './flows';

describe('the reference screens at 320 px wide', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openFreshApp();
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
    expect(await shift.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // A dispatch reaches the card through the notification stream once it listens.
    await streamListening(app);
    await app.dev('POST', 'store/dispatch', { tagCount: 1 });
    await card.getByRole('button', { name: '报到' }).waitFor({ timeout: 15000 });
    await app.screenshot('narrow-3-card-dispatched-320');
    await card.getByRole('button', { name: '报到' }).click();
    await card.getByRole('button', { name: '开始服务' }).waitFor();
    await card.getByRole('button', { name: '开始服务' }).click();
    const check = page.getByRole('dialog').filter({ hasText: '核对手牌' });
    await check.getByRole('button', { name: '开始服务' }).click();
    const timer = layer(page, '/service-timer');
    await timer.getByText('剩余时间').waitFor({ timeout: 15000 });
    await app.dev('POST', 'store/overtime', { minutes: 75 });
    await timer.getByText('超时时间').waitFor({ timeout: 15000 });
    await app.screenshot('narrow-4-timer-overtime-320');
    await timer.getByRole('button', { name: '退出屏保' }).click();

    const remaining = card.getByTestId('work-status-remaining');
    await remaining.waitFor();
    expect(await remaining.innerText()).toMatch(/^超时 01:1\d:\d\d$/);
    // The countdown and the project duration sit side by side without overlapping.
    const a = await remaining.boundingBox();
    const b = await card.getByTestId('work-status-duration').boundingBox();
    expect(a && b && a.x + a.width <= b.x + 1).toBe(true);
    // …and the whole text shows: nothing is cut off.
    expect(await remaining.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    await app.screenshot('narrow-5-card-overtime-320');
  });
});
