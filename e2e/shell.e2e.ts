/*
 * Opens the app without signing in and checks its frame: title, language, splash, navigation and
 * toasts. Screens and toasts are driven through the hooks at window.__e2e, while going back uses
 * the browser's own history, so both ways have to agree on the stack of paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './browser';
import { drawnAtRest, nextFrames, watchToasts } from './flows';

/**
 * The hooks this test calls; Window does not declare them, hence the casts.
 */
type Hooks = { push(p: string): void; pop(): boolean; paths(): string[]; toast(m: string): void };

describe('app shell', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(() => app?.close());

  it('opens at phone size in Chinese, routes by the global navigator and shows toasts once', async () => {
    const { page } = app;
    await page.goto(app.appUrl);
    expect(await page.title()).toBe('禾青岚技师');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    await page.getByText('vezer，钱程即刻到').first().waitFor();
    // The splash's steps have all played in.
    await drawnAtRest(page);
    await app.screenshot('splash');

    await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.push('/commission'));
    // The sample commission screen is reached only by its path.
    const commission = page.locator('.page-layer[data-path="/commission"]');
    await commission.waitFor();
    expect(await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.paths())).toEqual([
      '/',
      '/commission',
    ]);
    await page.goBack();
    await commission.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.paths())).toEqual(['/']);

    // The watch has to start before the toasts are raised, or it could miss one.
    const toasts = await watchToasts(page);
    // Both calls run in one synchronous block, so no frame is drawn between them.
    await page.evaluate(() => {
      const hooks = (window as unknown as { __e2e: Hooks }).__e2e;
      hooks.toast('网络连接失败，请检查网络设置');
      hooks.toast('网络连接失败，请检查网络设置');
    });
    await page.getByRole('status').getByText('网络连接失败，请检查网络设置').waitFor();
    // A repeat is delivered right after the first one: by the next frames it would be on screen.
    await nextFrames(page);
    expect(await toasts()).toEqual(['网络连接失败，请检查网络设置']);
  });
});
