/*
 * Runs the update offer and the theme colour through a real login. Each test gets a fresh app
 * whose platform offers a new build; switches posted to the platform's update endpoint then alter
 * the package or withdraw the offer. The first test downloads twice from the same sheet, once
 * intact and once altered; the second follows a chosen colour through a reload and back to the
 * default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { loginWithPassword, openFreshApp, openToLogin, layer } from './flows';

describe('app update and theme colour', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await openFreshApp({ updateAvailable: true });
  });
  afterEach(async () => {
    // Turned off after a failed test too, since the first one switches it on halfway.
    await app.dev('POST', 'update', { corruptPackage: false });
    await app?.close();
  });

  it('offers the new build after login, downloads and checks it, and refuses an altered package', async () => {
    const page = await openToLogin(app);
    await loginWithPassword(page);
    await page.getByText('发现新版本 v1.6.0(cf17a28)').waitFor({ timeout: 20000 });
    await app.screenshot('update-sheet');
    await page.getByRole('button', { name: '立即更新' }).click();
    // A browser downloads and checks the package; installing happens on the device. That is
    // information, not a failure: no alert and nothing to retry.
    const info = page.getByRole('status').filter({ hasText: '安装包已下载并校验通过' });
    await info.waitFor({ timeout: 20000 });
    // The filter above matches part of the text; this holds the whole message.
    expect(await info.innerText()).toBe('安装包已下载并校验通过，安装需在安卓设备上进行');
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(0);
    await app.screenshot('update-downloaded-in-browser');

    // The sheet is still open after the first download, so the same button fetches the package
    // again, now altered.
    await app.dev('POST', 'update', { corruptPackage: true });
    await page.getByRole('button', { name: '立即更新' }).click();
    await page
      .getByRole('alert')
      .getByText('安装包校验没通过，可能是下载中断，请重试')
      .waitFor({ timeout: 20000 });
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(1);
    await app.screenshot('update-checksum-failed');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText(/发现新版本/).waitFor({ state: 'detached' });
  });

  it('switches the theme colour, keeps it over a relaunch, and resets it', async () => {
    // Withdrawn before the login, so that no update sheet covers the screens this test taps.
    await app.dev('POST', 'update', { available: false });
    const page = await openToLogin(app);
    await loginWithPassword(page);
    await layer(page, '/main').waitFor({ timeout: 20000 });
    await page.evaluate(() =>
      (window as unknown as { __e2e: { push(p: string): void } }).__e2e.push('/theme-color'),
    );
    await layer(page, '/theme-color').waitFor();
    await page.getByRole('button', { name: '天蓝' }).click();
    await page.getByText('已切换到天蓝主题').waitFor();
    expect(await page.getByRole('button', { name: '天蓝' }).getAttribute('aria-pressed')).toBe('true');
    await app.screenshot('theme-color');

    // Nobody logs in again: the session has to outlast the reload along with the colour, as the
    // main page is awaited directly.
    await page.reload();
    await layer(page, '/main').waitFor({ timeout: 20000 });
    // The stored colour replaces the default as soon as the preference is read.
    await expect
      .poll(() =>
        page
          .locator('.theme-root')
          .evaluate((el) => getComputedStyle(el).getPropertyValue('--app-theme-color').trim()),
      )
      .toBe('#2a95ed');

    await page.evaluate(() =>
      (window as unknown as { __e2e: { push(p: string): void } }).__e2e.push('/theme-color'),
    );
    await layer(page, '/theme-color').waitFor();
    await page.getByRole('button', { name: '重置' }).click();
    // The first 重置 only opens a confirmation; the button of the same name inside the dialog
    // carries out the reset.
    await page.getByRole('dialog').getByRole('button', { name: '重置' }).click();
    await page.getByText('已重置为默认主题色').waitFor();
    expect(await page.getByRole('button', { name: '玫瑰红' }).getAttribute('aria-pressed')).toBe('true');
  });
});
