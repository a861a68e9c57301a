import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  expectMainScreen,
  layer,
  loginWithPassword,
  openFreshApp,
  openToLogin,
  pushRoute,
  watchToasts,
} from './flows';

const DEMO_TENANT = 10;
const ON_DUTY = '/technicians/mine/onDuty';

interface CryptoState {
  readonly stats: { readonly activations: number; readonly keyedHandshakes: number };
  readonly devices: ReadonlyArray<{ readonly deviceId: string; readonly tenantId: number }>;
  readonly sessions: ReadonlyArray<{
    readonly deviceId: string;
    readonly tenantId: number;
    readonly live: boolean;
  }>;
}

describe('enrolling the device when the store enciphers', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openFreshApp();
    await app.dev('POST', 'crypto/tenant', { tenantId: DEMO_TENANT, enciphered: true });
  });
  afterAll(async () => {
    // The other browser tests expect the demo tenant to talk plain JSON.
    await app?.dev('POST', 'crypto/tenant', { tenantId: DEMO_TENANT, enciphered: false });
    await app?.close();
  });

  const cryptoState = async () => (await app.dev('GET', 'crypto/state')) as CryptoState;

  async function expectEncipheredMainScreen() {
    await expectMainScreen(app);
    // The home card's work state arrives over the enciphered channel.
    await app.page
      .locator('.page-layer[data-path="/main"]')
      .getByText('工作状态')
      .waitFor({ timeout: 20000 });
  }

  it('opens the enrolment page on 19006, enrols with the code, signs in again by itself and works enciphered', async () => {
    const { page } = app;
    const before = await cryptoState();
    await openToLogin(app);
    const toasts = await watchToasts(page);
    // The content type of every work-state reply: enciphered ones come as octet streams.
    const workStateReplies: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/technicians/myWorkState'))
        workStateReplies.push(r.headers()['content-type'] ?? '');
    });
    await loginWithPassword(page);

    const enrolment = page.getByText('本机加密激活');
    await enrolment.waitFor({ timeout: 15000 });
    await page.getByText('本机未激活').waitFor();
    // The page slides in from the right; the picture is taken once it is in place.
    await expect.poll(async () => (await page.locator('.adm-popup-body').first().boundingBox())?.x).toBe(0);
    await app.screenshot('enrolment-page');

    // A wrong code keeps the page open with the platform's reason, told once: the error layer's
    // toast and the page's are the same text, with no generic one before them.
    const shownBefore = (await toasts()).length;
    await page.getByLabel('激活码').fill('WRONG0000');
    await page.getByRole('button', { name: '激活本机' }).click();
    await expect.poll(toasts).toContain('激活码无效或已过期');
    expect((await toasts()).slice(shownBefore)).toEqual(['激活码无效或已过期']);
    await expect.poll(() => page.getByText(/^设备标识：[0-9a-f]{32}$/).count()).toBe(1);
    await app.screenshot('enrolment-refused');

    // The code as the store hands it out; the field keeps its letters and digits.
    await page.getByLabel('激活码').fill('');
    await page.getByLabel('激活码').pressSequentially('demo-plain-6688');
    expect(await page.getByLabel('激活码').inputValue()).toBe('demoplain6688');
    await page.getByLabel('本机名称（选填）').fill('前台二号机');
    await app.screenshot('enrolment-code');
    await page.getByRole('button', { name: '激活本机' }).click();

    await expectEncipheredMainScreen();
    expect(await toasts()).toContain('激活成功，请重新登录以启用加密通道');
    // The page has closed (it leaves once it has slid out).
    await expect.poll(() => enrolment.count()).toBe(0);
    await app.screenshot('enrolment-main');

    expect(workStateReplies.length).toBeGreaterThan(0);
    expect(workStateReplies.every((t) => t.includes('application/octet-stream'))).toBe(true);

    const after = await cryptoState();
    expect(after.stats.activations).toBe(before.stats.activations + 1);
    const enrolled = after.devices.filter(
      (d) => d.tenantId === DEMO_TENANT && !before.devices.some((b) => b.deviceId === d.deviceId),
    );
    expect(enrolled).toHaveLength(1);
    expect(after.sessions).toContainEqual({
      deviceId: enrolled[0].deviceId,
      tenantId: DEMO_TENANT,
      live: true,
    });

    // A relaunch with the stored session gets its session key by a handshake and stays enciphered.
    await page.reload();
    workStateReplies.length = 0;
    await expectEncipheredMainScreen();
    expect(workStateReplies.length).toBeGreaterThan(0);
    expect(workStateReplies.every((t) => t.includes('application/octet-stream'))).toBe(true);
    expect((await cryptoState()).stats.keyedHandshakes).toBeGreaterThan(after.stats.keyedHandshakes);
    await app.screenshot('enrolment-relaunched');
  });

  // Goes on from the enrolled, signed-in app above.
  it('refuses a plaintext success on an action and reads the state again; a plaintext error keeps its message', async () => {
    const { page } = app;
    const card = page.locator('.page-layer[data-path="/main"]');
    await card.getByRole('button', { name: '上牌' }).waitFor({ timeout: 15000 });
    const toasts = await watchToasts(page);
    const reads: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/technicians/myWorkState')) reads.push(r.headers()['content-type'] ?? '');
    });

    // What someone inside the connection could hand back in place of the envelope: a plain "done".
    await app.dev('POST', 'replyNext', { path: ON_DUTY, body: '{"errorCode":0,"msg":"","data":null}' });
    await card.getByRole('button', { name: '上牌' }).click();
    await expect.poll(toasts).toContain('服务器返回的数据无法识别，请检查网络后重试');
    // The state is read again, enciphered, and the technician is still off the board.
    await expect.poll(() => reads.length).toBeGreaterThan(0);
    expect(reads.every((t) => t.includes('application/octet-stream'))).toBe(true);
    await card.getByRole('button', { name: '上牌' }).waitFor();
    expect(await toasts()).not.toContain('已上牌');
    await app.screenshot('enciphered-plain-success-refused');

    // A gateway's or the platform's error reply comes plain and still tells why.
    await app.dev('POST', 'replyNext', {
      path: ON_DUTY,
      status: 400,
      body: '{"status":400,"detail":"门店已打烊，暂不能上牌 [40031]"}',
    });
    await card.getByRole('button', { name: '上牌' }).click();
    await expect.poll(toasts).toContain('门店已打烊，暂不能上牌');

    await card.getByRole('button', { name: '上牌' }).click();
    await page.getByRole('status').filter({ hasText: '已上牌' }).waitFor();
    await card.getByRole('button', { name: '待钟' }).waitFor();
  });

  // Goes on from the enrolled, signed-in app above.
  it('checks for an update over the enciphered channel at start-up and from 关于我们', async () => {
    const { page } = app;
    const checks: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/launcher/checkUpdate')) checks.push(r.headers()['content-type'] ?? '');
    });
    await app.dev('POST', 'update', { available: true });
    try {
      await page.reload();
      const toasts = await watchToasts(page);
      const offer = page.getByText(/发现新版本/);
      await offer.waitFor({ timeout: 20000 });
      await app.screenshot('enciphered-update-check');
      await page.getByRole('button', { name: '关闭' }).click();
      await offer.waitFor({ state: 'detached' });
      await pushRoute(page, '/about');
      await layer(page, '/about').getByText('当前版本').click();
      await offer.waitFor({ timeout: 20000 });
      expect(checks.length).toBeGreaterThan(0);
      expect(checks.every((t) => t.includes('application/octet-stream'))).toBe(true);
      expect(await toasts()).not.toContain('服务器返回的数据无法识别，请检查网络后重试');
      expect(app.countLogs('启动检查更新失败')).toBe(0);
      await page.getByRole('button', { name: '关闭' }).click();
      await offer.waitFor({ state: 'detached' });
      await page.goBack();
      await layer(page, '/about').waitFor({ state: 'detached' });
    } finally {
      await app.dev('POST', 'update', { available: false });
    }
  });

  // Goes on from the enrolled, signed-in app above.
  it('a two-line order whose first reply is lost records each line once', async () => {
    const { page } = app;
    const main = page.locator('.page-layer[data-path="/main"]');
    const card = main.locator('section[aria-label="工作状态"]');
    await app.dev('POST', 'store/technician', {
      isOnDuty: true,
      isInQueue: true,
      awaitsManualWaiting: false,
    });
    const sent = (await app.dev('POST', 'store/dispatch', {
      roomNo: '8801',
      awaitsCheckIn: false,
      projectId: 101,
      dispatchTag: true,
    })) as { tags: ReadonlyArray<{ id: number }> };
    const tagId = sent.tags[0]?.id ?? 0;
    await card.getByRole('button', { name: '开始服务' }).click({ timeout: 20000 });
    await page.getByRole('dialog').last().getByRole('button', { name: '开始服务' }).click();
    await layer(page, '/service-timer').getByText('剩余时间').waitFor({ timeout: 15000 });
    await page.goBack();
    await layer(page, '/service-timer').waitFor({ state: 'detached' });

    await card.getByRole('button', { name: '新增消费' }).click();
    const ordering = layer(page, '/add-consumption');
    await ordering.getByRole('tab', { name: '商品' }).click();
    await ordering.getByLabel('加入矿泉水').click();
    await ordering.getByLabel('加入菊花茶').click();
    await ordering.getByText('2项 共计2件').waitFor();
    const count = async (name: string) => {
      const { lines } = (await app.dev('GET', `store/lines?tagId=${tagId}`)) as {
        lines: ReadonlyArray<{ itemName: string }>;
      };
      return lines.filter((l) => l.itemName === name).length;
    };
    const before = [await count('矿泉水'), await count('菊花茶')];
    // The platform records the water, then its reply never arrives.
    await app.dev('POST', 'loseReplyNext', { path: `/tags/${tagId}/items`, method: 'POST' });
    await ordering.getByRole('button', { name: '确认下单' }).click();
    // The tag's lines are read again: the water is ordered, only the tea is left to send.
    await ordering.getByRole('status').filter({ hasText: '已下单：矿泉水 x1' }).waitFor({ timeout: 20000 });
    await ordering.getByText('1项 共计1件').waitFor();
    await app.screenshot('lost-reply-recovered');
    await ordering.getByRole('button', { name: '确认下单' }).click();
    await page.getByRole('status').filter({ hasText: '已下单' }).first().waitFor();
    await ordering.waitFor({ state: 'detached' });
    expect([await count('矿泉水'), await count('菊花茶')]).toEqual([before[0] + 1, before[1] + 1]);
  });
});
