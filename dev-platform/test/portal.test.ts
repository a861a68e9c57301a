/*
 * Checks the launcher's update offer, the package behind it and the legal pages over HTTP against
 * one running platform. `check` asks as a client of a given version, and `dev` flips the switches
 * that withhold, force or corrupt the demo build. Those switches outlive a single test, so the
 * tests that change them put them back.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPlatform, startPlatform } from '../src/index';

let platform: RunningPlatform;
beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
});
afterAll(() => platform.close());

/**
 * Fails at once on a bad status or `errorCode`, so callers deal only with the offer. `versionInfo`
 * is null when there is no update.
 */
async function check(currentVersion: string, targetApp = 'Pelmar') {
  const q = new URLSearchParams({ targetApp, currentVersion, platform: 'Android' });
  const res = await fetch(`${platform.url}/launcher/checkUpdate?${q}`, {
    headers: { 'X-Service': 'portal', 'api-version': '1.0' },
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { data: Record<string, unknown>; errorCode: number };
  expect(body.errorCode).toBe(0);
  return body.data as { hasUpdate: boolean; versionInfo: Record<string, unknown> | null };
}

const dev = (body: unknown) =>
  fetch(`${platform.url}/__dev/update`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

describe('portal: update check and package', () => {
  it('offers the newer demo build whose package matches its checksum', async () => {
    const data = await check('1.5.2+31');
    expect(data.hasUpdate).toBe(true);
    const info = data.versionInfo!;
    expect(info).toMatchObject({
      version: '1.6.0',
      buildNumber: '40',
      targetApp: 'Pelmar',
      forceUpdate: false,
    });
    // The bytes are fetched from the offered URL itself, so address, size and checksum are all
    // proven to belong to the same package.
    const pkg = Buffer.from(await (await fetch(String(info.downloadUrl))).arrayBuffer());
    expect(pkg.length).toBe(info.fileSize);
    expect(createHash('sha256').update(pkg).digest('hex')).toBe(info.checksum);
  });

  // Three ways of not being older than 1.6.0+40: the same build, a higher version without a build
  // number, and 2.0.0+1, whose higher version counts although its build is lower.
  it.each(['1.6.0+40', '1.7.0', '2.0.0+1'])('offers nothing to %s', async (current) => {
    expect(await check(current)).toMatchObject({ hasUpdate: false, versionInfo: null });
  });

  it('offers nothing to another app', async () => {
    expect((await check('1.0.0', 'Other')).hasUpdate).toBe(false);
  });

  it('serves altered bytes under the same checksum while the switch is on', async () => {
    const { checksum } = (await dev({ corruptPackage: true })) as { checksum: string };
    const info = (await check('1.5.2+31')).versionInfo!;
    // The offer keeps the checksum it is given here while the served bytes change, so a client
    // that hashes its download can notice the mismatch.
    expect(info.checksum).toBe(checksum);
    const pkg = Buffer.from(await (await fetch(String(info.downloadUrl))).arrayBuffer());
    expect(createHash('sha256').update(pkg).digest('hex')).not.toBe(checksum);
    await dev({ corruptPackage: false });
  });

  it('can withhold the build or force it', async () => {
    await dev({ available: false });
    expect((await check('1.5.2+31')).hasUpdate).toBe(false);
    // `available` has to be switched on again in the same call, since a withheld build gives no
    // `versionInfo` to carry `forceUpdate`.
    await dev({ available: true, forceUpdate: true });
    expect((await check('1.5.2+31')).versionInfo?.forceUpdate).toBe(true);
    await dev({ forceUpdate: false });
  });

  it('serves the legal documents as plain pages, with the SDK section anchor', async () => {
    for (const [path, title] of [
      ['/privacy', '隐私政策'],
      ['/terms', '用户服务协议'],
    ]) {
      const res = await fetch(`${platform.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain(`<h1>${title}</h1>`);
    }
    // Links that point at `#sdk` depend on this id.
    expect(await (await fetch(`${platform.url}/privacy`)).text()).toContain('id="sdk"');
  });
});
