/*
 * Walks through the mine tab and the account pages in a real browser against the dev platform:
 * switching store, calling a meeting, changing password and phone, enrolling the device and
 * deleting the account. Each test opens a fresh app, signs in and moves between stacked pages,
 * which are told apart by their route through layer. app.dev talks to the platform behind the
 * app's back, to prepare state, to read codes or to see which streams are open. Account and cipher
 * settings live on the platform and outlast an app, so they are put back around each test.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  DEMO,
  expectMainScreen,
  layer,
  loginWithPassword,
  narrowScreenshot,
  openFreshApp,
  openToLogin,
  signIn,
  tickAgreement,
  watchToasts,
} from './flows';

/**
 * Used to switch enciphering on for one test and off again after each.
 */
const DEMO_TENANT = 10;

/**
 * Ids may arrive as numbers or strings, so the tests turn storeId into a string before comparing.
 */
interface Connections {
  readonly connections: ReadonlyArray<{ readonly id: number | string; readonly storeId: string | number }>;
}

/** Signs in with the demo account and opens the mine tab. */
async function signInToMine(app: AppSession, password: string = DEMO.password) {
  await openMineTab(await signIn(app, password));
}

async function openMineTab(page: Page) {
  await layer(page, '/main').getByText('我的', { exact: true }).last().click();
  // Waiting for the staff code means the profile has loaded, not merely that the tab is showing.
  await layer(page, '/main').getByTestId('profile-identity').getByText('A01').waitFor({ timeout: 15000 });
}

async function openSettings(page: Page) {
  await layer(page, '/main').getByRole('button', { name: '设置' }).click();
  await layer(page, '/settings').getByText('账号与安全').waitFor();
}

/** Waits until a page sliding in from the right has arrived, so pictures show it in place. */
async function slidIn(page: Page) {
  // While the popup is missing its box is null and x is undefined, which is not 0, so polling
  // simply goes on.
  await expect.poll(async () => (await page.locator('.adm-popup-body').last().boundingBox())?.x).toBe(0);
}

