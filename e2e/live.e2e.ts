import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { openFreshApp, signIn, layer } from './flows';

interface Connections {
  readonly connections: ReadonlyArray<{ readonly id: number | string; readonly form: string }>;
}

describe('the live notification stream', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openFreshApp();
  });
  afterAll(() => app?.close());

  const connections = async () => ((await app.dev('GET', 'notify/connections')) as Connections).connections;

  it('stays connected after sign-in, comes back after a dropped socket and refetches on a dispatch', async () => {
    const { page } = app;
    await signIn(app);
    // The browser form runs from the app's loopback origin, the one the platform allows by default.
    expect(new URL(page.url()).origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const home = layer(page, '/main');
    await home.getByText('工作状态').waitFor({ timeout: 20000 });

    // The browser offers its token as a subprotocol, since it cannot send headers.
    await expect.poll(async () => (await connections()).length, { timeout: 10000 }).toBe(1);
    const [first] = await connections();
    expect(first.form).toBe('subprotocol');
    // A request that needs a preflight is answered to this origin.
    const status = await page.evaluate(
      (url) =>
        fetch(`${url}/__dev/health`, { headers: { 'X-Device-Id': 'e2e' } }).then(
          (r) => r.status,
          () => 0,
        ),
      app.platformUrl,
    );
    expect(status).toBe(200);

    await app.dev('POST', 'notify/drop', {});
    await expect
      .poll(async () => (await connections()).map((c) => String(c.id) !== String(first.id)), {
        timeout: 15000,
      })
      .toEqual([true]);

    await home.getByRole('button', { name: '上牌' }).click();
    await home.getByRole('button', { name: '待钟' }).click();
    await app.dev('POST', 'store/dispatch', { tagCount: 1, awaitsCheckIn: true });
    await home.getByRole('button', { name: '报到' }).waitFor({ timeout: 15000 });
  });
});
