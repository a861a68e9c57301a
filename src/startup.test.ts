/*
 * Runs the start-up sequence with fake steps that record their names, two of which reject, and
 * checks the order, the logged lines and the version left in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '@/core/constants/appConstants';
import { runStartup } from './startup';

describe('runStartup', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs the steps in order, logs failures and still starts the UI on the default version', async () => {
    // Silences the console and captures the lines the error report writes to it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const order: string[] = [];
    // Read before the run, so the test needs no fixed version number and can tell whether the
    // failed read changed it.
    const defaultVersion = AppConstants.appVersion;
    await runStartup(
      {
        loadCryptoState: async () => {
          order.push('crypto');
          throw new Error('no key');
        },
        readPackageInfo: async () => {
          order.push('package');
          throw new Error('unreadable');
        },
        installUserAgent: async () => {
          order.push('ua');
        },
        loadErrorCodeDisplay: async () => {
          order.push('codes');
        },
      },
      () => order.push('ui'),
    );
    // The names after 'crypto' and 'package' show that neither rejection stopped the sequence.
    expect(order).toEqual(['crypto', 'package', 'ua', 'codes', 'ui']);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain(
      '🔴 [设备密钥读取失败，本次启动走明文通道（如需加密请重新激活设备）] Error: no key',
    );
    expect(lines).toContain(`🔴 [读取应用版本号失败，沿用默认值 ${defaultVersion}] Error: unreadable`);
    expect(AppConstants.appVersion).toBe(defaultVersion);
  });
});