describe('the mine tab and the account', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await openFreshApp();
    // The reset runs before the test too, in case an earlier run stopped before its own clean-up.
    await app.dev('POST', 'account/reset');
  });
  afterEach(async () => {
    // If openFreshApp failed in the first test, app was never set, and the optional calls keep the
    // clean-up from hiding that error behind its own.
    await app?.dev('POST', 'account/reset');
    // Were enciphering left on, the next login would land on the enrolment page and not on the
    // main screen.
    await app?.dev('POST', 'crypto/tenant', { tenantId: DEMO_TENANT, enciphered: false });
    await app?.close();
  });
  afterAll(async () => {
    // Deleted accounts come back with the store's reset.
    const again = await openFreshApp();
    await again.dev('POST', 'account/reset');
    await again.close();
  });

  // Asks the platform which event streams are open, which shows whether the app really joined a
  // store and did not only change its label.
  const connections = async () => ((await app.dev('GET', 'notify/connections')) as Connections).connections;

  it('shows the mine tab, switches store and back with the stream following, and calls a meeting by role', async () => {
    const { page } = app;
    await signInToMine(app);
    // The watcher keeps the toast texts in a growing list, so a message can still be found after
    // it has left the screen.
    const toasts = await watchToasts(page);
    await layer(page, '/main').getByText('切换门店').waitFor();
    await app.screenshot('mine-tab');
    await narrowScreenshot(app, 'mine-tab-320');
    // The list must equal one entry, so a second stream left open would fail the test as well.
    await expect.poll(async () => (await connections()).map((c) => String(c.storeId))).toEqual(['101']);

    // Back closes the store sheet and leaves the tab as it was.
    await layer(page, '/main').getByText('切换门店').click();
    await page.getByRole('listbox', { name: '切换门店' }).waitFor();
    await page.goBack();
    // Polled because the sheet leaves with an animation and is still in the page for a moment
    // after going back.
    await expect.poll(() => page.getByRole('listbox', { name: '切换门店' }).count()).toBe(0);
    await layer(page, '/main').getByTestId('profile-identity').waitFor();

    // Goes to the second store and then back to the first, so the rest of the test runs where it
    // started.
    for (const [name, storeId] of [
      ['禾青岚·滨江店', '102'],
      ['禾青岚·旗舰店', '101'],
    ] as const) {
      await layer(page, '/main').getByText('切换门店').click();
      // The sheet of the previous switch may still be sliding out.
      const sheet = page.getByRole('listbox', { name: '切换门店' }).last();
      await sheet.waitFor();
      if (storeId === '102') {
        // Pictured once the sheet has risen fully into view.
        const cancel = page.getByRole('button', { name: '取消' }).last();
        await expect
          .poll(async () => {
            const box = await cancel.boundingBox();
            // The sheet counts as in place once the lower edge of its cancel button is no further
            // down than 844. A missing box keeps the poll going.
            return box !== null && box.y + box.height <= 844;
          })
          .toBe(true);
        await app.screenshot('mine-store-sheet');
      }
      await sheet.getByText(name, { exact: true }).click();
      await expect.poll(toasts).toContain(`已切换到 ${name}`);
      // The session is new: the main screen starts over on home, the stream joins the new store.
      await expect
        .poll(async () => (await connections()).map((c) => String(c.storeId)), { timeout: 15000 })
        .toEqual([storeId]);
      await openMineTab(page);
    }

    // A plain technician may not call the whole store; the platform's refusal is shown.
    const version = layer(page, '/main').getByRole('button', { name: /^禾青岚技师/ });
    // It takes two taps on this button to bring up the question.
    await version.click();
    await version.click();
    await page.getByRole('dialog').getByText('确认要通知全体员工开会吗？').waitFor();
    await app.screenshot('mine-meeting-confirm');
    // Back answers the question with no; nothing is sent.
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await version.click();
    await version.click();
    await page.getByRole('dialog').getByText('确认要通知全体员工开会吗？').waitFor();
    await page.getByRole('button', { name: '确认发送' }).click();
    await expect.poll(toasts).toContain('无权发起全体通知，请联系店长');
    // The role is granted on the platform while the session stays open. The next attempt succeeds
    // without a new sign-in, so the role is checked when the call is made.
    await app.dev('POST', 'account/roles', { roles: ['technician', 'technician_lead'] });
    await version.click();
    await version.click();
    // The last match is the newest dialog, should the previous one still be closing.
    await page.getByRole('button', { name: '确认发送' }).last().click();
    await expect.poll(toasts).toContain('已通知全体员工开会');
  });

  it('settings, about and skills open and close with back; the password change signs out and forgets the password', async () => {
    const { page } = app;
    await signInToMine(app);
    await layer(page, '/main').getByRole('button', { name: '可做项目' }).click();
    await layer(page, '/my-skills')
      .getByText(/^主项 · /)
      .waitFor();
    await app.screenshot('my-skills');
    await narrowScreenshot(app, 'my-skills-320');
    await page.goBack();
    await expect.poll(() => layer(page, '/my-skills').count()).toBe(0);

    await openSettings(page);
    await app.screenshot('settings');
    await narrowScreenshot(app, 'settings-320');
    await layer(page, '/settings').getByText('关于我们').click();
    await layer(page, '/about').getByText('足疗洗浴门店经营系统').waitFor();
    await app.screenshot('about');
    await narrowScreenshot(app, 'about-320');
    await page.goBack();
    await expect.poll(() => layer(page, '/about').count()).toBe(0);

    // The clear-cache question closes with back, leaving the settings page.
    await layer(page, '/settings').getByText('清除缓存').click();
    await page.getByRole('dialog').getByText('确定要清除缓存吗？').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await layer(page, '/settings').getByText('账号与安全').waitFor();

    // Started before the password is changed, since the success toast comes just before the app
    // goes back to the login page.
    const toasts = await watchToasts(page);
    await layer(page, '/settings').getByText('修改密码').click();
    await page.getByText('密码验证').waitFor();
    await slidIn(page);
    await app.screenshot('change-password');
    await narrowScreenshot(app, 'change-password-320');
    // Back closes the page and then the settings screen; opened again, the page starts empty.
    await page.locator('input[name="newPassword"]').fill('typed');
    await page.goBack();
    await expect.poll(() => page.getByText('密码验证').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => layer(page, '/settings').count()).toBe(0);
    await openSettings(page);
    await layer(page, '/settings').getByText('修改密码').click();
    await page.getByText('密码验证').waitFor();
    expect(await page.locator('input[name="newPassword"]').inputValue()).toBe('');
    await page.locator('input[name="currentPassword"]').fill(DEMO.password);
    await page.locator('input[name="newPassword"]').fill('newpass88');
    await page.locator('input[name="confirmPassword"]').fill('newpass88');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(toasts).toContain('密码修改成功，请重新登录');
    // The change ends the session, so the login button appearing is the sign that the app has
    // signed out.
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15000 });
    // The account is still remembered; the old password is not.
    expect(await page.getByLabel('账号').inputValue()).toBe(DEMO.account);
    expect(await page.getByLabel('密码', { exact: true }).inputValue()).toBe('');
    await app.screenshot('change-password-login');

    // Signing in with the new password proves that the platform took it. The reset after the test
    // brings the demo password back for the others.
    await loginWithPassword(page, DEMO.account, 'newpass88');
    await expectMainScreen(app);
  });

  it('changes the phone with a code sent to the new number, then signs in with it', async () => {
    const { page } = app;
    // Settings show a number by its first three and last four digits, so this one appears as
    // 139****0009 at the end of the test.
    const newPhone = '13900000009';
    await signInToMine(app);
    await openSettings(page);
    await layer(page, '/settings').getByText('138****0001').waitFor();
    const toasts = await watchToasts(page);
    await layer(page, '/settings').getByText('更改绑定手机号').click();
    await page.getByText('当前手机号：').waitFor();
    await slidIn(page);
    await page.locator('input[name="loginPassword"]').fill(DEMO.password);
    await page.locator('input[name="newPhone"]').fill(newPhone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(toasts).toContain('验证码已发送');
    // After sending, the button's name turns into a countdown such as 59s, so digits followed by s
    // are what to wait for.
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    // The code is looked up under the new number and the changePhone purpose, which shows that it
    // was sent there and not to the old phone.
    const { code } = (await app.dev('GET', `identity/smsCode?phone=${newPhone}&purpose=changePhone`)) as {
      code: string;
    };
    await page.locator('input[name="smsCode"]').fill(code);
    await app.screenshot('change-phone');
    await narrowScreenshot(app, 'change-phone-320');

    // Back closes the page and sends nothing; opened again, the fields start empty.
    await page.goBack();
    await expect.poll(() => page.getByText('当前手机号：').count()).toBe(0);
    await layer(page, '/settings').getByText('更改绑定手机号').click();
    await page.getByText('当前手机号：').waitFor();
    expect(await page.locator('input[name="newPhone"]').inputValue()).toBe('');
    await page.locator('input[name="loginPassword"]').fill(DEMO.password);
    await page.locator('input[name="newPhone"]').fill(newPhone);
    // The code from before the page was closed is used again. It still works because closing the
    // page sent nothing that could have spent it.
    await page.locator('input[name="smsCode"]').fill(code);
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(toasts).toContain('手机号已更改，请用新手机号重新登录');
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15000 });

    await loginWithPassword(page, newPhone, DEMO.password);
    await expectMainScreen(app);
    await openMineTab(page);
    await openSettings(page);
    await layer(page, '/settings').getByText('139****0009').waitFor();
  });

  it('enrols the device from settings with an issued code, and the next sign-in talks enciphered', async () => {
    const { page } = app;
    // This has to be set before the login, because the login is what leads to the enrolment page.
    await app.dev('POST', 'crypto/tenant', { tenantId: DEMO_TENANT, enciphered: true });
    // signIn is not used here, as the enrolment page comes between the login and the main screen.
    await openToLogin(app);
    const toasts = await watchToasts(page);
    await loginWithPassword(page);
    // The store enciphers: the login opens the enrolment page; the demo code enrols this device.
    await page.getByText('本机未激活').waitFor({ timeout: 15000 });
    await page.getByLabel('激活码').fill('DEMOPLAIN6688');
    await page.getByRole('button', { name: '激活本机' }).click();
    await expectMainScreen(app);
    await openMineTab(page);
    await openSettings(page);

    await layer(page, '/settings').getByText('本机加密激活').click();
    await page.getByText('本机已激活').waitFor();
    await slidIn(page);
    await page.getByText(/^设备标识：[0-9a-f]{32}$/).waitFor();
    await app.screenshot('settings-enrolment');
    await narrowScreenshot(app, 'settings-enrolment-320');
    await page.getByRole('button', { name: '解除激活' }).click();
    // An exact match is needed: the text of this button is also the beginning of the one that
    // opened the question.
    await page.getByRole('button', { name: '解除', exact: true }).click();
    await page.getByText('本机未激活').waitFor();
    await expect.poll(toasts).toContain('已解除本机激活');
    // The device id has to vanish with the enrolment, not only the label above it.
    expect(await page.getByText(/^设备标识：/).count()).toBe(0);

    // A newly issued code is used this time, unlike the fixed demo code typed at the login.
    const { code } = (await app.dev('POST', 'crypto/activationCode', { tenantId: DEMO_TENANT })) as {
      code: string;
    };
    // Typed key by key, so the field handles each character as it would for a person. fill would
    // set the whole value at once.
    await page.getByLabel('激活码').pressSequentially(code);
    await page.getByLabel('本机名称（选填）').fill('前台一号机');
    await page.getByRole('button', { name: '激活本机' }).click();
    await expect.poll(toasts).toContain('激活成功，请重新登录以启用加密通道');
    // Opened from settings the page stays, now enrolled.
    await page.getByText('本机已激活').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByText('本机已激活').count()).toBe(0);
    await layer(page, '/settings').getByText('本机加密激活').waitFor();

    // Filled by the listener below, which is attached before the logout so that the first replies
    // of the next session are not missed.
    const workStateReplies: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/technicians/myWorkState'))
        workStateReplies.push(r.headers()['content-type'] ?? '');
    });
    await layer(page, '/settings').getByRole('button', { name: '退出登录' }).click();
    // The page and the dialog both have a button of this name, so each click is scoped to its own
    // container.
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15000 });
    await loginWithPassword(page);
    await expectMainScreen(app);
    // At least one reply has to be in the list first, because every is true for an empty array and
    // the check below would then prove nothing.
    await expect.poll(() => workStateReplies.length, { timeout: 15000 }).toBeGreaterThan(0);
    // The binary content type marks an enciphered body, where a plain reply would be JSON.
    expect(workStateReplies.every((t) => t.includes('application/octet-stream'))).toBe(true);
  });

  it('refuses the deletion while a blocker stands, then deletes the account, signs out and forgets the password a logout keeps', async () => {
    const { page } = app;
    // The code in brackets at the end of the message is for the app. The page is expected to show
    // the sentence without it.
    await app.dev('POST', 'account/deletionBlockers', {
      blockers: [{ message: '还有未结清的提成，请找前台处理 [20141]', errorCode: 'ACC_UNSETTLED' }],
    });
    await signInToMine(app);
    await openSettings(page);
    // An ordinary logout keeps the remembered password: the login page fills it in.
    await layer(page, '/settings').getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15000 });
    // The password is filled in by the app and not by the test. That is also why loginWithPassword
    // is avoided here: the agreement is ticked and the button pressed by hand.
    await expect.poll(() => page.getByLabel('密码', { exact: true }).inputValue()).toBe(DEMO.password);
    await tickAgreement(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectMainScreen(app);
    await openMineTab(page);
    await openSettings(page);
    await layer(page, '/settings').getByText('注销账号').click();
    await page.getByText('还有没处理完的事项，暂时不能注销').waitFor({ timeout: 15000 });
    await slidIn(page);
    await page.getByText('还有未结清的提成，请找前台处理', { exact: true }).waitFor();
    // While something blocks the deletion there is no field for a code, and the button stays
    // disabled, so the request cannot be sent from this page.
    expect(await page.locator('input[name="smsCode"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: '注销账号' }).isDisabled()).toBe(true);
    await app.screenshot('deletion-blocked');
    await narrowScreenshot(app, 'deletion-blocked-320');
    await page.goBack();
    await expect.poll(() => page.getByText('还有没处理完的事项，暂时不能注销').count()).toBe(0);

    // The page was closed above and is opened again below, so the blockers are asked for afresh.
    await app.dev('POST', 'account/deletionBlockers', { blockers: [] });
    const toasts = await watchToasts(page);
    await layer(page, '/settings').getByText('注销账号').click();
    await page.locator('.adm-popup-body').last().getByText('138****0001').waitFor({ timeout: 15000 });
    await slidIn(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(toasts).toContain('验证码已发送');
    // The deletion code comes from the store's dev route and is looked up by user id, while the
    // phone change asked by number and purpose.
    const { code } = (await app.dev('GET', 'store/deletionCode?userId=1001')) as { code: string };
    await page.locator('input[name="smsCode"]').fill(code);
    await app.screenshot('deletion-ready');
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('dialog').getByText('注销后不能恢复，确定注销？').waitFor();
    // Exact again, because the button that opened the question also contains this word.
    await page.getByRole('button', { name: '注销', exact: true }).click();
    await expect.poll(toasts).toContain('账号已注销');
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15000 });
    // The deleted account's password is gone from the phone: nothing is filled in.
    await expect.poll(() => page.getByLabel('账号').inputValue()).toBe(DEMO.account);
    expect(await page.getByLabel('密码', { exact: true }).inputValue()).toBe('');
    await app.screenshot('deletion-done');

    // The account is gone: the same credentials no longer sign in.
    await loginWithPassword(page);
    // Two toasts are already in the list, one for the code and one for the deletion. A third means
    // that the login was answered with a message, and only then is the missing main screen worth
    // checking.
    await expect.poll(async () => (await toasts()).length, { timeout: 15000 }).toBeGreaterThan(2);
    expect(await layer(page, '/main').count()).toBe(0);
  });
});
