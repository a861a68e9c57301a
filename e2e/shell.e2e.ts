import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './browser';

describe('app shell', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(() => app?.close());

  it('opens at phone size with the Chinese title and the first page of the stack', async () => {
    const { page } = app;
    await page.goto(app.appUrl);
    expect(await page.title()).toBe('禾青岚技师');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    await page.waitForSelector('.page-layer[data-path="/"] .page');
    await app.screenshot('shell-first-page');
  });
});
