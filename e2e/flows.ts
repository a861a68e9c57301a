import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppSession, openApp } from './browser';

export const DEMO = { account: 'tech001', password: 'demo1234', phone: '13800000001' } as const;

/** Waits out the splash and lands on the login page. */
export async function openToLogin(app: AppSession): Promise<Page> {
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByText('vezer，钱程即刻到').first().waitFor();
  await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15000 });
  return page;
}

export async function tickAgreement(page: Page): Promise<void> {
  await page.getByText('我已阅读并同意').click({ position: { x: 4, y: 8 } });
}

export async function loginWithPassword(
  page: Page,
  account: string = DEMO.account,
  password: string = DEMO.password,
) {
  await page.getByLabel('账号').fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await tickAgreement(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Counts the toasts shown from now on, by text. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('app-toast'))
            w.__toasts.push(n.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** A browser on a freshly seeded platform (sessions and demo store reset), by default with no update on offer. */
export async function openFreshApp({ updateAvailable = false } = {}): Promise<AppSession> {
  const app = await openApp();
  await app.dev('POST', 'identity/reset');
  await app.dev('POST', 'store/reset');
  await app.dev('POST', 'update', { available: updateAvailable, corruptPackage: false, forceUpdate: false });
  return app;
}

const MAIN_TABS = ['首页', '业绩', '消息', '我的'] as const;

/** Waits for the main screen with its four tabs. */
export async function expectMainScreen(app: AppSession): Promise<void> {
  const { page } = app;
  await page.locator('.page-layer[data-path="/main"]').waitFor({ timeout: 20000 });
  for (const tab of MAIN_TABS) await page.getByText(tab, { exact: true }).first().waitFor();
}

/** Signs the demo technician in from the login page and waits for the main screen. */
export async function signIn(app: AppSession, password: string = DEMO.password): Promise<Page> {
  const page = await openToLogin(app);
  await loginWithPassword(page, DEMO.account, password);
  await expectMainScreen(app);
  // The tabs behind the shown one read their data once it is up; a reply armed for one of their
  // paths before those reads have run would be taken by them.
  await app.readsSettled();
  return page;
}

/** A fresh platform with the demo technician signed in on the main screen. */
export async function openSignedIn(): Promise<AppSession> {
  const app = await openFreshApp();
  await signIn(app);
  return app;
}

/** Waits until a sheet or dialog has come all the way in: its content takes taps only once fully shown. */
export const shownInFull = (target: Locator) => target.click({ trial: true });

/** The layer of an open page, by its route. */
export const layer = (page: Page, path: string) => page.locator(`.page-layer[data-path="${path}"]`);

/** Signed in on a fresh platform with the toasts counted from the main screen on, on the given main tab. */
export async function openSignedInOnTab(
  tab: (typeof MAIN_TABS)[number],
): Promise<{ app: AppSession; page: Page; toasts: () => Promise<string[]> }> {
  const app = await openSignedIn();
  const { page } = app;
  const toasts = await watchToasts(page);
  await layer(page, '/main').getByText(tab, { exact: true }).last().click();
  return { app, page, toasts };
}

type E2eHooks = { push(path: string): void; paths(): string[] };

/** Opens a route the way the app's own navigation does. */
export const pushRoute = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __e2e: E2eHooks }).__e2e.push(p), path);

/** The routes on the page stack, bottom first. */
export const stackPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2e: E2eHooks }).__e2e.paths());

/** Presses back and waits for the page on top to go. */
export async function backCloses(page: Page, path: string): Promise<void> {
  await page.goBack();
  await layer(page, path).waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Returns once the page has drawn two more frames: whatever its last events started (a render,
 * a sheet sliding out, a follow-up of a settled request) has run and been drawn by then.
 */
export const nextFrames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Resolves once every open sheet and dialog has come all the way in: a sheet takes taps only once
 * it has slid home and a dialog once its opacity is 1, and each mask is fully drawn.
 */
export async function overlaysSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = (sel: string) =>
          [...document.querySelectorAll(sel)].filter((el) => el.getClientRects().length > 0);
        return (
          shown('.adm-popup-body, .adm-center-popup-wrap > div').every(
            (el) => getComputedStyle(el).pointerEvents !== 'none',
          ) && shown('.adm-mask').every((el) => getComputedStyle(el).opacity === '1')
        );
      }),
    )
    .toBe(true);
  await nextFrames(page);
}

/**
 * Resolves once what a screenshot shows has come to rest: fonts and images are loaded, no CSS
 * animation or transition with an end is still playing (a spinner's endless turn does not
 * count), no inline style (a sheet's or a tab line's spring) changed over two drawn frames, and
 * two more frames are drawn.
 */
export async function drawnAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const styles = () =>
          [...document.querySelectorAll('[style]')].map((el) => el.getAttribute('style')).join('|');
        const before = styles();
        await frame();
        await frame();
        const playing = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        return !playing && [...document.images].every((img) => img.complete) && styles() === before;
      }),
    )
    .toBe(true);
  await nextFrames(page);
}

