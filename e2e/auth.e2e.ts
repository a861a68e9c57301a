/*
 * Signs in by password and by SMS code, and checks where a wrong password and an expired session
 * lead. Each test gets its own fresh app, so no signed-in session carries over to the next, and
 * begins by going through to the login page. The outcome is read from which layer is present,
 * `/login` or `/main`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  DEMO,
  expectMainScreen,
  loginWithPassword,
  openFreshApp,
  openToLogin,
  tickAgreement,
  layer,
} from './flows';

describe('signing in', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await openFreshApp();
  });
  afterEach(() => app?.close());

  it('goes from the splash to the login page, signs in by password, and a relaunch skips the login', async () => {
    const page = await openToLogin(app);
    await app.screenshot('login');
    await loginWithPassword(page);
    await expectMainScreen(app);
    await app.screenshot('main');

    await page.reload();
    await page.getByText('vezer，钱程即刻到').first().waitFor();
    await expectMainScreen(app);
    // `count` does not wait, so it is read once the main screen is up.
    expect(await layer(page, '/login').count()).toBe(0);
  });

  it('shows the platform message for a wrong password and stays on the login page', async () => {
    const page = await openToLogin(app);
    await loginWithPassword(page, DEMO.account, 'wrong-password');
    await page.getByRole('status').waitFor();
    const text = await page.getByRole('status').innerText();
    expect(text).toMatch(/密码/);
    expect(await layer(page, '/login').count()).toBe(1);
    expect(await layer(page, '/main').count()).toBe(0);
  });

  it('signs in by SMS code with the demo phone', async () => {
    const page = await openToLogin(app);
    await page.getByText('短信验证码登录').click();
    await page.getByLabel('手机号').fill(DEMO.phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码已发送').waitFor();
    // Asked for after the sent notice, when the code has been issued.
    const { code } = (await app.dev('GET', `identity/smsCode?phone=${DEMO.phone}`)) as { code: string };
    await page.getByLabel('验证码', { exact: true }).fill(code);
    await tickAgreement(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectMainScreen(app);
  });

  it('returns to the login page when the session has expired and its refresh is rejected', async () => {
    const page = await openToLogin(app);
    await loginWithPassword(page);
    await expectMainScreen(app);
    // With both kinds expired the session cannot be renewed either, so the reload has to end on
    // the login page.
    await app.dev('POST', 'identity/expireTokens', { kind: 'both' });
    await page.reload();
    await layer(page, '/login').waitFor({ timeout: 20000 });
  });
});
