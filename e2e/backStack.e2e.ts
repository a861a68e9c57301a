/*
 * Checks that one back press closes just the topmost thing: a sheet or dialog first, then the page
 * beneath it. The first group covers the login page, the main card and the service timer; the
 * second fires two presses a few drawn frames apart at a form that asks before it closes. After a
 * press the tests compare the route stack from `window.__e2e` with what is on screen, since a
 * sheet could vanish while the stack lost a page too. The double-press cases share one app, so
 * each has to end back on `/main`.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  drawnAtRest,
  layer,
  loginWithPassword,
  nextFrames,
  openFreshApp,
  openSignedIn,
  openToLogin,
  pushRoute,
  queueUp,
  shownInFull,
  signIn,
  streamListening,
  overlaysSettled,
} from './flows';

type Hooks = { paths(): string[] };
/**
 * Runs in the browser and returns the open routes from bottom to top, for example `/main` and then
 * `/service-timer`.
 */
const paths = (page: Page) => page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.paths());

describe('the browser back button with a sheet open', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openFreshApp();
  });
  afterAll(() => app?.close());

  it('closes the sheet first on the login and the main screen, and never leaves the app', async () => {
    const { page } = app;
    await openToLogin(app);
    // Kept to notice a back press that leaves the app: a blank page, for instance, has the origin
    // "null", which differs from this one.
    const origin = new URL(app.appUrl).origin;

    // Login: the terms open as a full-screen sheet over the root page.
    await page.getByRole('button', { name: '《用户协议》' }).click();
    const terms = page.getByText('用户服务协议').first();
    await terms.waitFor();
    await app.screenshot('back-1-login-terms');
    await page.goBack();
    await terms.waitFor({ state: 'detached' });
    expect(new URL(page.url()).origin).toBe(origin);
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    expect(await paths(page)).toEqual(['/login']);
    await app.screenshot('back-2-login-after-back');

    // Main: going off the board asks in a bottom sheet.
    await loginWithPassword(page);
    const card = layer(page, '/main');
    await card.getByText('工作状态').waitFor({ timeout: 20000 });
    // The card has to be queued first, because the button for going off the board is what the next
    // step presses.
    await queueUp(card);
    await card.getByRole('button', { name: '下牌' }).click();
    const ask = page.getByText('确定下牌吗？');
    // Pictured once the dialog has faded in.
    await shownInFull(ask);
    await app.screenshot('back-3-main-sheet');
    await page.goBack();
    await ask.waitFor({ state: 'detached' });
    expect(new URL(page.url()).origin).toBe(origin);
    expect(await paths(page)).toEqual(['/main']);
    await card.getByText('工作状态').waitFor();
    await app.screenshot('back-4-main-after-back');

    // The sheet closed by its own button leaves no history entry behind: one back later still
    // opens and closes the next sheet the same way.
    await card.getByRole('button', { name: '下牌' }).click();
    await ask.waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await ask.waitFor({ state: 'detached' });
    await card.getByRole('button', { name: '下牌' }).click();
    await ask.waitFor();
    await page.goBack();
    await ask.waitFor({ state: 'detached' });
    expect(new URL(page.url()).origin).toBe(origin);
    expect(await paths(page)).toEqual(['/main']);
  });

  it('on the service timer closes the brightness dialog, then the timer, and leaves the home tab lit', async () => {
    // Uses an app of its own, so the state in which the previous test left the shared one plays no
    // part. The `finally` closes it even when a step fails.
    const fresh = await openFreshApp();
    try {
      const { page } = fresh;
      await signIn(fresh);
      const card = layer(page, '/main');
      await card.getByText('工作状态').waitFor({ timeout: 20000 });
      await queueUp(card);
      // A dispatch reaches the card through the notification stream once it listens.
      await streamListening(fresh);
      await fresh.dev('POST', 'store/dispatch', { tagCount: 1 });
      await card.getByRole('button', { name: '报到' }).waitFor({ timeout: 15000 });
      await card.getByRole('button', { name: '报到' }).click();
      // The card and the dialog both have a button with this name. The second click is therefore
      // scoped to the dialog that asks to check the tag.
      await card.getByRole('button', { name: '开始服务' }).click();
      await page
        .getByRole('dialog')
        .filter({ hasText: '核对手牌' })
        .getByRole('button', { name: '开始服务' })
        .click();
      const timer = layer(page, '/service-timer');
      await timer.getByText('剩余时间').waitFor({ timeout: 15000 });

      await timer.getByRole('button', { name: '屏幕亮度' }).click();
      const dialog = page.getByRole('dialog', { name: '屏幕亮度' });
      await dialog.getByRole('button', { name: '最暗' }).click();
      // Polled because the figure may follow the click a moment later. The darkest setting reads
      // 10%, not 0%.
      await expect.poll(() => dialog.getByTestId('brightness-percent').innerText()).toBe('10%');
      await overlaysSettled(page);
      await drawnAtRest(page);
      await fresh.screenshot('back-5-timer-brightness');
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      // The first back must cost the dialog alone, so the timer is still on the stack; the second
      // one removes it.
      expect(await paths(page)).toEqual(['/main', '/service-timer']);
      await page.goBack();
      await timer.waitFor({ state: 'detached' });
      expect(await paths(page)).toEqual(['/main']);
      // The dimming layer went with the timer: the home tab is not left dark.
      expect(await page.locator('#app-dimming-layer').count()).toBe(0);
      await card.getByText('工作状态').waitFor();
      await fresh.screenshot('back-6-home-after-timer');
    } finally {
      await fresh.close();
    }
  });
});

