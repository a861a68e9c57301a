/*
 * Checks the package through its public index: version fallback, User-Agent text, installation,
 * attestation and the display helpers. Readers, host hook and log are replaced by small functions
 * passed to configureClientUserAgent, so no device is needed. Those settings and the cached
 * version live in the module and outlast a test, which is why the groups that use them configure
 * what they need and install before relying on a version.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  androidDisplayName,
  androidPlatform,
  ClientHttpOverrides,
  composeUserAgent,
  configureClientUserAgent,
  createClientAttest,
  currentClientVersion,
  deviceDisplayName,
  displayVersion,
  hostDisplayName,
  installClientUserAgent,
  resolveVersion,
  uaField,
} from '../src';

describe('resolveVersion', () => {
  // The two parts fall back separately: in the last row 2.0.0 is kept although build "40a" is
  // replaced by 31. No defaults are passed, so the built-in 1.5.2 and 31 apply.
  it.each([
    ['runtime values used', '1.6.0', '40', '1.6.0', '40'],
    ['runtime with spaces used trimmed', ' 1.6.0 ', ' 40 ', '1.6.0', '40'],
    ['a suffixed version falls back to the default', '1.6.0-beta', '40', '1.5.2', '40'],
    ['absent runtime values give the defaults', undefined, undefined, '1.5.2', '31'],
    ['a non-numeric build falls back', '2.0.0', '40a', '2.0.0', '31'],
  ])('%s', (_n, runtimeVersion, runtimeBuild, version, build) => {
    expect(resolveVersion({ runtimeVersion, runtimeBuild })).toEqual({ version, build });
  });

  // A default that is given but malformed is not replaced by the built-in one; 'dev' fails the
  // pattern and leads straight to 0.0.0.
  it('gives zeros when the defaults do not match either', () => {
    expect(resolveVersion({ defaultVersion: 'dev', defaultBuild: '' })).toEqual({
      version: '0.0.0',
      build: '0',
    });
  });
});

describe('User-Agent composition', () => {
  // The second row loses its brackets and semicolon, which would otherwise break up the User-Agent
  // comment. The third has no ASCII character left and becomes unknown. In the fifth the tab is
  // removed first and the double space is then collapsed.
  it.each([
    ['SM-G9910', '13', 'TP1A.220624.014', 'Linux; Android 13; SM-G9910 Build/TP1A.220624.014'],
    ['SM-G9910 (5G); test', '13', '', 'Linux; Android 13; SM-G9910 5G test'],
    ['小米手机', '14', '', 'Linux; Android 14; unknown'],
    ['xxxx', '', '', 'Linux; Android unknown; unknown'],
    ['Pixel  7\t Pro', '14', ' (UQ1A) ', 'Linux; Android 14; Pixel 7 Pro Build/UQ1A'],
    ['', '', '', 'Linux; Android unknown; unknown'],
  ])('model %j, release %j, build id %j', (model, release, buildId, expected) => {
    expect(androidPlatform(model, release, { buildId })).toBe(expected);
  });

  // The platform text already contains semicolons, so the client kind simply becomes the first
  // item inside the brackets.
  it('joins product token, version, build, kind and platform', () => {
    expect(
      composeUserAgent('1.5.2', '31', androidPlatform('SM-G9910', '13', { buildId: 'TP1A.220624.014' })),
    ).toBe('Zintu/1.5.2+31 (Technician; Linux; Android 13; SM-G9910 Build/TP1A.220624.014)');
  });

  // An explicit empty fallback must survive, since androidPlatform uses it to detect a missing
  // build id.
  it('uaField keeps a custom fallback for empty values', () => {
    expect(uaField('  ', { fallback: '' })).toBe('');
    expect(uaField('XxX')).toBe('unknown');
  });
});

describe('installClientUserAgent', () => {
  it('installs the composed User-Agent and caches the client version', async () => {
    // Collects each string the host hook receives; comparing the whole list also proves that the
    // hook ran exactly once.
    const applied: string[] = [];
    configureClientUserAgent({
      readPackageInfo: async () => ({ version: '1.7.1', build: '52' }),
      readDeviceInfo: async () => ({ model: 'SM-G9910', release: '13', buildId: 'TP1A.220624.014' }),
      applyUserAgent: (ua) => {
        applied.push(ua);
      },
      log: () => {},
    });
    const ua = await installClientUserAgent();
    expect(ua).toBe('Zintu/1.7.1+52 (Technician; Linux; Android 13; SM-G9910 Build/TP1A.220624.014)');
    expect(applied).toEqual([ua]);
    expect(ClientHttpOverrides.current?.headers()).toEqual({ 'User-Agent': ua });
    expect(ClientHttpOverrides.current?.idleTimeoutMs).toBe(60_000);
    // Reads the value that the install stored, so the package reader is not called again.
    expect(await currentClientVersion()).toBe('1.7.1+52');
  });

  // No default version or build is configured, so the result carries the built-in 1.5.2+31. Both
  // readers fail on their own, and neither failure stops the install.
  it('falls back to the build version and unknown device fields, with one log line each', async () => {
    const lines: string[] = [];
    configureClientUserAgent({
      readPackageInfo: async () => {
        throw new Error('no package');
      },
      readDeviceInfo: async () => {
        throw new Error('no device');
      },
      applyUserAgent: () => {},
      log: (l) => lines.push(l),
    });
    expect(await installClientUserAgent()).toBe(
      'Zintu/1.5.2+31 (Technician; Linux; Android unknown; unknown)',
    );
    // The order is fixed because the version is resolved before the device is read.
    expect(lines).toEqual([
      '🔴 [读取应用版本号失败，User-Agent 改用构建参数注入的版本号] Error: no package',
      '🔴 [读取设备信息失败，User-Agent 系统版本和机型记为 unknown] Error: no device',
    ]);
  });
});

describe('client attestation', () => {
  // Exactly 32 bytes before encoding, the one length that decodeKey accepts.
  const key = Buffer.alloc(32, 7).toString('base64');
  beforeEach(() => {
    configureClientUserAgent({
      readPackageInfo: async () => ({ version: '1.5.2', build: '31' }),
      readDeviceInfo: async () => ({ model: 'M', release: '13', buildId: '' }),
      applyUserAgent: () => {},
      attestKey: key,
      attestKeyId: 'cztp817005',
      log: () => {},
    });
  });

  it('signs pelmar|android|version|device|nonce with HMAC-SHA256 and writes the members in order', async () => {
    // Overwrites the version cached by earlier tests; without it the signature could cover
    // 1.7.1+52 from the first install test.
    await installClientUserAgent();
    const attest = await createClientAttest('D', 'N');
    // Node's own HMAC over the literal message gives an independent result, so a changed separator
    // or field order shows up here.
    const expected = createHmac('sha256', Buffer.from(key, 'base64'))
      .update('pelmar|android|1.5.2+31|D|N', 'utf8')
      .digest('base64');
    expect(attest.signature).toBe(expected);
    // A SHA-256 MAC has 32 bytes, and Base64 writes them as 44 characters including one padding
    // sign.
    expect(attest.signature).toHaveLength(44);
    // Comparing entries instead of the object makes the member order count, which toEqual on plain
    // objects would ignore.
    expect(Object.entries(attest.toJson())).toEqual([
      ['version', '1.5.2+31'],
      ['platform', 'android'],
      ['kid', 'cztp817005'],
      ['nonce', 'N'],
      ['signature', expected],
    ]);
  });

  // Uses a device code with hyphens and a nonce with Base64 padding, both of which must enter the
  // message unchanged.
  it('matches a fixed vector', async () => {
    await installClientUserAgent();
    const attest = await createClientAttest('0b3c1d2e-aaaa-4bbb-8ccc-123456789abc', 'bm9uY2U=');
    expect(attest.signature).toBe(
      createHmac('sha256', Buffer.alloc(32, 7))
        .update('pelmar|android|1.5.2+31|0b3c1d2e-aaaa-4bbb-8ccc-123456789abc|bm9uY2U=')
        .digest('base64'),
    );
  });

  it('refuses a key that is not 32 bytes', async () => {
    // Only the key is replaced; the key id from beforeEach stays, so the call gets past the "not
    // configured" check and fails on the 16-byte length.
    configureClientUserAgent({ attestKey: Buffer.alloc(16).toString('base64') });
    await expect(createClientAttest('D', 'N')).rejects.toThrow('客户端校验密钥长度必须是 32 字节');
  });
});

describe('displayVersion and device names', () => {
  // The commit is shown only as 7 to 40 lower-case hex digits, so "CF17A2822" and "123" are left
  // out. The leading v and the "+31" are cut in every case that has them.
  it.each([
    ['v1.5.2+31', 'cf17a2822', '1.5.2(cf17a2822)'],
    ['v1.5.2+31', 'CF17A2822', '1.5.2'],
    ['1.5.2', '123', '1.5.2'],
    [' V2.0.0 ', undefined, '2.0.0'],
  ])('displayVersion(%j, %j) = %j', (version, commit, expected) => {
    expect(displayVersion(version, commit)).toBe(expected);
  });

  // The rows follow the order of preference: a real host name beats maker and model, "localhost"
  // counts as none, and a maker already at the start of the model is not repeated.
  it.each([
    [null, 'Xiaomi', 'xiaomi 13', 'xiaomi 13'],
    [null, 'Xiaomi', '23049RAD8C', 'Xiaomi 23049RAD8C'],
    ['localhost', 'Xiaomi', '23049RAD8C', 'Xiaomi 23049RAD8C'],
    ['前台的平板', 'HUAWEI', 'MatePad', '前台的平板'],
    ['', '', 'Pixel 7', 'Pixel 7'],
    ['', 'Google', '', 'Google'],
    ['', '', '', undefined],
  ])('androidDisplayName(%j, %j, %j)', (name, maker, model, expected) => {
    expect(androidDisplayName(name, maker, model)).toBe(expected);
  });

  // The name is trimmed and lower-cased for the comparison, but returned with trimming alone.
  it('hostDisplayName ignores localhost in any case', () => {
    expect(hostDisplayName(' LocalHost ')).toBeUndefined();
    expect(hostDisplayName(' 我的手机 ')).toBe('我的手机');
  });

  // The rejection must not reach the caller: the test expects undefined plus a single log line
  // carrying the error's name and message.
  it('deviceDisplayName logs a failed read and gives nothing', async () => {
    const lines: string[] = [];
    const name = await deviceDisplayName(
      async () => {
        throw new Error('denied');
      },
      (l) => lines.push(l),
    );
    expect(name).toBeUndefined();
    expect(lines).toEqual(['🔴 [读取设备名称失败，终端名称改用默认名] Error: denied']);
  });
});