/** Sets the viewport and waits until the page has laid itself out at that size. */
export async function resizeTo(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
  await nextFrames(page);
}

/** The same screen at the smallest supported phone size (320×640), then back to 390×844. */
export async function narrowScreenshot(app: AppSession, name: string): Promise<void> {
  await resizeTo(app.page, 320, 640);
  await app.screenshot(name);
  await resizeTo(app.page, 390, 844);
}

interface Drag {
  readonly at: { readonly x: number; readonly y: number };
  readonly by: { readonly dx: number; readonly dy: number };
  readonly moves: number;
  /** Time between moves; a flick's (under 16 ms) is stamped on its touches, not waited. */
  readonly stepMs: number;
  /** Runs with the finger still down after the last move. */
  readonly beforeLift?: () => Promise<void>;
}

/**
 * A finger drawn by (dx, dy) from the given point in equal steps. A flick's touches carry their
 * own time stamps, so its speed (which tells a swipe from a drag) is the one asked for however
 * long a loaded browser takes to take the events in; a slower drag waits between its moves, so
 * the page draws in between as it would under a finger.
 */
async function drag(page: Page, { at, by, moves, stepMs, beforeLift }: Drag): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const flick = stepMs < 16;
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      ...(flick ? { timestamp: start + (step * stepMs) / 1000 } : {}),
      touchPoints:
        type === 'touchEnd' ? [] : [{ x: at.x + (by.dx * step) / moves, y: at.y + (by.dy * step) / moves }],
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= moves; i++) {
    await touch('touchMove', i);
    if (!flick) await page.waitForTimeout(stepMs);
  }
  await beforeLift?.();
  await touch('touchEnd', moves);
  await cdp.detach();
}

/** A finger swiped sideways across the given point: `dx` below 0 goes to the left. */
export const swipeSideways = (page: Page, x: number, y: number, dx: number) =>
  drag(page, { at: { x, y }, by: { dx, dy: 0 }, moves: 8, stepMs: 16 });

/** What the pull heads on screen say, with their heights. */
const pullHeads = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.adm-pull-to-refresh-head')]
      .filter((el) => el.closest('[hidden]') === null && el.getClientRects().length > 0)
      .map((el) => ({ height: el.getBoundingClientRect().height, text: el.textContent ?? '' })),
  );

/**
 * Drags down from the given point with a finger, as a pull to refresh wants it. It starts once
 * every pull head on screen is back at rest (one still finishing its last refresh ignores a
 * finger), and lifts only once the control says "释放立即刷新", so a release on a loaded machine
 * is not taken before the control has drawn that it may refresh.
 */
export async function pullDown(page: Page, x: number, y: number): Promise<void> {
  await expect
    .poll(async () => (await pullHeads(page)).every((h) => h.height === 0 && h.text.includes('下拉刷新')))
    .toBe(true);
  await drag(page, {
    at: { x, y },
    by: { dx: 0, dy: 240 },
    moves: 12,
    stepMs: 16,
    beforeLift: () =>
      expect
        .poll(async () => (await pullHeads(page)).some((h) => h.text.includes('释放立即刷新')), {
          message: 'the pull reaches 释放立即刷新',
        })
        .toBe(true),
  });
}

/** A finger pulls down from the given element (a list's body or its failure view), near its top. */
export async function pullFrom(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  await pullDown(page, 200, box ? box.y + Math.min(box.height / 2, 40) : 300);
}

/** A finger drawn slowly up (`dy` below 0) or down, at about a third of a pixel a millisecond. */
export const slowDrag = (page: Page, x: number, y: number, dy: number) =>
  drag(page, {
    at: { x, y },
    by: { dx: 0, dy },
    moves: Math.max(4, Math.ceil(Math.abs(dy) / 20)),
    stepMs: 60,
  });

/** A slow finger drawn sideways by `dx` that drifts `dy` up or down on the way, as a thumb does. */
export const wanderingSwipe = (page: Page, x: number, y: number, dx: number, dy: number) =>
  drag(page, { at: { x, y }, by: { dx, dy }, moves: 8, stepMs: 30 });

/** A quick downward flick of a finger: 240 px in 40 ms. */
export const flickDown = (page: Page, x: number, y: number) =>
  drag(page, { at: { x, y }, by: { dx: 0, dy: 240 }, moves: 4, stepMs: 10 });

/** Waits until the app's notification stream is connected, so an event raised now reaches the app. */
export async function streamListening(app: AppSession): Promise<void> {
  await app.waitForLog('通知服务初始化', 25000);
  const connections = async () =>
    ((await app.dev('GET', 'notify/connections')) as { connections: readonly unknown[] }).connections.length;
  await expect.poll(connections, { timeout: 15000 }).toBeGreaterThan(0);
}

/** On the board and waiting in the queue, from the home tab's work card. */
export async function queueUp(card: Locator): Promise<void> {
  await card.getByRole('button', { name: '上牌' }).click();
  await card.getByRole('button', { name: '待钟' }).click();
  await card.getByRole('button', { name: '下牌' }).waitFor();
}