describe('two quick back presses on a page that asks before it closes', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openSignedIn();
    // The narrow size stays in force for the whole group, since the cases share this page.
    await app.page.setViewportSize({ width: 320, height: 640 });
  });
  afterAll(() => app?.close());

  // "device" calls the app's own back hook, while "browser" goes through `history.back()`, which
  // returns before the navigation has happened. Mixing the two tests them against each other.
  type Press = 'device' | 'browser';
  /** Presses back, then once more `frames` drawn frames later, while the question fades in. */
  const pressTwice = (page: Page, first: Press, second: Press, frames: number) =>
    page.evaluate(
      async ([a, b, n]) => {
        // Both presses happen within a single `evaluate`. Separate calls would each cross from the
        // test process to the page and let an unknown number of frames go by in between.
        const hooks = (window as unknown as { __e2e: { back(): boolean } }).__e2e;
        const press = (how: unknown) => (how === 'device' ? hooks.back() : history.back());
        press(a);
        // Each turn waits for one animation frame. With `n` at 0 the loop is skipped and the
        // second press follows directly; with 3 it comes three frames later.
        for (let i = 0; i < Number(n); i++) await new Promise((r) => requestAnimationFrame(r));
        press(b);
      },
      [first, second, frames] as const,
    );

  /** The question as it stands once its animations are over: gone, or drawn whole and taking taps. */
  const question = (page: Page) =>
    page.evaluate(() => {
      const body = [...document.querySelectorAll('.adm-center-popup-body')].find((el) =>
        (el.textContent ?? '').includes('放弃本次填写？'),
      );
      // Takes the first mask in the page, whichever overlay it belongs to, so "gone" needs the
      // question and that mask both to have left the document.
      const mask = document.querySelector('.adm-mask');
      if (!body && !mask) return 'gone';
      const drawn = (el: Element | null) => !!el && getComputedStyle(el).opacity === '1';
      const taking = (el: Element | null) => !!el && getComputedStyle(el).pointerEvents !== 'none';
      // "whole" needs full opacity on the body and the mask, and a wrapper that takes taps. A body
      // at opacity 0.6, or one without a mask, counts as half drawn.
      return body && drawn(body) && drawn(mask) && taking(body.parentElement) ? 'whole' : 'half drawn';
    });

  // The gaps spread the second press over the fade: at 60 frames a second, 8 frames are about 133
  // ms, while 0 means no pause at all.
  it.each([
    ['device', 'device', 0],
    ['device', 'device', 1],
    ['device', 'device', 3],
    ['device', 'device', 8],
    ['browser', 'device', 2],
    ['device', 'browser', 2],
    ['browser', 'browser', 2],
  ] as const)(
    '%s then %s back, %i frames apart: the question closes or stands whole',
    async (a, b, frames) => {
      const { page } = app;
      await pushRoute(page, '/add-booking');
      const form = layer(page, '/add-booking');
      // Gives the form some input, so that it has something to lose and asks before closing.
      await form.getByPlaceholder('请输入').first().fill('张先生');
      await pressTwice(page, a, b, frames);
      // The poll may succeed at a passing moment, so the state is read again some frames later to
      // show that it lasts.
      await expect.poll(() => question(page)).not.toBe('half drawn');
      await nextFrames(page);
      expect(await question(page)).not.toBe('half drawn');
      // Whatever it came to, the form kept its input and the next back asks again and is answered.
      expect(await form.getByPlaceholder('请输入').first().inputValue()).toBe('张先生');
      const ask = page.getByRole('dialog').filter({ hasText: '放弃本次填写？' });
      // Either end state is accepted. If the question is gone, one more back must raise it again;
      // if it stands whole, it is answered directly, since another back would close it.
      if ((await question(page)) === 'gone') await page.goBack();
      await ask.getByRole('button', { name: '放弃' }).click();
      await form.waitFor({ state: 'detached' });
      await ask.waitFor({ state: 'detached' });
      // The next case reuses this app and pushes the form again, so nothing may be left above the
      // main screen.
      expect(await paths(page)).toEqual(['/main']);
    },
  );
});
