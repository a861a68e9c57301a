import type { Page } from 'playwright-core';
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

const MAIN_TABS = ['首页', '业绩', '消息', '我的'];

/** Waits for the main screen with its four tabs. */
export async function expectMainScreen(app: AppSession): Promise<void> {
  const { page } = app;
  await page.locator('.page-layer[data-path="/main"]').waitFor({ timeout: 20000 });
  for (const tab of MAIN_TABS) await page.getByText(tab, { exact: true }).first().waitFor();
}
